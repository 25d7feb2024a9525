// The product page's id, read back whole on the page (see routeParam for what the router does to
// a parameter); the route itself is built in ui/routes.ts.

// The product route's earlier name, for the callers that still use it.
export { productRoute as productHref } from '@/ui/routes';

/** The product id as the page's useLocalSearchParams hands it over. */
export function productIdParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
