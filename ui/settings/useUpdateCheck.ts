import { useCallback, useRef, useState } from 'react';

import { pick } from '../../core/i18n';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import { fetchAppVersionPolicy, openStore, shouldPromptForUpdate, type VersionPolicy } from '../../data/appVersion';
import { showAlert, showConfirm } from '../alert';
import { NOTICE_TITLE, SETTINGS_TEXTS } from './texts';

export interface UpdateCheck {
  checking: boolean;
  /** Ignored while a check runs; reports every outcome itself. */
  check: () => void;
}

/** The user's own check for a newer version: it asks even when the start-up prompt was postponed, and never postpones. */
export function useUpdateCheck(language: Language): UpdateCheck {
  const [checking, setChecking] = useState(false);
  // Two quick taps land before the next render; only the first may start a check.
  const checkingNow = useRef(false);

  const run = useCallback(async () => {
    const copy = textsFor(language).update;
    let policy: VersionPolicy;
    let newer: boolean;
    try {
      policy = await fetchAppVersionPolicy();
      newer = await shouldPromptForUpdate(policy, true);
    } catch {
      showAlert(NOTICE_TITLE, pick(language, SETTINGS_TEXTS).checkFailed);
      return;
    }
    if (!newer) {
      showAlert(NOTICE_TITLE, copy.latest);
      return;
    }
    showConfirm({
      title: copy.title,
      message: copy.available,
      cancelLabel: pick(language, SETTINGS_TEXTS).close,
      confirmLabel: textsFor(language).common.refresh,
      onConfirm: () => {
        void openStore(policy)
          .catch(() => false)
          .then((opened) => {
            if (!opened) showAlert(NOTICE_TITLE, copy.unavailable);
          });
      },
    });
  }, [language]);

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
