// "http://host:4000/dev/outbox" names the same path as "/dev/outbox".
const ABSOLUTE_FORM = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i;

function percentDecoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    // A broken sequence elsewhere in the path must not leave the intact ones encoded.
    return path.replace(/%[\da-f]{2}/gi, (sequence) => String.fromCharCode(parseInt(sequence.slice(1), 16)));
  }
}

/**
 * The path a request target names, read as generously as any router might read it: without
 * scheme and host, query or fragment, percent-decoded, with "\" as "/", repeated slashes and dot
 * segments folded (no trailing slash), and in lower case.
 */
export function targetPath(target: string): string {
  const path = percentDecoded(target.replace(ABSOLUTE_FORM, '').split(/[?#]/, 1)[0]).replace(/\\/g, '/');
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return `/${segments.join('/')}`.toLowerCase();
}
