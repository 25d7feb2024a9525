import { wellFormed } from '../core/wellFormed';

// Texts handed to the router as route parameters come back whole only when prepared here. The
// router decodes a parameter twice on its way to the screen (once reading the address, once
// more in useLocalSearchParams) but encodes it only once, so each '%' is escaped once more:
// '%41' would otherwise arrive as 'A'. Characters beyond the basic plane (emoji) are escaped
// too: the router's own path writer encodes one UTF-16 unit at a time and throws on them in
// the browser. Half an emoji cannot be put into an address at all, so it is mended first.

// As a whole path segment '.' and '..' are folded away as "this folder" and "the folder
// above", even after the router's encoding, so their dots are escaped.
const DOT_SEGMENT = /^\.{1,2}$/;
const ESCAPED_ONCE_MORE = /%|[\ud800-\udbff][\udc00-\udfff]/g;

/** A text as a route parameter, to reach the screen's useLocalSearchParams unchanged. */
export function routeParam(value: string): string {
  const whole = wellFormed(typeof value === 'string' ? value : '');
  if (DOT_SEGMENT.test(whole)) return whole.replace(/\./g, '%2E');
  return whole.replace(ESCAPED_ONCE_MORE, (found) => encodeURIComponent(found));
}

/** Every parameter of a route prepared with routeParam. */
export function routeParams<T extends Record<string, string>>(params: T): T {
  const prepared: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) prepared[key] = routeParam(value);
  return prepared as T;
}
