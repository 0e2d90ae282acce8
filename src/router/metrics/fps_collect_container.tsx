import { createRef, type ReactNode } from 'react';
import { onDemand } from '../../platform';
import { LifecycleState } from '../lifecycle_state';
import type { FpsCallback, FpsCollector } from './fps_collector';
import type { FpsCollectSession } from './fps_collect_session';

export interface FpsCollectContainerProps {
  /** Names the view for the visibility detection. */
  visibilityKey: string;
  enabled: boolean;
  children?: ReactNode;
  callback: FpsCallback;
  sampleBatchSize?: number;
}

/** The watching and sampling half, loaded when the first container is put on screen. */
export const fpsCollectModule = onDemand('frame-rate collector', () => import('./fps_collect_session'));

/**
 * Collects frame rates for its child while it is enabled and visible (more than 90 %
 * on screen starts, less than 10 % stops); scrolls inside it are sampled apart.
 *
 * The view itself only holds its element; the watching attaches once its code is in.
 * Nothing is sampled before the view is first seen visible, so the load loses nothing.
 */
export class FpsCollectContainer extends LifecycleState<FpsCollectContainerProps> {
  private session: FpsCollectSession | null = null;
  private readonly ref = createRef<HTMLDivElement>();

  /** The collector, once the watching is attached. */
  get collector(): FpsCollector | null {
    return this.session?.collector ?? null;
  }

  get visible(): boolean {
    return this.session?.visible ?? false;
  }

  get shouldCollect(): boolean {
    return this.session?.shouldCollect ?? false;
  }

  override componentDidMount(): void {
    fpsCollectModule.use((m) => {
      const el = this.ref.current;
      if (!this.mounted || this.session || !el) return;
      this.session = new m.FpsCollectSession(el, () => this.widget);
    });
  }

  override didUpdateWidget(): void {
    queueMicrotask(() => {
      if (this.mounted) this.session?.updateCollector();
    });
  }

  /** The visible fraction of the view changed. */
  onVisibilityChanged(fraction: number): void {
    this.session?.onVisibilityChanged(fraction);
  }

  updateCollector(): void {
    this.session?.updateCollector();
  }

  override dispose(): void {
    this.session?.dispose();
    this.session = null;
  }

  build(): ReactNode {
    return (
      <div ref={this.ref} data-fps-key={this.widget.visibilityKey} style={{ position: 'absolute', inset: 0 }}>
        {this.widget.children}
      </div>
    );
  }
}
