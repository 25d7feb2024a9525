/*
 * Fills the database with regions, categories and the demo listings. Each compact DemoListing is
 * expanded into a full Product, with defaults for what it leaves out, and its pictures are
 * generated and stored along the way. Times are counted back from the server's clock, so listings
 * keep their relative age whenever the seed runs.
 */
import type { ServerContext } from '../core/context';
import { decimalText } from '../core/presenters';
import type { Product } from '../model';
import { CATEGORIES } from './catalogue/categories';
import { DEMO_LISTINGS, type DemoListing } from './catalogue/listings';
import { demoPicture, shapeForCategory } from './catalogue/pictures';
import { REGIONS } from './catalogue/regions';
import { DEMO_USER_IDS } from './users';

export { DEMO_LISTINGS } from './catalogue/listings';
export { demoPicture } from './catalogue/pictures';

const HOUR_MS = 3600 * 1000;

/**
 * Returns the product without storing it, but has already put its pictures and thumbnails into the
 * media map. The index is the position in DEMO_LISTINGS and affects both the creation time and the
 * look of the pictures.
 */
function seedListing(ctx: ServerContext, listing: DemoListing, index: number): Product {
  const sellerId = DEMO_USER_IDS[listing.seller];
  // The 7 seconds per index keep listings of equal age apart. Index 1 with ageHours 20 is created
  // 20 hours and 7 seconds before now.
  const createdMs = ctx.clock.now() - listing.ageHours * HOUR_MS - index * 7_000;
  const createdAt = ctx.clock.iso(createdMs);
  const mediaIds: string[] = [];
  for (let n = 0; n < listing.pictures; n += 1) {
    // The id derives from the listing's, so prd_demo_carpet gets med_demo_carpet_1, _2 and _3. The
    // seed differs for every picture: within a listing it adds at most 2 * 7 + 1 = 15, less than
    // the 31 between two listings.
    const [picture, thumbnail] = demoPicture({
      id: `med_${listing.id.replace(/^prd_/, '')}_${n + 1}`,
      ownerId: sellerId,
      purpose: 'product',
      seed: index * 31 + n * 7 + 1,
      label: listing.categoryId,
      shape: shapeForCategory(listing.categoryId),
      createdAt,
    });
    // Both renditions are stored, but only the full picture's id goes into mediaIds.
    ctx.db.media.set(picture.id, picture);
    ctx.db.media.set(thumbnail.id, thumbnail);
    mediaIds.push(picture.id);
  }
  // A missing options string becomes empty, so all three flags below come out false.
  const options = listing.options ?? '';
  const status = listing.status ?? 'active';
  return {
    id: listing.id,
    sellerId,
    categoryId: listing.categoryId,
    regionId: listing.regionId,
    title: listing.title,
    description: listing.description,
    condition: listing.condition,
    salePrice: decimalText(listing.price),
    originalPrice: listing.originalPrice === undefined ? null : decimalText(listing.originalPrice),
    currency: 'TMT',
    negotiable: options.includes('n'),
    allowsExchange: options.includes('e'),
    allowsCredit: options.includes('c'),
    phoneVisible: false,
    stockOnHand: listing.stock ?? 1,
    reservedQuantity: 0,
    mediaIds,
    attributes: [],
    status,
    rejectionNote: listing.rejectionNote ?? null,
    // Seeded listings under review wait for a person (POST /dev/moderation/{id}), not for the clock.
    submittedAt: null,
    createdAt,
    updatedAt: createdAt,
    deletedAt: null,
  };
}

/** The region and category trees, and the demo sellers' listings with their pictures. */
export async function seedCatalogue(ctx: ServerContext): Promise<void> {
  // Regions and categories are copied together with their name objects, so later changes to the
  // records do not reach the shared constants. The push appends, so the trees must not be in the
  // database yet.
  ctx.db.regions.push(...REGIONS.map((region) => ({ ...region, name: { ...region.name } })));
  ctx.db.categories.push(...CATEGORIES.map((category) => ({ ...category, name: { ...category.name } })));
  DEMO_LISTINGS.forEach((listing, index) => {
    const product = seedListing(ctx, listing, index);
    ctx.db.products.set(product.id, product);
  });
}
