import { createRef, type ReactNode } from 'react';
import { onDemand } from '../../platform';
import { ScreenUtil } from '../../view/screen_util';
import { LifecycleState } from '../lifecycle_state';
import type { FmpMeasure } from './fmp_measure';
import type { RenderNode } from './render_tree';

/** How a first-paint measurement ended. */
export enum FMPType {
  coverage = 0,
  interaction = 1,
  dispose = 2,
  timeout = 3,
}

export const MONITOR_CHANNEL = 'zav.r.fenn.monitor';

/** Microseconds since the epoch, on the page's monotonic clock. */
export function nowMicros(): number {
  // eslint-disable-next-line clock/wall-difference -- an epoch time the report carries
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * The measuring and reporting half, loaded when a page starts being measured. The start
 * time is the page's own (taken when it was created), so a late load does not move it.
 */
export const fmpMeasureModule = onDemand('first-paint monitor', () => import('./fmp_measure'));

export interface FMPCollectContainerProps {
  children?: ReactNode;
  callback: (durationMicros: number, type: FMPType) => void;
  /** Microseconds since the epoch (`nowMicros`). */
  startTime: number;
  /** Where the content is read; the container's own element by default (tests pass a tree). */
  renderObject?: () => RenderNode | null;
}

/** Measures after each frame how far the page's content reaches, until it covers enough, stops growing, is touched or leaves. */
export class FMPCollectContainer extends LifecycleState<FMPCollectContainerProps> {
  fmpSize = { x: 0, y: 0 };
  private measure: FmpMeasure | null = null;
  private readonly ref = createRef<HTMLDivElement>();

  override initState(): void {
    // Only the load starts here: a build that fails never mounts, and must leave no frame loop behind.
    void fmpMeasureModule.load();
  }

  override componentDidMount(): void {
    fmpMeasureModule.use((m) => {
      if (!this.mounted || this.measure) return;
      this.measure = new m.FmpMeasure({
        startTime: this.widget.startTime,
        alive: () => this.mounted,
        fmpSize: () => this.fmpSize,
        // Read at each step: the props of the latest build hold.
        contentReader: () => this.widget.renderObject,
        element: () => this.ref.current,
        callback: (durationMicros, type) => this.widget.callback(durationMicros, type),
      });
    });
  }

  override didChangeDependencies(): void {
    const screen = ScreenUtil.shared;
    this.fmpSize = { x: 0.6 * screen.screenWidth, y: 0.8 * screen.screenHeight };
  }

  override dispose(): void {
    // The next scheduled step sees the state unmounted and reports dispose when content was measured.
  }

  build(): ReactNode {
    return (
      <div ref={this.ref} data-fmp="true" style={{ position: 'absolute', inset: 0 }} onPointerDownCapture={() => this.measure?.touched()}>
        {this.widget.children}
      </div>
    );
  }
}

export interface FMPMonitorContainerProps {
  pageShortName: string;
  envName: string;
  /** Microseconds since the epoch (`nowMicros`). */
  startTime: number;
  children?: ReactNode;
  renderObject?: () => RenderNode | null;
}

/** The first-paint monitor the page base puts around a page: measures once and reports whole milliseconds. */
export function FMPMonitorContainer(props: FMPMonitorContainerProps) {
  const callback = (durationMicros: number, type: FMPType) => fmpMeasureModule.use((m) => m.reportFmp(props.pageShortName, props.envName, durationMicros, type));
  return (
    <FMPCollectContainer callback={callback} startTime={props.startTime} renderObject={props.renderObject}>
      {props.children}
    </FMPCollectContainer>
  );
}
