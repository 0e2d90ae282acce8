import type { BrowserContext, Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { currentPage, onDevHost, pageErrors } from './road_steps';
import { bridgedAppFrame, hostFaults, type Harness } from './harness';

// What the app shows of the kept world, read by the browser tests of the dev page's reloads and tabs.

/** A figure of the home page's day, by its unit. */
const figure = async (home: Locator, unit: string): Promise<string> => {
  const cell = home.getByTestId('bench-performance-cell').filter({ hasText: unit });
  return ((await cell.textContent()) ?? '').replace(unit, '').trim();
};

/** The app frame once its system has the bridge (after a reload too). */
export const appFrame = bridgedAppFrame;

/** The home page's orders and income of the day, once drawn. */
export async function homeFigures(app: Frame): Promise<[string, string]> {
  const home = currentPage(app).getByTestId('workbench-page');
  await home.waitFor({ timeout: 30_000 });
  await home.getByTestId('bench-performance-cell').first().waitFor({ timeout: 20_000 });
  return [await figure(home, '今日订单'), await figure(home, '今日流水')];
}

/** The order ids of the history list's first rows (the app's own history page). */
export async function historyIds(page: Page, app: Frame): Promise<string[]> {
  await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
  const rows = currentPage(app).getByTestId('history-row');
  await rows.first().waitFor({ timeout: 15_000 });
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''));
}

/**
 * A dev page of `platform` in `context` (its tabs share the page's storage and locks), once its
 * system has the bridge; its page errors are kept for `pageErrors`, its console errors in `consoleErrors`.
 */
export async function openTab(h: Harness, context: BrowserContext, platform: string): Promise<{ page: Page; app: Frame; consoleErrors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  (page as unknown as { __errors: string[] }).__errors = errors;
  await page.goto(`${h.baseUrl}/?platform=${platform}`);
  return { page, app: await appFrame(page), consoleErrors };
}

/** A tab of `openTab` ends clean: no fault in the host's log, no page error, no console error. */
export async function expectTabClean(tab: { page: Page; consoleErrors: string[] }): Promise<void> {
  expect(await hostFaults(tab.page)).toEqual([]);
  expect(pageErrors(tab.page)).toEqual([]);
  expect(tab.consoleErrors).toEqual([]);
}
