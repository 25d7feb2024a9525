// Uploads the photos one after another, then creates the listing. Nothing is remembered between
// attempts: a save that fails uploads every photo again the next time.
import type { Catalogue } from '../../core/texts';
import type { MediaUpload, NewListing, PickedImage } from '../../data/listings';
import { buildListing, uploadProgress, type SellForm } from './sellRules';

export interface ListingServer {
  upload: (photo: PickedImage) => Promise<MediaUpload>;
  create: (listing: NewListing) => Promise<unknown>;
}

export async function sendListing(
  form: SellForm,
  submitForReview: boolean,
  texts: Pick<Catalogue['sell'], 'uploading' | 'submitting' | 'saving'>,
  server: ListingServer,
  onProgress: (text: string) => void,
): Promise<void> {
  const mediaIds: string[] = [];
  for (const [index, photo] of form.photos.entries()) {
    onProgress(uploadProgress(texts.uploading, index + 1, form.photos.length));
    const media = await server.upload(photo);
    mediaIds.push(media.id);
  }
  onProgress(submitForReview ? texts.submitting : texts.saving);
  await server.create(buildListing(form, mediaIds, submitForReview));
}
