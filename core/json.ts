/** A JSON object (not null, not an array): what every record from the server or a cache must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a string; anything else reads as the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is a string; anything else reads as none. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A new record with every own member of `record`, then the `known` members over them. Not a
 * spread: Babel turns a spread into Object.assign, which makes a "__proto__" member from the
 * server the copy's prototype instead of carrying it.
 */
export function withMembers<T extends object>(record: object, known: T): Record<string, unknown> & T {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return Object.assign(copy, known);
}

/**
 * Deeper than any record the server means to send. Beyond it a record is refused: JSON.stringify
 * (the caches) and other recursive walks would run out of stack on it.
 */
export const MAX_RECORD_DEPTH = 64;

/**
 * True when no object or list inside `value` lies more than `maxDepth` levels down (the value
 * itself is level 1). Walks without recursion, so any depth is safe to ask about.
 */
export function nestedWithin(value: unknown, maxDepth: number = MAX_RECORD_DEPTH): boolean {
  const pending: { node: object; depth: number }[] = [];
  if (typeof value === 'object' && value !== null) pending.push({ node: value, depth: 1 });
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.depth > maxDepth) return false;
    for (const child of Array.isArray(next.node) ? next.node : Object.values(next.node)) {
      if (typeof child === 'object' && child !== null) pending.push({ node: child, depth: next.depth + 1 });
    }
  }
  return true;
}

/** A record with a non-empty text id; one nested absurdly deep is as unusable, as it could not be cached. */
export function hasTextId(value: unknown): value is Record<string, unknown> & { id: string } {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '' && nestedWithin(value);
}

/**
 * Each id once, where it first came: the feed cache refuses a page naming one product twice
 * (which would hide the whole answer), and lists and chips key their entries by id.
 */
export function withoutRepeatedIds<T extends { id: string }>(records: readonly T[]): T[] {
  const seen = new Set<string>();
  return records.filter((record) => {
    if (seen.has(record.id)) return false;
    seen.add(record.id);
    return true;
  });
}
