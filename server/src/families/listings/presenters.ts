import { mediaUrl } from '../../core/presenters';
import type { Product } from '../../model';

/** The seller's own view of a listing; snake case, as the seller's list has always been. */
export function presentOwnListing(product: Product) {
  return {
    id: product.id,
    title: product.title,
    status: product.status,
    sale_price: product.salePrice,
    stock_on_hand: product.stockOnHand,
    reserved_quantity: product.reservedQuantity,
    rejection_note: product.rejectionNote,
    cover_url: mediaUrl(product.mediaIds[0]),
    created_at: product.createdAt,
    updated_at: product.updatedAt,
  };
}
