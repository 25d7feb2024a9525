// Ids made on the device for requests that may be repeated: the server recognises a repeat by
// its id, so one message, one deal action or one listing submission keeps the same id over all of
// its attempts.

/** A uniform number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const TWO_TO_32 = 0x100000000;

/** Eight hexadecimal digits of one uniform 32-bit value, with leading zeros. */
function hexWord(random: RandomSource): string {
  // Clamped, so a source that strays outside [0, 1) still yields eight digits.
  const value = Math.min(TWO_TO_32 - 1, Math.max(0, Math.floor(random() * TWO_TO_32)));
  return value.toString(16).padStart(8, '0');
}

/** 8-4-4-4-12 lowercase hex in the shape of a version-4 UUID, from six 32-bit values. */
function uuidShapedId(random: RandomSource): string {
  const [a, b, c, d, e, f] = Array.from({ length: 6 }, () => hexWord(random));
  return `${a}-${b.slice(0, 4)}-4${c.slice(0, 3)}-8${d.slice(0, 3)}-${e}${f.slice(0, 4)}`;
}

/** A fresh id for a chat message; repeats of one message reuse it. */
export function createClientMessageId(random: RandomSource = Math.random): string {
  return uuidShapedId(random);
}

/** A fresh id for one deal action or one listing submission; every retry of it reuses the id. */
export function createClientRequestId(random: RandomSource = Math.random): string {
  return uuidShapedId(random);
}
