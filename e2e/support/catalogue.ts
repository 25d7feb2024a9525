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
