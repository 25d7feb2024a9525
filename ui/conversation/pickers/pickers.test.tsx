import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fetchProducts, type Product, type ProductPage } from '../../../data/catalogue';
import { sendProductCard, sendSaleCard, type ChatMessage } from '../../../data/chat';
import { fetchMyPurchases, fetchMySales, type Sale } from '../../../data/sales';
import { DealPicker } from './DealPicker';
import { ProductPicker } from './ProductPicker';
import { useCardSending, type CardSending } from './useCardSending';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../../data/catalogue', () => ({ fetchProducts: jest.fn() }));
jest.mock('../../../data/chat', () => ({ sendProductCard: jest.fn(), sendSaleCard: jest.fn() }));
jest.mock('../../../data/sales', () => ({ fetchMySales: jest.fn(), fetchMyPurchases: jest.fn() }));

const products = jest.mocked(fetchProducts);
const sendProduct = jest.mocked(sendProductCard);
const sendSale = jest.mocked(sendSaleCard);
const mySales = jest.mocked(fetchMySales);
const myPurchases = jest.mocked(fetchMyPurchases);

const CONVERSATION = 'cnv_7';
const ME = 'usr_me';
const OTHER = 'usr_other';
const SEND_FAILED = 'Habar iberilmedi.';

function product(id: string): Product {
  return { id, title: `Haryt ${id}`, salePrice: '100', currency: 'TMT', cover: null } as Product;
}
function page(...items: Product[]): ProductPage {
  return { data: items, meta: { nextCursor: null } };
}
function sale(id: string, extra: Partial<Sale> = {}): Sale {
  return {
    id,
    source: 'in_app',
    conversationId: CONVERSATION,
    productTitle: `Söwda ${id}`,
    sellerId: ME,
    status: 'confirmed',
    quantity: 1,
    agreedUnitPrice: '50',
    currency: 'TMT',
    createdAt: '2026-03-01T10:00:00.000Z',
    ...extra,
  } as Sale;
}
const sent = { id: 'msg_sent' } as ChatMessage;

interface Probe {
  cards: CardSending;
  appended: ChatMessage[];
}

function Harness({ probe }: { probe: Probe }) {
  const cards = useCardSending({
    conversationId: CONVERSATION,
    userId: ME,
    otherParticipantId: OTHER,
    appendMessage: (message) => probe.appended.push(message),
  });
  Object.assign(probe, { cards });
  return (
    <>
      <ProductPicker picker={cards.productPicker} sending={cards.sending} />
      <DealPicker picker={cards.dealPicker} sending={cards.sending} />
    </>
  );
}

function mount(): Probe {
  const probe = { appended: [] } as unknown as Probe;
  render(<Harness probe={probe} />);
  return probe;
}

async function openProducts(probe: Probe) {
  act(() => probe.cards.productPicker.open());
  await screen.findByTestId('pick-product-prd_1');
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the product picker', () => {
  it('opens on the other participant products and switches to the user own', async () => {
    products.mockResolvedValueOnce(page(product('prd_1'))).mockResolvedValueOnce(page());
    const probe = mount();
    expect(screen.queryByTestId('product-picker')).toBeNull();
    await openProducts(probe);
    expect(products).toHaveBeenLastCalledWith({ language: 'tk', sellerId: OTHER });
    fireEvent.press(screen.getByTestId('product-picker-tab-mine'));
    expect(await screen.findByText('Paýlaşmak üçin işjeň harydyňyz ýok.')).toBeTruthy();
    expect(products).toHaveBeenLastCalledWith({ language: 'tk', sellerId: ME });
    expect(probe.cards.productPicker.tab).toBe('mine');
  });

  it('shows the load failure with an empty list', async () => {
    products.mockRejectedValue(new Error('NETWORK'));
    const probe = mount();
    act(() => probe.cards.productPicker.open());
    expect(await screen.findByTestId('product-picker-error')).toHaveTextContent('Harytlary ýükläp bolmady.');
    expect(screen.queryByTestId('pick-product-prd_1')).toBeNull();
  });

  it('sends the chosen product, appends the card and closes', async () => {
    products.mockResolvedValue(page(product('prd_1')));
    sendProduct.mockResolvedValue(sent);
    const probe = mount();
    await openProducts(probe);
    await act(async () => fireEvent.press(screen.getByTestId('pick-product-prd_1')));
    expect(screen.queryByTestId('product-picker')).toBeNull();
    expect(sendProduct).toHaveBeenCalledWith(CONVERSATION, 'prd_1');
    expect(probe.appended).toEqual([sent]);
  });

  it('sends one card at a time: a second pick while one is sent is ignored', async () => {
    products.mockResolvedValue(page(product('prd_1'), product('prd_2')));
    let finish: (message: ChatMessage) => void = () => undefined;
    sendProduct.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const probe = mount();
    await openProducts(probe);
    // Two picks before any re-render: the second must not send.
    act(() => {
      void probe.cards.productPicker.choose('prd_1');
      void probe.cards.productPicker.choose('prd_2');
    });
    expect(sendProduct).toHaveBeenCalledTimes(1);
    expect(probe.cards.sending).toBe(true);
    expect(screen.getByTestId('pick-product-prd_2')).toBeDisabled();
    fireEvent.press(screen.getByTestId('pick-product-prd_2'));
    expect(sendProduct).toHaveBeenCalledTimes(1);
    await act(async () => finish(sent));
    expect(probe.cards.sending).toBe(false);
    expect(probe.appended).toEqual([sent]);
  });

  it('keeps the picker open with "Habar iberilmedi." when the card is not sent', async () => {
    products.mockResolvedValue(page(product('prd_1')));
    sendProduct.mockRejectedValue(new Error('NETWORK'));
    const probe = mount();
    await openProducts(probe);
    fireEvent.press(screen.getByTestId('pick-product-prd_1'));
    expect(await screen.findByTestId('product-picker-error')).toHaveTextContent(SEND_FAILED);
    expect(screen.getByTestId('product-picker')).toBeTruthy();
    expect(screen.getByTestId('pick-product-prd_1')).not.toBeDisabled();
    expect(probe.appended).toEqual([]);
  });

  it('hides on "Ýap"', async () => {
    products.mockResolvedValue(page(product('prd_1')));
    const probe = mount();
    await openProducts(probe);
    fireEvent.press(screen.getByTestId('product-picker-close'));
    expect(screen.queryByTestId('product-picker')).toBeNull();
  });
});

describe('the deal picker', () => {
  it('lists this conversation in-app deals newest first, fetched without an account id', async () => {
    mySales.mockResolvedValue([
      sale('sal_old', { createdAt: '2026-01-01T10:00:00.000Z' }),
      sale('sal_elsewhere', { conversationId: 'cnv_other' }),
      sale('sal_manual', { source: 'manual' }),
    ]);
    myPurchases.mockResolvedValue([sale('sal_new', { sellerId: OTHER, createdAt: '2026-02-01T10:00:00.000Z' })]);
    const probe = mount();
    act(() => probe.cards.dealPicker.open());
    await screen.findByTestId('pick-deal-sal_new');
    expect(mySales).toHaveBeenCalledWith();
    expect(myPurchases).toHaveBeenCalledWith();
    expect(probe.cards.dealPicker.sales.map((item) => item.id)).toEqual(['sal_new', 'sal_old']);
    expect(screen.getByTestId('pick-deal-sal_new')).toHaveTextContent(/Söwda sal_newTassyklandy1 × 50 TMT/);
  });

  it('says when the conversation has no deals, and when they do not load', async () => {
    mySales.mockResolvedValue([]);
    myPurchases.mockResolvedValue([]);
    const probe = mount();
    act(() => probe.cards.dealPicker.open());
    expect(await screen.findByTestId('deal-picker-empty')).toHaveTextContent('Bu çatda entek söwda ýok.');
    act(() => probe.cards.dealPicker.close());
    myPurchases.mockRejectedValue(new Error('NETWORK'));
    act(() => probe.cards.dealPicker.open());
    expect(await screen.findByTestId('deal-picker-error')).toHaveTextContent('Söwdalary ýükläp bolmady.');
  });

  it('sends the chosen deal, or keeps the picker open with "Habar iberilmedi."', async () => {
    mySales.mockResolvedValue([sale('sal_1')]);
    myPurchases.mockResolvedValue([]);
    sendSale.mockRejectedValueOnce(new Error('NETWORK')).mockResolvedValueOnce(sent);
    const probe = mount();
    act(() => probe.cards.dealPicker.open());
    fireEvent.press(await screen.findByTestId('pick-deal-sal_1'));
    expect(await screen.findByTestId('deal-picker-error')).toHaveTextContent(SEND_FAILED);
    expect(probe.appended).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('pick-deal-sal_1')));
    expect(screen.queryByTestId('deal-picker')).toBeNull();
    expect(sendSale).toHaveBeenLastCalledWith(CONVERSATION, 'sal_1');
    expect(probe.appended).toEqual([sent]);
  });
});
