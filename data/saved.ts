// Listings the user keeps on this phone: the operator's API has nothing for them, so they live
// in the account cache beside the user's other rows and go with them at sign-out.
import { ApiError } from '../core/api';
import { INVALID_ID } from '../core/pathSegment';
import type { Language } from '../core/types';
import { fetchProduct, toProduct, type Product } from './catalogue';
import {
  deleteSavedProduct,
  hasSavedProduct,
  putSavedProduct,
  readSavedProducts,
  updateSavedProducts,
  type SavedUpdate,
} from './db/localCache';

export interface SavedProduct {
  product: Product;
  savedAt: string;
  /** Gone from sale: kept until the user removes it. */
  unavailable: boolean;
}

export function saveProduct(accountId: string, product: Product): Promise<void> {
  return putSavedProduct(accountId, product.id, product);
}

export function unsaveProduct(accountId: string, productId: string): Promise<void> {
  return deleteSavedProduct(accountId, productId);
}

export function isProductSaved(accountId: string, productId: string): Promise<boolean> {
  return hasSavedProduct(accountId, productId);
}

/** From the phone alone, newest saved first, so it works offline. */
export async function listSavedProducts(accountId: string): Promise<SavedProduct[]> {
  const rows = await readSavedProducts<Record<string, unknown>>(accountId);
  return rows.flatMap((row) => {
    if (typeof row.record.id !== 'string' || row.record.id === '') return [];
    return [{ product: toProduct(row.record as Record<string, unknown> & { id: string }), savedAt: row.savedAt, unavailable: row.unavailable }];
  });
}

/**
 * A product the server no longer offers, or one it offers in another state than on sale. One
 * whose id cannot be put in a request path can never be asked about, so it counts as gone too.
 */
function gone(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 404 || error.status === 410 || error.code === INVALID_ID);
}

/** A 2xx answer without a usable product: it says nothing about the product either way. */
function unusable(error: unknown): boolean {
  return error instanceof ApiError && error.code === 'INVALID_RESPONSE';
}

/**
 * Reads each saved product again; one that is gone or no longer on sale stays, marked
 * unavailable, and one whose answer is of no use stays as it was. A failure of the network
 * rejects and leaves the rows as they were.
 */
export async function refreshSavedProducts(accountId: string, language: Language): Promise<SavedProduct[]> {
  const saved = await listSavedProducts(accountId);
  const updates = await Promise.all(
    saved.map(async ({ product }): Promise<SavedUpdate[]> => {
      try {
        const fresh = await fetchProduct(product.id, language);
        const onSale = fresh.status === undefined || fresh.status === 'active';
        return [{ productId: product.id, record: fresh, unavailable: !onSale }];
      } catch (error) {
        if (gone(error)) return [{ productId: product.id, record: null, unavailable: true }];
        if (unusable(error)) return [];
        throw error;
      }
    }),
  );
  await updateSavedProducts(accountId, updates.flat());
  return listSavedProducts(accountId);
}
