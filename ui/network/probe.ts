import { Platform } from 'react-native';

import { API_BASE_URL } from '../../core/config';
import { PROBE_PATH, PROBE_TIMEOUT_MS, type ProbeOutcome } from './networkRules';

/**
 * Asks the server's liveness endpoint once, with the platform's fetch: no token, no retries, no
 * envelope, so the answer says how the server is reached and nothing else. `stop` cuts it short
 * when the banner goes away.
 */
export async function probeServer(stop?: AbortSignal): Promise<ProbeOutcome> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const started = Date.now();
  const timer = setTimeout(abort, PROBE_TIMEOUT_MS);
  stop?.addEventListener('abort', abort);
  try {
    const response = await fetch(`${API_BASE_URL}${PROBE_PATH}`, {
      method: 'GET',
      cache: 'no-store',
      // Browsers honour `cache` themselves, and this header would cost a CORS preflight that the
      // server's allowed headers refuse; native HTTP caches need to be told.
      headers: Platform.OS === 'web' ? undefined : { 'Cache-Control': 'no-cache' },
      signal: controller.signal,
    });
    return response.ok ? { ok: true, elapsedMs: Date.now() - started } : { ok: false };
  } catch {
    return { ok: false };
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', abort);
  }
}
