import { useCallback, useEffect, useRef, useState } from 'react';

import { useLanguage } from '../../core/texts';
import {
  listSavedProducts,
  refreshSavedProducts,
  saveProduct,
  unsaveProduct,
  type SavedProduct,
} from '../../data/saved';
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

const listOf = (value: unknown): SavedProduct[] => (Array.isArray(value) ? value : []);

/**
 * One account's saved products. Reads are not cancelled, so only the newest may change the
 * screen, and the user's removals and undos since it started are laid over its answer.
 */
export function useSavedProducts(accountId: string): SavedProducts {
  const language = useLanguage();
  const [entries, setEntries] = useState<SavedProduct[]>([]);
  const [ready, setReady] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [lastRemoved, setLastRemoved] = useState<SavedProduct | null>(null);
  const latest = useRef(0);
  // Only the edits since the newest read started: answers of older reads are dropped anyway.
  const edits = useRef<SavedEdit[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const read = useCallback(
    async (fromTable: boolean) => {
      latest.current += 1;
      const ticket = latest.current;
      edits.current = [];
      const current = () => mounted.current && ticket === latest.current;
      const show = (list: unknown) => {
        if (current()) setEntries(withEdits(listOf(list), edits.current));
      };
      if (fromTable) {
        try {
          show(await listSavedProducts(accountId));
        } catch {
          // An unreadable table counts as an empty one; the server's answer may still fill it.
        }
        if (current()) setReady(true);
      }
      if (!current()) return;
      setRefreshing(true);
      try {
        show(await refreshSavedProducts(accountId, language));
      } catch {
        // Offline: what the table gave stays, without a word.
      }
      if (current()) {
        setRefreshing(false);
        setReady(true);
      }
    },
    [accountId, language],
  );

  const load = useCallback(() => void read(true), [read]);
  const refresh = useCallback(() => void read(false), [read]);

  const edit = useCallback((change: SavedEdit) => {
    edits.current.push(change);
    setEntries((shown) => withEdits(shown, [change]));
  }, []);

  const remove = useCallback(
    (entry: SavedProduct) => {
      const productId = entry.product.id;
      edit({ kind: 'removed', productId });
      setLastRemoved(entry);
      unsaveProduct(accountId, productId).catch(() => {
        // Still on the phone, so back on screen where the table has it.
        if (!mounted.current) return;
        setLastRemoved((shown) => (shown === entry ? null : shown));
        void read(true);
      });
    },
    [accountId, edit, read],
  );

  const undo = useCallback(() => {
    const entry = lastRemoved;
    if (!entry) return;
    setLastRemoved(null);
    edit({ kind: 'restored', entry });
    saveProduct(accountId, entry.product).catch(() => {
      if (mounted.current) edit({ kind: 'removed', productId: entry.product.id });
    });
  }, [accountId, edit, lastRemoved]);

  useEffect(() => {
    if (!lastRemoved) return undefined;
    const timer = setTimeout(() => setLastRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [lastRemoved]);

  return { entries, ready, refreshing, load, refresh, remove, lastRemoved, undo };
}
