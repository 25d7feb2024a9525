/*
 * Decides which products the public may see and builds the product record sent to clients. The
 * visibility rule and the stock figure are separate functions, so that searches can filter by them
 * without building the whole record. Building a record does not check visibility; a caller serving
 * the public has to do that first.
 */
import type { ServerContext } from '../../core/context';
import { mediaUrl } from '../../core/presenters';
import type { Lang, MediaObject, Product } from '../../model';
import { findRegion } from './trees';

export interface ProductImage {
  mediaId: string;
  url: string;
  originalUrl: string;
  thumbnailUrl: string;
  width: number | null;
  height: number | null;
}

/** Everyone may see it: on sale, not removed, and offered by someone who still has a public face. */
export function isPublicProduct(ctx: ServerContext, product: Product): boolean {
  if (product.status !== 'active' || product.deletedAt !== null) return false;
  // A seller who cannot be found gives undefined, which is not 'active', so the product stays
  // hidden.
  return ctx.db.users.get(product.sellerId)?.status === 'active';
}

/**
 * The result is not clamped: 2 on hand with 3 reserved gives -1. Callers either test for `<= 0` or
 * clamp it, as presentProduct does.
 */
export function availableQuantity(product: Product): number {
  return product.stockOnHand - product.reservedQuantity;
}

/**
 * Without a thumbnail the full picture's address is used, so clients can rely on thumbnailUrl
 * being filled.
 */
export function presentImage(media: MediaObject): ProductImage {
  const url = mediaUrl(media.id) as string;
  return {
    mediaId: media.id,
    url,
    originalUrl: url,
    thumbnailUrl: media.thumbnailId ? `${url}?variant=thumb` : url,
    width: media.width,
    height: media.height,
  };
}

function sellerOf(ctx: ServerContext, sellerId: string) {
  const user = ctx.db.users.get(sellerId);
  // A missing or deleted seller becomes a neutral placeholder that keeps the id, so the record has
  // the same shape for each product.
  if (!user || user.status === 'deleted') return { id: sellerId, nickname: 'Zarpen', avatarUrl: null, accountType: 'personal' as const };
  return { id: user.id, nickname: user.nickname, avatarUrl: mediaUrl(user.avatarMediaId), accountType: user.accountType };
}

/** The public `Product` record in one language. */
export function presentProduct(ctx: ServerContext, product: Product, lang: Lang) {
  // The order of mediaIds is kept and ids without a media record drop out. The cover is the first
  // picture left: with ids a and b where a is gone, b becomes the cover.
  const images = product.mediaIds
    .map((id) => ctx.db.media.get(id))
    .filter((media): media is MediaObject => media !== undefined)
    .map(presentImage);
  // An unknown region does not fail the record: its id is still sent, with an empty name.
  const region = findRegion(ctx, product.regionId);
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    salePrice: product.salePrice,
    originalPrice: product.originalPrice,
    currency: product.currency,
    condition: product.condition,
    negotiable: product.negotiable,
    allowsExchange: product.allowsExchange,
    allowsCredit: product.allowsCredit,
    availableQuantity: Math.max(0, availableQuantity(product)),
    region: { id: product.regionId, name: region ? region.name[lang] : '' },
    seller: sellerOf(ctx, product.sellerId),
    cover: images[0] ?? null,
    images,
    categoryId: product.categoryId,
    status: product.status,
    createdAt: product.createdAt,
  };
}
