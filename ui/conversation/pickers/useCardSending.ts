import { useCallback, useRef, useState } from 'react';

import { useLanguage, useTexts } from '../../../core/texts';
import { fetchProducts, type Product } from '../../../data/catalogue';
import { sendProductCard, sendSaleCard, type ChatMessage } from '../../../data/chat';
import { fetchMyPurchases, fetchMySales, type Sale } from '../../../data/sales';
import { dealPickerList, productPickerQuery, type ProductPickerTab } from '../cards/cardRules';

export interface CardSendingOptions {
  conversationId: string | undefined;
  userId: string | null;
  /** The conversation's other participant; empty or null while unknown. */
  otherParticipantId: string | null;
  /** The timeline's own append: a sent card joins the list at its newest end. */
  appendMessage: (message: ChatMessage) => void;
}

export interface ProductPickerState {
  shown: boolean;
  tab: ProductPickerTab;
  products: Product[];
  loading: boolean;
  error: string;
  /** The attachment sheet's "Haryt": shows the picker on the other participant's products. */
  open: () => void;
  close: () => void;
  selectTab: (tab: ProductPickerTab) => void;
  choose: (productId: string) => Promise<void>;
}

export interface DealPickerState {
  shown: boolean;
  sales: Sale[];
  loading: boolean;
  error: string;
  /** The attachment sheet's "Söwda": shows the picker on this conversation's deals. */
  open: () => void;
  close: () => void;
  choose: (saleId: string) => Promise<void>;
}

export interface CardSending {
  /** A card is on its way; the rows of both pickers are disabled meanwhile. */
  sending: boolean;
  productPicker: ProductPickerState;
  dealPicker: DealPickerState;
}

/** Both pickers and the one card that may be sent at a time. */
export function useCardSending({ conversationId, userId, otherParticipantId, appendMessage }: CardSendingOptions): CardSending {
  const language = useLanguage();
  const texts = useTexts().conversation;
  const [sending, setSending] = useState(false);
  // Read synchronously, so a second pick before the next render sends nothing.
  const sendingNow = useRef(false);

  const [productsShown, setProductsShown] = useState(false);
  const [tab, setTab] = useState<ProductPickerTab>('other');
  const [products, setProducts] = useState<Product[]>([]);
  const [productsLoading, setProductsLoading] = useState(false);
  const [productsError, setProductsError] = useState('');
  // Only the latest load may fill the list: a quick tab switch must not show the other tab's page.
  const productsLoad = useRef(0);

  const [dealsShown, setDealsShown] = useState(false);
  const [sales, setSales] = useState<Sale[]>([]);
  const [dealsLoading, setDealsLoading] = useState(false);
  const [dealsError, setDealsError] = useState('');
  const dealsLoad = useRef(0);

  const loadProductsForOwner = useCallback(
    async (next: ProductPickerTab) => {
      const load = ++productsLoad.current;
      setTab(next);
      setProductsLoading(true);
      setProductsError('');
      let page: Product[] | null = null;
      const query = productPickerQuery(next, language, userId, otherParticipantId);
      if (query) {
        try {
          page = (await fetchProducts(query)).data;
        } catch {
          page = null;
        }
      }
      if (load !== productsLoad.current) return;
      setProducts(page ?? []);
      if (!page) setProductsError(texts.cards.productsLoadFailed);
      setProductsLoading(false);
    },
    [language, texts, userId, otherParticipantId],
  );

  const openProducts = useCallback(() => {
    setProductsShown(true);
    void loadProductsForOwner('other');
  }, [loadProductsForOwner]);

  const selectTab = useCallback((next: ProductPickerTab) => void loadProductsForOwner(next), [loadProductsForOwner]);
  const closeProducts = useCallback(() => setProductsShown(false), []);

  const openSales = useCallback(async () => {
    const load = ++dealsLoad.current;
    setDealsShown(true);
    setDealsLoading(true);
    setDealsError('');
    let list: Sale[] | null;
    try {
      // Without an account id: the picker reads the deals and leaves the deal cache alone.
      const [mySales, myPurchases] = await Promise.all([fetchMySales(), fetchMyPurchases()]);
      list = dealPickerList(mySales, myPurchases, conversationId);
    } catch {
      list = null;
    }
    if (load !== dealsLoad.current) return;
    setSales(list ?? []);
    if (!list) setDealsError(texts.cards.salesLoadFailed);
    setDealsLoading(false);
  }, [conversationId, texts]);

  const openDeals = useCallback(() => void openSales(), [openSales]);
  const closeSales = useCallback(() => setDealsShown(false), []);

  const sendCard = useCallback(
    async (send: () => Promise<ChatMessage>, setError: (text: string) => void, hide: () => void) => {
      if (!conversationId || sendingNow.current) return;
      sendingNow.current = true;
      setSending(true);
      setError('');
      try {
        const message = await send();
        appendMessage(message);
        hide();
      } catch {
        setError(texts.pickers.sendFailed);
      } finally {
        sendingNow.current = false;
        setSending(false);
      }
    },
    [conversationId, appendMessage, texts],
  );

  const chooseProduct = useCallback(
    (productId: string) => sendCard(() => sendProductCard(conversationId ?? '', productId), setProductsError, closeProducts),
    [sendCard, conversationId, closeProducts],
  );

  const chooseSale = useCallback(
    (saleId: string) => sendCard(() => sendSaleCard(conversationId ?? '', saleId), setDealsError, closeSales),
    [sendCard, conversationId, closeSales],
  );

  return {
    sending,
    productPicker: {
      shown: productsShown,
      tab,
      products,
      loading: productsLoading,
      error: productsError,
      open: openProducts,
      close: closeProducts,
      selectTab,
      choose: chooseProduct,
    },
    dealPicker: {
      shown: dealsShown,
      sales,
      loading: dealsLoading,
      error: dealsError,
      open: openDeals,
      close: closeSales,
      choose: chooseSale,
    },
  };
}
