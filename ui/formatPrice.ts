function asNumber(value: string | number): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * An amount in the phone's own number format followed by the currency code ("1 250 TMT").
 * Prices arrive as decimal texts or numbers; anything that is no number is shown as it came.
 */
export function formatPrice(value: string | number | null | undefined, currency: string): string {
  // Number(' ') is 0, which would turn a blank price into a free one.
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return '';
  const number = asNumber(value);
  const amount = number === null ? String(value) : number.toLocaleString();
  const code = typeof currency === 'string' ? currency.trim() : '';
  return code ? `${amount} ${code}` : amount;
}
