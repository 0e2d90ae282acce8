import { createRef, type ReactNode } from 'react';
import { MethodChannel, debugConsole, hasDefaultBinaryMessenger, singleton } from '../../platform';
import { ScreenUtil } from '../../view/screen_util';
import { afterNextFrame } from '../../view/frame';
import { LifecycleState } from '../lifecycle_state';
import { domRenderNode, getGlobalRightBottomOffset, type RenderNode } from './render_tree';

/** How a first-paint measurement ended. */
export enum FMPType {
  coverage = 0,
  interaction = 1,
  dispose = 2,
  timeout = 3,
}

const FMP_TYPE_TEXT: Record<FMPType, string> = {
  [FMPType.coverage]: '覆盖率',
  [FMPType.interaction]: '交互',
  [FMPType.dispose]: 'dispose',
  [FMPType.timeout]: 'timeout',
};

export const MONITOR_CHANNEL = 'zav.r.fenn.monitor';
const STABLE_MICROS = 2_000_000;

/** Microseconds since the epoch, on the page's monotonic clock. */
export function nowMicros(): number {
  return Math.round((performance.timeOrigin + performance.now()) * 1000);
}

/** The first-paint report channel; its creation answers every host call with "success". */
export class MonitorChannel {
  private static readonly _slot = singleton(
    () => new MonitorChannel(),
    (created) => {
      if (hasDefaultBinaryMessenger()) created.channel.setMethodCallHandler(null);
    },
  );
  static get instance(): MonitorChannel {
    return MonitorChannel._slot();
  }

  readonly channel = new MethodChannel(MONITOR_CHANNEL);

  private constructor() {
    try {
      this.channel.setMethodCallHandler(() => 'success');
    } catch (e) {
      debugConsole(`[fmp] monitor channel handler not installed: ${String(e)}`);
    }
  }
}

export const SorelReportPlugin = {
  /** Sends one first-paint report; nobody waits for the host's answer. */
  fmpSorelReport(event: Record<string, unknown>): void {
    MonitorChannel.instance.channel
      .invokeMethod('fmpSorelReport', { fmpEvent: event })
      .catch((e: unknown) => debugConsole(`[fmp] fmpSorelReport failed: ${String(e)}`));
  },
};

type Axis = 'bottom' | 'right';

function visualLeaf(node: RenderNode): boolean {
  return node.contentful || node.decorated === true;
}

function edge(node: RenderNode, axis: Axis): number {
  const p = getGlobalRightBottomOffset(node);
  return axis === 'bottom' ? p.y : p.x;
}

function maxVisual(node: RenderNode, current: number, target: number, axis: Axis): number {
  if (visualLeaf(node)) return edge(node, axis);
  if (edge(node, axis) <= current) return current;
  let running = current;
  for (const child of node.children()) {
    if (running >= target) continue;
    const r = maxVisual(child, running, target, axis);
    if (r > running) running = r;
  }
  return running;
}

/** The lowest content edge under a render object, walking only boxes that reach further. */
export function getMaxVisualBottomTraversely(node: RenderNode, current: number, target: number): number {
  return maxVisual(node, current, target, 'bottom');
}

/** The rightmost content edge under a render object. */
export function getMaxVisualWidthTraversely(node: RenderNode, current: number, target: number): number {
  return maxVisual(node, current, target, 'right');
}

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
  lastExtent = { x: 0, y: 0 };
  lastGrowth = 0;
  done = false;
  private firstFrameTime = 0;
  private readonly ref = createRef<HTMLDivElement>();

  override initState(): void {
    this.done = false;
    this.lastExtent = { x: 0, y: 0 };
    this.lastGrowth = 0;
    this.firstFrameTime = this.widget.startTime;
    this.schedule();
  }

  override didChangeDependencies(): void {
    const screen = ScreenUtil.shared;
    this.fmpSize = { x: 0.6 * screen.screenWidth, y: 0.8 * screen.screenHeight };
  }

  private get measured(): boolean {
    return this.lastExtent.x > 0 || this.lastExtent.y > 0;
  }

  private schedule(): void {
    afterNextFrame(this.step);
  }

  private readonly step = (): void => {
    if (!this.mounted) {
      if (this.measured) this.notify(FMPType.dispose);
      return;
    }
    if (this.done) return;
    const node = this.widget.renderObject ? this.widget.renderObject() : this.ref.current ? domRenderNode(this.ref.current) : null;
    if (node) {
      const bottom = getMaxVisualBottomTraversely(node, this.lastExtent.y, this.fmpSize.y);
      const right = getMaxVisualWidthTraversely(node, this.lastExtent.x, this.fmpSize.x);
      if (bottom > this.lastExtent.y) {
        debugConsole('FMP bottom更新_lastFrameTime ' + bottom + ', ' + this.lastExtent.y);
        this.lastExtent = { ...this.lastExtent, y: bottom };
        this.lastGrowth = nowMicros();
      }
      if (right > this.lastExtent.x) {
        debugConsole('FMP right更新_lastFrameTime ' + right + ', ' + this.lastExtent.x);
        this.lastExtent = { ...this.lastExtent, x: right };
        this.lastGrowth = nowMicros();
      }
      debugConsole(`FMP screenSize:(${ScreenUtil.shared.screenWidth}, ${ScreenUtil.shared.screenHeight}) fmpSize:(${this.fmpSize.x}, ${this.fmpSize.y}) current: (${right}, ${bottom}) maxVisualSize:(${this.lastExtent.x}, ${this.lastExtent.y})`);
      if (this.lastExtent.x >= this.fmpSize.x && this.lastExtent.y >= this.fmpSize.y) {
        this.notify(FMPType.coverage);
        return;
      }
      if (this.lastExtent.y > 0 && nowMicros() - this.lastGrowth >= STABLE_MICROS) {
        this.notify(FMPType.timeout);
        return;
      }
    }
    this.schedule();
  };

  private notify(type: FMPType): void {
    if (this.done) return;
    this.done = true;
    this.widget.callback(this.lastGrowth - this.firstFrameTime, type);
  }

  override dispose(): void {
    // The next scheduled step sees the state unmounted and reports dispose when content was measured.
  }

  build(): ReactNode {
    return (
      <div
        ref={this.ref}
        data-fmp="true"
        style={{ position: 'absolute', inset: 0 }}
        onPointerDownCapture={() => {
          if (this.measured) this.notify(FMPType.interaction);
        }}
      >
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

function reportPage(shortName: string): string {
  const last = shortName.split('/').at(-1) ?? '';
  return last ? last[0].toUpperCase() + last.slice(1) : '';
}

/** The first-paint monitor the page base puts around a page: measures once and reports whole milliseconds. */
export function FMPMonitorContainer(props: FMPMonitorContainerProps) {
  const callback = (durationMicros: number, type: FMPType) => {
    const ms = Math.trunc(durationMicros / 1000);
    debugConsole(props.pageShortName + ' 页面FMP : ' + ms + ' ms');
    const page = reportPage(props.pageShortName);
    SorelReportPlugin.fmpSorelReport({ fmp: ms, page, key: 'zav_r_fmp_' + page, env: props.envName });
    debugConsole(props.pageShortName + ' FMP 耗时:' + ms + ' ms ' + FMP_TYPE_TEXT[type]);
  };
  return (
    <FMPCollectContainer callback={callback} startTime={props.startTime} renderObject={props.renderObject}>
      {props.children}
    </FMPCollectContainer>
  );
}
