import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import type { ChatProduct } from '../../../data/chat';
import { reserveSale, type Sale } from '../../../data/sales';
import { ReservationSheet } from './ReservationSheet';
import { useReservation, type ReservationState } from './useReservation';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../../data/sales', () => ({ reserveSale: jest.fn() }));

const reserve = jest.mocked(reserveSale);
const CONVERSATION = 'cnv_7';
const BUYER = 'usr_buyer';
const INVALID = 'Dogry sany giriziň.';
const FAILED = 'Harydy saklap bolmady. Elýeterli sany barlaň.';
const product: ChatProduct = { id: 'prd_1', sellerId: 'usr_seller', title: 'Divan', salePrice: '1250.50', currency: 'TMT', coverUrl: null };

interface Probe {
  reservation: ReservationState;
  notice: string;
}

function Harness({ probe, other = BUYER, conversationId = CONVERSATION }: { probe: Probe; other?: string | null; conversationId?: string }) {
  const [notice, setNotice] = useState('');
  const reservation = useReservation({ conversationId, otherParticipantId: other, setNotice });
  Object.assign(probe, { reservation, notice });
  return <ReservationSheet reservation={reservation} notice={notice} />;
}

function openSheet(options: { other?: string | null } = {}) {
  const probe = {} as Probe;
  render(<Harness probe={probe} {...options} />);
  act(() => probe.reservation.select(product));
  return probe;
}

const sheetShown = () => screen.queryByTestId('reservation-sheet') !== null;
const typeQuantity = (text: string) => fireEvent.changeText(screen.getByTestId('reservation-quantity'), text);
const submit = () => fireEvent.press(screen.getByTestId('reservation-submit'));

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the reservation sheet', () => {
  it('is hidden until a product is selected, then shows it with a quantity of one', () => {
    const probe = {} as Probe;
    render(<Harness probe={probe} />);
    expect(sheetShown()).toBe(false);
    act(() => probe.reservation.select(product));
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('Harydy saklamak')).toBeTruthy();
    expect(screen.getByText('Divan')).toBeTruthy();
    expect(screen.getByTestId('reservation-quantity').props.value).toBe('1');
    expect(screen.getByTestId('reservation-quantity').props.placeholder).toBe('Sany');
    expect(screen.getByTestId('reservation-quantity').props.keyboardType).toBe('number-pad');
    expect(screen.getByTestId('reservation-submit')).toHaveTextContent('Saklamagy tassykla');
  });

  it('starts again from one when another card is chosen', () => {
    const probe = openSheet();
    typeQuantity('4');
    act(() => probe.reservation.select({ ...product, id: 'prd_2' }));
    expect(screen.getByTestId('reservation-quantity').props.value).toBe('1');
  });

  it.each([['0'], ['1.5'], [''], ['-1'], ['abc']])('refuses %j on the notice line and sends nothing', async (text) => {
    const probe = openSheet();
    typeQuantity(text);
    submit();
    expect(await screen.findByTestId('reservation-error')).toHaveTextContent(INVALID);
    expect(probe.notice).toBe(INVALID);
    expect(reserve).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });

  it('reserves two units for the other participant at the product price, then closes', async () => {
    reserve.mockResolvedValue({ id: 'sal_1' } as Sale);
    const probe = openSheet();
    typeQuantity('2');
    submit();
    await waitFor(() => expect(sheetShown()).toBe(false));
    expect(reserve).toHaveBeenCalledTimes(1);
    expect(reserve).toHaveBeenCalledWith({
      conversationId: CONVERSATION,
      buyerId: BUYER,
      productId: 'prd_1',
      quantity: 2,
      agreedUnitPrice: 1250.5,
    });
    expect(probe.reservation.product).toBeNull();
    expect(probe.reservation.quantityText).toBe('1');
    expect(probe.notice).toBe('');
  });

  it('clears an earlier notice when it sends', async () => {
    let finish: (sale: Sale | null) => void = () => undefined;
    reserve.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const probe = openSheet();
    typeQuantity('0');
    submit();
    await screen.findByTestId('reservation-error');
    typeQuantity('3');
    submit();
    await waitFor(() => expect(probe.notice).toBe(''));
    await act(async () => finish(null));
    expect(sheetShown()).toBe(false);
  });

  it('keeps the sheet open with the failure text when the reservation fails', async () => {
    reserve.mockRejectedValue(new Error('INSUFFICIENT_STOCK'));
    const probe = openSheet();
    submit();
    expect(await screen.findByTestId('reservation-error')).toHaveTextContent(FAILED);
    expect(probe.notice).toBe(FAILED);
    expect(sheetShown()).toBe(true);
    expect(probe.reservation.reserving).toBe(false);
    expect(screen.getByTestId('reservation-submit')).toHaveTextContent('Saklamagy tassykla');
  });

  it('sends one reservation at a time and shows "…" while it runs', async () => {
    let finish: (sale: Sale | null) => void = () => undefined;
    reserve.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const probe = openSheet();
    // Two calls before any re-render: the second must not send.
    await act(async () => {
      void probe.reservation.reserveForBuyer();
      void probe.reservation.reserveForBuyer();
    });
    expect(screen.getByTestId('reservation-submit')).toHaveTextContent('…');
    expect(screen.getByTestId('reservation-submit')).toBeDisabled();
    submit();
    expect(reserve).toHaveBeenCalledTimes(1);
    await act(async () => finish({ id: 'sal_1' } as Sale));
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['the shade', () => fireEvent.press(screen.getByTestId('reservation-shade'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('closes on %s and forgets the product', (_, close) => {
    const probe = openSheet();
    close();
    expect(sheetShown()).toBe(false);
    expect(probe.reservation.product).toBeNull();
    expect(reserve).not.toHaveBeenCalled();
  });

  it.each([
    ['unknown', ''],
    ['null', null],
  ])('sends nothing while the other participant is %s', async (_, other) => {
    const probe = openSheet({ other });
    await act(() => probe.reservation.reserveForBuyer());
    expect(reserve).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });
});
