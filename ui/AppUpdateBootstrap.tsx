import { useEffect, useRef } from 'react';

import { textsFor, useLanguage } from '../core/texts';
import type { Language } from '../core/types';
import { dismissUpdate, fetchAppVersionPolicy, openStore, shouldPromptForUpdate } from '../data/appVersion';
import { showAlert, showConfirm } from './alert';

let checkedThisStart = false;

/** The start-up invitation to update; any failure on the way ends it without a word. */
export async function runStartupUpdateCheck(languageNow: () => Language): Promise<void> {
  try {
    const policy = await fetchAppVersionPolicy();
    if (!(await shouldPromptForUpdate(policy, false))) return;
    const texts = textsFor(languageNow());
    const copy = texts.update;
    showConfirm({
      title: copy.title,
      message: copy.available,
      cancelLabel: copy.later,
      confirmLabel: texts.common.refresh,
      onCancel: () => void dismissUpdate(policy).catch(() => undefined),
      onConfirm: () =>
        void openStore(policy).then((opened) => {
          if (!opened) showAlert('Zarpen', copy.unavailable);
        }),
    });
  } catch {
    // No connection, a bad answer or the storage: the next start asks again.
  }
}

export interface AppUpdateBootstrapProps {
  /** Speaks over the session's language. */
  language?: Language;
}

/** Draws nothing; checks for a newer version once per start of the app. */
export function AppUpdateBootstrap({ language }: AppUpdateBootstrapProps) {
  const session = useLanguage();
  const spoken = language ?? session;
  const latest = useRef(spoken);

  useEffect(() => {
    latest.current = spoken;
  }, [spoken]);

  useEffect(() => {
    if (checkedThisStart) return;
    checkedThisStart = true;
    void runStartupUpdateCheck(() => latest.current);
  }, []);

  return null;
}
