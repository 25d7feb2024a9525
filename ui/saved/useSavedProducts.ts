import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLanguage } from '../../core/texts';
import { saveProduct, unsaveProduct, type SavedProduct } from '../../data/saved';
import { savedEditsKey, savedKeys, savedListQuery, savedServerReadOptions } from './queries';
import { UNDO_MS, withEdits, type SavedEdit } from './savedRules';

export interface SavedProducts {
  /** Newest saved first. */
  entries: SavedProduct[];
  /** The phone's table has answered once; until then the empty text would be a guess. */
  ready: boolean;
  refreshing: boolean;
  /** The table at once, then the server; what the focus does. */
  load: () => void;
  /** The server only; what a pull does. */
  refresh: () => void;
  remove: (entry: SavedProduct) => void;
  /** The last removal while it can still be taken back. */
  lastRemoved: SavedProduct | null;
  undo: () => void;
}

/**
 * One account's saved products, read only when the screen says so. A read supersedes the one
 * before it, and the user's removals and undos since it started are laid over its answers.
 */
export function useSavedProducts(accountId: string): SavedProducts {
  const language = useLanguage();
  const client = useQueryClient();
  const [lastRemoved, setLastRemoved] = useState<SavedProduct | null>(null);
  const listQuery = useMemo(() => savedListQuery(accountId, language), [accountId, language]);
  const read = useQuery({ ...listQuery, enabled: false });
  const { refetch } = read;

  // Each read starts without edits: the table it reads already holds the earlier ones.
  const forgetEdits = useCallback(() => client.setQueryData<SavedEdit[]>(savedEditsKey(accountId), []), [accountId, client]);

  const load = useCallback(() => {
    forgetEdits();
    void refetch();
  }, [forgetEdits, refetch]);

  const refresh = useCallback(() => {
    forgetEdits();
    const serverRead = savedServerReadOptions(accountId, language);
    // A pull supersedes a read still on its way, keeping what that one already showed.
    void client
      .cancelQueries({ queryKey: serverRead.queryKey }, { revert: false })
      .then(() => client.fetchQuery(serverRead))
      .catch(() => undefined);
  }, [accountId, client, forgetEdits, language]);

  const edit = useCallback(
    (change: SavedEdit) => {
      client.setQueryData<SavedEdit[]>(savedEditsKey(accountId), (since) => [...(since ?? []), change]);
      client.setQueryData<SavedProduct[]>(listQuery.queryKey, (shown) => shown && withEdits(shown, [change]));
    },
    [accountId, client, listQuery],
  );

  const remove = useCallback(
    (entry: SavedProduct) => {
      const productId = entry.product.id;
      edit({ kind: 'removed', productId });
      client.setQueryData(savedKeys.product(accountId, productId), false);
      setLastRemoved(entry);
      unsaveProduct(accountId, productId).catch(() => {
        // Still on the phone, so back on screen where the table has it.
        setLastRemoved((shown) => (shown === entry ? null : shown));
        load();
      });
    },
    [accountId, client, edit, load],
  );

  const undo = useCallback(() => {
    const entry = lastRemoved;
    if (!entry) return;
    setLastRemoved(null);
    edit({ kind: 'restored', entry });
    saveProduct(accountId, entry.product).catch(() => edit({ kind: 'removed', productId: entry.product.id }));
  }, [accountId, edit, lastRemoved]);

  useEffect(() => {
    if (!lastRemoved) return undefined;
    const timer = setTimeout(() => setLastRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [lastRemoved]);

  const ready = read.data !== undefined;
  return {
    entries: read.data ?? [],
    ready,
    refreshing: ready && read.isFetching,
    load,
    refresh,
    remove,
    lastRemoved,
    undo,
  };
}
