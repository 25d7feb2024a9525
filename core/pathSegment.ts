// Ids from the server go into request paths. encodeURIComponent throws a URIError on half of a
// surrogate pair; an id that is no text at all (a number or null let through) would name
// another resource, and so would "", "." and "..", which a URL resolves as steps of the path.
// Either way the server's answer is at fault, so it fails as one.
import { ApiError } from './api';
import { isWellFormed } from './wellFormed';

/** The code of the failure: no repeat of the request can succeed with that id. */
export const INVALID_ID = 'INVALID_ID';

const PATH_STEPS = new Set(['', '.', '..']);

/**
 * The value as one path segment ("/", "?" and "#" escaped). Throws an INVALID_ID ApiError (status
 * 0) for anything that cannot be one; callers build their paths inside an async body, so the
 * failure reaches them as a rejected promise.
 */
export function pathSegment(value: string): string {
  const candidate: unknown = value;
  if (typeof candidate !== 'string' || PATH_STEPS.has(candidate) || !isWellFormed(candidate)) {
    throw new ApiError(0, INVALID_ID, 'The server sent an id that cannot be put in a path');
  }
  return encodeURIComponent(candidate);
}
