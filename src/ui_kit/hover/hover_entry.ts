import type { ReactNode } from 'react';
import { Completer, debugConsole, textForm } from '../../platform';
import type { OnceToken } from './once_token';
import type { ZAVDialogRoute } from './zav_dialog_route';

/** What an entry reports once when it closes. */
export type HoverResult = { cancelled: boolean };

/** Names the DOM element of an entry's view, for the hover view's render check. */
export class GlobalKey {
  currentElement: HTMLElement | null = null;
  constructor(readonly debugLabel: string) {}
  readonly ref = (el: HTMLElement | null): void => {
    this.currentElement = el;
  };
  toString(): string {
    return `[GlobalKey ${this.debugLabel}]`;
  }
}

abstract class ClosableEntry {
  readonly completer = new Completer<HoverResult>();
  isRemoving = false;
  isCancelled = false;

  abstract readonly index: number;
  abstract readonly disappear: (() => void) | null;

  markRemove(): void {
    this.isRemoving = true;
  }
  markCancelled(): void {
    this.isCancelled = true;
  }

  /** Closes the entry once: runs `disappear`, then completes with {"cancelled": …}. */
  closed(trace?: ((text: string) => void) | null): void {
    if (this.completer.isCompleted) return;
    try {
      this.disappear?.();
    } catch (e) {
      // A failing caller callback must not keep the entry from reporting.
      debugConsole(`Hover# disappear of ${this.index} failed: ${String(e)}`);
    }
    const result: HoverResult = { cancelled: this.isCancelled };
    trace?.('completer ' + this.index + ' ' + textForm(result));
    this.completer.complete(result);
  }
}

/** An entry drawn in a page's hover view. */
export class HoverEntry extends ClosableEntry {
  constructor(
    readonly content: ReactNode,
    readonly disappear: (() => void) | null,
    readonly index: number,
    readonly key: GlobalKey | null,
    readonly name: string,
    readonly onceToken: OnceToken<boolean>,
  ) {
    super();
  }

  override toString(): string {
    return `HoverEntry: ${this.name}, index: ${this.index}, isRemoving: ${this.isRemoving}, isCancelled: ${this.isCancelled}`;
  }
}

/** An entry carried by a pop-up route of a navigator; its index is read back from the route name. */
export class DialogEntry extends ClosableEntry {
  readonly index: number;

  constructor(
    readonly disappear: (() => void) | null,
    readonly route: ZAVDialogRoute,
  ) {
    super();
    const last = route.name.slice(route.name.lastIndexOf('/') + 1);
    this.index = /^-?\d+$/.test(last) ? Number(last) : -1;
  }

  override toString(): string {
    return 'DialogEntry: ' + this.route.name;
  }
}
