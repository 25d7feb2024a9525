// What the server holds of one conversation's typed texts, against the order they were typed in.

export interface Tally {
  typed: number;
  onServer: number;
  duplicates: number;
  missing: number;
  /** Pairs of texts the server holds the other way round from how they were typed. */
  outOfOrder: number;
}

/**
 * `typed`: how many texts were typed, numbered 0 up in typing order; `stored`: the numbers of
 * the texts the server holds, in its order, a repeat once per copy.
 */
export function tally(typed: number, stored: readonly number[]): Tally {
  const copies = new Map<number, number>();
  const firsts: number[] = [];
  for (const index of stored) {
    const seen = copies.get(index) ?? 0;
    if (seen === 0) firsts.push(index);
    copies.set(index, seen + 1);
  }
  let duplicates = 0;
  for (const count of copies.values()) duplicates += count - 1;
  let missing = 0;
  for (let index = 0; index < typed; index += 1) if (!copies.has(index)) missing += 1;
  let outOfOrder = 0;
  for (let i = 0; i < firsts.length; i += 1) {
    for (let j = i + 1; j < firsts.length; j += 1) if (firsts[i] > firsts[j]) outOfOrder += 1;
  }
  return { typed, onServer: stored.length, duplicates, missing, outOfOrder };
}

export function sum(tallies: readonly Tally[]): Tally {
  return tallies.reduce(
    (total, one) => ({
      typed: total.typed + one.typed,
      onServer: total.onServer + one.onServer,
      duplicates: total.duplicates + one.duplicates,
      missing: total.missing + one.missing,
      outOfOrder: total.outOfOrder + one.outOfOrder,
    }),
    { typed: 0, onServer: 0, duplicates: 0, missing: 0, outOfOrder: 0 },
  );
}
