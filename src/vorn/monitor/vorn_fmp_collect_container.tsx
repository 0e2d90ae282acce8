import { createRef, type ReactNode } from 'react';
import { LifecycleState } from '../../router/lifecycle_state';
import { domRenderNode, getGlobalRightBottomOffset, type RenderNode } from '../../router/metrics/render_tree';
import { afterNextFrame } from '../../view/frame';
import { ScreenUtil } from '../../view/screen_util';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

const STABLE_MICROS = 2_000_000;

/**
 * The lowest bottom of visible content under a node: texts, pictures and decorated
 * boxes count; other boxes only decide whether their subtree can still add anything.
 */
export function getVornMaxVisualBottomTraversely(node: RenderNode, currentMax: number, threshold: number): number {
  if (node.contentful || node.decorated) return getGlobalRightBottomOffset(node).y;
  if (node.hasSize && !(node.bottom > currentMax) && !Number.isNaN(node.bottom)) return currentMax;
  let m = currentMax;
  for (const child of node.children()) {
    if (m >= threshold) continue;
    const r = getVornMaxVisualBottomTraversely(child, m, threshold);
    if (r > m || Number.isNaN(r)) m = Number.isNaN(r) ? m : r;
  }
  return m;
}

export interface VornFMPCollectContainerProps {
  /** The page's vornId; names the measurement. */
  name: string;
  children?: ReactNode;
  /** Epoch milliseconds when the page host started. */
  startTime: number;
  /** Microseconds from the page host's start to the first meaningful paint. */
  onFmp: (micros: number) => void;
  /** Where the content is read; the container's own element by default (tests pass a tree). */
  renderObject?: () => RenderNode | null;
}

/** Measures a script page's first meaningful paint: content far enough down the screen, or stopped growing. */
export class VornFMPCollectContainer extends LifecycleState<VornFMPCollectContainerProps> {
  threshold = 0;
  maxBottom = 0;
  lastGrowth = 0;
  private started = 0;
  private startOffset = 0;
  private notified = false;
  private cancelFrame: (() => void) | null = null;
  private readonly ref = createRef<HTMLDivElement>();

  private get elapsedMicros(): number {
    return Math.round(elapsedSince(this.started) * 1000);
  }

  override initState(): void {
    this.started = elapsedNow();
    if (this.widget.startTime > 0) this.startOffset = elapsedSince(this.widget.startTime);
  }

  // Measuring starts once the page is on screen: a build that fails before it is shown
  // leaves no frame loop behind.
  override componentDidMount(): void {
    this.cancelFrame = afterNextFrame(this.calculate);
  }

  override dispose(): void {
    // No frame follows a page that left: what was measured until now is its first paint.
    this.cancelFrame?.();
    this.cancelFrame = null;
    if (this.maxBottom > 0) this.notify(this.lastGrowth);
  }

  override didChangeDependencies(): void {
    this.threshold = 0.9 * ScreenUtil.shared.screenHeight;
  }

  private readonly calculate = (): void => {
    if (!this.mounted) {
      if (this.maxBottom > 0) this.notify(this.lastGrowth);
      return;
    }
    const node = this.widget.renderObject ? this.widget.renderObject() : this.ref.current ? domRenderNode(this.ref.current) : null;
    if (node) {
      const bottom = getVornMaxVisualBottomTraversely(node, this.maxBottom, this.threshold);
      if (bottom > this.maxBottom || Number.isNaN(bottom)) {
        if (!Number.isNaN(bottom)) this.maxBottom = bottom;
        this.lastGrowth = this.elapsedMicros;
      }
      if (this.maxBottom >= this.threshold && this.threshold > 0) return this.notify(this.elapsedMicros);
      if (this.maxBottom > 0 && this.elapsedMicros - this.lastGrowth >= STABLE_MICROS) return this.notify(this.lastGrowth);
    }
    this.cancelFrame = afterNextFrame(this.calculate);
  };

  private notify(micros: number): void {
    if (this.notified) return;
    this.notified = true;
    this.widget.onFmp(micros + this.startOffset * 1000);
  }

  build(): ReactNode {
    return (
      <div ref={this.ref} style={{ display: 'contents' }}>
        {this.widget.children}
      </div>
    );
  }
}
