import { textForm } from '../platform';
import { hashAll } from './utils';

/** What every overlay kind gives the update machinery. */
export interface Overlay<T> {
  readonly id: string;
  /** A deep copy with the same id. */
  _clone(): T;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toJsonMap(): Record<string, unknown>;
}

/** The JSON of each overlay in the collection's order; none for none. */
export function serializeOverlaySet<T extends Overlay<T>>(items: Iterable<T> | null | undefined): Record<string, unknown>[] | undefined {
  if (items === null || items === undefined) return undefined;
  return Array.from(items, (item) => item.toJsonMap());
}

/** Id to a deep copy, in insertion order; a repeated id keeps its first place and the later copy. */
export function keyOverlaysById<T extends Overlay<T>>(items: Iterable<T> | null | undefined): Map<string, T> {
  const map = new Map<string, T>();
  if (items === null || items === undefined) return map;
  for (const item of items) map.set(item.id, item._clone());
  return map;
}

/** The JSON keys and the text labels of one kind's update set. */
export interface UpdateKeys {
  add: string;
  change: string;
  remove: string;
  /** The four literal pieces of the text form: before added, before removed, before changed, the end. */
  labels: [string, string, string, string];
}

function sameSet<T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean {
  if (a.length !== b.length) return false;
  return a.every((x) => b.some((y) => eq(x, y)));
}

/**
 * What the host must be told between what it has (previous) and what the page
 * wants (current): new overlays, changed ones (same id, any compared field
 * different) and the ids that are gone. It holds copies, never the page's objects.
 */
export class OverlayUpdates<T extends Overlay<T>> {
  readonly toAdd: T[] = [];
  readonly idsToRemove: string[] = [];
  readonly toChange: T[] = [];

  constructor(
    previous: Iterable<T> | null | undefined,
    current: Iterable<T> | null | undefined,
    private readonly keys: UpdateKeys,
  ) {
    const before = keyOverlaysById(previous);
    const after = keyOverlaysById(current);
    for (const id of before.keys()) if (!after.has(id)) this.idsToRemove.push(id);
    for (const [id, item] of after) {
      const old = before.get(id);
      if (old === undefined) this.toAdd.push(item);
      else if (!item.equals(old)) this.toChange.push(item);
    }
  }

  isValid(): boolean {
    return this.toAdd.length > 0 || this.toChange.length > 0 || this.idsToRemove.length > 0;
  }

  _toMap(): Record<string, unknown> {
    return {
      [this.keys.add]: serializeOverlaySet(this.toAdd),
      [this.keys.change]: serializeOverlaySet(this.toChange),
      [this.keys.remove]: this.idsToRemove.slice(),
    };
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof OverlayUpdates) || other.constructor !== this.constructor) return false;
    const o = other as OverlayUpdates<T>;
    const eq = (x: T, y: T) => x.equals(y);
    return sameSet(this.toAdd, o.toAdd, eq) && sameSet(this.toChange, o.toChange, eq) && sameSet(this.idsToRemove, o.idsToRemove, (x, y) => x === y);
  }

  get hashCode(): number {
    const setHash = (hashes: number[]) => hashes.reduce((a, b) => (a + b) | 0, 0);
    return hashAll(setHash(this.toAdd.map((x) => x.hashCode)), setHash(this.idsToRemove.map((x) => hashAll(x))), setHash(this.toChange.map((x) => x.hashCode)));
  }

  toString(): string {
    const [a, r, c, end] = this.keys.labels;
    return `${a}${textForm(this.toAdd)}${r}${textForm(this.idsToRemove)}${c}${textForm(this.toChange)}${end}`;
  }
}

/** Entry-by-entry equality of two lists by the entries' own equality (both absent is equal). */
export function listEquals<T>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined, eq: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? undefined) === (b ?? undefined);
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i], b[i])) return false;
  return true;
}

/** Equality of two possibly absent values that have an equality of their own. */
export function optionalEquals<T extends { equals(o: unknown): boolean }>(a: T | null | undefined, b: T | null | undefined): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  return a.equals(b);
}
