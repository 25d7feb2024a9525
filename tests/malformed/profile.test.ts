// Profiles and reviews from the server, whatever they hold, come out in the declared shape or
// as an unexpected answer; never as anything else.
import * as fc from 'fast-check';

import { fetchPrivateProfile, fetchPublicProfile, fetchPublicReviews } from '../../data/profile';
import { firstOfEachId, listEnvelope, recordEnvelope, recordLike, RUNS } from '../support/arbitraries';
import { privateProfileRecord, publicProfileRecord, publicReviewRecord } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

async function outcomeOf<T>(call: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isAddressOrNull = (value: unknown) => value === null || (typeof value === 'string' && value !== '');
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

it('reads any answer into the own profile with its choices among the known ones', async () => {
  await fc.assert(
    fc.asyncProperty(recordEnvelope(recordLike([privateProfileRecord])), async (envelope) => {
      answerWith(envelope);
      const outcome = await outcomeOf(fetchPrivateProfile());
      if ('error' in outcome) {
        expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
        return;
      }
      const profile = outcome.value;
      expect(Object.keys(profile).sort()).toEqual(['accountType', 'avatarUrl', 'bio', 'email', 'gender', 'nickname', 'phone', 'regionId']);
      expect(typeof profile.nickname).toBe('string');
      for (const value of [profile.bio, profile.email, profile.phone]) expect(isTextOrNull(value)).toBe(true);
      for (const value of [profile.regionId, profile.avatarUrl]) expect(isAddressOrNull(value)).toBe(true);
      expect(['male', 'female', 'unspecified']).toContain(profile.gender);
      expect(['personal', 'business']).toContain(profile.accountType);
    }),
    RUNS,
  );
});

it('reads any answer into a public profile with counts that are counts', async () => {
  await fc.assert(
    fc.asyncProperty(recordEnvelope(recordLike([publicProfileRecord])), async (envelope) => {
      answerWith(envelope);
      const outcome = await outcomeOf(fetchPublicProfile('usr_demo_ayna', 'tk'));
      if ('error' in outcome) {
        expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
        return;
      }
      const profile = outcome.value;
      expect(typeof profile.nickname).toBe('string');
      expect(isAddressOrNull(profile.avatarUrl)).toBe(true);
      expect(profile.region === null || typeof profile.region.name === 'string').toBe(true);
      expect(isCount(profile.activeProductCount) && isCount(profile.reviews.count)).toBe(true);
      const average = profile.reviews.averageRating;
      expect(average === null || Number.isFinite(average)).toBe(true);
    }),
    RUNS,
  );
});

it('reads any answer into reviews that keep their author hidden unless plainly told otherwise', async () => {
  await fc.assert(
    fc.asyncProperty(listEnvelope(recordLike([publicReviewRecord], { keep: ['id'] })), async (envelope) => {
      answerWith(envelope);
      const outcome = await outcomeOf(fetchPublicReviews('usr_demo_ayna', 'ru'));
      if ('error' in outcome) {
        expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
        return;
      }
      // Each id once, where it first came.
      const sent = firstOfEachId((JSON.parse(JSON.stringify(envelope)) as { data: unknown[] }).data);
      expect(outcome.value.map((review) => review.id)).toEqual(sent.map((entry) => entry.id));
      outcome.value.forEach((review, index) => {
        expect(Number.isFinite(review.rating)).toBe(true);
        expect(review.isAnonymous).toBe(sent[index].isAnonymous !== false);
        expect(review.reviewer === null || typeof review.reviewer.nickname === 'string').toBe(true);
        expect(isTextOrNull(review.regionName) && isTextOrNull(review.body)).toBe(true);
      });
    }),
    RUNS,
  );
});
