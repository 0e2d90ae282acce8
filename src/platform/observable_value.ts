import { NEVER, elapsedNow } from './elapsed_clock';

export type VoidListener = () => void;
export type ValueChangeListener<T> = (oldValue: T, newValue: T) => void;

interface Entry<T> {
  plain?: VoidListener;
  change?: ValueChangeListener<T>;
  removed: boolean;
}

/**
 * The system's one observable value. Setting an equal value (by `equals`, `Object.is`
 * unless given) tells nobody; a change tells every listener synchronously, in the
 * order they were added. A listener removed during a notification is not called
 * after its removal.
 *
 * Listeners come in two shapes: `addListener` takes one without arguments (it may be
 * added twice and is then called twice), `addChange` one that hears the old and the
 * new value (added once).
 */
export class ObservableValue<T> {
  private _value: T;
  private _entries: Entry<T>[] = [];

  constructor(
    initial: T,
    private readonly equals: (a: T, b: T) => boolean = Object.is,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.equals(this._value, next)) return;
    const old = this._value;
    this._value = next;
    this.notify(old, next);
  }

  addListener(listener: VoidListener): void {
    this._entries.push({ plain: listener, removed: false });
  }

  removeListener(listener: VoidListener): void {
    this.remove((e) => e.plain === listener);
  }

  addChange(listener: ValueChangeListener<T>): void {
    if (!this._entries.some((e) => e.change === listener)) this._entries.push({ change: listener, removed: false });
  }

  removeChange(listener: ValueChangeListener<T>): void {
    this.remove((e) => e.change === listener);
  }

  get hasListeners(): boolean {
    return this._entries.length > 0;
  }

  /** Tells every listener now, as a change would (for values changed in place). */
  protected notifyListeners(): void {
    this.notify(this._value, this._value);
  }

  /** Drops every listener. */
  dispose(): void {
    for (const e of this._entries) e.removed = true;
    this._entries = [];
  }

  private notify(old: T, next: T): void {
    for (const e of this._entries.slice()) {
      if (e.removed) continue;
      if (e.plain) e.plain();
      else e.change?.(old, next);
    }
  }

  private remove(match: (e: Entry<T>) => boolean): void {
    const i = this._entries.findIndex(match);
    if (i < 0) return;
    this._entries[i].removed = true;
    this._entries.splice(i, 1);
  }
}

/**
 * An observable value that knows when it was last told, on the clock that does not step: of two
 * reports of one thing from different sources (the phone's fix, the engine's place of the car),
 * the newer is the one told last. `at` is `NEVER` until the first value is told.
 */
export class StampedValue<T> extends ObservableValue<T> {
  private _at = NEVER;

  /** When the value was last told (an equal one too: a repeated report is a fresh one). */
  get at(): number {
    return this._at;
  }

  override get value(): T {
    return super.value;
  }

  override set value(next: T) {
    this._at = elapsedNow();
    super.value = next;
  }
}
