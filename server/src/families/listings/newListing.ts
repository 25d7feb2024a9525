import { Type, type Static } from 'typebox';

import type { ServerContext } from '../../core/context';
import { invalid } from '../../core/errors';
import { newId } from '../../core/ids';
import { decimalText } from '../../core/presenters';
import type { ItemCondition, Product, User } from '../../model';
import { findCategory, isLeafRegion } from '../catalogue/trees';

const MAX_PRICE = 1_000_000_000;
const CONDITIONS: readonly ItemCondition[] = ['new', 'like_new', 'good', 'fair'];

export const NewListing = Type.Object(
  {
    categoryId: Type.String({ maxLength: 100 }),
    regionId: Type.String({ maxLength: 100 }),
    title: Type.String({ maxLength: 1000 }),
    description: Type.String({ maxLength: 20_000 }),
    condition: Type.String({ maxLength: 40 }),
    salePrice: Type.Number(),
    originalPrice: Type.Union([Type.Number(), Type.Null()]),
    stockOnHand: Type.Integer(),
    isNegotiable: Type.Boolean(),
    allowsExchange: Type.Boolean(),
    allowsCredit: Type.Boolean(),
    phoneVisible: Type.Boolean(),
    mediaIds: Type.Array(Type.String({ maxLength: 100 }), { maxItems: 50 }),
    attributes: Type.Array(Type.Unknown(), { maxItems: 50 }),
    submitForReview: Type.Boolean(),
    // Made once per submission on the device; its repeats answer with the listing it made.
    clientRequestId: Type.Optional(Type.String({ pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' })),
  },
  { additionalProperties: false },
);

export type NewListingBody = Static<typeof NewListing>;

/** Money kept as text with at most two places; anything that rounds to nothing is no price. */
function price(value: number, name: string): string {
  if (!Number.isFinite(value) || value > MAX_PRICE) throw invalid(`${name} is out of range.`);
  const text = decimalText(Math.round(value * 100) / 100);
  if (Number(text) <= 0) throw invalid(`${name} must be greater than 0.`);
  return text;
}

function checkMedia(ctx: ServerContext, seller: User, ids: string[]): string[] {
  if (ids.length < 1 || ids.length > 10) throw invalid('A listing needs 1 to 10 photos.');
  if (new Set(ids).size !== ids.length) throw invalid('mediaIds names a photo twice.');
  for (const id of ids) {
    const media = ctx.db.media.get(id);
    if (!media || media.ownerId !== seller.id || media.purpose !== 'product' || media.mediaType !== 'image') {
      throw invalid('mediaIds must name listing photos you uploaded.');
    }
  }
  return ids;
}

/** Checks the whole body before anything is stored; the first broken rule is the answer. */
export function buildListing(ctx: ServerContext, seller: User, body: NewListingBody): Product {
  if (!findCategory(ctx, body.categoryId)) throw invalid('categoryId does not name a category.');
  if (!isLeafRegion(ctx, body.regionId)) throw invalid('regionId must name a place without sub-regions.');
  const title = body.title.trim();
  if (title.length < 3 || title.length > 160) throw invalid('The title must have 3 to 160 characters.');
  const description = body.description.trim();
  if (description.length < 10 || description.length > 10_000) throw invalid('The description must have 10 to 10000 characters.');
  if (!CONDITIONS.includes(body.condition as ItemCondition)) throw invalid('condition is not one of the known conditions.');
  const salePrice = price(body.salePrice, 'salePrice');
  const originalPrice = body.originalPrice === null ? null : price(body.originalPrice, 'originalPrice');
  if (originalPrice !== null && Number(originalPrice) <= Number(salePrice)) throw invalid('originalPrice must be above salePrice.');
  if (body.stockOnHand < 1 || body.stockOnHand > 1_000_000) throw invalid('stockOnHand must be from 1 to 1000000.');
  const mediaIds = checkMedia(ctx, seller, body.mediaIds);

  const now = ctx.clock.now();
  return {
    id: newId('prd'),
    sellerId: seller.id,
    categoryId: body.categoryId,
    regionId: body.regionId,
    title,
    description,
    condition: body.condition as ItemCondition,
    salePrice,
    originalPrice,
    currency: 'TMT',
    negotiable: body.isNegotiable,
    allowsExchange: body.allowsExchange,
    allowsCredit: body.allowsCredit,
    phoneVisible: body.phoneVisible,
    stockOnHand: body.stockOnHand,
    reservedQuantity: 0,
    mediaIds,
    attributes: body.attributes,
    status: body.submitForReview ? 'under_review' : 'draft',
    rejectionNote: null,
    submittedAt: body.submitForReview ? now : null,
    createdAt: ctx.clock.iso(now),
    updatedAt: ctx.clock.iso(now),
    deletedAt: null,
  };
}
