import { MethodChannel, debugConsole, hasDefaultBinaryMessenger, limitDoor, singleton } from '../../platform';
import { ScreenUtil } from '../../view/screen_util';
import { afterNextFrame } from '../../view/frame';
import { FMPType, MONITOR_CHANNEL, nowMicros } from './fmp_monitor';
import { domRenderNode, getGlobalRightBottomOffset, type RenderNode } from './render_tree';

const FMP_TYPE_TEXT: Record<FMPType, string> = {
  [FMPType.coverage]: '覆盖率',
  [FMPType.interaction]: '交互',
  [FMPType.dispose]: 'dispose',
  [FMPType.timeout]: 'timeout',
};

const STABLE_MICROS = 2_000_000;

/** The first-paint report channel; its creation answers every host call with "success". */
/** The monitor channel's one call. */
export interface FmpCallKinds {
  fmpSorelReport: 'limit';
}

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
  /** A first-paint report: nothing waits on it; at the limit it counts as lost. */
  readonly door = limitDoor<FmpCallKinds>(this.channel);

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
    MonitorChannel.instance.door
      .call('fmpSorelReport', { fmpEvent: event })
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

/** What a first-paint measurement reads from the view that holds it. */
export interface FmpMeasureHost {
  /** Microseconds since the epoch (`nowMicros`) when measuring started. */
  readonly startTime: number;
  /** False once the view has left. */
  alive(): boolean;
  /** The extent that counts as covered (60 % of the screen's width, 80 % of its height). */
  fmpSize(): { x: number; y: number };
  /** Where the page's content is read when not from the view's element (tests pass a tree). */
  contentReader(): (() => RenderNode | null) | undefined;
  element(): Element | null;
  callback(durationMicros: number, type: FMPType): void;
}

/** Measures after each frame how far the page's content reaches, until it covers enough, stops growing, is touched or leaves. */
export class FmpMeasure {
  lastExtent = { x: 0, y: 0 };
  lastGrowth = 0;
  done = false;
  private readonly firstFrameTime: number;

  constructor(private readonly host: FmpMeasureHost) {
    this.firstFrameTime = host.startTime;
    this.schedule();
  }

  private get measured(): boolean {
    return this.lastExtent.x > 0 || this.lastExtent.y > 0;
  }

  /** The page was touched: a measured page ends with an interaction. */
  touched(): void {
    if (this.measured) this.notify(FMPType.interaction);
  }

  private schedule(): void {
    afterNextFrame(this.step);
  }

  private readonly step = (): void => {
    if (!this.host.alive()) {
      if (this.measured) this.notify(FMPType.dispose);
      return;
    }
    if (this.done) return;
    const read = this.host.contentReader();
    const el = read ? null : this.host.element();
    const node = read ? read() : el ? domRenderNode(el) : null;
    if (node) {
      const fmpSize = this.host.fmpSize();
      const bottom = getMaxVisualBottomTraversely(node, this.lastExtent.y, fmpSize.y);
      const right = getMaxVisualWidthTraversely(node, this.lastExtent.x, fmpSize.x);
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
      debugConsole(`FMP screenSize:(${ScreenUtil.shared.screenWidth}, ${ScreenUtil.shared.screenHeight}) fmpSize:(${fmpSize.x}, ${fmpSize.y}) current: (${right}, ${bottom}) maxVisualSize:(${this.lastExtent.x}, ${this.lastExtent.y})`);
      if (this.lastExtent.x >= fmpSize.x && this.lastExtent.y >= fmpSize.y) {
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
    this.host.callback(this.lastGrowth - this.firstFrameTime, type);
  }
}

function reportPage(shortName: string): string {
  const last = shortName.split('/').at(-1) ?? '';
  return last ? last[0].toUpperCase() + last.slice(1) : '';
}

/** Reports one page's first paint in whole milliseconds. */
export function reportFmp(pageShortName: string, envName: string, durationMicros: number, type: FMPType): void {
  const ms = Math.trunc(durationMicros / 1000);
  debugConsole(pageShortName + ' 页面FMP : ' + ms + ' ms');
  const page = reportPage(pageShortName);
  SorelReportPlugin.fmpSorelReport({ fmp: ms, page, key: 'zav_r_fmp_' + page, env: envName });
  debugConsole(pageShortName + ' FMP 耗时:' + ms + ' ms ' + FMP_TYPE_TEXT[type]);
}
