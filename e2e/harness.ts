import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

const root = resolve(import.meta.dirname, '..');
export const screenshotDir = resolve(root, 'e2e/screenshots');

/** The machine's Chromium: a setting first, then PATH. */
export function findChromium(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  server: ViteDevServer;
  browser: Browser;
  baseUrl: string;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 5173;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    server,
    browser,
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Opens the dev page and waits until the framed system has its bridge. */
export async function openDevPage(h: Harness, query = ''): Promise<{ page: Page; app: Frame }> {
  const page = await h.browser.newPage({ viewport: { width: 1280, height: 900 } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  (page as unknown as { __errors: string[] }).__errors = errors;
  await page.goto(`${h.baseUrl}/${query ? '?' + query : ''}`);
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  const app = (await handle.contentFrame())!;
  await app.waitForFunction(() => Boolean((window as unknown as { __zavHostBridge?: unknown }).__zavHostBridge), undefined, { timeout: 30_000 });
  return { page, app };
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: resolve(screenshotDir, `${name}.png`) });
}

/**
 * Runs a script in the framed system with one of its modules imported (the dev
 * server serves modules by path, so this is the very instance the system runs).
 * The script is text so the test runner leaves it untransformed; it sees `mod`.
 */
export function evalWithModule<T>(frame: Frame, modulePath: string, body: string): Promise<T> {
  return frame.evaluate<T>(`(async () => { const mod = await import(${JSON.stringify(modulePath)}); ${body} })()`);
}

/** Every line of the dev host's message log (the panel draws only the lines in view). */
export function hostLogText(page: Page): Promise<string> {
  return page.evaluate(`(async () => {
    const { MessageLog } = await import('/devhost/message_log.ts');
    return window.devHost.log.entries.map((e) => MessageLog.format(e)).join('\\n');
  })()`);
}

/** The faults the dev host logged: paths its service does not answer, host methods it lacks. */
export function hostFaults(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { devHost: { log: { entries: { fault?: string }[] } } }).devHost.log.entries.filter((e) => e.fault).map((e) => e.fault!),
  );
}

/** Restarts the system and the dev host with a fresh world (the panel's reset), and waits for the new bridge. */
export async function resetDevPage(page: Page): Promise<Frame> {
  await Promise.all([page.waitForEvent('load'), page.evaluate(`import('/devhost/reset.ts').then((m) => m.resetDevPage())`)]);
  const handle = await page.waitForSelector('iframe[data-testid="app-frame"]');
  const app = (await handle.contentFrame())!;
  await app.waitForFunction(() => Boolean((window as unknown as { __zavHostBridge?: unknown }).__zavHostBridge), undefined, { timeout: 30_000 });
  return app;
}
