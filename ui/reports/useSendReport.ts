import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';

import { myReportsRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { useSession } from '../../core/session';
import { textsFor } from '../../core/texts';
import { createReport, type NewReport, type ReportReason } from '../../data/reports';
import { showAlert } from '../alert';
import { reportToSend, type ReportParams } from './newReportRules';
import { reportKeys } from './queries';
import { DIALOG_TITLE } from './texts';

export interface SendReport {
  sending: boolean;
  /** Does nothing without a report to send; never rejects, the outcome shows in a dialog. */
  send: (reasonCode: ReportReason, text: string) => Promise<void>;
}

export function useSendReport(params: Pick<ReportParams, 'targetType' | 'targetId'>): SendReport {
  const { user, language } = useSession();
  const router = useRouter();
  const client = useQueryClient();
  const accountId = user?.id ?? '';
  const mutation = useMutation({
    mutationFn: (report: NewReport) => createReport(report),
    // The user's lists now hold one more; the dialog does not wait for them.
    onSuccess: () => void client.invalidateQueries({ queryKey: reportKeys.all(accountId) }),
  });
  const { mutateAsync } = mutation;
  // A second press may come before the disabled button is drawn.
  const inFlight = useRef(false);
  const { targetType, targetId } = params;

  const send = useCallback(
    async (reasonCode: ReportReason, text: string) => {
      const report = reportToSend({ targetType, targetId }, reasonCode, text);
      if (!report || inFlight.current) return;
      const own = textsFor(language).reports.newReport;
      inFlight.current = true;
      try {
        await mutateAsync(report);
        // Replacing, so that going back from the list does not return to the sent form.
        showAlert(DIALOG_TITLE, own.sent, { label: own.ok, onPress: () => router.replace(myReportsRoute()) });
      } catch (failure) {
        // The form keeps its content for another try.
        showAlert(DIALOG_TITLE, localizedApiError(failure, language, own.sendFailed));
      } finally {
        inFlight.current = false;
      }
    },
    [language, mutateAsync, router, targetId, targetType],
  );

  return { sending: mutation.isPending, send };
}
