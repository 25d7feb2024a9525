// The listing editor's pure rules: the form, its checks in their order, merging picked photos
// and the body that goes to the server.
import type { ItemCondition, NewListing, PickedImage } from '../../data/listings';
import { readWholeNumber } from '../wholeNumber';

export const MAX_PHOTOS = 10;
export const MAX_STOCK = 1_000_000;
export const TITLE_MAX_LENGTH = 160;
export const DESCRIPTION_MAX_LENGTH = 10_000;

/** The condition chips in their order. */
export const CONDITION_ORDER: readonly ItemCondition[] = ['new', 'like_new', 'good', 'fair'];

/** The texts of the form's checks, by the key of each in the sell texts. */
export type SellCheck =
  | 'photoRequired'
  | 'categoryRequired'
  | 'regionRequired'
  | 'titleInvalid'
  | 'descriptionInvalid'
  | 'priceInvalid'
  | 'originalInvalid'
  | 'stockInvalid';

export interface SellForm {
  photos: PickedImage[];
  categoryId: string;
  regionPath: string[];
  regionId: string;
  condition: ItemCondition;
  title: string;
  description: string;
  salePrice: string;
  originalPrice: string;
  stock: string;
  negotiable: boolean;
  exchange: boolean;
  credit: boolean;
}

/** The empty form; a category chosen earlier stays. */
export function blankForm(categoryId = ''): SellForm {
  return {
    photos: [],
    categoryId,
    regionPath: [],
    regionId: '',
    condition: 'new',
    title: '',
    description: '',
    salePrice: '',
    originalPrice: '',
    stock: '1',
    negotiable: false,
    exchange: false,
    credit: false,
  };
}

/** Appends the picked images not chosen yet (by `uri`), in picking order, up to ten in all. */
export function mergeAssets(chosen: readonly PickedImage[], picked: readonly PickedImage[]): PickedImage[] {
  const merged = [...chosen];
  for (const image of picked) {
    if (merged.length >= MAX_PHOTOS) break;
    if (!merged.some((photo) => photo.uri === image.uri)) merged.push(image);
  }
  return merged;
}

/** How many more the picker may offer; it always offers at least one. */
export function pickLimit(chosenCount: number): number {
  return Math.max(1, MAX_PHOTOS - chosenCount);
}

// Digits, then at most one decimal comma or point with digits on both sides.
const PRICE_TEXT = /^[0-9]+(?:[.,][0-9]+)?$/;

/**
 * A price as typed, blanks around it aside: the comma is a decimal point, an empty field reads
 * as 0 and any other text as NaN.
 */
export function readDecimal(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return PRICE_TEXT.test(trimmed) ? Number(trimmed.replace(',', '.')) : Number.NaN;
}

export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/** The first check that fails, as the key of its text; null when the form may be sent. */
export function validate(form: SellForm): SellCheck | null {
  if (form.photos.length === 0) return 'photoRequired';
  if (!form.categoryId) return 'categoryRequired';
  if (!form.regionId) return 'regionRequired';
  if (form.title.trim().length < 3) return 'titleInvalid';
  if (form.description.trim().length < 10) return 'descriptionInvalid';
  const sale = readDecimal(form.salePrice);
  if (!Number.isFinite(sale) || sale <= 0) return 'priceInvalid';
  if (form.originalPrice.trim() !== '') {
    const original = readDecimal(form.originalPrice);
    if (!Number.isFinite(original) || original <= sale) return 'originalInvalid';
  }
  const stock = readWholeNumber(form.stock);
  if (stock === null || stock < 1 || stock > MAX_STOCK) return 'stockInvalid';
  return null;
}

/** The body of the new listing, from a form that passed `validate`. */
export function buildListing(form: SellForm, mediaIds: string[], submitForReview: boolean): NewListing {
  return {
    categoryId: form.categoryId,
    regionId: form.regionId,
    title: form.title.trim(),
    description: form.description.trim(),
    condition: form.condition,
    salePrice: readDecimal(form.salePrice),
    originalPrice: form.originalPrice.trim() === '' ? null : readDecimal(form.originalPrice),
    stockOnHand: Number(form.stock),
    isNegotiable: form.negotiable,
    allowsExchange: form.exchange,
    allowsCredit: form.credit,
    phoneVisible: false,
    mediaIds,
    attributes: [],
    submitForReview,
  };
}

/** "Surat ýüklenýär: 2/5" before the second of five photos. */
export function uploadProgress(uploading: string, index: number, total: number): string {
  return `${uploading}: ${index}/${total}`;
}
