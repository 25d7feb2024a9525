// Reviews whatever the server sends: the public ones reach the reviews dialog as one card each
// that never names an anonymous author, the user's own review of a deal draws as its summary,
// and sending one ends in one of the dialog's own notices, never the server's words.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as fc from 'fast-check';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { fetchPublicReviews } from '../../data/profile';
import { toSale, type Sale } from '../../data/sales';
import { DealRow } from '../../ui/deals/DealRow';
import { useReviewDialog } from '../../ui/deals/useReviewDialog';
import { createQueryClient } from '../../ui/query/queryClient';
import { toReviews } from '../../ui/publicProfile/publicProfileRules';
import { ReviewsDialog } from '../../ui/publicProfile/ReviewsDialog';
import { awkwardValue, listEnvelope, mutated, recordLike, RUNS, withIdFrom } from '../support/arbitraries';
import { inLanguage } from '../support/language';
import { publicReviewRecord, saleRecord } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many dialogs and rows; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

const textsIn = (node: ReactTestInstance): string[] =>
  node.findAll((child) => String(child.type) === 'Text').flatMap((child) => [child.props.children].flat().map(String));

describe('the reviews dialog', () => {
  const reviewEntry = withIdFrom(recordLike([publicReviewRecord]));

  it('draws one card per review id, and names no author of an anonymous one', async () => {
    await fc.assert(
      fc.asyncProperty(listEnvelope(reviewEntry), fc.constantFrom('tk' as const, 'ru' as const), async (envelope, language) => {
        fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
        const answer = await fetchPublicReviews('usr_demo_ayna', language).catch(() => null);
        if (answer === null) return;
        const reviews = toReviews(answer);
        const view = render(
          <SafeAreaProvider initialMetrics={METRICS}>
            <ReviewsDialog visible summary={{ averageRating: null, count: reviews.length }} reviews={reviews} onClose={jest.fn()} />
          </SafeAreaProvider>,
          { wrapper: inLanguage(language) },
        );
        const received = JSON.parse(JSON.stringify(envelope)) as { data: unknown[] };
        const ids = [...new Set(received.data.flatMap((record) => (isRecord(record) && typeof record.id === 'string' && record.id !== '' ? [record.id] : [])))];
        expect(screen.queryAllByTestId(/^review-card-/).map((card) => card.props.testID)).toEqual(ids.map((id) => `review-card-${String(id)}`));
        if (ids.length === 0) expect(screen.getByTestId('reviews-empty')).toHaveTextContent(textsFor(language).publicProfile.noReviews);
        for (const review of reviews) {
          const shown = textsIn(screen.getByTestId(`review-card-${review.id}`));
          expect(shown).toContain(`★ ${review.rating}`);
          const first = received.data.find((record) => isRecord(record) && record.id === review.id) as Record<string, unknown>;
          // The second line of the card's top row names the author.
          if (first.isAnonymous !== false) expect(shown[1]).toBe(textsFor(language).publicProfile.anonymous);
        }
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('the own review of a deal', () => {
  it('draws as the row’s summary with its rating, whatever its members hold', () => {
    fc.assert(
      fc.property(fc.oneof(mutated(saleRecord.myReview), awkwardValue), (myReview) => {
        // As the deals family hands the record over.
        const deal = toSale(JSON.parse(JSON.stringify({ ...saleRecord, myReview })) as Record<string, unknown> & { id: string });
        const view = render(<DealRow deal={deal} side="buying" onAct={jest.fn()} onReview={jest.fn()} />, { wrapper: inLanguage('ru') });
        const summary = screen.queryByTestId(`deal-review-summary-${saleRecord.id}`);
        const review = (deal as Record<string, unknown>).myReview;
        expect(summary !== null).toBe(isRecord(review));
        if (summary && isRecord(review)) {
          const rating = typeof review.rating === 'number' && Number.isFinite(review.rating) ? review.rating : 0;
          expect(textsIn(summary)[0]).toContain(String(rating));
        }
        view.unmount();
      }),
      RUNS,
    );
  });
});

describe('sending a review', () => {
  const reviewable = saleRecord as unknown as Sale;
  const answer = fc.oneof(
    { weight: 2, arbitrary: fc.tuple(fc.constantFrom(200, 201, 204), awkwardValue) },
    { weight: 3, arbitrary: fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(awkwardValue, mutated({ error: { code: 'REVIEW_ALREADY_SUBMITTED', message: 'server says no', requestId: 'r' } }))) },
  );

  it('ends with the dialog’s own notice, saved or failed, whatever the server answers', async () => {
    await fc.assert(
      fc.asyncProperty(answer, fc.constantFrom('tk' as const, 'ru' as const), async ([status, body], language) => {
        fetchMock.mockImplementation(async () => new Response(status === 204 ? null : JSON.stringify(body), { status }));
        alertSpy.mockClear();
        const reload = jest.fn(async () => undefined);
        const Language = inLanguage(language);
        const client = createQueryClient();
        const wrapper = ({ children }: { children: ReactNode }) => (
          <QueryClientProvider client={client}>
            <Language>{children}</Language>
          </QueryClientProvider>
        );
        const { result, unmount } = renderHook(() => useReviewDialog(reload), { wrapper });
        act(() => result.current.openReview(reviewable));
        await act(() => result.current.sendReview());
        const own = textsFor(language).deals;
        expect(alertSpy).toHaveBeenCalledTimes(1);
        const [title, message] = alertSpy.mock.calls[0] as [string, string];
        expect(title).toBe(own.dialogTitle);
        expect(message).not.toMatch(/server says/);
        if (status < 300) {
          expect(message).toBe(own.reviewSaved);
          expect(reload).toHaveBeenCalledTimes(1);
          expect(result.current.deal).toBeNull();
        } else {
          expect(message).not.toBe(own.reviewSaved);
          expect(reload).not.toHaveBeenCalled();
          // Still open, so the user can try again.
          expect(result.current.deal).toBe(reviewable);
        }
        expect(result.current.sending).toBe(false);
        unmount();
      }),
      RUNS,
    );
  });
});
