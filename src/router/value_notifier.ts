export type VoidListener = () => void;

/**
 * A value with change listeners that take no arguments. Setting an equal value
 * notifies nobody; a change notifies every listener synchronously, in the order
 * they were added. A listener removed during a notification is not called after.
 */
export class ValueNotifier<T> {
  private _value: T;
  private _listeners: VoidListener[] = [];

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }

  addListener(listener: VoidListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: VoidListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  protected notifyListeners(): void {
    for (const l of this._listeners.slice()) {
      if (this._listeners.includes(l)) l();
    }
  }

  dispose(): void {
    this._listeners = [];
  }
}
