import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { resolve } from 'node:path';
import { openDevPage, saveScreenshot, screenshotDir, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';

const h = useHarness();

const WAIT = 30_000;

async function openHome(platform: string): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, `platform=${platform}`);
  await currentPage(opened.app).getByTestId('workbench-page').waitFor({ timeout: WAIT });
  await currentPage(opened.app).getByTestId('bench-entry').first().waitFor({ timeout: WAIT });
  return opened;
}

/** The dev page, and the phone alone at its own size. */
async function savePhone(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name);
  await page.getByTestId('phone').screenshot({ path: resolve(screenshotDir, `${name}-phone.png`) });
}

/** The container stack as the host keeps it: kind and lifecycle of each container, bottom first. */
const stackOf = (page: Page) => onDevHost<string[]>(page, `return host.module('route-stack').containers.map((c) => c.kind + ':' + c.lifecycle);`);

/** A tap in the system that opens one of the host's pages: its stand-in shows, the home page under it pauses; its back brings the home page back. */
async function opensHostPage(page: Page, tap: () => Promise<void>, kind: string, title: string, shot: string): Promise<void> {
  await tap();
  const standIn = page.getByTestId('host-page');
  await standIn.waitFor({ timeout: WAIT });
  expect(await standIn.getAttribute('data-kind')).toBe(kind);
  expect(await page.getByTestId('host-page-title').textContent()).toBe(title);
  await expect.poll(() => stackOf(page)).toEqual(['fenn:paused', `${kind}:detached`]);
  await savePhone(page, shot);
  await page.getByTestId('host-page-back').click();
  await standIn.waitFor({ state: 'detached' });
  await expect.poll(() => stackOf(page)).toEqual(['fenn:resumed']);
}

it('the debug badge opens the host\'s debug home, which opens the system\'s debug kit; back returns to the home page', async () => {
  const { page, app } = await openHome('android');
  const badge = () => currentPage(app).getByTestId('workbench-debug').click();
  await opensHostPage(page, badge, 'native', 'debugHome', 'host-page-debug-home');

  // From the host's debug home to the system's debug kit and back to the debug home.
  await badge();
  await page.getByTestId('host-page-debug-kit').click();
  await page.getByTestId('host-page').waitFor({ state: 'detached', timeout: WAIT });
  await currentPage(app).getByTestId('mock-location-item').waitFor({ timeout: WAIT });
  await onDevHost(page, `await host.module('route-stack').back();`);
  await page.getByTestId('host-page').waitFor({ timeout: WAIT });
  expect(await page.getByTestId('host-page-title').textContent()).toBe('debugHome');
  await page.getByTestId('host-page-back').click();
  await expect.poll(() => stackOf(page)).toEqual(['fenn:resumed']);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});

it('the home page\'s web entries, its message button and the drawer\'s menus open web pages drawn with their address', async () => {
  const { page, app } = await openHome('ios');
  const entry = (title: string) => () => currentPage(app).getByTestId('bench-entry').filter({ hasText: title }).first().click();
  await opensHostPage(page, entry('我的收入'), 'web', 'driver.qinglan.example/income', 'host-page-web-income');
  await opensHostPage(page, entry('司机学堂'), 'web', 'driver.qinglan.example/school', 'host-page-web-school');
  await opensHostPage(page, () => currentPage(app).getByTestId('bench-right-bar').first().click(), 'web', 'driver.qinglan.example/messages', 'host-page-web-messages');

  // The drawer: the service's menus, each once, and its own settings row last.
  await currentPage(app).getByTestId('workbench-menu').click();
  const rows = currentPage(app).getByTestId('drawer-menu-row');
  await rows.first().waitFor({ timeout: WAIT });
  await expect.poll(() => rows.allTextContents()).toEqual(['我的订单', '我的收入', '消息中心', '设置']);
  await expect
    .poll(() => currentPage(app).locator('[data-testid="drawer-menu"] img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await savePhone(page, 'workbench-drawer-menus');
  await opensHostPage(page, () => rows.filter({ hasText: '消息中心' }).click(), 'web', 'driver.qinglan.example/messages', 'host-page-drawer-messages');
  expect(pageErrors(page)).toEqual([]);
  await page.close();
});
