/*
 * Ties a script page's time on screen to the reload manager: the page object is added when the
 * state starts, an intersection observer on the wrapper element keeps its visible flag current,
 * and disposal disconnects that observer before taking the page out.
 */
import { createRef, type ReactNode } from 'react';
import { LifecycleState } from '../../router/lifecycle_state';
import type { VornBundleKey } from './vorn_bundle';
import { VornBundleReloadManager, VornReloadablePage } from './vorn_bundle_reload_manager';

export interface VornReloadableWidgetProps {
  children?: ReactNode;
  bundleKey: VornBundleKey;
  onReload: () => void;
}

/** Registers a script page with the reload manager and tells it how much of the page is visible. */
export class VornReloadableWidget extends LifecycleState<VornReloadableWidgetProps> {
  page: VornReloadablePage | null = null;
  private readonly ref = createRef<HTMLDivElement>();
  private observer: IntersectionObserver | null = null;

  override initState(): void {
    // The arrow reads this.widget when the reload runs, not when the page is made.
    this.page = new VornReloadablePage(this.widget.bundleKey, () => this.widget.onReload());
    VornBundleReloadManager.instance.addPage(this.page);
  }

  override componentDidMount(): void {
    const el = this.ref.current;
    const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    // Without an element or observer support nothing is watched, so the flag changes just through
    // direct calls to onVisibilityChanged.
    if (!el || !IO) return;
    this.observer = new IO((entries) => {
      for (const e of entries) this.onVisibilityChanged(e.intersectionRatio);
    }, { threshold: [0, 0.1, 0.5, 0.9, 1] });
    this.observer.observe(el);
  }

  /** Above 90 % counts as visible, below 10 % as hidden; between, the last state stays. */
  onVisibilityChanged(fraction: number): void {
    if (!this.mounted || !this.page) return;
    if (fraction > 0.9) this.page.visible = true;
    else if (fraction < 0.1) this.page.visible = false;
  }

  override dispose(): void {
    this.observer?.disconnect();
    if (this.page) VornBundleReloadManager.instance.removePage(this.page);
  }

  build(): ReactNode {
    return (
      <div ref={this.ref} data-vorn-page={this.widget.bundleKey.toString()} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {this.widget.children}
      </div>
    );
  }
}
