import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Language } from '../../../core/types';
import type { ChatMessage, ChatProduct } from '../../../data/chat';
import { chatMessage } from '../../../tests/support/chatMessage';
import { inLanguage } from '../../../tests/support/language';
import { ProductCardBubble, type ProductCardBubbleProps } from './ProductCardBubble';

const BUYER = 'usr_buyer';
const SELLER = 'usr_seller';
const SENDER_HINT = 'Siz bu haryda gyzyklanma bildirdiňiz. Satyjy siziň üçin harydy saklap biler.';
const RECIPIENT_HINT = 'Alyjy bu haryda gyzyklanma bildirdi. Isleseňiz, onuň üçin harydy saklaň.';

const product: ChatProduct = { id: 'prd_1', sellerId: SELLER, title: 'Divan', salePrice: '1250.00', currency: 'TMT', coverUrl: null };

function message(senderId: string): ChatMessage {
  return chatMessage({ id: 'msg_1', seq: '5', senderId, clientMessageId: 'c', type: 'product_card', product, createdAt: '2026-03-01T10:00:00.000Z' });
}

function show(senderId: string, viewer: string | null, other: string | null, extra: Partial<ProductCardBubbleProps> = {}, language: Language = 'tk') {
  const props: ProductCardBubbleProps = {
    message: message(senderId),
    product,
    mine: senderId === viewer,
    highlighted: false,
    onOpen: jest.fn(),
    onLongPress: jest.fn(),
    userId: viewer,
    otherParticipantId: other,
    onReserve: jest.fn(),
    ...extra,
  };
  render(<ProductCardBubble {...props} />, { wrapper: inLanguage(language) });
  return props;
}

const box = () => screen.queryByTestId('purchase-intent-msg_1');
function expectBox(title: string, hint: string) {
  const found = box();
  expect(found).not.toBeNull();
  if (!found) return;
  expect(within(found).getByText(title)).toBeTruthy();
  expect(within(found).getByText(hint)).toBeTruthy();
}
const reserveButton = () => screen.queryByTestId('reserve-button-msg_1');

describe('the product card', () => {
  it('shows the title, the price and the brand initial without a cover', () => {
    show(BUYER, BUYER, SELLER);
    expect(screen.getByText('Divan')).toBeTruthy();
    expect(screen.getByText(`${(1250).toLocaleString()} TMT`)).toBeTruthy();
    expect(screen.getByTestId('product-card-placeholder-msg_1')).toHaveTextContent('Z');
  });

  it('shows the buyer, who sent it, the intent box with the sender hint and no reserve button', () => {
    show(BUYER, BUYER, SELLER);
    expectBox('Satyn almak niýeti', SENDER_HINT);
    expect(reserveButton()).toBeNull();
  });

  it('shows the seller the recipient hint and the reserve button', () => {
    show(BUYER, SELLER, BUYER);
    expectBox('Satyn almak niýeti', RECIPIENT_HINT);
    expect(reserveButton()).toHaveTextContent('Alyjy üçin sakla');
  });

  it('speaks Russian', () => {
    show(BUYER, SELLER, BUYER, {}, 'ru');
    expectBox('Намерение купить', 'Собеседник выразил интерес к этому товару. Вы можете зарезервировать его для покупателя.');
    expect(reserveButton()).toHaveTextContent('Зарезервировать для покупателя');
  });

  it('shows no intent box on the seller own card and still offers the seller the button', () => {
    show(SELLER, SELLER, BUYER);
    expect(box()).toBeNull();
    expect(reserveButton()).not.toBeNull();
  });

  it('shows the seller own card to the buyer without box or button', () => {
    show(SELLER, BUYER, SELLER);
    expect(box()).toBeNull();
    expect(reserveButton()).toBeNull();
  });

  it.each([
    ['unknown', ''],
    ['null', null],
  ])('has no reserve button while the other participant is %s', (_, other) => {
    show(BUYER, SELLER, other);
    expect(reserveButton()).toBeNull();
  });

  it('hands the product to onReserve without opening it', () => {
    const props = show(BUYER, SELLER, BUYER);
    fireEvent.press(screen.getByTestId('reserve-button-msg_1'));
    expect(props.onReserve).toHaveBeenCalledWith(product);
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('opens the product on a tap and the actions on a long press', () => {
    const props = show(BUYER, SELLER, BUYER);
    fireEvent.press(screen.getByTestId('product-card-msg_1'));
    fireEvent(screen.getByTestId('product-card-msg_1'), 'longPress');
    expect(props.onOpen).toHaveBeenCalledWith('prd_1');
    expect(props.onLongPress).toHaveBeenCalledTimes(1);
  });
});
