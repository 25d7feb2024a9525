import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { Product } from '../../data/catalogue';
import { isProductSaved, saveProduct, unsaveProduct } from '../../data/saved';

export interface SaveToggleState {
  saved: boolean;
  /** Flips at once and writes after; a failed write flips it back. */
  toggle: () => void;
}

/**
 * Whether the account keeps the product, read again each time the screen shows it, so a change
 * made elsewhere (the saved list, another account) is right on return.
 */
export function useSaveToggle(accountId: string | null, product: Product): SaveToggleState {
  const productId = product.id;
  const [saved, setSaved] = useState(false);
  // Read at the press itself: a second press may come before the first one is drawn.
  const savedNow = useRef(false);
  // A press outdates a read still on its way, and a later press an earlier write's failure.
  const latest = useRef(0);

  const show = useCallback((value: boolean) => {
    if (savedNow.current === value) return;
    savedNow.current = value;
    setSaved(value);
  }, []);

  // Which account and product the shown state is for: nothing of the last one may show meanwhile.
  const shownFor = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      latest.current += 1;
      const ticket = latest.current;
      const key = `${accountId}:${productId}`;
      if (shownFor.current !== key) {
        shownFor.current = key;
        show(false);
      }
      if (!accountId) return;
      isProductSaved(accountId, productId).then(
        (value) => {
          if (ticket === latest.current) show(value === true);
        },
        () => undefined,
      );
    }, [accountId, productId, show]),
  );

  const toggle = useCallback(() => {
    if (!accountId) return;
    const next = !savedNow.current;
    latest.current += 1;
    const ticket = latest.current;
    show(next);
    const write = next ? saveProduct(accountId, product) : unsaveProduct(accountId, productId);
    write.catch(() => {
      if (ticket === latest.current) show(!next);
    });
  }, [accountId, product, productId, show]);

  return { saved, toggle };
}
