// For the tests: a stand-in for the platform's fetch that answers the liveness probe.

export type HealthReply =
  | { status: number; afterMs?: number }
  /** The connection fails, as fetch does with no network. */
  | 'refused'
  /** No answer at all until the request is aborted. */
  | 'silent';

export type FetchArgs = [RequestInfo | URL, RequestInit?];

export const fetchMock = jest.fn<Promise<Response>, FetchArgs>();

/** One answer, honouring the request's abort signal as the platform's fetch does. */
export function reply(answer: HealthReply): (...args: FetchArgs) => Promise<Response> {
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })));
      if (answer === 'silent') return;
      if (answer === 'refused') {
        reject(new TypeError('Network request failed'));
        return;
      }
      const respond = () => resolve(new Response(null, { status: answer.status }));
      if (answer.afterMs) setTimeout(respond, answer.afterMs);
      else respond();
    });
}

/** The server answers every probe the same way from now on. */
export function serve(answer: HealthReply): void {
  fetchMock.mockImplementation(reply(answer));
}

export const probesSent = (): number => fetchMock.mock.calls.length;
