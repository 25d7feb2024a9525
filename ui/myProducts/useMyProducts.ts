import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { localizedApiError } from '../../core/i18n';
import { useSession } from '../../core/session';
import { useLanguage, useTexts } from '../../core/texts';
import {
  deleteProduct,
  relistProduct,
  submitProduct,
  unlistProduct,
  withdrawProduct,
  type OwnListing,
} from '../../data/listings';
import { useLastAnswer } from '../query/useLastAnswer';
import type { ProductAction } from './myProductsRules';
import { myProductsQuery } from './queries';

const REQUESTS: Record<ProductAction, (id: string) => Promise<void>> = {
  submit: submitProduct,
  withdraw: withdrawProduct,
  unlist: unlistProduct,
  relist: relistProduct,
  delete: deleteProduct,
};

export interface MyProducts {
  /** In the server's order. */
  listings: OwnListing[];
  /** A load or an action is running; every action button waits meanwhile. */
  busy: boolean;
  /** The last failure's text; empty when there is none. */
  error: string;
  /** Never rejects; a failure shows as the error text. */
  load: () => Promise<void>;
  /** Sends the action, then reloads; a refusal shows its text and keeps the list. Never rejects. */
  runAction: (listing: OwnListing, action: ProductAction) => Promise<void>;
}

interface ActionRequest {
  listing: OwnListing;
  action: ProductAction;
}

/**
 * The seller's own listings, loaded on opening and again whenever the language changes, but not
 * on focus. A pull supersedes a running load; an action drops it, and reloads once it went through.
 */
export function useMyProducts(): MyProducts {
  const language = useLanguage();
  const texts = useTexts().myProducts;
  const accountId = useSession().user?.id ?? null;
  const client = useQueryClient();
  const query = myProductsQuery(accountId, language);
  const read = useQuery(query);
  const listings = useLastAnswer(read.data, accountId) ?? [];

  const action = useMutation({
    mutationFn: ({ listing, action: name }: ActionRequest) => REQUESTS[name](listing.id),
    // The action outdates the list on its way.
    onMutate: () => client.cancelQueries({ queryKey: query.queryKey }),
    // Reloaded even when another load started meanwhile, as that one may predate the change.
    onSuccess: () => client.invalidateQueries({ queryKey: query.queryKey }),
  });
  const { mutateAsync, reset } = action;
  const { refetch } = read;

  const load = useCallback(async () => {
    reset();
    await refetch();
  }, [refetch, reset]);

  const runAction = useCallback(
    (listing: OwnListing, name: ProductAction) => mutateAsync({ listing, action: name }).catch(() => undefined),
    [mutateAsync],
  );

  // One error line: an action's own while it runs or after it failed, else the list's.
  let error = '';
  if (action.isError) error = localizedApiError(action.error, language, texts.actionFailed);
  else if (!action.isPending && read.isError && !read.isFetching) {
    error = localizedApiError(read.error, language, texts.loadFailed);
  }

  return { listings, busy: read.isFetching || action.isPending, error, load, runAction };
}
