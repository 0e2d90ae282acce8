/**
 * The phone's screen as a scenario's driver touches it: finds what the app has drawn
 * (by test id or by its text) on the top page or in a dialog over it, taps it, and
 * drags a slide bar across with the pointer events a finger makes. It reads the app's
 * document only; it never calls into the app's code.
 */

import { appFrameDocument } from '../panel/app_frame';
import { picturesDecoded, watchChanges, type ChangeWatch } from './page_watch';
import type { TimerWindow } from './web_view_timers';
import { passedMs } from '../world_clock';

/** Where the app's document is: the framed system's on the dev page. */
export type ScreenSource = () => Document | null;

/** What a page-action step looks for: a test id, or an element whose own text is this text. */
export interface Target {
  testId?: string;
  text?: string;
}

export function describeTarget(t: Target): string {
  return t.testId ? `“${t.testId}”` : `“${t.text ?? ''}”`;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Whether an element takes room on the screen and is not under a covering page. */
function shown(el: Element): boolean {
  if (el.closest('[aria-hidden="true"],[inert]')) return false;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  const view = el.ownerDocument.defaultView;
  return view ? view.getComputedStyle(el).visibility !== 'hidden' : true;
}

/**
 * Whether some of the element lies inside the web view, where the phone's screen shows it: an
 * element drawn before its place was known (a bubble over the car at the map's corner) is not
 * on the screen yet, though it takes room.
 */
export function onScreen(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  if (!view) return true;
  const r = el.getBoundingClientRect();
  return r.right > 0 && r.bottom > 0 && r.left < view.innerWidth && r.top < view.innerHeight;
}

/** Whether an animation of the element or of anything in it that ends has yet to end. */
function entering(el: Element): boolean {
  if (typeof el.getAnimations !== 'function') return false;
  return el.getAnimations({ subtree: true }).some((a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
}

/** Whether a picture of the element on the screen (in the window's view) is still loading. */
function picturesLoading(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  const height = view?.innerHeight ?? Infinity;
  const width = view?.innerWidth ?? Infinity;
  return Array.from(el.querySelectorAll('img')).some((img) => {
    // A picture may stay unseen (transparent, hidden) until it has loaded: it counts by its room.
    if (img.complete || img.closest('[aria-hidden="true"],[inert]')) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
  });
}

/** The dev page's document, where the phone's frame and the host's back control are. */
const devPageDocument: ScreenSource = () => (typeof document === 'undefined' ? null : document);

/** What a hand touches on the dev page that is the phone's: the phone's frame (its host-drawn pages, its keyboard) and the system back. */
const PHONE_PARTS = '[data-testid="phone"], [data-testid="route-back"]';

/** The input a person gives: a finger or the mouse put down, a key pressed. */
const HAND_INPUT = ['pointerdown', 'keydown'] as const;

export class PhoneScreen {
  constructor(
    private readonly source: ScreenSource = appFrameDocument,
    private readonly page: ScreenSource = devPageDocument,
  ) {}

  /**
   * Calls `onHand` at a tap or a key by a person on the phone (in the app, on the phone's frame,
   * on the host's back control), before the app sees it; the steps' own taps are no hand's (they
   * are no trusted input). Answers the way to stop watching.
   */
  onHandInput(onHand: () => void): () => void {
    const stops: (() => void)[] = [];
    const watch = (target: EventTarget | null | undefined, ours: (e: Event) => boolean) => {
      if (!target) return;
      const on = (e: Event) => {
        if (e.isTrusted && ours(e)) onHand();
      };
      for (const type of HAND_INPUT) {
        target.addEventListener(type, on, true);
        stops.push(() => target.removeEventListener(type, on, true));
      }
    };
    const app = this.source();
    const page = this.page();
    watch(app?.defaultView, () => true);
    const onPhone = (e: Event) => {
      const t = e.target as { closest?: (selector: string) => Element | null } | null;
      return typeof t?.closest === 'function' && t.closest(PHONE_PARTS) !== null;
    };
    if (page && page !== app) watch(page, onPhone);
    return () => stops.forEach((stop) => stop());
  }

  /** The web view's document now (another one once the app has restarted), or null while there is none. */
  document(): Document | null {
    return this.source();
  }

  /** The web view's window the app runs in, or null while there is none. */
  window(): TimerWindow | null {
    return this.source()?.defaultView ?? null;
  }

  /** Whether there is an app on the screen to look at (there is none in a test without a page). */
  get available(): boolean {
    return this.source() !== null;
  }

  /** The routes of the app's outermost route stack, bottom first (each has a layer, shown or not). */
  routeLayers(): HTMLElement[] {
    return Array.from(this.doc().querySelectorAll<HTMLElement>('[data-route]')).filter((el) => !el.parentElement?.closest('[data-route]'));
  }

  private doc(): Document {
    const d = this.source();
    if (!d) throw new Error('the phone shows no app');
    return d;
  }

  /** The layer of the page on top of the app's outermost route stack, or null while there is none. */
  topPage(): HTMLElement | null {
    return this.routeLayers().find((el) => el.dataset['routeCurrent'] === 'true') ?? null;
  }

  /** The name the top page was opened with (its address or its page name), or null. */
  topPageName(): string | null {
    return this.available ? (this.topPage()?.dataset['routeName'] ?? null) : null;
  }

  /**
   * What keeps the top page from being drawn, or null once it is: its code has loaded and
   * something of it takes room on the screen, it has stopped coming in (no entrance of it or of
   * anything in it, a card sliding in, still runs; an endless one, a ripple, is no entrance), and
   * the pictures it shows on the screen have loaded.
   */
  topPageNotDrawn(): string | null {
    const top = this.topPage();
    if (!top) return 'the phone shows no page';
    if (entering(top)) return 'the top page is still coming in';
    if (picturesLoading(top)) return 'a picture of the top page is still loading';
    const drawn = Array.from(top.querySelectorAll('*')).some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    return drawn ? null : 'the top page has not drawn';
  }

  /** The first shown element of a target: on the top page first, then anywhere (a dialog lies over the pages). */
  find(t: Target): HTMLElement | null {
    const top = this.topPage();
    const roots: ParentNode[] = top ? [top, this.doc()] : [this.doc()];
    for (const root of roots) {
      const found = t.testId ? this.byTestId(root, t.testId) : t.text !== undefined ? this.byText(root, t.text) : null;
      if (found) return found;
    }
    return null;
  }

  private byTestId(root: ParentNode, testId: string): HTMLElement | null {
    return Array.from(root.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`)).find(shown) ?? null;
  }

  /** The innermost shown element whose whole text is the text. */
  private byText(root: ParentNode, text: string): HTMLElement | null {
    const matches = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => el.textContent?.trim() === text && shown(el));
    return matches.find((el) => !matches.some((other) => other !== el && el.contains(other))) ?? null;
  }

  /** Waits until a target is shown and stands still (it may still be sliding in); answers it. */
  async waitFor(t: Target, timeoutMs: number): Promise<HTMLElement> {
    const end = passedMs() + timeoutMs;
    let last = '';
    for (;;) {
      const el = this.find(t);
      if (el) {
        const r = el.getBoundingClientRect();
        const at = `${r.x},${r.y},${r.width},${r.height}`;
        if (at === last) return el;
        last = at;
      } else {
        last = '';
      }
      if (passedMs() > end) throw new Error(`${describeTarget(t)} is not on the screen within ${timeoutMs} ms`);
      await sleep(80);
    }
  }

  /** Watches the app's document for changes from now on: whether any came since the last question. */
  watchChanges(): ChangeWatch {
    const doc = this.source();
    return doc ? watchChanges(doc) : { changed: () => false, stop: () => undefined };
  }

  /** Waits, at most `ms`, until the pictures of the top page on the screen are decoded; answers whether they are. */
  picturesDecoded(ms: number): Promise<boolean> {
    const top = this.available ? this.topPage() : null;
    return top ? picturesDecoded(top, ms) : Promise.resolve(true);
  }

  /** A finger taps the element at its centre. */
  tap(el: HTMLElement): void {
    const view = el.ownerDocument.defaultView;
    if (!view) throw new Error('the phone shows no app');
    const r = el.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, composed: true, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, pointerId: 1, pointerType: 'touch', isPrimary: true };
    el.dispatchEvent(new view.PointerEvent('pointerdown', { ...at, buttons: 1 }));
    el.dispatchEvent(new view.PointerEvent('pointerup', { ...at, buttons: 0 }));
    el.click();
  }

  /**
   * A finger drags a slide bar from its knob to its right end and lets go. The bar is
   * the element itself when it is the dragged surface, else the surface inside it.
   */
  async slide(bar: HTMLElement): Promise<void> {
    const view = bar.ownerDocument.defaultView;
    if (!view) throw new Error('the phone shows no app');
    const surface = bar.matches('[data-testid="slide-surface"]') ? bar : bar.querySelector<HTMLElement>('[data-testid="slide-surface"]');
    if (!surface) throw new Error('it is no slide bar (no slide surface inside)');
    const r = bar.getBoundingClientRect();
    const y = r.y + r.height / 2;
    const from = r.x + 30;
    const to = r.x + r.width - 4;
    const event = (type: string, x: number, buttons: number) =>
      new view.PointerEvent(type, { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, screenX: x, screenY: y, buttons, pointerId: 1, pointerType: 'mouse', isPrimary: true });
    surface.dispatchEvent(event('pointerdown', from, 1));
    const steps = 20;
    for (let i = 1; i <= steps; i++) {
      surface.dispatchEvent(event('pointermove', from + ((to - from) * i) / steps, 1));
      await sleep(10);
    }
    surface.dispatchEvent(event('pointerup', to, 0));
  }
}
