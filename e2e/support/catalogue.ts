/** What the server itself answers, to compare the screen with. */
export async function feedPage(
  apiUrl: string,
  query: Record<string, string> = {},
): Promise<{ ids: string[]; titles: string[]; nextCursor: string | null }> {
  const params = new URLSearchParams({ lang: 'tk', ...query, limit: '20', inStock: 'true', sort: 'newest' });
  const response = await fetch(`${apiUrl}/api/v1/products?${params.toString()}`);
  const body = (await response.json()) as { data: { id: string; title: string }[]; meta?: { nextCursor?: string | null } };
  return {
    ids: body.data.map((product) => product.id),
    titles: body.data.map((product) => product.title),
    nextCursor: body.meta?.nextCursor ?? null,
  };
}

export interface ApiProduct {
  id: string;
  title: string;
  images: unknown[];
  region: { name: string };
  seller: { id: string; nickname: string };
  availableQuantity: number;
}

/** The first product of the feed, in stock, with at least `photos` photos. */
export async function productWithPhotos(apiUrl: string, photos: number): Promise<ApiProduct> {
  const { ids } = await feedPage(apiUrl);
  for (const id of ids) {
    const response = await fetch(`${apiUrl}/api/v1/products/${id}?lang=tk`);
    const product = ((await response.json()) as { data: ApiProduct }).data;
    if (product.images.length >= photos && product.availableQuantity > 0) return product;
  }
  throw new Error(`the demo feed has no product with ${photos} photos in stock`);
}
