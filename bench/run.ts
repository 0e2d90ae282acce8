import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { testBrowserPath } from '../e2e/harness';
import { PAUSE_BETWEEN_OFFERS_MS } from '../src/ordercenter/new_order/new_order_dispatch_manager';
import { BASELINE_MARK } from './cases/bench_case';
import { formatGroup, type Measured } from './cases/report';
import type { GroupResult } from './browser/harness';

// `npm run bench`, after vitest's bench runner: prints each Node group's ratios from
// vitest's results, then runs the codec and offer groups inside Chromium on a
// production build and prints theirs. `npm run bench:chromium` runs the Chromium part
// alone; BENCH_CHROMIUM picks its parts (codec, offers, dom, start), BENCH_ONLY keeps the
// groups whose title contains it, BENCH_TURNS sets how many turns each row is
// measured in (9; its time is the median), BENCH_PROFILE=1 writes a CPU profile of each
// part's groups to bench-results/ (of an unminified build, for the developer tools) and
// BENCH_JS_FLAGS passes flags to the browser's script engine. The dom part's own knobs
// (BENCH_DOM_STARTS, BENCH_DOM_RUNS, BENCH_DOM_ROADS) are described at `offerToDom`.

const root = resolve(import.meta.dirname, '..');
// Production builds: React's own production build included.
process.env['NODE_ENV'] = 'production';

interface VitestBench {
  name: string;
  mean: number;
}
interface VitestResults {
  files: { groups: { fullName: string; benchmarks: VitestBench[] }[] }[];
}

function printNode(path: string): void {
  const results = JSON.parse(readFileSync(path, 'utf8')) as VitestResults;
  for (const file of results.files) {
    for (const group of file.groups) {
      const base = group.benchmarks.find((b) => b.name.endsWith(BASELINE_MARK));
      if (!base) {
        console.log(`[node] ${group.fullName}: no baseline row`);
        continue;
      }
      const rows: Measured[] = group.benchmarks.filter((b) => b !== base).map((b) => ({ name: b.name, msPerOp: b.mean }));
      console.log(formatGroup('node', group.fullName, { name: base.name.slice(0, -BASELINE_MARK.length), msPerOp: base.mean }, rows));
    }
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

/** A script the bench's server puts first into one page of the build, or none. */
type PageScript = { page: string; script: string } | null;

function serve(dir: string, pageScript: () => PageScript = () => null): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const extra = pageScript();
    if (extra && path === join(dir, extra.page)) {
      // The page with a script of the bench's first in its head, before any of its own.
      readFile(path, 'utf8').then(
        (html) => res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-cache' }).end(html.replace('<head>', `<head><script>${extra.script}</script>`)),
        () => res.writeHead(404).end(),
      );
      return;
    }
    if (!path.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    // Built files carry their content's hash in their names: served as a production
    // server serves them, they are kept by the browser, so a warmed start reads them from its
    // cache as a host app reads its installed files. The pages themselves are asked for each time.
    const cache = path.includes('/assets/') ? { 'cache-control': 'public, max-age=31536000, immutable' } : { 'cache-control': 'no-cache' };
    readFile(path).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', ...cache }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

/** The script engine's flags that BENCH_JS_FLAGS asks for, as the browser takes them. */
const engineFlags = (): string[] => (process.env['BENCH_JS_FLAGS'] ? [`--js-flags=${process.env['BENCH_JS_FLAGS']}`] : []);

async function runChromium(suites: string[]): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      // A profiled build keeps its function names (unminified) so the profile reads.
      build: { outDir: out, emptyOutDir: true, minify: !process.env['BENCH_PROFILE'], rollupOptions: { input: resolve(root, 'bench/browser/index.html') } },
    });
    const { server, url } = await serve(out);
    const browser = await chromium.launch({ executablePath: (await testBrowserPath()).path, headless: true, args: ['--disable-gpu', '--no-first-run', ...engineFlags()] });
    try {
      const version = browser.version();
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.log(`[chromium] page error: ${e.message}`));
      await page.goto(`${url}/bench/browser/index.html`);
      await page.waitForFunction(() => 'bench' in window || '__bench' in window);
      const only = process.env['BENCH_ONLY'] ?? '';
      const turns = Number(process.env['BENCH_TURNS'] ?? 9);
      const cdp = process.env['BENCH_PROFILE'] ? await page.context().newCDPSession(page) : null;
      for (const suite of suites) {
        if (cdp) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        const results = await page.evaluate(
          ([name, filter, n]) => (window as unknown as { __bench: (n: string, o: string, t: number) => Promise<GroupResult[]> }).__bench(name, filter, n),
          [suite, only, turns] as const,
        );
        for (const g of results) console.log(formatGroup(`chromium ${version}`, `${suite} > ${g.title}`, g.baseline, g.rows));
        if (cdp) {
          const { profile } = await cdp.send('Profiler.stop');
          mkdirSync(join(root, 'bench-results'), { recursive: true });
          const file = join(root, 'bench-results', `chromium-${suite}.cpuprofile`);
          writeFileSync(file, JSON.stringify(profile));
          console.log(`[chromium ${version}] ${suite}: CPU profile in ${file}`);
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** How much longer than the next ones the first offer after start-up may take to show. */
const FIRST_OFFER_RATIO_GOAL = 1.6;

/** An offer kind the page bench pushes from the dev host's Offers tab, and how its page is left for the next one. */
interface OfferRoad {
  /** The row's name of the offer. */
  title: string;
  /** The panel's push button, `offer-push-…`. */
  kind: 'grab' | 'assign';
  /** The offer page's mark in the system page. */
  pageTestId: string;
  /** The page's map view, when the page has one: its element in the system page. */
  mapSelector?: string;
  /** The panel's answers set once per start, before the first offer. */
  setUp(page: Page): Promise<void>;
  /**
   * After an offer's page showed: back on the home page, ready for the next offer. `pushedAt`
   * is the dev page's clock (`Date.now()`) at that offer's push.
   */
  tearDown(page: Page, app: Frame, pushedAt: number): Promise<void>;
}

/**
 * How long past the intake's pause after each offer's run (`PAUSE_BETWEEN_OFFERS_MS`; an offer
 * pushed inside it waits in the queue, with the page idle, until the pause ends) the bench
 * waits before the next push, for a late timer on a busy machine.
 */
const INTAKE_PAUSE_MARGIN_MS = 1000;
/** The order center's trace line at the end of an offer's showing (in the host log's info text, which wraps it). */
const SHOWING_END_LINE = '订单展示 end';

/**
 * Waits until the dev host has the trace line of an offer's showing end, logged at or after
 * `since` (the dev page's clock), and then the intake's pause after that run, with a margin:
 * a push made before the pause ends is timed with the rest of the pause in it.
 */
async function intakeReady(page: Page, since: number): Promise<void> {
  await page.waitForFunction(
    ([line, from]) => {
      type Entry = { time: number; direction: string; method?: string; value: unknown };
      const entries = (window as unknown as { devHost: { log: { entries: Entry[] } } }).devHost.log.entries;
      for (let i = entries.length - 1; i >= 0 && entries[i].time >= from; i--) {
        const e = entries[i];
        const info = (e.value as { info?: unknown } | null)?.info;
        if (e.direction === 'app→host' && e.method === 'carrierLog' && typeof info === 'string' && info.includes(line)) return true;
      }
      return false;
    },
    [SHOWING_END_LINE, since] as const,
    { polling: 100, timeout: 20_000 },
  ).catch(() => {
    throw new Error(`the last offer's showing did not end within 20 s (no "${SHOWING_END_LINE}" trace line in the dev host's log)`);
  });
  await page.waitForTimeout(PAUSE_BETWEEN_OFFERS_MS + INTAKE_PAUSE_MARGIN_MS);
}

const currentMark = (app: Frame, testId: string) => app.locator(`[data-route-current="true"] [data-testid="${testId}"]`);

/** Back to the Offers tab with its "push anyway" ticked (the tick is the tab's own state, gone when the tab was left). */
async function offersTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-anyway').check();
}

const OFFER_ROADS: OfferRoad[] = [
  {
    title: 'grab',
    kind: 'grab',
    pageTestId: 'grab-order-page',
    async setUp(page) {
      // Each grab is made at once and lost, so the offer ends and the next one shows.
      await page.getByRole('button', { name: 'Offers', exact: true }).click();
      await page.getByRole('combobox', { name: 'grab' }).selectOption('lose');
      await page.getByLabel('automatic grab').check();
      // The driver stays offline on the home page; the panel pushes to it all the same.
      await offersTab(page);
    },
    async tearDown(page, _app, pushedAt) {
      // The showing's end is looked for from the push on: taken later (after the trace of the
      // offer is written, say), it could miss a line already logged and wait for one that never comes.
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: 'Routes', exact: true }).click();
      await page.getByTestId('route-back').click();
      await offersTab(page);
      // The lost grab's card counts down before its showing ends, and the intake pauses after it.
      await intakeReady(page, pushedAt);
    },
  },
  {
    // The main road's offer: the order is the driver's at once, and its card leads into the trip.
    title: 'assigned',
    kind: 'assign',
    pageTestId: 'assign-order-page',
    mapSelector: '[data-native-view-type$="/navi_view"]',
    setUp: offersTab,
    async tearDown(page, app) {
      await currentMark(app, 'in-trip-page').waitFor({ timeout: 20_000 });
      // The passenger cancels the trip from the Orders tab: the app leaves it for the order's finished page.
      await page.getByRole('button', { name: 'Orders', exact: true }).click();
      await page.getByRole('button', { name: '乘客取消', exact: true }).click();
      // The finished page of the cancelled trip; the driver is offline, so its one button leads home.
      await currentMark(app, 'finish-home-offline').click({ timeout: 20_000 });
      await currentMark(app, 'workbench-page').waitFor({ timeout: 20_000 });
      await offersTab(page);
      await page.waitForTimeout(2000);
    },
  },
];

/** One offer's time from the push to its page in the DOM, and the page thread's CPU time over it. */
interface OfferTime {
  ms: number;
  cpu: number;
  /** From the push to the page's map view in the DOM (its "create" call goes to the host as it is put in), for a page with a map. */
  mapMs: number | null;
  /** The dev page's clock (`Date.now()`, the host log's) at the push. */
  pushedAt: number;
}

/** The system page's frame in the dev page, once its home page is current. */
async function appFrame(page: Page): Promise<Frame> {
  const frame = (await (await page.waitForSelector('iframe[data-testid="app-frame"]')).contentFrame())!;
  await frame.locator('[data-route-current="true"] [data-testid="workbench-page"]').waitFor({ timeout: 30_000 });
  return frame;
}

/**
 * A fresh start: a browser context of its own (no storage, no cache, a page thread of
 * its own), the dev page opened, the driver logged in, and the home page left idle until
 * the offer road's warm-up has come in and had its idle moment, as a driver waits on the
 * home page before the first offer.
 */
async function freshStart(url: string, browser: Browser): Promise<{ context: BrowserContext; page: Page; app: Frame }> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  if (process.env['BENCH_COVERAGE']) COVERAGE.set(page, await functionCoverage(page));
  page.on('pageerror', (e) => console.log(`[chromium] page error: ${e.message}`));
  await page.goto(`${url}/index.html?platform=android`);
  await appFrame(page);
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  await page.getByRole('button', { name: 'login', exact: true }).click();
  await page.waitForTimeout(1000);
  const app = await appFrame(page);
  const warmed = await app
    .waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('offer_warm_up')), undefined, { timeout: 15_000 })
    .then(() => true, () => false);
  if (!warmed) console.log('[chromium] dom: the offer warm-up\'s code did not come in within 15 s of the login');
  // Its run follows the fetch in the next idle moment.
  await app.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()), { timeout: 2000 })));
  await page.waitForTimeout(500);
  return { context, page, app };
}

/** What every timed offer is traced with: the page thread's tasks and the bench's marks. */
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
/** What BENCH_TRACE adds: the pages' work (style, layout, paint) and the script engine's compiling and collecting. */
const DETAIL_CATEGORIES = ['devtools.timeline', 'v8', 'blink', 'disabled-by-default-v8.compile', 'disabled-by-default-v8.gc'];

/** The script engine's count of calls of each function, since the last take (the page's whole thread: the dev page and the system frame). */
type FunctionCounts = { url: string; functions: { functionName: string; ranges: { startOffset: number; endOffset: number; count: number }[] }[] }[];

/** BENCH_COVERAGE: the function counts of each fresh start's page, from before the page loads. */
const COVERAGE = new WeakMap<Page, { take(): Promise<FunctionCounts> }>();

async function functionCoverage(page: Page): Promise<{ take(): Promise<FunctionCounts> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  return { take: async () => (await cdp.send('Profiler.takePreciseCoverage')).result };
}

/**
 * The functions an offer ran that had never run before it, by file, largest files first:
 * what its first run compiles and runs cold. `before` is every count up to the push, `during` the counts since.
 */
function firstRunList(before: FunctionCounts, during: FunctionCounts): string {
  const ran = new Set(before.flatMap((s) => s.functions.filter((f) => f.ranges[0].count > 0).map((f) => `${s.url}@${f.ranges[0].startOffset}`)));
  const byFile = new Map<string, { names: string[]; size: number }>();
  for (const s of during) {
    for (const f of s.functions) {
      const [whole] = f.ranges;
      if (whole.count === 0 || ran.has(`${s.url}@${whole.startOffset}`)) continue;
      const file = s.url.split('/').pop() || '(inline script)';
      const entry = byFile.get(file) ?? { names: [], size: 0 };
      entry.names.push(`${f.functionName || '(anonymous)'} (${whole.endOffset - whole.startOffset} chars)`);
      entry.size += whole.endOffset - whole.startOffset;
      byFile.set(file, entry);
    }
  }
  const files = [...byFile].sort((a, b) => b[1].size - a[1].size);
  const count = files.reduce((n, [, e]) => n + e.names.length, 0);
  return [`${count} functions ran for the first time`, ...files.map(([file, e]) => `\n${file}: ${e.names.length} functions, ${e.size} chars\n  ${e.names.join('\n  ')}`)].join('\n') + '\n';
}

/**
 * Pushes one offer from the panel and times it to its page in the system page's DOM;
 * `profile` names what BENCH_PROFILE, BENCH_TRACE and BENCH_COVERAGE write of it.
 */
async function timeOffer(browser: Browser, page: Page, app: Frame, road: OfferRoad, label: string, profile: string | null): Promise<OfferTime> {
  // The page's appearance is stamped in the system page, the push in the dev page;
  // both on the same clock (time origin plus page time).
  const shown = app.evaluate(
    (testId) =>
      new Promise<number>((done) => {
        const find = () => document.querySelector(`[data-route-current="true"] [data-testid="${testId}"]`) !== null;
        const check = () => {
          if (!find()) return;
          watch.disconnect();
          performance.mark('bench:offer-shown');
          done(performance.timeOrigin + performance.now());
        };
        const watch = new MutationObserver(check);
        watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        // Run once before the push, so that the watch's own first run is not timed in the first offer.
        check();
      }),
    road.pageTestId,
  );
  // The map's view comes after the page: its time is taken apart, and a page without one waits for none.
  const mapShown = road.mapSelector
    ? app.evaluate(
        (selector) =>
          new Promise<number | null>((done) => {
            const find = () => document.querySelector(`[data-route-current="true"] ${selector}`) !== null;
            const giveUp = setTimeout(() => {
              watch.disconnect();
              done(null);
            }, 15_000);
            const check = () => {
              if (!find()) return;
              watch.disconnect();
              clearTimeout(giveUp);
              performance.mark('bench:map-shown');
              done(performance.timeOrigin + performance.now());
            };
            const watch = new MutationObserver(check);
            watch.observe(document.body, { subtree: true, childList: true });
            check();
          }),
        road.mapSelector,
      )
    : Promise.resolve(null);
  const tracing = Boolean(profile && process.env['BENCH_TRACE']);
  await browser.startTracing(page, { categories: tracing ? [...TRACE_CATEGORIES, ...DETAIL_CATEGORIES] : TRACE_CATEGORIES });
  // The system frame runs on the page's thread: its profile is the page's.
  const cdp = profile && process.env['BENCH_PROFILE'] ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const coverage = profile ? COVERAGE.get(page) : undefined;
  const ranBefore = coverage ? await coverage.take() : undefined;
  const { pushed, pushedAt } = await page.evaluate((kind) => {
    const button = document.querySelector<HTMLButtonElement>(`[data-testid="offer-push-${kind}"]`)!;
    performance.mark('bench:offer-pushed');
    const at = performance.timeOrigin + performance.now();
    const clock = Date.now();
    button.click();
    return { pushed: at, pushedAt: clock };
  }, road.kind);
  // An offer page that never comes ends the bench with a picture of what came instead.
  const at = await Promise.race([shown, new Promise<null>((r) => setTimeout(() => r(null), 15_000))]);
  if (at === null) {
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    await page.screenshot({ path: join(root, 'bench-results', 'offer-to-dom-missing.png') });
    throw new Error(`${road.title} offer, ${label}: its page did not show within 15 s (bench-results/offer-to-dom-missing.png)`);
  }
  // What is profiled, traced or listed runs on to the map's view.
  const mapAt = await mapShown;
  if (coverage && ranBefore) {
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    const file = join(root, 'bench-results', `chromium-dom-${profile}.first-run.txt`);
    writeFileSync(file, firstRunList(ranBefore, await coverage.take()));
    console.log(`[chromium ${browser.version()}] dom: the functions the ${road.title} offer, ${label}, ran for the first time, in ${file}`);
  }
  if (cdp) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    const file = join(root, 'bench-results', `chromium-dom-${profile}.cpuprofile`);
    writeFileSync(file, JSON.stringify(taken));
    console.log(`[chromium ${browser.version()}] dom: CPU profile of the ${road.title} offer, ${label}, in ${file}`);
    await cdp.detach();
  }
  const trace = await browser.stopTracing();
  if (tracing) {
    mkdirSync(join(root, 'bench-results'), { recursive: true });
    const file = join(root, 'bench-results', `chromium-dom-${profile}.trace.json`);
    writeFileSync(file, trace);
    console.log(`[chromium ${browser.version()}] dom: trace of the ${road.title} offer, ${label}, in ${file}`);
  }
  return { ms: at - pushed, cpu: mainThreadCpu(trace, 'bench:offer-pushed', 'bench:offer-shown'), mapMs: mapAt === null ? null : mapAt - pushed, pushedAt };
}

const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * From the dev host's panel pushing an offer to the offer's page in the system page's
 * DOM, on the production build. "First" is the median of the first offers of several
 * fresh starts (`BENCH_DOM_STARTS`, 7; each after the warm-up has run on the idle home
 * page, its page's code fetched but never run), "next" the median of the offers after the
 * first (`BENCH_DOM_RUNS`, 20, shared out over the starts: a few after each start's first,
 * so the firsts and the later offers are timed in the same stretches of the machine's
 * speed, which drifts from one minute to the next), each after the last offer's page was
 * left and the intake's pause after an offer has passed. `BENCH_DOM_ROADS` picks the
 * offers (grab, assigned). The assigned offer's row also gives the time to the page's map
 * view in the DOM, which comes after the page (the page puts its map in on the task after
 * its first build).
 * With BENCH_PROFILE, BENCH_TRACE or BENCH_COVERAGE, every offer timed is profiled,
 * traced or its first-run functions listed.
 */
async function offerToDom(url: string, browser: Browser, road: OfferRoad): Promise<void> {
  const starts = Math.max(1, Number(process.env['BENCH_DOM_STARTS'] ?? 7));
  const runs = Number(process.env['BENCH_DOM_RUNS'] ?? 20);
  const profiling = ['BENCH_PROFILE', 'BENCH_TRACE', 'BENCH_COVERAGE'].some((knob) => process.env[knob]);
  const firsts: OfferTime[] = [];
  const next: OfferTime[] = [];
  for (let s = 0; s < starts; s++) {
    const { context, page, app } = await freshStart(url, browser);
    try {
      await road.setUp(page);
      // The panel's controls were just drawn, and the browser looks a new page's form
      // controls over a moment later, on the page's thread (a forced layout of the dev
      // page, about 4 ms): that passes before the push, as it does before every later offer.
      await page.waitForTimeout(2000);
      let last = await timeOffer(browser, page, app, road, `start ${s + 1}, first offer`, profiling ? `${road.kind}-start-${s + 1}-first` : null);
      firsts.push(last);
      // The later offers left for this start and the ones after it, shared out evenly.
      const here = Math.ceil((runs - next.length) / (starts - s));
      for (let i = 0; i < here; i++) {
        await road.tearDown(page, app, last.pushedAt);
        last = await timeOffer(browser, page, app, road, `start ${s + 1}, offer ${i + 2}`, profiling ? `${road.kind}-start-${s + 1}-offer-${i + 2}` : null);
        next.push(last);
      }
    } finally {
      await context.close();
    }
  }
  const first = medianOf(firsts.map((t) => t.ms));
  const firstRange = [...firsts.map((t) => t.ms)].sort((a, b) => a - b);
  const sorted = next.map((t) => t.ms).sort((a, b) => a - b);
  const median = medianOf(sorted);
  const firstCpu = medianOf(firsts.map((t) => t.cpu));
  const medianCpu = medianOf(next.map((t) => t.cpu));
  console.log(
    `[chromium ${browser.version()}] pushed ${road.title} offer to its page in the DOM (production build): first ${first.toFixed(1)} ms (median of the first offers of ${firsts.length} fresh starts; range ${firstRange[0].toFixed(1)}–${firstRange[firstRange.length - 1].toFixed(1)} ms), ` +
      `median of the next ${next.length} ${median.toFixed(1)} ms (goal 40 ms; range ${sorted[0]?.toFixed(1)}–${sorted[sorted.length - 1]?.toFixed(1)} ms); ` +
      `first / next ${(first / median).toFixed(2)}× (goal ${FIRST_OFFER_RATIO_GOAL}×); ` +
      `the page thread's CPU time: first ${firstCpu.toFixed(1)} ms (median of the starts), median of the next ${medianCpu.toFixed(1)} ms, first / next ${(firstCpu / medianCpu).toFixed(2)}×` +
      mapPart(firsts, next),
  );
}

/** The row's part on the page's map view, when the page has one and it came for every offer timed. */
function mapPart(firsts: OfferTime[], next: OfferTime[]): string {
  const of = (ts: OfferTime[]) => ts.map((t) => t.mapMs).filter((ms): ms is number => ms !== null);
  const [f, n] = [of(firsts), of(next)];
  if (f.length < firsts.length || n.length < next.length) return '';
  const [first, median] = [medianOf(f), medianOf(n)];
  return `; to its map's view in the DOM: first ${first.toFixed(1)} ms, median of the next ${median.toFixed(1)} ms, first / next ${(first / median).toFixed(2)}×`;
}

/** What the app frame has reached, in ms from the frame's start: the system's own marks and the page's. */
interface StartMarks {
  'bench:frame-start'?: number;
  'zav:scripts-in'?: number;
  'zav:channel-connected'?: number;
  'bench:home-opened'?: number;
  'bench:home-drawn'?: number;
}

/**
 * From the system frame's start to the home page drawn with its content, on the
 * production build of the dev page, with the phases between: the system's scripts in
 * (its entry module runs), the channel connected (the host answered "channelConnect"),
 * the home page opened (its page is on top) and drawn (its work status shown, after
 * the next frame). The first load warms the browser's cache and is left out; every load
 * shares one browser context, so the built files come from that cache.
 *
 * The bench does nothing in the pages while they start: the marks are taken by a script
 * the bench's server puts first into the system's page (its frame's start is that
 * script's run, as its page begins), and handed out through a binding once the home page is
 * drawn. Waiting with the browser driver's own selectors would inject its query script
 * into both frames during the start (tens of ms on the thread the system runs on).
 */
async function startupPhases(url: string, browser: Browser, serveFirst: (script: PageScript) => void, runs = Number(process.env['BENCH_START_RUNS'] ?? 15)): Promise<void> {
  const all: StartMarks[] = [];
  const cpus: number[] = [];
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  let report: ((marks: StartMarks) => void) | null = null;
  await context.exposeBinding('__benchStartDone', (_source, marks: StartMarks) => report?.(marks));
  // The system's frame starts on the empty page every frame has and keeps its window when
  // the system's page replaces it, so a script the browser driver puts into each new page
  // ran on the empty one and not again: the server puts it first into the system's page.
  const marks = () => {
    if (window === window.top) return;
    performance.mark('bench:frame-start');
    let opened = false;
    let drawn = false;
    const done = () => {
      const marks = Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]));
      (window as unknown as { __benchStartDone: (m: unknown) => void }).__benchStartDone(marks);
    };
    const watch = new MutationObserver(() => {
      if (!opened && document.querySelector('[data-route-current="true"] [data-testid="workbench-page"]')) {
        opened = true;
        performance.mark('bench:home-opened');
      }
      if (!drawn && document.querySelector('[data-route-current="true"] [data-testid="work-status"]')) {
        drawn = true;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          performance.mark('bench:home-drawn');
          done();
        }, 0));
      }
    });
    watch.observe(document, { subtree: true, childList: true });
  };
  serveFirst({ page: 'app.html', script: `(${marks.toString()})();` });
  try {
    for (let i = 0; i <= runs; i++) {
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`[chromium] page error: ${e.message}`));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const reported = new Promise<StartMarks>((done, fail) => {
        report = done;
        timer = setTimeout(() => fail(new Error(`start ${i + 1}: the home page was not drawn within 30 s`)), 30_000);
      });
      await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
      await page.goto(`${url}/index.html?platform=android`, { waitUntil: 'commit' });
      const marks = await reported.finally(() => clearTimeout(timer));
      const cpu = mainThreadCpu(await browser.stopTracing(), 'bench:frame-start', 'bench:home-drawn');
      if (i > 0) {
        all.push(marks);
        cpus.push(cpu);
      }
      await page.close();
    }
  } finally {
    serveFirst(null);
    await context.close();
  }
  const values = (key: keyof StartMarks) => all.map((m) => m[key]).filter((v): v is number => typeof v === 'number').sort((a, b) => a - b);
  const median = (key: keyof StartMarks) => {
    const v = values(key);
    return v.length ? v[Math.floor(v.length / 2)] : NaN;
  };
  const phases: [keyof StartMarks, string][] = [
    ['zav:scripts-in', 'scripts in'],
    ['zav:channel-connected', 'channel connected'],
    ['bench:home-opened', 'home page opened'],
    ['bench:home-drawn', 'home page drawn'],
  ];
  const text = phases.map(([key, name]) => {
    const v = values(key);
    return `${name} ${median(key).toFixed(1)} ms (${v[0]?.toFixed(0)}–${v[v.length - 1]?.toFixed(0)})`;
  }).join(', ');
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const own = mid(all.map((m) => (m['bench:home-drawn'] ?? NaN) - (m['zav:scripts-in'] ?? NaN)));
  console.log(
    `[chromium ${browser.version()}] system frame's start to the home page drawn (production build, dev page; medians of ${all.length}): ${text}; ` +
      `drawn − scripts in ${own.toFixed(1)} ms; the page thread's CPU time over the frame's start to drawn ${mid(cpus).toFixed(1)} ms (goal 250 ms)`,
  );
}

/**
 * The CPU time the page's thread (the dev page's and the system frame's, which share it)
 * was given between two marks of a trace: on a busy machine the wall time between them
 * holds the time the thread waited for a core, this does not.
 */
function mainThreadCpu(trace: Buffer, from: string, to: string): number {
  interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tdur?: number; pid: number; tid: number; args?: { name?: string } }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const at = (name: string) => events.find((e) => e.name === name)?.ts ?? NaN;
  const [start, end] = [at(from), at(to)];
  const threads = new Set(events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  let cpu = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !threads.has(`${e.pid}:${e.tid}`) || !e.dur) continue;
    // A task that straddles a mark counts in proportion.
    const inside = Math.min(e.ts + e.dur, end) - Math.max(e.ts, start);
    if (inside > 0) cpu += ((e.tdur ?? 0) * inside) / e.dur;
  }
  return cpu / 1000;
}

/** A production build of the dev page, served and opened in Chromium for the page benches. */
async function withAppBuild(run: (url: string, browser: Browser, serveFirst: (script: PageScript) => void) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-app-'));
  try {
    const readable = process.env['BENCH_PROFILE'] || process.env['BENCH_COVERAGE'];
    await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, ...(readable ? { minify: false } : {}) } });
    let first: PageScript = null;
    const { server, url } = await serve(out, () => first);
    const browser = await chromium.launch({ executablePath: (await testBrowserPath()).path, headless: true, args: ['--disable-gpu', '--no-first-run', ...engineFlags()] });
    try {
      await run(url, browser, (script) => {
        first = script;
      });
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const nodeResults = process.env['BENCH_NODE_RESULTS'];
if (nodeResults) printNode(nodeResults);
const inChromium = (process.env['BENCH_CHROMIUM'] ?? 'codec,offers,dom,start').split(',').filter(Boolean);
const suites = inChromium.filter((s) => s !== 'dom' && s !== 'start');
if (suites.length) await runChromium(suites);
if (inChromium.includes('dom') || inChromium.includes('start')) {
  await withAppBuild(async (url, browser, serveFirst) => {
    if (inChromium.includes('start')) await startupPhases(url, browser, serveFirst);
    if (inChromium.includes('dom')) {
      const picked = (process.env['BENCH_DOM_ROADS'] ?? 'grab,assigned').split(',');
      for (const road of OFFER_ROADS.filter((r) => picked.includes(r.title))) await offerToDom(url, browser, road);
    }
  });
}
