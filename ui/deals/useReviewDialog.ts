import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { localizedApiError } from '../../core/i18n';
import { textsFor, useLanguage } from '../../core/texts';
import { submitReview, type Sale } from '../../data/sales';
import { showAlert } from '../alert';
import { dealView } from './dealsRules';

export const COMMENT_LIMIT = 300;
const FULL_RATING = 5;

export interface ReviewDialog {
  /** The deal whose dialog is open; null while it is closed. */
  deal: Sale | null;
  rating: number;
  comment: string;
  anonymous: boolean;
  sending: boolean;
  openReview: (deal: Sale) => void;
  /** Keeps what was chosen, but the next opening starts afresh. */
  close: () => void;
  setRating: (rating: number) => void;
  setComment: (comment: string) => void;
  toggleAnonymous: () => void;
  /** Never rejects; the outcome is told in a notice. */
  sendReview: () => Promise<void>;
}

/** The review dialog of one confirmed deal; `reload` is awaited before a sent review closes it. */
export function useReviewDialog(reload: () => Promise<void>): ReviewDialog {
  const language = useLanguage();
  const [deal, setDeal] = useState<Sale | null>(null);
  const [rating, setRating] = useState(FULL_RATING);
  const [comment, setCommentText] = useState('');
  const [anonymous, setAnonymous] = useState(true);
  // Settles once the deals have loaded again, so the row shows the saved review by the time the
  // dialog goes.
  const review = useMutation({
    mutationFn: ({ id, rating, comment, anonymous }: { id: string; rating: number; comment: string; anonymous: boolean }) =>
      submitReview(id, rating, comment, anonymous),
    onSuccess: () => reload(),
  });
  const { mutateAsync } = review;
  const [sending, setSending] = useState(false);
  // Two presses before the next render must not send twice.
  const busy = useRef(false);

  const openReview = useCallback(
    (target: Sale) => {
      // The server takes reviews only for deals reserved through the app with a known buyer.
      if (!dealView(target).reviewable) {
        const own = textsFor(language).deals;
        showAlert(own.dialogTitle, own.inAppOnly);
        return;
      }
      setRating(FULL_RATING);
      setCommentText('');
      setAnonymous(true);
      setDeal(target);
    },
    [language],
  );

  const close = useCallback(() => setDeal(null), []);
  // A paste in the browser can pass the field's own limit.
  const setComment = useCallback((value: string) => setCommentText(value.slice(0, COMMENT_LIMIT)), []);
  const toggleAnonymous = useCallback(() => setAnonymous((value) => !value), []);

  const sendReview = useCallback(async () => {
    if (!deal || busy.current) return;
    busy.current = true;
    setSending(true);
    const own = textsFor(language).deals;
    try {
      await mutateAsync({ id: dealView(deal).id, rating, comment, anonymous });
    } catch (failure) {
      // The dialog stays as it was, so the user can try again or change the review.
      showAlert(own.dialogTitle, localizedApiError(failure, language, own.reviewFailed));
      busy.current = false;
      setSending(false);
      return;
    }
    setDeal(null);
    setCommentText('');
    showAlert(own.dialogTitle, own.reviewSaved);
    busy.current = false;
    setSending(false);
  }, [anonymous, comment, deal, language, mutateAsync, rating]);

  return { deal, rating, comment, anonymous, sending, openReview, close, setRating, setComment, toggleAnonymous, sendReview };
}
