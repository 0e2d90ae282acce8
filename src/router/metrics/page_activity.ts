import type { FrameCallback, FrameScheduler } from '../frame_scheduler';

/** How long a page stays unchanged, with nothing animating, before its frames stop being measured. */
export const QUIET_SPELL_MS = 300;

// Changes that reach the screen without touching the document's nodes: scrolls (which do
// not bubble, so they are caught on the way down), and animations and transitions started
// by a style rule alone (a press or a hover state).
const ACTIVITY_EVENTS = ['scroll', 'animationstart', 'transitionrun'] as const;
// The window's own change that redraws the page without touching its nodes: a new size.
const WINDOW_EVENTS = ['resize'] as const;

interface AnimatedDocument {
  getAnimations?(): readonly { readonly playState: string }[];
}

/**
 * Keeps a measurer's continuous frames only while the page changes. A change (a mutation
 * anywhere in the document, a scroll, a starting animation, a new window size) asks for frames; an animation
 * still running keeps them; once no frame has seen a change for the quiet spell, the frames
 * are released and the scheduler's loop stops. The browser draws nothing for an unchanged
 * page, so there is nothing to measure then, and the quiet time is credited apart.
 */
export class PageActivityWatcher {
  /** A watcher of the global document, or null where there is none to watch. */
  static ofDocument(scheduler: FrameScheduler, owner: object): PageActivityWatcher | null {
    if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return null;
    return new PageActivityWatcher(document, scheduler, owner);
  }

  private readonly mutations: MutationObserver;
  private active = false;
  private changed = true;
  /** The time stamp of the last frame that saw a change; null until the first frame after waking. */
  private lastChangeFrameAt: number | null = null;

  constructor(
    private readonly doc: Document,
    private readonly scheduler: FrameScheduler,
    private readonly owner: object,
  ) {
    this.mutations = new MutationObserver(this.onActivity);
    this.mutations.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
    for (const type of ACTIVITY_EVENTS) doc.addEventListener(type, this.onActivity, { capture: true, passive: true });
    for (const type of WINDOW_EVENTS) doc.defaultView?.addEventListener(type, this.onActivity, { passive: true });
    scheduler.addPersistentFrameCallback(this.onFrame);
    // Measuring starts because a page was just shown: that counts as a change.
    this.wake();
  }

  private readonly onActivity = (): void => {
    this.changed = true;
    if (!this.active) this.wake();
  };

  private readonly onFrame: FrameCallback = (t) => {
    if (this.changed || this.animating()) {
      this.changed = false;
      this.lastChangeFrameAt = t;
      if (!this.active) this.wake();
      return;
    }
    if (!this.active) return;
    const last = this.lastChangeFrameAt;
    // A time stamp going back (frames drawn by hand) starts the spell again.
    if (last === null || t < last) this.lastChangeFrameAt = t;
    else if (t - last >= QUIET_SPELL_MS) this.sleep();
  };

  private animating(): boolean {
    const animations = (this.doc as AnimatedDocument).getAnimations;
    if (typeof animations !== 'function') return false;
    return animations.call(this.doc).some((a) => a.playState === 'running');
  }

  private wake(): void {
    this.active = true;
    this.scheduler.requestContinuousFrames(this.owner);
  }

  private sleep(): void {
    this.active = false;
    this.lastChangeFrameAt = null;
    this.scheduler.releaseContinuousFrames(this.owner);
  }

  dispose(): void {
    this.mutations.disconnect();
    for (const type of ACTIVITY_EVENTS) this.doc.removeEventListener(type, this.onActivity, { capture: true });
    for (const type of WINDOW_EVENTS) this.doc.defaultView?.removeEventListener(type, this.onActivity);
    this.scheduler.removePersistentFrameCallback(this.onFrame);
    if (this.active) this.sleep();
  }
}
