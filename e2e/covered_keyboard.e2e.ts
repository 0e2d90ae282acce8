import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { saveScreenshot, useHarness } from './harness';
import { onDevHost } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

// A dev page covered because another page holds the world takes no input at all: not the
// pointer, and not the keyboard either. A grab taken there from the keyboard would make a trip
// the page keeps none of.

const h = useHarness();

async function openTab(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/?platform=android`);
  return { page, app: await appFrame(page) };
}

it('a covered tab: the grab hall opened under the cover takes no grab from the keyboard, and the service makes no trip there', { timeout: 120_000 }, async () => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const first = await openTab(context);
  await homeFigures(first.app);
  const second = await openTab(context);
  await homeFigures(second.app);
  await second.page.getByTestId('world-not-kept-cover').waitFor({ timeout: 10_000 });
  await onDevHost(
    second.page,
    `const shell = await __devModule('/devhost/app_host.tsx');
     host.module('driver').state.workStatus = 0;
     void shell.openSystemPage(host, 'velmorazavr://kvfenn/grabOrderHall');`,
  );
  const hall = second.app.locator('[data-route-current="true"]');
  await expect.poll(() => hall.getByTestId('grab-hall-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  // The keyboard walks the page as a driver's hardware keyboard would, pressing every control it reaches.
  await second.page.getByTestId('world-not-kept-cover').focus().catch(() => undefined);
  // (The cover's own reload button stays reachable: it is passed over, as it would only reload the tab.)
  for (let i = 0; i < 30; i++) {
    await second.page.keyboard.press('Tab');
    const onReload = await second.page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'world-not-kept-reload');
    if (!onReload) await second.page.keyboard.press('Enter');
  }
  const inApp = await second.app.evaluate(() => document.activeElement?.tagName ?? 'none');
  expect(['BODY', 'none']).toContain(inApp);
  const asked = await onDevHost<string[]>(second.page, `return host.service.requests.map((r) => r.path).filter((p) => /grabOrder|checkGetOrder/.test(p));`);
  expect(asked).toEqual([]);
  expect(await onDevHost<unknown>(second.page, `return host.state.get('orderCenter')?.world?.running()?.orderId ?? null;`)).toBeNull();
  await saveScreenshot(second.page, 'covered-tab-grab-hall-keyboard');
  await context.close();
});
