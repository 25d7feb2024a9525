import type { ServerContext } from '../../core/context';
import { badRequest } from '../../core/errors';
import { queryInteger } from '../../core/http';
import type { Product } from '../../model';
import { availableQuantity, isPublicProduct } from './presenters';
import { subtreeIds } from './trees';

export interface FeedQuery {
  q?: string;
  categoryId?: string;
  regionId?: string;
  sellerId?: string;
  cursor?: string;
  limit?: string;
  inStock?: string;
  sort?: string;
}

interface Position {
  createdAt: string;
  id: string;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// The cursor is the last row's sort key: pages stay exact while listings come and go in between.
export function encodeCursor(position: Position): string {
  return Buffer.from(JSON.stringify([position.createdAt, position.id])).toString('base64url');
}

export function decodeCursor(cursor: string): Position {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw badRequest('cursor is not valid.');
  }
  if (
    !Array.isArray(value) ||
    value.length !== 2 ||
    typeof value[0] !== 'string' ||
    !ISO_TIME.test(value[0]) ||
    typeof value[1] !== 'string' ||
    value[1].length === 0 ||
    value[1].length > 200
  ) {
    throw badRequest('cursor is not valid.');
  }
  return { createdAt: value[0], id: value[1] };
}

/** Newest first; equal times fall back to the id, so the order is total. */
export function newestFirst(a: Position, b: Position): number {
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

/** Lower case in composed form, so "Ý" typed one way finds "ý" written another. */
export function foldText(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function flag(value: string | undefined, name: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badRequest(`${name} must be "true" or "false".`);
}

/** One page of public products matching the query, and the cursor of the next page. */
export function feedPage(ctx: ServerContext, query: FeedQuery): { items: Product[]; nextCursor: string | null } {
  const limit = queryInteger(query.limit, 'limit', 20, 1, 50);
  const inStock = flag(query.inStock, 'inStock');
  if (query.sort !== undefined && query.sort !== '' && query.sort !== 'newest') throw badRequest('sort must be "newest".');
  const after = query.cursor ? decodeCursor(query.cursor) : null;

  // Every word must appear somewhere in the title or the description.
  const words = query.q ? foldText(query.q).split(/\s+/).filter(Boolean) : [];
  const categories = query.categoryId ? subtreeIds(ctx.db.categories, query.categoryId) : null;
  const regions = query.regionId ? subtreeIds(ctx.db.regions, query.regionId) : null;

  const matches = [...ctx.db.products.values()].filter((product) => {
    if (!isPublicProduct(ctx, product)) return false;
    if (query.sellerId && product.sellerId !== query.sellerId) return false;
    if (categories && !categories.has(product.categoryId)) return false;
    if (regions && !regions.has(product.regionId)) return false;
    if (inStock === true && availableQuantity(product) <= 0) return false;
    if (words.length > 0) {
      const text = foldText(`${product.title}\n${product.description}`);
      if (!words.every((word) => text.includes(word))) return false;
    }
    return !after || newestFirst(after, product) < 0;
  });
  matches.sort(newestFirst);

  const items = matches.slice(0, limit);
  const last = items[items.length - 1];
  return { items, nextCursor: matches.length > limit && last ? encodeCursor(last) : null };
}
