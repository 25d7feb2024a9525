/**
 * The shape another language's texts must have: every key of the Turkmen ones, texts as texts
 * and counted or filled-in texts as functions of the same arguments.
 */
export type TextTable<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: infer A) => string
      ? (...args: A) => string
      : TextTable<T[K]>;
};
