// How the shown list of saved products follows the user's own changes, kept apart from the screen.
import type { SavedProduct } from '../../data/saved';

/** A change the user made while a read of the list was on its way. */
export type SavedEdit = { kind: 'removed'; productId: string } | { kind: 'restored'; entry: SavedProduct };

/** How long a removal can be taken back. */
export const UNDO_MS = 5000;

export function withoutProduct(list: readonly SavedProduct[], productId: string): SavedProduct[] {
  return list.filter((entry) => entry.product.id !== productId);
}

/** Saved again, so it is now the newest: first, and only once. */
export function withRestored(list: readonly SavedProduct[], entry: SavedProduct): SavedProduct[] {
  return [entry, ...withoutProduct(list, entry.product.id)];
}

/**
 * A list read before the edits, with them laid over it in order: a read that was slower than a
 * removal must not bring the product back, nor one slower than an undo hide it again.
 */
export function withEdits(list: readonly SavedProduct[], edits: readonly SavedEdit[]): SavedProduct[] {
  return edits.reduce<SavedProduct[]>(
    (shown, edit) => (edit.kind === 'removed' ? withoutProduct(shown, edit.productId) : withRestored(shown, edit.entry)),
    [...list],
  );
}
