/** A route parameter as one text; a repeated one gives its first value, an empty one counts as missing. */
export function paramText(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}
