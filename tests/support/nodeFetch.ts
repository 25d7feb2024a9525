// fetch over node:http, for suites that talk to a real local server: under jest-expo the global
// fetch is expo's native one, which does nothing in Node. Enough of fetch for the app's client:
// string addresses, a method, headers, a text body, an abort signal.
import http from 'node:http';

export const nodeFetch = ((input: string, init: RequestInit = {}) =>
  new Promise<Response>((resolve, reject) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request = http.request(input, { method: init.method ?? 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const answerHeaders = new Headers();
        for (const [key, value] of Object.entries(response.headers)) {
          if (value !== undefined) answerHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
        }
        // A Response refuses a body on a 204.
        resolve(new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers: answerHeaders }));
      });
    });
    // As fetch does: any failure of the connection is a TypeError.
    request.on('error', (error) => reject(new TypeError('Network request failed', { cause: error })));
    init.signal?.addEventListener('abort', () => request.destroy());
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  })) as typeof fetch;
