import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { textsFor, useLanguage } from '../../core/texts';
import { fetchAppVersionPolicy, openStore, shouldPromptForUpdate, type VersionPolicy } from '../../data/appVersion';
import { showAlert, showConfirm } from '../alert';
import { NOTICE_TITLE } from './texts';

export interface UpdateCheck {
  checking: boolean;
  /** Ignored while a check runs; reports every outcome itself. */
  check: () => void;
}

/** The user's own check for a newer version: it asks even when the start-up prompt was postponed, and never postpones. */
export function useUpdateCheck(): UpdateCheck {
  const language = useLanguage();
  const client = useQueryClient();
  const [checking, setChecking] = useState(false);
  // Two quick taps land before the next render; only the first may start a check.
  const checkingNow = useRef(false);

  const run = useCallback(async () => {
    const copy = textsFor(language).update;
    let policy: VersionPolicy;
    let newer: boolean;
    try {
      // Each check asks the server again.
      policy = await client.fetchQuery({ queryKey: ['appVersionPolicy'], queryFn: fetchAppVersionPolicy, staleTime: 0 });
      newer = await shouldPromptForUpdate(policy, true);
    } catch {
      showAlert(NOTICE_TITLE, textsFor(language).settings.checkFailed);
      return;
    }
    if (!newer) {
      showAlert(NOTICE_TITLE, copy.latest);
      return;
    }
    showConfirm({
      title: copy.title,
      message: copy.available,
      cancelLabel: textsFor(language).common.close,
      confirmLabel: textsFor(language).common.refresh,
      onConfirm: () => {
        void openStore(policy)
          .catch(() => false)
          .then((opened) => {
            if (!opened) showAlert(NOTICE_TITLE, copy.unavailable);
          });
      },
    });
  }, [client, language]);

  const check = useCallback(() => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    void run().finally(() => {
      checkingNow.current = false;
      setChecking(false);
    });
  }, [run]);

  return { checking, check };
}
