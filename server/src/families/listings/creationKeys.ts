import type { Db } from '../../core/db';
import type { Product } from '../../model';

// Per server, the listing each seller's clientRequestId made.
const made = new WeakMap<Db, Map<string, string>>();

const keyOf = (sellerId: string, clientRequestId: string) => `${sellerId}\n${clientRequestId}`;

function keysOf(db: Db): Map<string, string> {
  let keys = made.get(db);
  if (!keys) made.set(db, (keys = new Map()));
  return keys;
}

/** The listing the seller made with this id before; another seller's same id is theirs alone. */
export function listingMadeWith(db: Db, sellerId: string, clientRequestId: string): Product | undefined {
  const productId = keysOf(db).get(keyOf(sellerId, clientRequestId));
  return productId === undefined ? undefined : db.products.get(productId);
}

export function rememberListing(db: Db, product: Product, clientRequestId: string): void {
  keysOf(db).set(keyOf(product.sellerId, clientRequestId), product.id);
}
