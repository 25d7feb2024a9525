import { useCallback, useMemo, useRef, useState } from 'react';

import { currentAccessToken } from '../../../core/api';
import { mediaHeaders, tokenAfterFailure, type MediaHeaders } from './mediaAccess';

export interface MediaToken {
  /** What the load sends; undefined for an address that gets no token. */
  headers: MediaHeaders | undefined;
  /** Called when the load failed: brings a renewed token when the old one was the reason. */
  onFailure: () => void;
}

/** The session's token for loading one media, renewed once per token when a load fails on it. */
export function useMediaToken(url: string): MediaToken {
  const [token, setToken] = useState(currentAccessToken);
  // Each token is given up on once, so that a media that keeps failing never loops.
  const spent = useRef(new Set<string>());
  const headers = useMemo(() => mediaHeaders(url, token), [url, token]);

  const onFailure = useCallback(() => {
    if (!headers || !token || spent.current.has(token)) return;
    spent.current.add(token);
    void tokenAfterFailure(url, token).then((next) => {
      if (next && next !== token) setToken(next);
    });
  }, [headers, token, url]);

  return { headers, onFailure };
}
