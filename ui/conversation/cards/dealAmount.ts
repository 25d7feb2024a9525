import type { ChatSale } from '../../../data/chat';
import { formatPrice } from '../../formatPrice';

/** "2 × 1 250 TMT": the deal's quantity and its agreed unit price as an amount. */
export function dealAmountLine(sale: Pick<ChatSale, 'quantity' | 'agreedUnitPrice' | 'currency'>): string {
  const quantity = Number(sale.quantity);
  const price = formatPrice(sale.agreedUnitPrice, sale.currency);
  return Number.isFinite(quantity) ? `${quantity} × ${price}` : price;
}
