const ids = new WeakMap<object, number>();
let next = 1;

/** A number that names one object for as long as it lives (the identity hash of traces and leak tags). */
export function identityHash(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = next++;
    ids.set(value, id);
  }
  return id;
}
