import type { Href } from 'expo-router';

import { ApiError, resolveMediaUrl } from '../../core/api';
import { textsFor, type Catalogue } from '../../core/texts';
import type { Language } from '../../core/types';
import { isRecord, text } from '../../core/json';
import type { Product, ProductImage } from '../../data/catalogue';
import { chatRoute, loginRoute } from '@/ui/routes';

type KnownCondition = keyof Catalogue['product']['conditions'];

/** One photo as the screen loads it: both addresses already made loadable. */
export interface Photo {
  mediaId: string;
  full: string;
  thumbnail: string;
}

/** What the screen draws of a product. */
export interface ProductView {
  id: string;
  title: string;
  description: string;
  salePrice: string | number | null;
  originalPrice: string | number | null;
  currency: string;
  condition: string;
  negotiable: boolean;
  allowsExchange: boolean;
  allowsCredit: boolean;
  availableQuantity: number;
  regionName: string;
  seller: { id: string; nickname: string };
  photos: Photo[];
}

export type FooterMode = 'own' | 'buy' | 'soldOut';


// A price of blanks only says no price.
function amountOf(value: string | number | null): string | number | null {
  return typeof value === 'string' && value.trim() === '' ? null : value;
}

function photoFrom(image: ProductImage): Photo | null {
  const full = resolveMediaUrl(image.originalUrl || image.url);
  const thumbnail = resolveMediaUrl(image.thumbnailUrl || image.url);
  const shown = full ?? thumbnail;
  if (!shown) return null;
  return { mediaId: image.mediaId || image.url || shown, full: shown, thumbnail: thumbnail ?? shown };
}

/** The product's images when it has any; else the cover alone, its url doubling as the thumbnail; else none. */
export function photosOf(product: Pick<Product, 'images' | 'cover'>): Photo[] {
  const photos = product.images.map(photoFrom).filter((photo): photo is Photo => photo !== null);
  if (photos.length > 0) return photos;
  const { cover } = product;
  if (!cover) return [];
  const fromCover = photoFrom({ ...cover, thumbnailUrl: cover.url });
  return fromCover ? [fromCover] : [];
}

/**
 * What the screen draws of a product the catalogue has checked; null when it names no product
 * the screen could show at all.
 */
export function toProductView(product: Product): ProductView | null {
  if (product.id === '') return null;
  return {
    id: product.id,
    title: product.title,
    description: product.description,
    salePrice: amountOf(product.salePrice),
    originalPrice: amountOf(product.originalPrice),
    currency: product.currency,
    condition: product.condition,
    negotiable: product.negotiable,
    allowsExchange: product.allowsExchange,
    allowsCredit: product.allowsCredit,
    availableQuantity: product.availableQuantity,
    regionName: product.region?.name ?? '',
    seller: { id: product.seller.id, nickname: product.seller.nickname },
    photos: photosOf(product),
  };
}

/** Known conditions get their label; any other value is shown as it came. */
export function conditionLabel(condition: string, language: Language): string {
  const labels = textsFor(language).product.conditions;
  return Object.prototype.hasOwnProperty.call(labels, condition) ? labels[condition as KnownCondition] : condition;
}

export function productTags(
  product: Pick<ProductView, 'condition' | 'negotiable' | 'allowsExchange' | 'allowsCredit'>,
  language: Language,
): string[] {
  const texts = textsFor(language);
  const tags: string[] = [];
  const condition = conditionLabel(product.condition, language);
  if (condition) tags.push(condition);
  if (product.negotiable) tags.push(texts.dictionary.negotiable);
  if (product.allowsExchange) tags.push(texts.dictionary.exchange);
  if (product.allowsCredit) tags.push(texts.product.credit);
  return tags;
}

export function isOwnProduct(product: Pick<ProductView, 'seller'>, userId: string | null | undefined): boolean {
  return Boolean(userId) && product.seller.id === userId;
}

export function footerMode(
  product: Pick<ProductView, 'seller' | 'availableQuantity'>,
  userId: string | null | undefined,
): FooterMode {
  if (isOwnProduct(product, userId)) return 'own';
  return product.availableQuantity > 0 ? 'buy' : 'soldOut';
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
const SNAP_BACK_BELOW = 1.05;

/** The zoom while the fingers move: the pinch's own factor, kept within 1..3. */
export function zoomWhileMoving(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/** The zoom a pinch leaves behind: barely zoomed snaps back to 1, more than 3 stays at 3. */
export function zoomOnRelease(scale: number): number {
  if (!Number.isFinite(scale) || scale < SNAP_BACK_BELOW) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, scale);
}

/** A finger on the screen, as the gesture reports it. */
export interface TouchPoint {
  x: number;
  y: number;
}

/** The distance between the first two fingers; 0 with fewer than two. */
export function spanOf(touches: readonly TouchPoint[]): number {
  if (touches.length < 2) return 0;
  const [a, b] = touches;
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * How far the fingers have spread since both came down. The pinch's own factor counts only from
 * the point where it was recognised, after the fingers had already moved apart a little.
 */
export function pinchFactor(startSpan: number, span: number): number {
  if (!(startSpan > 0) || !Number.isFinite(span) || !Number.isFinite(startSpan)) return 1;
  return span / startSpan;
}

/** The page a paged list came to rest on, kept inside the list. */
export function photoIndexAt(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || !(pageWidth > 0) || !Number.isFinite(offset)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

export type ProductChatRoute = Href;

export interface ProductChatSteps {
  signedIn: boolean;
  language: Language;
  /** Only the buy button posts a product card, so the seller sees which product the buyer wants. */
  withProductCard: boolean;
  createConversation(productId: string): Promise<{ id: string }>;
  sendProductCard(conversationId: string, productId: string): Promise<unknown>;
  navigate(route: ProductChatRoute): void;
  showFailure(message: string): void;
}

export type ProductChatOutcome = 'signIn' | 'opened' | 'failed';

export function chatFailureMessage(error: unknown, language: Language): string {
  const own = error instanceof ApiError && error.code === 'CONVERSATION_PARTICIPANT_MISMATCH';
  return textsFor(language).product[own ? 'ownProductChat' : 'chatFailed'];
}

/** Opens the conversation about a product with its seller; failures keep the user where they are. */
export async function openProductChat(
  product: Pick<ProductView, 'id' | 'seller'>,
  steps: ProductChatSteps,
): Promise<ProductChatOutcome> {
  if (!steps.signedIn) {
    steps.navigate(loginRoute());
    return 'signIn';
  }
  try {
    const conversation: unknown = await steps.createConversation(product.id);
    const conversationId = isRecord(conversation) ? text(conversation.id) : '';
    if (!conversationId) throw new Error('The conversation came without an id');
    if (steps.withProductCard) await steps.sendProductCard(conversationId, product.id);
    steps.navigate(chatRoute(conversationId, product.seller));
  } catch (error) {
    // Opening the chat counts too: a conversation the user never gets to is no opened chat.
    steps.showFailure(chatFailureMessage(error, steps.language));
    return 'failed';
  }
  return 'opened';
}
