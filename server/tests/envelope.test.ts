import net from 'node:net';

import { refusalOf } from '../src/core/errorEnvelope';
import { startTestServer, type TestServer } from './harness';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
}

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ seed: false });
});
afterAll(() => t.close());

/** Writes the bytes as they are, since fetch cannot send a malformed request, and reads the first answer. */
function rawRequest(bytes: string, halfClose: boolean): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(t.baseUrl).port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of headerLines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      const length = Number(headers['content-length']);
      const body = Buffer.from(rest.join('\r\n\r\n')).subarray(0, length).toString('utf8');
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {
        // Not JSON: the assertions show the text.
      }
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]), headers, body: parsed });
    });
    if (halfClose) socket.end(bytes);
    else socket.write(bytes);
  });
}

const request = (line: string, headers: string[] = [], body = '') =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', body].join('\r\n');

describe('refusals of malformed requests', () => {
  it.each<[string, string, boolean, number, string]>([
    ['a broken percent-encoding in a path', request('GET /api/v1/users/%E0%A4%A HTTP/1.1'), false, 400, 'VALIDATION_ERROR'],
    ['an over-long path parameter', request(`GET /api/v1/users/${'u'.repeat(500)} HTTP/1.1`), false, 414, 'VALIDATION_ERROR'],
    [
      'a body that breaks off before its Content-Length',
      request('POST /api/v1/auth/login HTTP/1.1', ['Content-Type: application/json', 'Content-Length: 80'], '{"identifier":'),
      true,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a body running past its Content-Length',
      request('POST /api/v1/auth/login HTTP/1.1', ['Content-Type: application/json', 'Content-Length: 3'], '{"a":1}'),
      false,
      400,
      'VALIDATION_ERROR',
    ],
    ['an oversized header', request('GET /health/live HTTP/1.1', [`X-Padding: ${'p'.repeat(20_000)}`]), false, 431, 'HEADERS_TOO_LARGE'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', false, 400, 'VALIDATION_ERROR'],
    ['an unknown route', request('GET /api/v1/nope HTTP/1.1'), false, 404, 'NOT_FOUND'],
    [
      'a JSON body that does not parse',
      request('POST /api/v1/auth/login HTTP/1.1', ['Content-Type: application/json', 'Content-Length: 5'], '{"a":'),
      false,
      400,
      'VALIDATION_ERROR',
    ],
    [
      'a body over the size limit',
      request('POST /api/v1/auth/login HTTP/1.1', ['Content-Type: application/json', `Content-Length: ${2 * 1024 * 1024}`]),
      false,
      413,
      'PAYLOAD_TOO_LARGE',
    ],
  ])('answers %s in the error envelope', async (_name, bytes, halfClose, status, code) => {
    const answer = await rawRequest(bytes, halfClose);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers.connection).toBe('close');
    expect(answer.body).toEqual({ error: { code, message: expect.any(String), requestId: expect.stringMatching(/^req_[0-9a-f]{16}$/) } });
    expect(await t.call('GET', '/health/live')).toMatchObject({ status: 200, body: { status: 'ok' } });
  });
});

describe('requests outside what the server serves', () => {
  const SERVED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

  it.each<[string, string, number, string]>([
    ['CONNECT', 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', 405, 'METHOD_NOT_ALLOWED'],
    ['an OPTIONS that is no CORS preflight', request('OPTIONS /api/v1/auth/login HTTP/1.1'), 405, 'METHOD_NOT_ALLOWED'],
    ['an OPTIONS of the whole server', request('OPTIONS * HTTP/1.1'), 405, 'METHOD_NOT_ALLOWED'],
    [
      'an OPTIONS from an allowed page without a method to ask about',
      request('OPTIONS /api/v1/auth/login HTTP/1.1', ['Origin: http://localhost:8081']),
      405,
      'METHOD_NOT_ALLOWED',
    ],
    ['an expectation other than 100-continue', request('GET /health/live HTTP/1.1', ['Expect: 200-ok']), 417, 'VALIDATION_ERROR'],
    ['HTTP/1.1 without Host', 'GET /health/live HTTP/1.1\r\nConnection: close\r\n\r\n', 400, 'VALIDATION_ERROR'],
  ])('answers %s in the error envelope and closes', async (_name, bytes, status, code) => {
    const answer = await rawRequest(bytes, false);

    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.headers.connection).toBe('close');
    expect(answer.body).toEqual({ error: { code, message: expect.any(String), requestId: expect.stringMatching(/^req_[0-9a-f]{16}$/) } });
    if (status === 405) expect(answer.headers.allow?.split(', ')).toEqual(SERVED_METHODS);
  });

  it('answers a CORS preflight from an allowed page as before, and the same OPTIONS without its method in the envelope', async () => {
    const preflight = await rawRequest(
      request('OPTIONS /api/v1/auth/login HTTP/1.1', [
        'Origin: http://localhost:8081',
        'Access-Control-Request-Method: POST',
        'Access-Control-Request-Headers: content-type,authorization',
      ]),
      false,
    );
    const bare = await rawRequest(request('OPTIONS /api/v1/auth/login HTTP/1.1', ['Origin: http://localhost:8081']), false);

    expect(preflight).toEqual({
      status: 204,
      headers: expect.objectContaining({
        'access-control-allow-origin': 'http://localhost:8081',
        'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'access-control-allow-headers': 'Authorization, Content-Type, Accept',
        'content-length': '0',
      }),
      body: '',
    });
    expect([bare.status, bare.headers['content-type']]).toEqual([405, 'application/json; charset=utf-8']);
  });
});

describe('framework errors in the envelope', () => {
  it.each([
    [{ statusCode: 400, code: 'FST_ERR_CTP_EMPTY_JSON_BODY', message: '' }, 400, 'VALIDATION_ERROR'],
    [{ statusCode: 404, code: 'FST_ERR_NOT_FOUND', message: '' }, 404, 'NOT_FOUND'],
    [{ statusCode: 406, code: 'FST_ERR_SOMETHING_NEW', message: '' }, 406, 'VALIDATION_ERROR'],
    [{ statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE', message: '' }, 413, 'PAYLOAD_TOO_LARGE'],
    [{ statusCode: 431, message: '' }, 431, 'HEADERS_TOO_LARGE'],
  ])('keeps the client fault %j at its status', (error, status, code) => {
    expect(refusalOf(error)).toEqual({ status, code, message: expect.any(String) });
  });

  it.each([{ statusCode: 500, message: '' }, { statusCode: 503, message: '' }, { message: 'boom' }])('leaves %j to the 500 answer', (error) => {
    expect(refusalOf(error)).toBeNull();
  });
});
