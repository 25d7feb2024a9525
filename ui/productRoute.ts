import { wellFormed } from '../core/wellFormed';

// The product page's route, built and read in one place so that any id the server sends comes
// back whole. The router decodes a dynamic segment twice on its way to the screen (once reading
// the path, once more in useLocalSearchParams) but encodes it only once, so each '%' of an id is
// escaped once more here: '%41' would otherwise arrive as 'A'. Characters beyond the basic plane
// (emoji) are escaped here too: the router's own path writer encodes a segment one UTF-16 unit at
// a time and throws on them in the browser. Everything else the router's encoding keeps intact.

// As a whole segment '.' and '..' are folded away as "this folder" and "the folder above", even
// after the router's encoding, so their dots are escaped.
const DOT_SEGMENT = /^\.{1,2}$/;
const ESCAPED_ONCE_MORE = /%|[\ud800-\udbff][\udc00-\udfff]/g;

function paramOf(id: string): string {
  // A half emoji cannot be put into a URL at all; the page gets the mended id instead.
  const whole = wellFormed(id);
  if (DOT_SEGMENT.test(whole)) return whole.replace(/\./g, '%2E');
  return whole.replace(ESCAPED_ONCE_MORE, (found) => encodeURIComponent(found));
}

export interface ProductHref {
  pathname: '/product/[id]';
  params: { id: string };
}

/** The route of a product's page, for router.push; productIdParam reads the id back on the page. */
export function productHref(id: string): ProductHref {
  return { pathname: '/product/[id]', params: { id: paramOf(id) } };
}

/** The product id as the page's useLocalSearchParams hands it over. */
export function productIdParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
