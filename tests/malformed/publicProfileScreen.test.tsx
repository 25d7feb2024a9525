// Another user's public profile, opened through its route with the server answering anything for
// the profile, the reviews and the listings: it shows them (each listing and review id once), or
// the failure text; its reviews open, and a listing opens its page by the id it came with.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { wellFormed } from '../../core/wellFormed';
import PublicProfileRoute from '../../screens/user/[id]';
import {
  awkwardValue,
  firstOfEachId,
  listEnvelope,
  mutated,
  recordEnvelope,
  recordLike,
  ROUTE_RUNS,
  withIdFrom,
} from '../support/arbitraries';
import { Opened } from '../support/screenHarness';
import { errorBody, productRecord, publicProfileRecord, publicReviewRecord } from '../support/serverRecords';
import { drawnIds, fakeServer, json, openedWith, openSignedIn, settleScreen, type Route } from './routeHarness';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// Each property opens many screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(60_000);

const BASE = 'https://api.zarpen.test';
const USER = 'usr_demo_ayna';

interface Answer {
  status: number;
  body: unknown;
}

let answers: { profile: Answer; reviews: Answer; listings: Answer };

const routes: Route = ({ path }) => {
  if (path.startsWith(`/api/v1/users/${USER}/reviews?`)) return json(answers.reviews.body, answers.reviews.status);
  if (path.startsWith(`/api/v1/users/${USER}?`)) return json(answers.profile.body, answers.profile.status);
  if (path.startsWith('/api/v1/products?') && path.includes(`sellerId=${USER}`)) return json(answers.listings.body, answers.listings.status);
  return undefined;
};
const server = fakeServer(BASE, () => [routes]);

beforeEach(() => {
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
});

const refusal = fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(awkwardValue, mutated(errorBody))).map(([status, body]): Answer => ({ status, body }));
const answerOf = (body: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 5, arbitrary: body.map((value): Answer => ({ status: 200, body: value })) }, { weight: 1, arbitrary: refusal });

const profileAnswer = answerOf(recordEnvelope(recordLike([publicProfileRecord])));
const reviewsAnswer = answerOf(listEnvelope(withIdFrom(recordLike([publicReviewRecord]))));
const listingsAnswer = answerOf(listEnvelope(withIdFrom(recordLike([productRecord], { keep: ['id'] }))));

/** The records of an answer's `data` list with a text id, each id once, as the app receives them; null when it has no list. */
function listIn({ status, body }: Answer): Record<string, unknown>[] | null {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  return status < 300 && isRecord(received) && Array.isArray(received.data) ? firstOfEachId(received.data) : null;
}

function profileIn({ status, body }: Answer): Record<string, unknown> | null {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  return status < 300 && isRecord(received) && isRecord(received.data) ? received.data : null;
}

it('shows the profile with each listing and review once, or the failure text, and opens what is pressed', async () => {
  await fc.assert(
    fc.asyncProperty(profileAnswer, reviewsAnswer, listingsAnswer, fc.constantFrom('reviews', 'listing'), async (profile, reviews, listings, press) => {
      answers = { profile, reviews, listings };
      const view = openSignedIn({ 'user/[id]': PublicProfileRoute, 'product/[id]': () => <Opened name="product" /> }, `/user/${USER}`);
      try {
        await waitFor(() => expect(screen.queryByTestId('public-profile-loading')).toBeNull());
        await settleScreen();
        const record = profileIn(profile);
        const reviewList = listIn(reviews);
        const listingList = listIn(listings);
        if (!record || !reviewList || !listingList) {
          expect(screen.getByTestId('public-profile-error')).toHaveTextContent(textsFor('tk').publicProfile.loadFailed);
          expect(screen.queryByTestId('public-profile-name')).toBeNull();
          return;
        }
        expect(screen.getByTestId('public-profile-name').props.children).toBe(typeof record.nickname === 'string' ? record.nickname : '');
        expect(drawnIds('product-tile-')).toEqual(listingList.map((listing) => listing.id));
        if (press === 'reviews') {
          fireEvent.press(screen.getByTestId('public-profile-reviews-entry'));
          await act(async () => undefined);
          expect(drawnIds('review-card-')).toEqual(reviewList.map((review) => review.id));
          return;
        }
        const [first] = listingList;
        if (!first) return;
        expect(() => fireEvent.press(screen.getByTestId(`product-tile-${String(first.id)}`))).not.toThrow();
        await waitFor(() => expect(openedWith('product')).toEqual({ id: wellFormed(String(first.id)) }));
      } finally {
        view.unmount();
      }
    }),
    ROUTE_RUNS,
  );
});
