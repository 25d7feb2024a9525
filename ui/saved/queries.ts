import { experimental_streamedQuery, queryOptions, type QueryClient } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { isProductSaved, listSavedProducts, refreshSavedProducts, type SavedProduct } from '../../data/saved';
import { withEdits, type SavedEdit } from './savedRules';

export const savedKeys = {
  /** Everything of one account's saved products. */
  all: (accountId: string) => ['saved', accountId] as const,
  /** Both reads of the list. */
  lists: (accountId: string) => ['saved', accountId, 'list'] as const,
  product: (accountId: string, productId: string) => ['saved', accountId, 'product', productId] as const,
};

/** Whether the phone keeps the product for the account; read again each time its screen shows. */
export function savedFlagQuery(accountId: string, productId: string) {
  return queryOptions({
    queryKey: savedKeys.product(accountId, productId),
    queryFn: async () => (await isProductSaved(accountId, productId)) === true,
  });
}

/**
 * What the user changed since the newest read of the list began. A read on its way cannot be
 * told of them, so they are kept beside it and laid over what it brings.
 */
export function savedEditsKey(accountId: string) {
  return ['saved', accountId, 'edits'] as const;
}

function editsSince(client: QueryClient, accountId: string): readonly SavedEdit[] {
  return client.getQueryData<SavedEdit[]>(savedEditsKey(accountId)) ?? [];
}

export function savedListKey(accountId: string, language: Language) {
  return [...savedKeys.lists(accountId), language] as const;
}

const listOrEmpty = (list: SavedProduct[]) => (Array.isArray(list) ? list : []);
const noList = () => null;

/** A table that cannot be read counts as an empty one; the server's answer may still fill it. */
function phoneList(accountId: string): Promise<SavedProduct[] | null> {
  return listSavedProducts(accountId).then(listOrEmpty, noList);
}

/** Offline: nothing, and what the table gave stays, without a word. */
function serverList(accountId: string, language: Language): Promise<SavedProduct[] | null> {
  return refreshSavedProducts(accountId, language).then(listOrEmpty, noList);
}

/**
 * The list shown: the phone's table at once, then what the server says of each product. A newer
 * read cancels this one, so its later answers are dropped.
 */
export function savedListQuery(accountId: string, language: Language) {
  return queryOptions({
    queryKey: savedListKey(accountId, language),
    queryFn: experimental_streamedQuery<SavedProduct[] | null, SavedProduct[]>({
      streamFn: async function* ({ client }) {
        const underEdits = (list: SavedProduct[] | null) => list && withEdits(list, editsSince(client, accountId));
        yield underEdits(await phoneList(accountId));
        yield underEdits(await serverList(accountId, language));
      },
      refetchMode: 'append',
      // A read that failed keeps what is shown.
      reducer: (shown, list) => list ?? shown,
      initialValue: [],
    }),
  });
}

/** The server alone, for a pull: the phone's list is already on screen. Rejects when offline. */
export function savedServerReadOptions(accountId: string, language: Language) {
  return queryOptions({
    queryKey: savedListKey(accountId, language),
    queryFn: async ({ client }) => withEdits(await refreshSavedProducts(accountId, language), editsSince(client, accountId)),
    staleTime: 0,
  });
}
