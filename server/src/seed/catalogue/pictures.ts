import type { MediaObject, MediaPurpose } from '../../model';
import { renderPicture, type PictureShape } from '../images';

export const PICTURE_SIZE = { width: 640, height: 480 };
export const THUMBNAIL_SIZE = { width: 240, height: 180 };

/**
 * A demo picture that is drawn the first time someone needs its bytes: every test server seeds
 * the whole catalogue, and most of them never look at a single picture.
 */
class DemoPicture implements MediaObject {
  readonly mediaType = 'image';
  readonly mimeType = 'image/png';
  thumbnailId: string | null = null;
  private drawn: Buffer | null = null;

  constructor(
    readonly id: string,
    readonly ownerId: string | null,
    readonly purpose: MediaPurpose,
    readonly width: number,
    readonly height: number,
    private readonly seed: number,
    private readonly label: string,
    readonly createdAt: string,
    private readonly shape?: PictureShape,
  ) {}

  get bytes(): Buffer {
    this.drawn ??= renderPicture({ width: this.width, height: this.height, seed: this.seed, label: this.label, shape: this.shape });
    return this.drawn;
  }

  set bytes(value: Buffer) {
    this.drawn = value;
  }

  get sizeBytes(): number {
    return this.bytes.length;
  }
}

export interface DemoPictureOptions {
  id: string;
  ownerId: string | null;
  purpose: MediaPurpose;
  seed: number;
  label: string;
  createdAt: string;
  shape?: PictureShape;
}

/** The picture and its thumbnail, the picture naming the thumbnail; both belong in the media store. */
export function demoPicture(options: DemoPictureOptions): [MediaObject, MediaObject] {
  const { id, ownerId, purpose, seed, label, createdAt, shape } = options;
  const thumbnail = new DemoPicture(`${id}_thumb`, ownerId, purpose, THUMBNAIL_SIZE.width, THUMBNAIL_SIZE.height, seed, label, createdAt, shape);
  const picture = new DemoPicture(id, ownerId, purpose, PICTURE_SIZE.width, PICTURE_SIZE.height, seed, label, createdAt, shape);
  picture.thumbnailId = thumbnail.id;
  return [picture, thumbnail];
}

const SHAPE_BY_CATEGORY: Record<string, PictureShape> = {
  cat_smartphones: 'phone',
  cat_tablets: 'phone',
  cat_phone_accessories: 'phone',
  cat_computers: 'screen',
  cat_tv_audio: 'screen',
  cat_cameras: 'screen',
  cat_men: 'bag',
  cat_women: 'bag',
  cat_kids_clothing: 'bag',
  cat_shoes: 'bag',
  cat_home: 'vase',
  cat_garden: 'vase',
  cat_kitchen: 'vase',
  cat_perfume: 'vase',
  cat_cosmetics: 'vase',
  cat_toys: 'ball',
  cat_fitness: 'ball',
  cat_bikes: 'ball',
  cat_camping: 'ball',
};

/** A picture that roughly matches what is sold; a parcel for everything else. */
export function shapeForCategory(categoryId: string): PictureShape {
  return SHAPE_BY_CATEGORY[categoryId] ?? 'parcel';
}
