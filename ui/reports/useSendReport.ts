import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { myReportsRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { textsFor, useLanguage } from '../../core/texts';
import { createReport, type ReportReason } from '../../data/reports';
import { showAlert } from '../alert';
import { reportToSend, type ReportParams } from './newReportRules';
import { DIALOG_TITLE } from './texts';

export interface SendReport {
  sending: boolean;
  /** Does nothing without a report to send; never rejects, the outcome shows in a dialog. */
  send: (reasonCode: ReportReason, text: string) => Promise<void>;
}

export function useSendReport(params: Pick<ReportParams, 'targetType' | 'targetId'>): SendReport {
  const language = useLanguage();
  const router = useRouter();
  const [sending, setSending] = useState(false);
  // A second press may come before the disabled button is drawn.
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const { targetType, targetId } = params;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    async (reasonCode: ReportReason, text: string) => {
      const report = reportToSend({ targetType, targetId }, reasonCode, text);
      if (!report || inFlight.current) return;
      const own = textsFor(language).reports.newReport;
      inFlight.current = true;
      setSending(true);
      try {
        await createReport(report);
        // Replacing, so that going back from the list does not return to the sent form.
        showAlert(DIALOG_TITLE, own.sent, { label: own.ok, onPress: () => router.replace(myReportsRoute()) });
      } catch (failure) {
        // The form keeps its content for another try.
        showAlert(DIALOG_TITLE, localizedApiError(failure, language, own.sendFailed));
      } finally {
        inFlight.current = false;
        if (mounted.current) setSending(false);
      }
    },
    [language, router, targetId, targetType],
  );

  return { sending, send };
}
