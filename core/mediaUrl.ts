// Media addresses from the server made loadable on the phone. Our own parser, as Hermes's URL
// is only a partial polyfill; it scans each address a fixed number of times, since a single
// stored record may hold any text and a backtracking pattern took quadratic time on some.
// Free of Expo imports so that Node benches can load it; the app calls it through core/api.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

const COLON = 0x3a;
const SLASH = 0x2f;
const AT = 0x40;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

export interface UrlParts {
  scheme: string;
  userInfo: string;
  host: string;
  port: string;
  rest: string;
}

// ASCII only: non-ASCII letters such as "ſ" or the Kelvin sign never start a scheme.
function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function isSchemeCode(code: number): boolean {
  return isLetter(code) || isDigit(code) || code === 0x2b || code === 0x2e || code === 0x2d;
}

/** "/", "?" or "#": where the authority stops. */
function endsAuthority(code: number): boolean {
  return code === SLASH || code === 0x3f || code === 0x23;
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** The last index before `end` holding `code`, else -1. */
function lastIndexBefore(text: string, code: number, end: number): number {
  for (let at = end - 1; at >= 0; at -= 1) if (text.charCodeAt(at) === code) return at;
  return -1;
}

/**
 * Splits "userinfo@host:port". The port can only be the digits that end the text, after a ':',
 * so the host always ends at that ':' (or at the end) and each place the host may start is
 * checked without another scan. The user info ends at the last '@' after which a host can be
 * read, and never at an '@' past a line break, so stored addresses keep the reading they had.
 */
function splitAuthority(text: string): { userInfo: string; host: string; port: string } | null {
  let digits = text.length;
  while (digits > 0 && isDigit(text.charCodeAt(digits - 1))) digits -= 1;
  const portColon = digits > 0 && text.charCodeAt(digits - 1) === COLON ? digits - 1 : -1;
  const hostEnd = portColon >= 0 ? portColon : text.length;
  // A plain host holds no ':'; a bracketed one such as "[::1]" may, but holds no ']' before its last character.
  const lastColon = lastIndexBefore(text, COLON, hostEnd);
  const bracketed = hostEnd > 0 && text.charCodeAt(hostEnd - 1) === CLOSE_BRACKET;
  const lastInnerClose = bracketed ? lastIndexBefore(text, CLOSE_BRACKET, hostEnd - 1) : -1;
  const hostStartsAt = (start: number) =>
    start > lastColon ||
    (bracketed && text.charCodeAt(start) === OPEN_BRACKET && start > lastInnerClose);

  let lineEnd = 0;
  while (lineEnd < text.length && !isLineBreak(text.charCodeAt(lineEnd))) lineEnd += 1;
  let start = 0;
  for (let at = lineEnd - 1; at >= 0; at -= 1) {
    if (text.charCodeAt(at) === AT && hostStartsAt(at + 1)) {
      start = at + 1;
      break;
    }
  }
  if (start === 0 && !hostStartsAt(0)) return null;
  return {
    userInfo: text.slice(0, start),
    host: text.slice(start, hostEnd),
    port: portColon >= 0 ? text.slice(portColon + 1) : '',
  };
}

/** Splits an absolute URL with an authority ("scheme://…"); null for any other text. */
export function splitUrl(value: string): UrlParts | null {
  if (!isLetter(value.charCodeAt(0))) return null;
  let schemeEnd = 1;
  while (schemeEnd < value.length && isSchemeCode(value.charCodeAt(schemeEnd))) schemeEnd += 1;
  if (
    value.charCodeAt(schemeEnd) !== COLON ||
    value.charCodeAt(schemeEnd + 1) !== SLASH ||
    value.charCodeAt(schemeEnd + 2) !== SLASH
  ) {
    return null;
  }
  const authorityStart = schemeEnd + 3;
  let authorityEnd = authorityStart;
  while (authorityEnd < value.length && !endsAuthority(value.charCodeAt(authorityEnd))) authorityEnd += 1;
  const authority = splitAuthority(value.slice(authorityStart, authorityEnd));
  if (!authority) return null;
  const scheme = value.slice(0, schemeEnd).toLowerCase();
  const rest = value.slice(authorityEnd);
  return {
    scheme,
    userInfo: authority.userInfo,
    host: authority.host.toLowerCase(),
    port: authority.port === DEFAULT_PORTS[scheme] ? '' : authority.port,
    rest: rest.startsWith('/') ? rest : `/${rest}`,
  };
}

function joinUrl({ scheme, userInfo, host, port, rest }: UrlParts): string {
  return `${scheme}://${userInfo}${host}${port ? `:${port}` : ''}${rest}`;
}

/** `resolveMediaUrl` against a given API base (without a trailing "/"). */
export function resolveMediaUrlWith(value: string | null | undefined, apiBaseUrl: string): string | null {
  if (!value) return null;
  const url = splitUrl(value);
  if (url) {
    // The server may name itself by a loopback address, which the phone cannot reach.
    const base = LOOPBACK_HOSTS.has(url.host) ? splitUrl(apiBaseUrl) : null;
    return joinUrl(base ? { ...base, rest: url.rest } : url);
  }
  return value.startsWith('/') ? `${apiBaseUrl}${value}` : value;
}
