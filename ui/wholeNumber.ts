/**
 * A count as typed: plain ASCII digits only, so no sign, blank, point, exponent, hex prefix or
 * digits of another script, which Number() would read or round. Null for anything else, and for
 * more than a double holds exactly (9007199254740993 would become ...992).
 */
export function readWholeNumber(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
