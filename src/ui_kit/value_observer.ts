export type ValueChangeListener<T> = (oldValue: T, newValue: T) => void;

/** An observable value whose listeners hear the old and the new value of each change. */
export class ValueObserver<T> {
  private _value: T;
  private readonly _listeners: ValueChangeListener<T>[] = [];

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
    for (const l of this._listeners.slice()) l(old, next);
  }

  addChange(listener: ValueChangeListener<T>): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeChange(listener: ValueChangeListener<T>): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }
}
