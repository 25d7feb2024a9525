/*
 * Shapes users and reviews into the objects that account responses carry. The session and private
 * profile views are built from the user passed in, and the private one includes e-mail and phone.
 * The public views leave contact details out and take the context, because they join the user or
 * review with regions, products and sales. Published reviews are selected in one function, so the
 * average, the count and any list built from it agree.
 */
import type { ServerContext } from '../../core/context';
import { mediaUrl, userSummary } from '../../core/presenters';
import type { TokenPair } from '../../core/tokens';
import type { Lang, Review, User } from '../../model';

export function presentSession(tokens: TokenPair, user: User) {
  return {
    tokens,
    user: { id: user.id, preferredLanguage: user.preferredLanguage, nickname: user.nickname, avatarUrl: mediaUrl(user.avatarMediaId) },
  };
}

export function presentPrivateProfile(user: User) {
  return {
    id: user.id,
    nickname: user.nickname,
    bio: user.bio,
    email: user.email,
    phone: user.phone,
    gender: user.gender,
    regionId: user.regionId,
    avatarUrl: mediaUrl(user.avatarMediaId),
    accountType: user.accountType,
    preferredLanguage: user.preferredLanguage,
    emailVerified: user.emailVerified,
  };
}

function regionName(ctx: ServerContext, regionId: string | null | undefined, lang: Lang): { id: string; name: string } | null {
  // A missing id and an id that matches no region both end as null, so callers need a single
  // check.
  const region = regionId ? ctx.db.regions.find((candidate) => candidate.id === regionId) : undefined;
  return region ? { id: region.id, name: region.name[lang] } : null;
}

/** Reviews others may see: published ones about this user, newest first. */
export function publishedReviewsOf(ctx: ServerContext, userId: string): Review[] {
  // The filter returns a new array, so sorting it in place does not reorder the stored reviews.
  return ctx.db.reviews
    .filter((review) => review.subjectId === userId && review.publishedAt !== null)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
}

export function presentPublicProfile(ctx: ServerContext, user: User, lang: Lang) {
  const reviews = publishedReviewsOf(ctx, user.id);
  const total = reviews.reduce((sum, review) => sum + review.rating, 0);
  let activeProductCount = 0;
  for (const product of ctx.db.products.values()) {
    if (product.sellerId === user.id && product.status === 'active' && product.deletedAt === null) activeProductCount += 1;
  }
  // The average is rounded to one decimal: ratings 5, 4 and 4 sum to 13, 13 / 3 * 10 is 43.3,
  // which rounds to 43 and gives 4.3. With no reviews it is null, since 0 / 0 would be NaN.
  return {
    id: user.id,
    nickname: user.nickname,
    avatarUrl: mediaUrl(user.avatarMediaId),
    accountType: user.accountType,
    region: regionName(ctx, user.regionId, lang),
    activeProductCount,
    reviews: {
      averageRating: reviews.length > 0 ? Math.round((total / reviews.length) * 10) / 10 : null,
      count: reviews.length,
    },
    memberSince: user.createdAt,
  };
}

export function presentPublicReview(ctx: ServerContext, review: Review, lang: Lang) {
  // The region shown is that of the product sold, reached through the sale. If either record is
  // gone the review is still presented, with a null region name.
  const sale = ctx.db.sales.get(review.saleId);
  const product = sale ? ctx.db.products.get(sale.productId) : undefined;
  const reviewer = userSummary(ctx, review.authorId);
  return {
    id: review.id,
    rating: review.rating,
    isAnonymous: review.isAnonymous,
    // Anonymous means anonymous: not even the id goes out.
    reviewer: review.isAnonymous ? null : { id: reviewer.id, nickname: reviewer.nickname },
    regionName: regionName(ctx, product?.regionId, lang)?.name ?? null,
    body: review.body,
    createdAt: review.createdAt,
  };
}
