/** The 32-bit hash of a text (UTF-16 code units, multiplier 31), stable across runs. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hash of an integer is the integer itself, kept to 32 bits. */
export function intHash(value: number): number {
  return value | 0;
}

/** Something with a value equality of its own. */
export interface HasEquals {
  equals(other: unknown): boolean;
}

function hasEquals(v: unknown): v is HasEquals {
  return typeof v === 'object' && v !== null && typeof (v as { equals?: unknown }).equals === 'function';
}

/** `a == b`: the item's own equality when it has one, otherwise identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (hasEquals(a)) return a.equals(b);
  return Object.is(a, b);
}

/** List equality by the items' own equality. */
export const Equals = {
  /** True when both are none, false when only one is; otherwise same length and equal items at each index. */
  compare(list: readonly unknown[] | null | undefined, other: readonly unknown[] | null | undefined): boolean {
    if (list == null && other == null) return true;
    if (list == null || other == null) return false;
    if (list.length !== other.length) return false;
    for (let i = 0; i < list.length; i++) if (!valueEquals(list[i], other[i])) return false;
    return true;
  },
};
