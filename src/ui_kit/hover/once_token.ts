import { Completer, debugConsole } from '../../platform';

export type OnceTokenListener<T> = (value: T) => Promise<unknown>;

const TIMEOUT_MS = 1000;

/**
 * A one-shot signal. The first signal runs the listeners (a closing animation, say)
 * and then the callback with their results; a listener slower than 1 second does
 * not hold the callback back beyond that second.
 */
export class OnceToken<T> {
  readonly completer = new Completer<T>();
  private listeners: OnceTokenListener<T>[] = [];

  constructor(
    readonly callback: ((results: unknown[]) => void) | null,
    readonly tag: string,
  ) {}

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  addListener(listener: OnceTokenListener<T> | null | undefined): void {
    if (!listener) return;
    if (this.isCompleted) {
      debugConsole('OnceToken tag:' + this.tag + ' 不能添加 listener，因为已经成为冷信号了。');
      return;
    }
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: OnceTokenListener<T> | null | undefined): void {
    if (!listener) return;
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  onSingal(value: T): void {
    if (this.isCompleted) {
      debugConsole('OnceToken tag:' + this.tag + ' 已经是冷信号了');
      return;
    }
    this.completer.complete(value);
    if (this.listeners.length === 0) {
      this.callback?.([value]);
      return;
    }
    const listeners = this.listeners;
    this.listeners = [];
    const results = listeners.map((l) => {
      try {
        return l(value);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      this.callback?.([value]);
    }, TIMEOUT_MS);
    Promise.all(results).then(
      (values) => {
        if (!timedOut) clearTimeout(timer);
        this.callback?.(values);
      },
      // A failed listener leaves the callback to the 1-second mark.
      (e: unknown) => debugConsole('OnceToken tag:' + this.tag + ' listener failed: ' + String(e)),
    );
  }
}
