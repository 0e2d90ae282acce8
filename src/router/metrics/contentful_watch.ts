/* eslint-disable clock/wall-difference -- page-load timings are read on the performance timeline, which the frames' timestamps share */
import { onDemand } from '../../platform';
import type { ContentfulFrameObserver, ContentfulCallback } from './contentful_frame_observer';

/** The contentful observer and its DOM reader, loaded when a page is first shown. */
export const contentfulObserverModule = onDemand('contentful frame observer', () => import('./contentful_frame_observer'));

/**
 * A page container's handle on its contentful observer. The moment the page was first
 * shown is taken when `start` is called, so the reported duration is the same however
 * late the observer's code comes in; stops and forced reports run after the start, in order.
 */
export class ContentfulWatch {
  private started = false;
  private observer: ContentfulFrameObserver | null = null;

  /** The observer once its code is in and the watch started (tests and the debug kit). */
  get current(): ContentfulFrameObserver | null {
    return this.observer;
  }

  start(callback: ContentfulCallback, element: () => Element | null): void {
    const at = performance.now();
    this.started = true;
    contentfulObserverModule.use((m) => {
      this.observer ??= new m.ContentfulFrameObserver();
      this.observer.start(callback, m.domRenderElement(element), at);
    });
  }

  stop(): void {
    // Never started: nothing to end, and no reason to load the observer.
    if (this.started) contentfulObserverModule.use(() => this.observer?.stop());
  }

  forceReport(): void {
    if (this.started) contentfulObserverModule.use(() => this.observer?.forceReport());
  }
}
