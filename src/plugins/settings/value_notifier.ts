/**
 * A value that views and services listen to; listeners are told after each change
 * of the value (a set of the same value tells nobody).
 */
export class ValueNotifier<T> {
  private _value: T;
  private readonly _listeners: (() => void)[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(this._value, next)) return;
    this._value = next;
    for (const l of this._listeners.slice()) l();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }
}
