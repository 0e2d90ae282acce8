// The page fuzz: a group's pages opened one after another on the dev host, every
// service answer they ask for replaced by a random or broken one, and each page
// checked to show a state of its own with no loading overlay left.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it, vi } from 'vitest';
import type { DevHost } from '../../devhost/dev_host';
import { countingFailures, fuzzCount, mutateValue, newTally, pick, randomServiceAnswer, randomValue, reportTally, rng, type FuzzTally } from '../../devhost/fuzz_kit';
import { installHostState } from '../../devhost/host_state';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { PlatformException } from '../platform';
import { loadTaskRun } from '../plugins/api_aspect/api_aspect';
import { contentfulObserverModule } from '../router/metrics/contentful_watch';
import { fmpMeasureModule } from '../router/metrics/fmp_monitor';
import { fpsCollectModule } from '../router/metrics/fps_collect_container';
import { pageLoadMetrics } from '../router/metrics/page_load_monitor';
import { PageFaultView, debugKit, failViews } from '../ui_kit/page/page_views_on_demand';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { Overlay } from '../ui_kit/hover/overlay';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';

// Taken before the run fakes the clock.
const realNow = performance.now.bind(performance);

export type Answerer = (r: () => number, real: () => Promise<unknown>) => Promise<unknown>;

/**
 * A service answer as the fuzz gives it: most are the real answer broken in a few
 * fields, the rest random, error codes, host failures, or late.
 */
export const fuzzAnswer: Answerer = async (r, real) => {
  const mode = r();
  let answer: () => Promise<unknown>;
  if (mode < 0.4) answer = async () => mutateValue(await real(), r);
  else if (mode < 0.65) answer = async () => randomServiceAnswer(r);
  else if (mode < 0.8) answer = real;
  else if (mode < 0.92) answer = async () => ({ error: { code: pick(r, [-1009, 0, 1, 500, 3000, 4001, 1000000, Number.NaN]), description: pick(r, ['', '服务繁忙', undefined]) }, data: r() < 0.5 ? randomValue(r) : undefined });
  else answer = async () => {
    throw new PlatformException('E_FUZZ', 'the host failed the request');
  };
  // A part of them late, so that answers overlap a page's own timers and a close.
  if (r() < 0.15) {
    const ms = Math.floor(r() * 3000);
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
  return answer();
};

/** An answer in a line, for the failure message. */
function brief(v: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' && !Number.isFinite(x) ? String(x) : x instanceof Uint8Array ? `bytes(${x.length})` : x)) ?? String(v);
  } catch {
    text = String(v);
  }
  return text.length > 400 ? text.slice(0, 400) + '…' : text;
}

export async function flushTime(ms: number): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

export interface FuzzPage {
  /** The page's name in its module's route table. */
  name: string;
  params?: () => Record<string, unknown>;
}

export interface FuzzGroup {
  /** The group's name in the report line. */
  name: string;
  /** The pages' builders by module and page name. */
  pages: Record<string, Record<string, () => ReactNode>>;
  open: FuzzPage[];
  /** The dev host modules and state the pages need. */
  setup(host: DevHost): void | Promise<void>;
  /** Host methods besides the service's "request" whose answers are fuzzed (data the host keeps). */
  hostMethods?: string[];
  /** Extra channels (besides the service's "request") whose answers are fuzzed, and how. */
  channels?: { name: string; methods?: string[] }[];
  /** Work the pages leave for the next frame, run after each stretch of fake time. */
  frame?: () => void;
  /** Fake time a page is given to load, in ms. */
  loadMs?: number;
}

export interface FuzzRun {
  tally: FuzzTally;
  seen: unknown[];
  /** Answers per path. */
  paths: Map<string, number>;
}

/** What shows on top: the page containers not hidden, last one drawn over the others. */
function shownPage(): HTMLElement | null {
  const shown = Array.from(document.querySelectorAll<HTMLElement>('[data-page-container][data-offstage="false"]'));
  return shown.at(-1) ?? null;
}

function isBlank(el: HTMLElement | null): boolean {
  if (!el || el.querySelector('[data-blank-page]')) return true;
  if ((el.textContent ?? '').trim() !== '') return false;
  return !el.querySelector('svg, img, canvas, video, [data-native-view], [data-view-type]');
}

const loadingShown = () => document.querySelector('[data-testid="hover-loading"]') !== null;

/**
 * Runs `count` fuzzed answers through the group's pages: each page in turn is opened
 * over a home page, given its time, checked, and its containers closed again.
 */
export async function runPageFuzz(group: FuzzGroup, count: number, r: () => number, answerer: Answerer = fuzzAnswer): Promise<FuzzRun> {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack);
  await group.setup(host);
  const tally = newTally();
  const paths = new Map<string, number>();
  let fed = 0;
  let open = 0;
  const served = (path: string) => {
    fed++;
    paths.set(path, (paths.get(path) ?? 0) + 1);
  };
  // This turn's answers, to name the input of a failure.
  const given: string[] = [];
  const answering = (p: Promise<unknown>, path: string): Promise<unknown> => {
    open++;
    return p.then(
      (v) => {
        open--;
        given.push(`${path} -> ${brief(v)}`);
        return v;
      },
      (e: unknown) => {
        open--;
        given.push(`${path} -> throws ${String(e)}`);
        throw e;
      },
    );
  };
  const realRequest = host.hostMethods.get('request')!;
  host.registerHostMethod('request', (args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    served(String(a['path']));
    return answering(answerer(r, async () => realRequest(args, host)), String(a['path']));
  });
  for (const name of group.hostMethods ?? []) {
    const real = host.hostMethods.get(name)!;
    host.registerHostMethod(name, (args) => {
      served(name);
      return answering(answerer(r, async () => real(args, host)), name);
    });
  }
  for (const c of group.channels ?? []) {
    const real = host.channels.get(c.name)!;
    host.registerChannel(c.name, (call, h) => {
      if (c.methods && !c.methods.includes(call.method)) return real(call, h);
      served(`${c.name}/${call.method}`);
      return answering(answerer(r, async () => real(call, h)), `${c.name}/${call.method}`);
    });
  }
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_workbench: { [workbenchUri()]: () => <div>首页</div> } };
  for (const [module, pages] of Object.entries(group.pages)) {
    table[module] = {};
    for (const [name, build] of Object.entries(pages)) {
      table[module][pageUri(name)] = () => (
        <Overlay>
          <HoverWidget>{build()}</HoverWidget>
        </Overlay>
      );
    }
  }
  // What loads on demand comes in on the real clock: loaded before the clock is faked.
  await Promise.all([loadTaskRun(), failViews.load(), debugKit.load(), pageLoadMetrics.load(), fmpMeasureModule.load(), contentfulObserverModule.load(), fpsCollectModule.load()]);
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageFault: { view: (p) => <PageFaultView {...p} /> } });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flushTime(100);
  const home = stack.containers[0];
  const flush = async (ms: number) => {
    await flushTime(ms);
    if (group.frame) {
      await act(async () => group.frame?.());
      await flushTime(1);
    }
  };
  const stuck = (what: string) => {
    if (tally.stuckStates.length < 50) tally.stuckStates.push(`${what} after ${given.join(' | ')}`);
    else tally.stuckStates.push('…');
  };
  // React reports a render that threw on the window, not the process.
  const onWindowError = () => void tally.uncaught++;
  window.addEventListener('error', onWindowError);
  const t0 = realNow();
  let turns = 0;
  const extra: unknown[] = [];
  const seen = await countingFailures(tally, async () => {
    for (let turn = 0; fed < count && turn < count * 4; turn++) {
      turns++;
      if (process.env['FUZZ_TRACE']) process.stdout.write(`turn ${turn - 1}: ${given.join(' | ')}\n`);
      given.length = 0;
      host.log.clear();
      const page = group.open[turn % group.open.length];
      try {
        void adapter.openPage(pageUri(page.name), { params: page.params?.() ?? {} });
        await flush(group.loadMs ?? 400);
        if (loadingShown()) {
          await flush(30_000);
          if (loadingShown()) stuck(`turn ${turn} ${page.name}: loading overlay left`);
        }
        // A build that threw stays in its page (its boundary shows the failure view): still a crash of the page.
        if (shownPage()?.querySelector('[data-page-fault]')) stuck(`turn ${turn} ${page.name}: the page crashed`);
        else if (isBlank(shownPage())) {
          await flush(5_000);
          if (isBlank(shownPage())) stuck(`turn ${turn} ${page.name}: blank page`);
        }
        // The host closes what the page opened, top first.
        for (const c of stack.containers.slice().reverse()) if (c !== home) void stack.close(c.id);
        await flush(150);
      } catch (e) {
        // A render that threw takes the whole tree down: counted, and the run ends.
        tally.uncaught++;
        extra.push(e);
        stuck(`turn ${turn} ${page.name}: the page crashed`);
        break;
      }
    }
    await flushTime(10_000);
    tally.unsettledCallbacks += open;
  });
  seen.push(...extra);
  window.removeEventListener('error', onWindowError);
  if (process.env['FUZZ_TIMING']) process.stdout.write(`${group.name}: ${turns} page openings, ${fed} answers, ${Math.round(realNow() - t0)} ms, ${JSON.stringify([...paths])}\n`);
  tally.messages = fed;
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
  return { tally, seen, paths };
}

/** Every count but the answers is 0; the first failures seen are shown. */
export function expectCleanRun(run: FuzzRun): void {
  expect(run.seen).toEqual([]);
  expect([run.tally.uncaught, run.tally.unhandledRejections, run.tally.unsettledCallbacks, run.tally.stuckStates]).toEqual([0, 0, 0, []]);
  expect(run.tally.messages).toBeGreaterThan(0);
}

/** One test of a group: `ciSize` answers in the suite, FUZZ_COUNT under `npm run fuzz`; one report line. */
export function pageFuzzTest(group: FuzzGroup, ciSize: number, seed: number): void {
  const count = fuzzCount(ciSize);
  it(`the ${group.name} pages show a state of their own after every random or broken answer`, async () => {
    const run = await runPageFuzz(group, count, rng(seed));
    reportTally(`${group.name} pages (${[...run.paths.keys()].length} paths)`, run.tally);
    expectCleanRun(run);
  }, 60_000 + count * 500);
}
