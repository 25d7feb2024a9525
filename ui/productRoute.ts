import { routeParam } from './routeParam';

// The product page's route, built and read in one place so that any id the server sends comes
// back whole (see routeParam for what the router does to a parameter).

export interface ProductHref {
  pathname: '/product/[id]';
  params: { id: string };
}

/** The route of a product's page, for router.push; productIdParam reads the id back on the page. */
export function productHref(id: string): ProductHref {
  return { pathname: '/product/[id]', params: { id: routeParam(id) } };
}

/** The product id as the page's useLocalSearchParams hands it over. */
export function productIdParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
