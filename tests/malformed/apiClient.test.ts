// Whatever a refusal's body holds, the API client ends with an ApiError that screens can turn
// into their own text; a 2xx body that is no JSON ends as a network failure.
import * as fc from 'fast-check';

import { ApiError, apiRequest, parseError } from '../../core/api';
import { localizedApiError } from '../../core/i18n';
import { isRecord } from '../../core/json';
import { awkwardValue, mutated, RUNS } from '../support/arbitraries';
import { errorBody } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const FALLBACK = 'Bir zat ýalňyş boldy';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const refusalBody = fc.oneof(awkwardValue, mutated(errorBody));
const refusalStatus = fc.oneof(fc.constantFrom(400, 401, 403, 404, 409, 422, 429, 500, 502, 503), fc.integer({ min: 400, max: 599 }));
/** What a broken proxy may put in a body: JSON of a broken envelope, or any text at all. */
const bodyText = fc.oneof(
  refusalBody.map((value) => JSON.stringify(value)),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

function expectUsableError(error: unknown, status: number): void {
  expect(error).toBeInstanceOf(ApiError);
  const apiError = error as ApiError;
  expect(apiError.status).toBe(status);
  expect(typeof apiError.code).toBe('string');
  expect(apiError.code).not.toBe('');
  expect(typeof apiError.message).toBe('string');
  expect(apiError.requestId === undefined || typeof apiError.requestId === 'string').toBe(true);
  expect(typeof localizedApiError(apiError, 'tk', FALLBACK)).toBe('string');
}

describe('parseError', () => {
  it('reads any body into an error, taking only texts from it', () => {
    fc.assert(
      fc.property(refusalStatus, refusalBody, (status, body) => {
        const error = parseError(status, body);
        expectUsableError(error, status);
        const sent = isRecord(body) && isRecord(body.error) ? body.error.code : undefined;
        expect(error.code).toBe(typeof sent === 'string' && sent !== '' ? sent : 'HTTP_ERROR');
      }),
      RUNS,
    );
  });

  it('keeps a code named like an Object member, and no message that is no text', () => {
    const error = parseError(422, JSON.parse('{"error":{"code":"toString","message":{"toString":1}}}'));
    expect(error.code).toBe('toString');
    expect(error.message).toBe('Request failed (422)');
    expect(localizedApiError(error, 'ru', FALLBACK)).toBe(FALLBACK);
  });
});

describe('the API client', () => {
  it('ends every refused request with an ApiError, whatever text its body holds', async () => {
    await fc.assert(
      fc.asyncProperty(refusalStatus, bodyText, fc.boolean(), async (status, text, authenticated) => {
        fetchMock.mockResolvedValue(new Response(text, { status }));
        const outcome = await apiRequest('/api/v1/me/profile', { authenticated }).then(
          () => null,
          (error: unknown) => error,
        );
        expectUsableError(outcome, status);
      }),
      RUNS,
    );
  });

  it('hands a 2xx JSON body over as parsed, and ends a body that is no JSON as a network failure', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(awkwardValue.map((value) => JSON.stringify(value)), fc.string({ unit: 'binary', maxLength: 40 })), async (text) => {
        fetchMock.mockResolvedValue(new Response(text, { status: 200 }));
        let parsed: unknown;
        let isJson = true;
        try {
          parsed = JSON.parse(text);
        } catch {
          isJson = false;
        }
        // One attempt, so no back-off is waited for.
        const outcome = apiRequest('/api/v1/reports', { method: 'POST', body: {}, retry: false });
        if (isJson) await expect(outcome).resolves.toEqual(parsed);
        else await expect(outcome).rejects.toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
      }),
      RUNS,
    );
  });
});
