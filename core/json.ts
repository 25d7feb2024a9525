/** A JSON object (not null, not an array): what every record from the server or a cache must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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
