/** A field of a partial row: either present with a value (which may itself be null) or absent. */
export type Value<T> = { readonly present: true; readonly value: T } | { readonly present: false };

export const Value = {
  of<T>(value: T): Value<T> {
    return { present: true, value };
  },
  absent<T = never>(): Value<T> {
    return ABSENT;
  },
};

const ABSENT = Object.freeze({ present: false as const });
