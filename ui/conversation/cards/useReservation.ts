import { useCallback, useRef, useState } from 'react';

import { useLanguage, useTexts } from '../../../core/texts';
import type { ChatProduct } from '../../../data/chat';
import { reserveSale } from '../../../data/sales';
import { checkReservationQuantity } from './cardRules';

const FIRST_QUANTITY = '1';

export interface ReservationOptions {
  conversationId: string | undefined;
  /** The buyer: the conversation's other participant; empty or null while unknown. */
  otherParticipantId: string | null;
  /** The screen's notice line, where a bad quantity and a failed reservation are told. */
  setNotice: (text: string) => void;
}

export interface ReservationState {
  /** The product being reserved; the sheet shows while there is one. */
  product: ChatProduct | null;
  quantityText: string;
  reserving: boolean;
  /** The card's "Alyjy üçin sakla": selects the product with a quantity of one. */
  select: (product: ChatProduct) => void;
  setQuantityText: (text: string) => void;
  /** The shade or the back action: the sheet closes and the selection goes. */
  close: () => void;
  reserveForBuyer: () => Promise<void>;
}

/** The reservation sheet's state and the one reservation that may run at a time. */
export function useReservation({ conversationId, otherParticipantId, setNotice }: ReservationOptions): ReservationState {
  const language = useLanguage();
  const texts = useTexts().conversation.cards;
  const [product, setProduct] = useState<ChatProduct | null>(null);
  const [quantityText, setQuantityText] = useState(FIRST_QUANTITY);
  const [reserving, setReserving] = useState(false);
  // Read synchronously, so a second tap before the next render does not reserve again.
  const reservingNow = useRef(false);

  const select = useCallback((chosen: ChatProduct) => {
    setProduct(chosen);
    setQuantityText(FIRST_QUANTITY);
  }, []);

  const close = useCallback(() => setProduct(null), []);

  const reserveForBuyer = useCallback(async () => {
    if (!product || !conversationId || !otherParticipantId || reservingNow.current) return;
    const check = checkReservationQuantity(quantityText, language);
    if (!check.ok) {
      setNotice(check.error);
      return;
    }
    reservingNow.current = true;
    setReserving(true);
    setNotice('');
    try {
      await reserveSale({
        conversationId,
        buyerId: otherParticipantId,
        productId: product.id,
        quantity: check.quantity,
        agreedUnitPrice: Number(product.salePrice),
      });
      // The deal reaches the timeline through the server, not from here.
      setProduct(null);
      setQuantityText(FIRST_QUANTITY);
    } catch {
      setNotice(texts.reserveFailed);
    } finally {
      reservingNow.current = false;
      setReserving(false);
    }
  }, [product, conversationId, otherParticipantId, language, texts, quantityText, setNotice]);

  return { product, quantityText, reserving, select, setQuantityText, close, reserveForBuyer };
}
