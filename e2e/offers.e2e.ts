import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** The router with the stand-in offer and in-trip pages, and the order center with its host plugin. */
function startOffers(app: Frame): Promise<void> {
  return evalWithModule(
    app,
    '/devhost/offers/offer_pages.tsx',
    `const demo = await import('/devhost/route_demo_app.tsx');
     demo.mountRouteDemo({ ...demo.demoRouteTable, ...mod.offerPagesTable });
     const { ZAVROrderCenter } = await import('/src/ordercenter/zavr_order_center.ts');
     const { DriverCenter } = await import('/src/drivercenter/driver_center.ts');
     DriverCenter.instance.isLogin.value = true;
     ZAVROrderCenter.shared.nativePlugins.registerPlugins();`,
  );
}

it.each(['android', 'ios'])('an assigned offer pushed from the panel counts down on its card and leads into the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}&system=off`);
  await startOffers(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-assign').click();
  await app.getByTestId('offer-card-assignOrder').waitFor();
  await expect.poll(() => app.getByTestId('offer-card-countdown').textContent()).toMatch(/[123] 秒后进入行程/);
  await saveScreenshot(page, `offers-assign-card-${platform}`);
  await app.getByTestId('in-trip-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('offer-running-order').textContent()).toContain('dev-');
  expect(await app.getByTestId('in-trip-order').textContent()).toContain('dev-');
  await saveScreenshot(page, `offers-assign-in-trip-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it.each(['android', 'ios'])('a grab offer pushed from the panel is grabbed on its card, won, and leads into the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}&system=off`);
  await startOffers(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('combobox', { name: 'grab' }).selectOption('slow');
  await page.getByTestId('offer-push-grab').click();
  const card = app.getByTestId('offer-card-grabOrder');
  await card.waitFor();
  await expect.poll(() => app.getByTestId('offer-card-status').textContent()).toContain('CanGrab');
  await saveScreenshot(page, `offers-grab-card-${platform}`);
  await card.getByRole('button', { name: '抢单' }).click();
  await expect.poll(() => app.getByTestId('offer-card-status').textContent()).toContain('Grabbing');
  await app.getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('offer-list').textContent()).toContain('grabbed');
  await saveScreenshot(page, `offers-grab-won-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
