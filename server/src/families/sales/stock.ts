import type { ServerContext } from '../../core/context';
import type { Product, Sale } from '../../model';

/** Units that a new reservation may still take. */
export function availableUnits(product: Product): number {
  return product.stockOnHand - product.reservedQuantity;
}

export function holdUnits(ctx: ServerContext, product: Product, quantity: number): void {
  product.reservedQuantity += quantity;
  product.updatedAt = ctx.clock.iso();
}

/** A settled-without-sale deal gives its held units back to the listing. */
export function releaseUnits(ctx: ServerContext, sale: Sale): void {
  const product = ctx.db.products.get(sale.productId);
  if (!product) return;
  product.reservedQuantity = Math.max(0, product.reservedQuantity - sale.quantity);
  product.updatedAt = ctx.clock.iso();
}

/** The goods left the seller: the held units leave the stock, and an emptied listing is sold out. */
export function takeUnits(ctx: ServerContext, sale: Sale): void {
  const product = ctx.db.products.get(sale.productId);
  if (!product) return;
  product.reservedQuantity = Math.max(0, product.reservedQuantity - sale.quantity);
  product.stockOnHand = Math.max(0, product.stockOnHand - sale.quantity);
  if (product.stockOnHand === 0 && product.status === 'active') product.status = 'sold_out';
  product.updatedAt = ctx.clock.iso();
}
