import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { APP_MODULE_IMPORT } from '../devhost/panel/app_frame';

const root = resolve(import.meta.dirname, '..');
export const screenshotDir = resolve(root, 'e2e/screenshots');

/** The machine's Chromium: the setting CHROMIUM_PATH first, then PATH; none when neither has one. */
export function findChromium(): string | null {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * The browser the tests drive: the machine's Chromium when it has one, else the
 * Chromium build shipped inside the npm package @sparticuz/chromium (x64 Linux),
 * unpacked into the temporary folder on first use; nothing is downloaded.
 */
export async function testBrowserPath(): Promise<{ path: string; packaged: boolean }> {
  const machine = findChromium();
  if (machine) return { path: machine, packaged: false };
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`no Chromium on this machine and the packaged build covers x64 Linux only (this is ${process.platform} ${process.arch}): install Chromium or set CHROMIUM_PATH`);
  }
  const { default: packaged } = await import('@sparticuz/chromium');
  packaged.setGraphicsMode = false;
  return { path: await packaged.executablePath(), packaged: true };
}

export interface Harness {
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

export interface BrowserOptions {
  /**
   * Draw scrollbars as a desktop browser does. A headless browser hides them by default,
   * which would hide a scrollbar that takes width from a page.
   */
  scrollbars?: boolean;
}

/** The test browser, headless. */
export async function launchTestBrowser(options: BrowserOptions = {}): Promise<Browser> {
  const { path, packaged } = await testBrowserPath();
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // The browser's sandbox refuses to run as root; elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (packaged) console.log(`browser tests on the packaged Chromium at ${path}`);
  const launch = () => chromium.launch({ executablePath: path, headless: true, args, ignoreDefaultArgs: options.scrollbars ? ['--hide-scrollbars'] : undefined });
  // A browser process can die while it starts (a crash of the binary, with several browsers
  // starting at once on a busy machine): that is no verdict on the system, so it is started
  // again, a bounded number of times, and the last failure is what a test sees.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch();
    } catch (e) {
      if (attempt >= BROWSER_LAUNCH_ATTEMPTS) throw e;
      console.log(`the test browser did not start (attempt ${attempt} of ${BROWSER_LAUNCH_ATTEMPTS}), starting it again: ${(e as Error).message.split('\n')[0]}`);
    }
  }
}

/** How many times a test browser that dies while starting is started. */
const BROWSER_LAUNCH_ATTEMPTS = 3;

/**
 * The dev server of this test worker: the global set-up starts one for each worker, and the files
 * a worker runs one after another share it. Its state of its own (the bundle delivery server's
 * publications, faults and requests) is put back to its start for each file.
 */
async function workerServer(): Promise<string> {
  const servers = JSON.parse(process.env['E2E_SERVERS'] ?? '[]') as unknown;
  if (!Array.isArray(servers) || servers.length === 0) throw new Error('no test dev server: the browser tests run with vitest.e2e.config.ts, whose global set-up starts them');
  const slot = (Number(process.env['VITEST_POOL_ID']) || 1) - 1;
  const url = String(servers[slot % servers.length]);
  const reset = await fetch(`${url}/__vorn_dev/reset`, { method: 'POST' });
  if (!reset.ok) throw new Error(`the test dev server at ${url} did not reset: ${reset.status} ${await reset.text()}`);
  return url;
}

export async function startHarness(options: BrowserOptions = {}): Promise<Harness> {
  const baseUrl = await workerServer();
  const browser = await launchTestBrowser(options);
  return {
    browser,
    baseUrl,
    async close() {
      await browser.close();
    },
  };
}

/**
 * The harness of a test file: started before its first test, closed after its last.
 * Its members are there once it has started (inside the tests and later hooks).
 */
export function useHarness(options: BrowserOptions = {}): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  // A test that fails leaves its pages open, still running their worlds: they are closed, so
  // that they do not load the machine for the test's next try and the tests after it.
  let openBefore = new Set<BrowserContext>();
  beforeEach(() => {
    openBefore = new Set(started?.browser.contexts() ?? []);
  });
  afterEach(async (context) => {
    if (!started || context.task.result?.state !== 'fail') return;
    const left = started.browser.contexts().filter((c) => !openBefore.has(c));
    await Promise.all(left.map((c) => c.close().catch(() => undefined)));
  });
  const now = (): Harness => {
    if (!started) throw new Error('the harness starts before the first test: use it inside a test or a later hook');
    return started;
  };
  return {
    get browser() {
      return now().browser;
    },
    get baseUrl() {
      return now().baseUrl;
    },
    close: () => now().close(),
  };
}

/**
 * Opens the dev page and waits until the framed system has its bridge. `initScript`
 * runs in every frame before its own scripts (to watch what the system does).
 */
export async function openDevPage(h: Harness, query = '', options: { initScript?: string; clock?: boolean } = {}): Promise<{ page: Page; app: Frame }> {
  const page = await h.browser.newPage({ viewport: { width: 1280, height: 900 } });
  if (options.initScript) await page.addInitScript(options.initScript);
  // A clock the test may set while the page runs (its time still flows on its own).
  if (options.clock) await page.clock.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { __errors: string[] }).__errors = errors;
  await page.goto(`${h.baseUrl}/${query ? '?' + query : ''}`);
  return { page, app: await bridgedAppFrame(page) };
}

/**
 * The dev page's app frame once the system in it has its bridge (after a reload too). The frame
 * found may still hold its first, empty document: a wait begun in that document does not follow
 * the frame to the system's page, so the frame's own page is waited for first.
 */
export async function bridgedAppFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  const app = (await handle.contentFrame())!;
  await app.waitForURL(/\/app\.html/, { timeout: 30_000, waitUntil: 'commit' });
  await app.waitForFunction(() => Boolean((window as unknown as { __zavHostBridge?: unknown }).__zavHostBridge), undefined, { timeout: 30_000 });
  return app;
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await screenSettled(page, `screenshot ${name}`);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: resolve(screenshotDir, `${name}.png`) });
}

/**
 * What in a frame's document still moves toward its picture, or null: an animation that ends
 * (a WAAPI one or a CSS transition) still running or yet to start, or a picture in the window's
 * view still loading. An endless animation (a spinner, a ripple) never ends and does not count;
 * a picture may stay unseen until it has loaded, so it counts by the room it takes. It runs in
 * the browser, so it is self-contained.
 */
function frameStillMoving(): string | null {
  const ending = document.getAnimations().find((a) => (a.playState === 'running' || a.pending) && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  if (ending) {
    const target = (ending.effect as KeyframeEffect | null)?.target;
    const animated = target ? `${target.tagName.toLowerCase()}${target.getAttribute('data-testid') ? `[${target.getAttribute('data-testid')}]` : ''}` : 'the document';
    return `an animation of ${animated} runs`;
  }
  const loading = Array.from(document.images).find((img) => {
    if (img.complete || img.closest('[aria-hidden="true"],[inert]')) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
  });
  return loading ? `the picture ${loading.currentSrc.slice(0, 80)} loads` : null;
}

/** How long a screenshot waits for the screen to settle before it is taken as it stands. */
const SETTLE_BOUND_MS = 10_000;

/**
 * Waits until the page and every frame in it have settled: no animation that ends is running or
 * pending and no picture on the screen is loading, on two looks in a row a frame apart (what a
 * look has just set going, a sheet starting after the tap's answer, the second one sees). The
 * screenshots wait for it, and so may a check of the settled layout. It is no assertion: past
 * the bound it returns as the screen stands, with a log line.
 */
export async function screenSettled(page: Page, what = 'the screen'): Promise<void> {
  const end = Date.now() + SETTLE_BOUND_MS;
  for (let quietLooks = 0; ; ) {
    // A frame that goes away during a look (a page closing) has nothing left to wait for.
    const looks = await Promise.all(page.frames().map((f) => f.evaluate(frameStillMoving).catch(() => null)));
    const moving = looks.find((l) => l !== null) ?? null;
    quietLooks = moving ? 0 : quietLooks + 1;
    if (quietLooks >= 2) return;
    if (Date.now() > end) {
      console.log(`${what}: the screen had not settled after ${SETTLE_BOUND_MS} ms (${moving ?? 'it had just settled'}), going on as it stands`);
      return;
    }
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r()))).catch(() => undefined);
  }
}

/**
 * Waits until no map the dev host draws (a plain map view or a navigation view) has its camera
 * in flight: a flight goes by the dev host's world clock, which the screen's animations do not show.
 */
export async function mapsSettled(page: Page, timeoutMs = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      type View = { animating: boolean };
      const state = (window as unknown as { devHost: { state: Map<string, unknown> } }).devHost.state;
      const plain = (state.get('mapViews') as Map<number, View> | undefined)?.values() ?? [];
      const navigation = (state.get('naviViews') as Map<number, { view: View }> | undefined)?.values() ?? [];
      return [...plain, ...Array.from(navigation, (n) => n.view)].every((v) => !v.animating);
    },
    undefined,
    { timeout: timeoutMs },
  );
}

/**
 * The expression, for a script run in a page, that imports one of the system's modules by its
 * source path: in the system's frame built for the tests, through its table of them (the very
 * instance the system runs); in a frame the dev server serves, by path. The dev page's own
 * modules come through its `__devModule(path)`.
 */
export const APP_IMPORT = APP_MODULE_IMPORT;

/**
 * Runs a script in the framed system with one of its modules imported (the instance the
 * system runs). The script is text so the test runner leaves it untransformed; it sees `mod`.
 */
export function evalWithModule<T>(frame: Frame, modulePath: string, body: string): Promise<T> {
  return frame.evaluate<T>(`(async () => { const mod = await ${APP_IMPORT}(${JSON.stringify(modulePath)}); ${body} })()`);
}

/**
 * Opens a tab of the dev host's panel by its id ("offers", "service", "hover"…): the
 * tab buttons' test ids stay when the panel regroups or renames its tabs.
 */
export async function openPanelTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`tab-${id}`).click();
}

/** Every line of the dev host's message log (the panel draws only the lines in view). */
export function hostLogText(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const { MessageLog } = await __devModule('/devhost/message_log.ts');
    return window.devHost.log.entries.map((e) => MessageLog.format(e)).join('\\n');
  })()`);
}

/** The faults the dev host logged: paths its service does not answer, host methods it lacks. */
export function hostFaults(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { devHost: { log: { entries: { fault?: string }[] } } }).devHost.log.entries.filter((e) => e.fault).map((e) => e.fault!),
  );
}

/**
 * Runs a script on the dev page that reloads it, and waits for the new page's load. The script
 * answers a refusal (a text, and the page stays), or nothing; none comes back either when the
 * page goes before its answer is sent.
 */
export async function evaluateReloading(page: Page, script: string): Promise<string | undefined> {
  const loaded = page.waitForEvent('load');
  const refusal = await page.evaluate<string | undefined>(script).catch((e: unknown) => {
    if (/Execution context was destroyed/.test(String(e))) return undefined;
    throw e;
  });
  if (refusal) {
    loaded.catch(() => {});
    return refusal;
  }
  await loaded;
  return undefined;
}

/** Restarts the system and the dev host with a fresh world (the panel's reset), and waits for the new bridge. */
export async function resetDevPage(page: Page): Promise<Frame> {
  const refusal = await evaluateReloading(page, `__devModule('/devhost/reset.ts').then((m) => m.resetDevPage())`);
  if (refusal) throw new Error(`the dev page was not reset: ${refusal}`);
  return bridgedAppFrame(page);
}

/**
 * Waits until start-up has registered the order center's host plugin (it does so once the
 * home page has loaded), marking the driver logged in on the way.
 */
export async function systemReady(app: Frame): Promise<void> {
  await expect
    .poll(() =>
      evalWithModule<boolean>(
        app,
        '/src/ordercenter/zavr_order_center.ts',
        `const { DriverCenter } = await ${APP_IMPORT}('/src/drivercenter/driver_center.ts');
         DriverCenter.instance.isLogin.value = true;
         return mod.ZAVROrderCenter.shared.nativePlugins.isRegistered;`,
      ),
      // The order side loads once the first screen is drawn: on the dev server that includes compiling it.
      { timeout: 20_000 },
    )
    .toBe(true);
}

/**
 * Waits until the system has made no service request for `quietMs` (the home page's
 * loads and reloads done), so that what a test does next stands alone.
 */
export async function serviceQuiet(page: Page, quietMs = 1000, timeoutMs = 20_000): Promise<void> {
  await page.evaluate(
    async ([quiet, timeout]) => {
      const log = (window as unknown as { devHost: { log: { total: number; entries: { seq: number; direction: string; kind: string; method?: string }[] } } }).devHost.log;
      const lastRequest = () => {
        for (let i = log.entries.length - 1; i >= 0; i--) {
          const e = log.entries[i];
          if (e.direction === 'app→host' && e.kind === 'call' && e.method === 'request') return e.seq;
        }
        return -1;
      };
      const end = Date.now() + timeout;
      let last = lastRequest();
      let since = Date.now();
      while (Date.now() - since < quiet) {
        if (Date.now() > end) throw new Error(`the system kept making requests for ${timeout} ms`);
        await new Promise((r) => setTimeout(r, 50));
        const now = lastRequest();
        if (now !== last) {
          last = now;
          since = Date.now();
        }
      }
    },
    [quietMs, timeoutMs],
  );
}

/** A picture of the phone frame alone, as a driver sees the screen. */
export async function savePhoneScreenshot(page: Page, name: string): Promise<void> {
  await screenSettled(page, `screenshot ${name}`);
  mkdirSync(screenshotDir, { recursive: true });
  await page.getByTestId('phone').screenshot({ path: resolve(screenshotDir, `${name}.png`) });
}
