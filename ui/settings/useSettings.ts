import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { accountTabRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { useSession } from '../../core/session';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import { requestAccountDeletion } from '../../data/account';
import type { AccountType, PrivateProfile } from '../../data/profile';
import { showAlert, showConfirm } from '../alert';
import { useProfileUpdate } from '../profile/useProfileUpdate';
import { privateProfileQuery } from '../query/shared';
import { accountTypeUpdate, shouldChangeAccountType, shouldChangeLanguage } from './settingsRules';
import { NOTICE_TITLE } from './texts';

export interface Settings {
  /** Null until the one read on opening succeeds. */
  profile: PrivateProfile | null;
  /** A language change, a type change or the deletion is running. */
  busy: boolean;
  changeLanguage: (next: Language) => void;
  changeAccountType: (next: AccountType) => void;
  /** Asks first; the deletion itself runs on the destructive button. */
  askToDeleteAccount: () => void;
}

export function useSettings(): Settings {
  const session = useSession();
  const { language } = session;
  const router = useRouter();
  const accountId = session.user?.id ?? '';
  // Read on every opening; only what that read (or a change made here) gave is shown, and a
  // failure leaves the spinner until the screen is opened again.
  const query = useQuery({ ...privateProfileQuery(accountId), enabled: accountId !== '', refetchOnMount: 'always' });
  const profile: PrivateProfile | null = query.isFetchedAfterMount && !query.isError ? (query.data ?? null) : null;
  const { mutateAsync: updateProfile } = useProfileUpdate();
  const [busy, setBusy] = useState(false);
  // Seen at once by a second tap that comes before the next render.
  const busyNow = useRef(false);

  /** Runs the work as the one busy task; failures are the work's own to report. */
  const runBusy = useCallback(async (work: () => Promise<void>) => {
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  const changeLanguage = useCallback(
    (next: Language) => {
      if (!shouldChangeLanguage(next, language, busyNow.current)) return;
      // The session switches the screen at once; a failed save on the server is not reported.
      void runBusy(() => session.changeLanguage(next).catch(() => undefined));
    },
    [language, runBusy, session],
  );

  const changeAccountType = useCallback(
    (next: AccountType) => {
      if (!shouldChangeAccountType(next, profile, busyNow.current)) return;
      void runBusy(async () => {
        try {
          await updateProfile({ update: accountTypeUpdate(next) });
        } catch {
          // The type of the last loaded profile stays selected.
        }
      });
    },
    [profile, runBusy, updateProfile],
  );

  const deleteAccount = useCallback(() => {
    if (busyNow.current) return;
    void runBusy(async () => {
      try {
        await requestAccountDeletion();
      } catch (failure) {
        const texts = textsFor(language).settings;
        showAlert(texts.warningTitle, localizedApiError(failure, language, texts.deleteFailed));
        return;
      }
      // The account is gone on the server whatever the sign-out says.
      await session.logout().catch(() => undefined);
      router.replace(accountTabRoute());
    });
  }, [language, router, runBusy, session]);

  const askToDeleteAccount = useCallback(() => {
    if (busyNow.current) return;
    const texts = textsFor(language);
    showConfirm({
      title: NOTICE_TITLE,
      message: texts.settings.deleteQuestion,
      cancelLabel: texts.common.cancel,
      confirmLabel: texts.settings.delete,
      destructive: true,
      onConfirm: deleteAccount,
    });
  }, [deleteAccount, language]);

  return { profile, busy, changeLanguage, changeAccountType, askToDeleteAccount };
}
