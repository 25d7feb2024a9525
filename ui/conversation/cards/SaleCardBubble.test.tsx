import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { Language } from '../../../core/types';
import type { ChatMessage, ChatSale } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { inLanguage } from '../../../tests/support/language';
import { SaleCardBubble, type SaleCardBubbleProps } from './SaleCardBubble';

const SELLER = 'usr_seller';
const BUYER = 'usr_buyer';

const sale: ChatSale = {
  id: 'sal_1',
  sellerId: SELLER,
  productTitle: 'Divan',
  quantity: 2,
  agreedUnitPrice: '1250.00',
  currency: 'TMT',
  status: 'pending_buyer_confirmation',
};

function message(withSale: ChatSale | null): ChatMessage {
  return chatMessage({
    id: 'msg_1',
    seq: '5',
    senderId: SELLER,
    clientMessageId: 'c',
    type: 'sale_card',
    saleId: 'sal_1',
    sale: withSale,
    createdAt: '2026-03-01T10:00:00.000Z',
  });
}

function show(withSale: ChatSale | null, viewer: string | null, extra: Partial<SaleCardBubbleProps> = {}, language: Language = 'tk') {
  const props: SaleCardBubbleProps = {
    message: message(withSale),
    mine: viewer === SELLER,
    highlighted: false,
    dealLabel: 'Söwda',
    onLongPress: jest.fn(),
    userId: viewer,
    onOpenDeals: jest.fn(),
    ...extra,
  };
  render(<SaleCardBubble {...props} />, { wrapper: inLanguage(language) });
  return props;
}

describe('the deal card', () => {
  it('shows the title, the amount line, the status and "Aç"', () => {
    show(sale, SELLER);
    expect(screen.getByText('Divan')).toBeTruthy();
    expect(screen.getByTestId('sale-card-amount-msg_1')).toHaveTextContent(`2 × ${(1250).toLocaleString()} TMT`);
    expect(screen.getByTestId('sale-card-status-msg_1')).toHaveTextContent('Tassyklama garaşýar');
    expect(screen.getByText('Aç')).toBeTruthy();
  });

  it('speaks Russian', () => {
    show({ ...sale, status: 'confirmed' }, BUYER, {}, 'ru');
    expect(screen.getByTestId('sale-card-status-msg_1')).toHaveTextContent('Подтверждена');
    expect(screen.getByText('Открыть')).toBeTruthy();
  });

  it('shows no status label for a status it does not know', () => {
    show({ ...sale, status: 'archived' }, SELLER);
    expect(screen.queryByTestId('sale-card-status-msg_1')).toBeNull();
    expect(screen.getByText('Divan')).toBeTruthy();
  });

  it('opens the deals on "selling" for the seller', () => {
    const props = show(sale, SELLER);
    fireEvent.press(screen.getByTestId('sale-card-msg_1'));
    expect(props.onOpenDeals).toHaveBeenCalledWith({ pathname: '/account/deals', params: { side: 'selling' } });
  });

  it.each([
    ['the buyer', BUYER],
    ['a viewer without an id', null],
  ])('opens the deals on "buying" for %s', (_, viewer) => {
    const props = show(sale, viewer);
    fireEvent.press(screen.getByTestId('sale-card-msg_1'));
    expect(props.onOpenDeals).toHaveBeenCalledWith({ pathname: '/account/deals', params: { side: 'buying' } });
  });

  it('opens the actions on a long press without opening the deals', () => {
    const props = show(sale, BUYER);
    fireEvent(screen.getByTestId('sale-card-msg_1'), 'longPress');
    expect(props.onLongPress).toHaveBeenCalledTimes(1);
    expect(props.onOpenDeals).not.toHaveBeenCalled();
  });
});

describe('the small deal card', () => {
  it('reads "Söwda" and "Aç" and opens the deals without a side', () => {
    const props = show(null, SELLER);
    expect(screen.queryByTestId('sale-card-msg_1')).toBeNull();
    const card = screen.getByTestId('sale-card-small-msg_1');
    expect(card).toHaveTextContent('SöwdaAç');
    fireEvent.press(card);
    expect(props.onOpenDeals).toHaveBeenCalledWith({ pathname: '/account/deals' });
  });

  it('reads "Сделка" and "Открыть" in Russian', () => {
    show(null, BUYER, { dealLabel: 'Сделка' }, 'ru');
    expect(screen.getByTestId('sale-card-small-msg_1')).toHaveTextContent('СделкаОткрыть');
  });

  it('offers no actions and is never highlighted', async () => {
    const props = show(null, BUYER, { highlighted: true });
    const card = screen.getByTestId('sale-card-small-msg_1');
    // Through the pressable itself: fireEvent would also find the bubble's own onLongPress prop.
    await userEvent.setup().longPress(card);
    expect(props.onLongPress).not.toHaveBeenCalled();
    expect(card).not.toHaveStyle({ borderColor: '#F2A900' });
  });
});
