import { configureApiSession } from '../core/api';
import { failure } from '../tests/support/settle';
import { createReport, fetchMyReports, type NewReport } from './reports';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// As the local server presents a report, with members the app does not read.
const serverReport = (id: unknown, overrides: Record<string, unknown> = {}) => ({
  id,
  targetType: 'product',
  targetId: 'prd_1',
  reasonCode: 'suspected_fraud',
  details: 'Bahasy gaty arzan.',
  status: 'open',
  resolutionNote: null,
  createdAt: '2024-05-01T10:00:00.000Z',
  updatedAt: '2024-05-02T10:00:00.000Z',
  ...overrides,
});

function answerWith(status: number, data: unknown) {
  fetchMock.mockImplementation(async () => json(status, { data }));
}

function requests() {
  return fetchMock.mock.calls.map(([url, init = {}]) => ({
    method: init.method,
    url: String(url),
    body: init.body === undefined ? undefined : String(init.body),
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

beforeAll(() => {
  configureApiSession({ getAccessToken: () => 'token-1', refresh: async () => null, onUnauthorized: () => {} });
});

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('createReport', () => {
  it.each<[string, NewReport, string]>([
    [
      'a complaint with its target and text',
      { targetType: 'product', targetId: 'prd_1', reasonCode: 'suspected_fraud', details: 'Bahasy gaty arzan.' },
      '{"targetType":"product","targetId":"prd_1","reasonCode":"suspected_fraud","details":"Bahasy gaty arzan."}',
    ],
    [
      'a platform report, even when handed a target id',
      { targetType: 'platform', targetId: 'prd_1', reasonCode: 'feedback_bug', details: 'Surat açylmaýar.' },
      '{"targetType":"platform","reasonCode":"feedback_bug","details":"Surat açylmaýar."}',
    ],
    [
      'a complaint without text',
      { targetType: 'user', targetId: 'usr_2', reasonCode: 'other', details: '' },
      '{"targetType":"user","targetId":"usr_2","reasonCode":"other"}',
    ],
    [
      'a text of blanks only',
      { targetType: 'user', targetId: 'usr_2', reasonCode: 'harassment', details: '  \n ' },
      '{"targetType":"user","targetId":"usr_2","reasonCode":"harassment"}',
    ],
    [
      'a text with blanks around it',
      { targetType: 'platform', reasonCode: 'support_question', details: '  Nädip töläp bolýar?\n' },
      '{"targetType":"platform","reasonCode":"support_question","details":"Nädip töläp bolýar?"}',
    ],
  ])('%s: posted with the token, keys without a value left out', async (_case, report, body) => {
    answerWith(201, serverReport('rep_1'));

    await createReport(report);

    expect(requests()).toEqual([{ method: 'POST', url: `${BASE}/api/v1/reports`, body, authorization: 'Bearer token-1' }]);
  });

  it('yields the data of the answer', async () => {
    answerWith(201, serverReport('rep_1'));

    expect(await createReport({ targetType: 'platform', reasonCode: 'feedback_bug' })).toMatchObject({ id: 'rep_1' });
  });

  it.each([
    ['no network', () => fetchMock.mockRejectedValue(new TypeError('Network request failed')), 'NETWORK_UNAVAILABLE'],
    [
      'an open report about the same matter',
      () =>
        fetchMock.mockResolvedValue(
          json(409, { error: { code: 'DUPLICATE_OPEN_REPORT', message: 'An open report exists.', requestId: 'r1' } }),
        ),
      'DUPLICATE_OPEN_REPORT',
    ],
  ])('makes one attempt only and fails with %s', async (_case, fail, code) => {
    fail();

    const error = await failure(createReport({ targetType: 'user', targetId: 'usr_2', reasonCode: 'other' }));

    expect(error.code).toBe(code);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('fetchMyReports', () => {
  it('asks for the own reports with the token and keeps the server order', async () => {
    answerWith(200, [
      serverReport('rep_2', { status: 'resolved', resolutionNote: 'Bildiriş aýryldy.' }),
      serverReport('rep_1', { targetType: 'platform', targetId: null, reasonCode: 'feedback_bug', details: null }),
    ]);

    const reports = await fetchMyReports();

    expect(requests()).toEqual([{ method: 'GET', url: `${BASE}/api/v1/reports/mine`, body: undefined, authorization: 'Bearer token-1' }]);
    expect(reports).toEqual([
      {
        id: 'rep_2',
        targetType: 'product',
        reasonCode: 'suspected_fraud',
        details: 'Bahasy gaty arzan.',
        status: 'resolved',
        resolutionNote: 'Bildiriş aýryldy.',
        updatedAt: '2024-05-02T10:00:00.000Z',
      },
      {
        id: 'rep_1',
        targetType: 'platform',
        reasonCode: 'feedback_bug',
        details: null,
        status: 'open',
        resolutionNote: null,
        updatedAt: '2024-05-02T10:00:00.000Z',
      },
    ]);
  });

  it('drops records without a text id and gives members of the wrong kind their fallbacks', async () => {
    answerWith(200, [
      serverReport(''),
      'rep_3',
      null,
      serverReport(7),
      { id: 'rep_4', targetType: 3, reasonCode: null, details: ['x'], status: {}, resolutionNote: '', updatedAt: 1 },
      { id: 'rep_5' },
    ]);

    expect(await fetchMyReports()).toEqual([
      { id: 'rep_4', targetType: '', reasonCode: '', details: null, status: '', resolutionNote: null, updatedAt: '' },
      { id: 'rep_5', targetType: '', reasonCode: '', details: null, status: '', resolutionNote: null, updatedAt: '' },
    ]);
  });

  it.each([
    ['spaces', '  ', ' '],
    ['line breaks and tabs', '\n\t', ' \n '],
  ])('reads notes of %s only as no notes', async (_case, details, resolutionNote) => {
    answerWith(200, [serverReport('rep_1', { details, resolutionNote })]);

    expect(await fetchMyReports()).toMatchObject([{ id: 'rep_1', details: null, resolutionNote: null }]);
  });

  it('keeps each id once, the first record winning', async () => {
    answerWith(200, [serverReport('rep_2', { status: 'resolved' }), serverReport('rep_1'), serverReport('rep_2', { status: 'open' })]);

    expect((await fetchMyReports()).map((report) => [report.id, report.status])).toEqual([
      ['rep_2', 'resolved'],
      ['rep_1', 'open'],
    ]);
  });

  it.each([[null], [{ items: [] }], ['[]']])('fails as an invalid response when data is %j', async (data) => {
    answerWith(200, data);

    expect(await failure(fetchMyReports())).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
  });

  it('tries three times when there is no network', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    expect(await failure(fetchMyReports())).toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
