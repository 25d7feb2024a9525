import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { reportConnection } from '../query/managers';

import {
  INITIAL_NETWORK_STATUS,
  PROBE_PERIOD_MS,
  afterProbe,
  dismissBanner,
  visibleBanner,
  type BannerState,
  type NetworkState,
} from './networkRules';
import { probeServer } from './probe';

export interface NetworkStatusView {
  state: NetworkState;
  /** The banner to draw, or null. */
  banner: BannerState | null;
  dismiss: () => void;
}

/**
 * Probes the server at mount, then every period while the app is in the foreground, and at once
 * when it comes back to the foreground.
 */
export function useNetworkStatus(): NetworkStatusView {
  const [status, setStatus] = useState(INITIAL_NETWORK_STATUS);

  useEffect(() => {
    const stopped = new AbortController();
    let appState = AppState.currentState;

    const probe = () => {
      void probeServer(stopped.signal).then((outcome) => {
        // A probe cut short by the unmount has nothing left to tell.
        if (!stopped.signal.aborted) setStatus((current) => afterProbe(current, outcome));
      });
    };

    probe();
    const timer = setInterval(() => {
      // No requests from the background: they would only drain the battery.
      if (appState === 'active') probe();
    }, PROBE_PERIOD_MS);
    const subscription = AppState.addEventListener('change', (next) => {
      const wasActive = appState === 'active';
      appState = next;
      if (next === 'active' && !wasActive) probe();
    });

    return () => {
      stopped.abort();
      clearInterval(timer);
      subscription.remove();
    };
  }, []);

  // The query layer learns what the probes found; a weak link still carries requests.
  useEffect(() => reportConnection(status.state !== 'offline'), [status.state]);

  const dismiss = useCallback(() => setStatus(dismissBanner), []);
  return { state: status.state, banner: visibleBanner(status), dismiss };
}
