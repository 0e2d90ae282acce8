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

const CONTEXT = '/src/ordercenter/new_order/new_order_context.ts';

/** The system's start-up registers the order center's host plugin when the home page has loaded. */
async function systemReady(app: Frame): Promise<void> {
  await expect
    .poll(() =>
      evalWithModule<boolean>(
        app,
        '/src/ordercenter/zavr_order_center.ts',
        `const { DriverCenter } = await import('/src/drivercenter/driver_center.ts');
         DriverCenter.instance.isLogin.value = true;
         return mod.ZAVROrderCenter.shared.nativePlugins.isRegistered;`,
      ),
    )
    .toBe(true);
}

/** The page now shown, by name: the offer and in-trip pages are still the route table's placeholder pages. */
const shownPage = (app: Frame, name: string) =>
  app.locator('[data-route-current="true"]').getByTestId('plain-page-uri').filter({ hasText: `velmorazavr://kvfenn/${name}` });

it.each(['android', 'ios'])('an assigned offer pushed from the panel opens its page and, 3 s later, the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-assign').click();
  await shownPage(app, 'assignOrder').waitFor();
  await saveScreenshot(page, `offers-assign-page-${platform}`);
  await shownPage(app, 'waybillInTrip').waitFor({ timeout: 10_000 });
  await expect.poll(() => page.getByTestId('offer-running-order').textContent()).toContain('dev-');
  await saveScreenshot(page, `offers-assign-in-trip-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it.each(['android', 'ios'])('a grab offer pushed from the panel is grabbed, won after polling, and leads into the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('combobox', { name: 'grab' }).selectOption('slow');
  await page.getByTestId('offer-push-grab').click();
  await shownPage(app, 'grabOrder').waitFor();
  const status = () => evalWithModule<string | null>(app, CONTEXT, 'return mod.NewOrderContextImp.instance.initOrderShowingData?.grabStatus ?? null;');
  await expect.poll(status).toBe('CanGrab');
  // the placeholder page has no grab button: the tap is the card's grab action
  await evalWithModule(app, CONTEXT, 'mod.NewOrderContextImp.instance.initOrderShowingData.acceptGrabOrder();');
  await expect.poll(status).toBe('Grabbing');
  await shownPage(app, 'waybillInTrip').waitFor({ timeout: 15_000 });
  await expect.poll(() => page.getByTestId('offer-list').textContent()).toContain('grabbed');
  await saveScreenshot(page, `offers-grab-won-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it('with the system off, the stand-in grab card shows the card state and its buttons grab', async () => {
  const { page, app } = await openDevPage(h, 'platform=android&system=off');
  await evalWithModule(
    app,
    '/src/dispatchcenter/offer_pages.tsx',
    `const demo = await import('/src/app/route_demo_app.tsx');
     demo.mountRouteDemo({ ...demo.demoRouteTable, ...mod.offerPagesTable });
     const { ZAVROrderCenter } = await import('/src/ordercenter/zavr_order_center.ts');
     const { DriverCenter } = await import('/src/drivercenter/driver_center.ts');
     DriverCenter.instance.isLogin.value = true;
     ZAVROrderCenter.shared.nativePlugins.registerPlugins();`,
  );
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByTestId('offer-push-grab').click();
  const card = app.getByTestId('offer-card-grabOrder');
  await card.waitFor();
  await expect.poll(() => app.getByTestId('offer-card-status').textContent()).toContain('CanGrab');
  await saveScreenshot(page, 'offers-stand-in-grab-card');
  await card.getByRole('button', { name: '抢单' }).click();
  await app.getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
