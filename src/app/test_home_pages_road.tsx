// The pages a driver opens from home, each opened on the dev host as the host opens it, on fake
// timers: the host's limits and late answers pass in world time. Every host call a page makes on
// a clean open is answered in turn never, after its limit, or carried out at once and answered
// after its limit, each in a world of its own; what the driver is left with is written down as
// findings. A sound page leaves none: its wait ends (no loading stands past the limits) and its
// back leaves it.
import { act, cleanup, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { openSystemPage, routeTablePages } from '../../devhost/app_host';
import type { DevHost } from '../../devhost/dev_host';
import { locationPlayer } from '../../devhost/host_state/location';
import { installDefaultModules } from '../../devhost/modules';
import { naviEngineOf } from '../../devhost/navi/navi_module';
import { routeStackOf, type RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { HISTORY_PATHS } from '../../devhost/history/history_service';
import { lateMs, makeFaulty, recordedHostCalls, type AnswerFault, type HostCall } from '../intrip/page/test_trip_road';
import { IN_TRIP_PAGE } from '../intrip/page/in_trip_page';
import { shortTimersRunOut, type HostPlatformName } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { PageFaultView } from '../ui_kit/page/page_views_on_demand';
import { usePhoneWindow } from '../ui_kit/page/test_page_kit';
import { $pages, prefetchEveryPage } from './route_table';

/**
 * The pages of the route table that are not swept here, and why: every other page is, so a
 * page added to the table is swept without being named.
 */
export const NOT_SWEPT: Readonly<Record<string, string>> = {
  [workbenchUri()]: 'the home page itself, which opens the others',
  [pageUri(IN_TRIP_PAGE)]: "the trip page: the trip road's rows answer its calls",
};
/** The modules of developer pages, which a release build does not hold. */
export const DEVELOPER_MODULES: Readonly<Record<string, string>> = {
  zav_r_fenn_debugkit: 'the debug kit',
  zav_r_fenn_leakdetector: 'the leak preview',
  zav_r_fenn_vorn: "the script runtime's developer pages",
};

export interface SweptPage {
  readonly module: string;
  readonly pageUri: string;
  /** The page name, as the host's router address has it. */
  readonly name: string;
}

/** The pages the sweep opens, in the route table's order. */
export const SWEPT_PAGES: readonly SweptPage[] = routeTablePages()
  .filter((p) => !(p.pageUri in NOT_SWEPT) && !(p.module in DEVELOPER_MODULES))
  .map((p) => ({ ...p, name: p.pageUri.slice(p.pageUri.lastIndexOf('/') + 1) }));

/** Every other page of the sweep, from the first (0) or the second (1): the rows of one way of answering run in two files side by side. */
export const sweptPagesHalf = (half: 0 | 1): SweptPage[] => SWEPT_PAGES.filter((_, i) => i % 2 === half);

/** The parameters a page is opened with: those of the world's latest past order, for the pages about one order (a made-up one where it has none). */
async function pageParams(host: DevHost): Promise<Record<string, unknown>> {
  const history = (await host.service.handle('GET', HISTORY_PATHS.list, {}, {})).data as { dayVOList?: { historyOrderList?: { orderId?: unknown }[] }[] } | undefined;
  const orderId = history?.dayVOList?.[0]?.historyOrderList?.[0]?.orderId;
  return { orderId: typeof orderId === 'string' ? orderId : '12' };
}

/** One turn of the world: short enough to see the back's effect within it. */
const STEP_MS = 250;
/** How long a clean open is watched for the calls it makes. */
const CLEAN_OPEN_MS = 12_000;
/** How long the host takes to close a container, at most, once the app asked: its close's limit and a turn. */
const CLOSE_WAIT_MS = 3000 + 2 * STEP_MS;

/** The code of every page, in before the world's clock is faked: a page's code comes in on the real clock. */
export const loadPageCode = (): Promise<void> => prefetchEveryPage();

/** What the driver sees: a loading on view (not on a page under another). */
function loadingOnView(): boolean {
  return [...document.querySelectorAll('[data-testid="hover-loading"]')].some((el) => !el.closest('[data-offstage="true"]'));
}

/** One page opened on a dev host of its own, with what went wrong on the way. */
export class PageRoad {
  readonly findings: string[] = [];
  private readonly errors: string[] = [];
  private readonly offErrors: () => void;
  /** The host log's length when the page was asked for: the page's calls follow it. */
  logFrom = 0;
  /** The page's container, once the host has given it one. */
  container: string | undefined;

  constructor(
    readonly host: DevHost,
    readonly stack: RouteStackModule,
  ) {
    const onRejection = (reason: unknown) => this.errors.push(`unhandled rejection: ${String(reason)}`);
    const onError = (e: ErrorEvent) => this.errors.push(`uncaught error: ${String(e.error ?? e.message)}`);
    process.on('unhandledRejection', onRejection);
    window.addEventListener('error', onError);
    this.offErrors = () => {
      process.off('unhandledRejection', onRejection);
      window.removeEventListener('error', onError);
    };
  }

  find(line: string): void {
    if (!this.findings.includes(line)) this.findings.push(line);
  }

  async step(ms = STEP_MS): Promise<void> {
    await act(() => vi.advanceTimersByTimeAsync(ms));
  }

  async run(ms: number, until: () => boolean = () => false): Promise<boolean> {
    for (let t = 0; t < ms; t += STEP_MS) {
      if (until()) return true;
      await this.step();
    }
    return until();
  }

  /** Whether the host still holds the page's container. */
  get open(): boolean {
    return this.container !== undefined && this.stack.container(this.container) !== undefined;
  }

  /** Whether the app has let the page go: its container closed, or it asked the host to close it (a host that never does is the host's). */
  private get letGo(): boolean {
    return !this.open || this.host.log.entries.slice(this.logFrom).some((e) => e.direction === 'app→host' && e.kind === 'call' && e.method === 'closePage');
  }

  /** The system back, up to twice (the first may only leave a page inside its container): whether the app let the page go. */
  async leaveByBack(): Promise<boolean> {
    for (let back = 0; back < 2 && !this.letGo; back++) {
      void this.stack.back();
      await this.run(CLOSE_WAIT_MS, () => this.letGo);
    }
    return this.letGo;
  }

  /**
   * The page's end, `endMs` after it was asked for: no loading stands over it where the answer
   * it waited on has a limit (`limited`), and where `leaves` the system back leaves it.
   */
  async checkEnd(endMs: number, o: { limited: boolean; leaves: boolean }): Promise<void> {
    await this.run(endMs);
    if (o.limited && this.open && loadingOnView()) this.find(`a loading stood ${endMs} ms after the page was asked for`);
    if (o.leaves && this.open && !(await this.leaveByBack())) this.find('two system backs did not leave the page');
    await act(() => shortTimersRunOut());
    for (const e of this.errors) this.find(e);
  }

  async end(): Promise<void> {
    this.offErrors();
    locationPlayer(this.host).stop();
    cleanup();
    if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
    await shortTimersRunOut();
  }
}

/** Opens `page` on a new dev host of `platform`, its host's answers first made faulty by `fault`. */
export async function openPage(page: SweptPage, o: { platform?: HostPlatformName; fault?: (host: DevHost) => void } = {}): Promise<PageRoad> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  AppInfo.shared.build = Build.release;
  const host = createTestHost({ platform: o.platform ?? 'android' });
  installDefaultModules(host);
  usePhoneWindow();
  const road = new PageRoad(host, routeStackOf(host)!);
  const adapter = ZAVContainerAdapter.shared;
  await road.step();
  await adapter.configRead;
  const table = $pages();
  adapter.cachePageInfo(table);
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageFault: { view: (props) => <PageFaultView {...props} /> } });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  const params = await pageParams(host);
  o.fault?.(host);
  road.logFrom = host.log.entries.length;
  const before = new Set(road.stack.containers.map((c) => c.id));
  void openSystemPage(host, page.pageUri, params).catch(() => undefined);
  await road.run(5 * STEP_MS, () => road.stack.containers.some((c) => !before.has(c.id)));
  road.container = road.stack.containers.find((c) => !before.has(c.id))?.id;
  return road;
}

/** What a clean open of a page does: the host calls it makes, and whether the system back leaves it then. */
export interface CleanOpen {
  /** The calls in the order of their first call, each with the limit its waiter has. */
  readonly calls: HostCall[];
  /** A page that keeps the system back by design (a step of an order the driver must finish) keeps it on a faulty host too. */
  readonly leavesByBack: boolean;
}

export async function cleanOpen(page: SweptPage, platform: HostPlatformName = 'android'): Promise<CleanOpen> {
  const road = await openPage(page, { platform });
  try {
    await road.run(CLEAN_OPEN_MS);
    // The host's own request is swept by the paths of the service behind it.
    const calls = recordedHostCalls(road.host, road.logFrom).filter((c) => !(c.by === 'host' && c.call === 'request'));
    return { calls, leavesByBack: !road.open || (await road.leaveByBack()) };
  } finally {
    await road.end();
  }
}

const FAULT_TEXT: Record<AnswerFault, string> = {
  never: 'never answered',
  'after its limit': 'carried out and answered after its limit',
  'carried out, answered late': 'carried out at once and answered after its limit',
};

/** The findings of `page` opened with its `call` answered as `fault` has it, each naming the call. */
async function faultyOpen(page: SweptPage, clean: CleanOpen, call: HostCall, fault: AnswerFault, platform: HostPlatformName): Promise<string[]> {
  const limited = call.limitMs !== undefined;
  const road = await openPage(page, { platform, fault: (host) => makeFaulty(host, naviEngineOf(host), call, fault) });
  try {
    // A wait of no limit the host never answers is its page or dialog on view, left by its own back: nothing of the app's is there to leave.
    await road.checkEnd(2 * lateMs(call) + 2000, { limited, leaves: clean.leavesByBack && (limited || fault !== 'never') });
  } finally {
    await road.end();
  }
  return road.findings.map((f) => `${call.by} ${call.call}: ${f}`);
}

const keyOf = (c: HostCall): string => `${c.by} ${c.call}`;

/**
 * The rows of one way of answering, a row a page: every call its clean open makes is answered
 * as `fault` has it in a world of its own, and none leaves a finding.
 */
export function pageAnswerRows(fault: AnswerFault, pages: readonly SweptPage[]): void {
  it.each(pages.map((p) => [p.name, p] as const))(`%s: every host call of its open ${FAULT_TEXT[fault]}`, { timeout: 600_000 }, async (_name, page) => {
    const clean = await cleanOpen(page);
    expect(clean.calls.length).toBeGreaterThan(0);
    const findings: string[] = [];
    for (const call of clean.calls) findings.push(...(await faultyOpen(page, clean, call, fault, 'android')));
    expect(findings).toEqual([]);
  });
}

/**
 * The rows of the calls a page's open makes only on an iOS host (the others are the Android
 * rows'), a row a page: each answered in the three ways, and none leaves a finding.
 */
export function iosOnlyAnswerRows(pages: readonly SweptPage[]): void {
  it.each(pages.map((p) => [p.name, p] as const))('%s: every host call only an iOS host has of its open, answered in each faulty way', { timeout: 600_000 }, async (_name, page) => {
    const android = new Set((await cleanOpen(page)).calls.map(keyOf));
    const clean = await cleanOpen(page, 'ios');
    const findings: string[] = [];
    for (const call of clean.calls.filter((c) => !android.has(keyOf(c)))) {
      for (const fault of Object.keys(FAULT_TEXT) as AnswerFault[]) findings.push(...(await faultyOpen(page, clean, call, fault, 'ios')).map((f) => `${FAULT_TEXT[fault]}: ${f}`));
    }
    expect(findings).toEqual([]);
  });
}
