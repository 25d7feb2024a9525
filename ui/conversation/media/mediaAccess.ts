// The token goes with the loads of chat media (pictures, videos, saved copies), which the server
// keeps to the conversation's participants; never in an address, and to no other host.
import { API_BASE_URL, currentAccessToken, renewAccessToken } from '../../../core/api';

export type MediaHeaders = Record<string, string>;

/** Whether the address is a media of our own server, the one address the token may go to. */
export function isOwnMedia(url: string): boolean {
  return url.startsWith(`${API_BASE_URL}/media/`);
}

/** The bearer header for a media of our server; none for a picked file, another host, or no session. */
export function mediaHeaders(url: string, token: string | null): MediaHeaders | undefined {
  return token && isOwnMedia(url) ? { Authorization: `Bearer ${token}` } : undefined;
}

/** Fetches a media with the session's token, and once more with a renewed one after a 401. */
export async function fetchMedia(url: string): Promise<Response> {
  const token = currentAccessToken();
  const response = await fetch(url, { headers: mediaHeaders(url, token) });
  if (response.status !== 401 || !token || !isOwnMedia(url)) return response;
  const renewed = await renewAccessToken(token);
  return renewed ? fetch(url, { headers: mediaHeaders(url, renewed) }) : response;
}

/**
 * After a load that sent `refused` failed without saying why (a picture, a native player): a
 * token worth one more try, or null. The server is asked first, as only a refused token is
 * worth a refresh of the session; a recalled or missing media is not.
 */
export async function tokenAfterFailure(url: string, refused: string): Promise<string | null> {
  if (!isOwnMedia(url)) return null;
  const current = currentAccessToken();
  if (current && current !== refused) return current;
  try {
    const probe = await fetch(url, { method: 'HEAD', headers: mediaHeaders(url, refused) });
    if (probe.status !== 401) return null;
  } catch {
    return null;
  }
  return renewAccessToken(refused);
}
