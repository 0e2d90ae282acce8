import { expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { pushAssignedOffer } from './road_steps';

const h = useHarness();

/** The in-trip page has loaded its order and shows the pick-up stage. */
const inTripShown = (app: Frame) => app.locator('[data-route-current="true"]').getByTestId('in-trip-stage');

/** The offer map has loaded (its white cover is gone) and the page has settled. */
async function mapShown(app: Frame): Promise<void> {
  await app.getByTestId('offer-map').waitFor();
  await expect.poll(() => app.getByTestId('map-cover').count(), { timeout: 5_000 }).toBe(0);
  await app.waitForTimeout(400);
}

/** Once the trip is open no offer page is left anywhere on the stack. */
async function noOfferPageLeft(app: Frame): Promise<void> {
  await expect.poll(() => app.locator('[data-testid="assign-order-page"], [data-testid="grab-order-page"]').count()).toBe(0);
}

it.each(['android', 'ios'])('an assigned offer pushed from the panel opens its page and, 3 s later, the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await pushAssignedOffer(page);
  const offerPage = app.locator('[data-route-current="true"]').getByTestId('assign-order-page');
  await offerPage.waitFor();
  await expect.poll(() => offerPage.getByTestId('countdown-number').textContent()).toBe('3');
  await offerPage.getByTestId('address-destination').waitFor();
  // The real-time offer's pre-navigation runs while the card counts down: its turn card shows.
  await offerPage.getByTestId('assign-order-map').waitFor();
  await offerPage.getByTestId('navi-info-card').waitFor({ timeout: 2_500 });
  // The navigation view's loading cover goes once the map has loaded (at the latest after 1.5 s).
  await expect.poll(() => offerPage.getByTestId('nav-loading-mask').count(), { timeout: 2_500 }).toBe(0);
  await app.waitForTimeout(300);
  await saveScreenshot(page, `offers-assign-page-${platform}`);
  await inTripShown(app).waitFor({ timeout: 10_000 });
  await noOfferPageLeft(app);
  await expect.poll(() => page.getByTestId('offer-running-order').textContent()).toContain('dev-');
  await saveScreenshot(page, `offers-assign-in-trip-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);

it.each(['android', 'ios'])('a grab offer pushed from the panel is grabbed with the grab button, won after polling, and leads into the trip (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await page.getByRole('button', { name: 'Offers', exact: true }).click();
  await page.getByRole('combobox', { name: 'grab' }).selectOption('slow');
  await page.getByTestId('offer-push-anyway').check();
  await page.getByTestId('offer-push-grab').click();
  const offerPage = app.locator('[data-route-current="true"]').getByTestId('grab-order-page');
  await offerPage.waitFor();
  const button = offerPage.getByTestId('grab-button');
  await expect.poll(() => button.textContent()).toContain('立即抢单');
  await expect(offerPage.getByTestId('grab-reject').textContent()).resolves.toContain('不抢');
  await mapShown(app);
  await saveScreenshot(page, `offers-grab-page-${platform}`);
  await button.click();
  await expect.poll(() => button.textContent()).toContain('抢单中');
  await app.waitForTimeout(400);
  await saveScreenshot(page, `offers-grab-grabbing-${platform}`);
  await inTripShown(app).waitFor({ timeout: 15_000 });
  await noOfferPageLeft(app);
  await expect.poll(() => page.getByTestId('offer-list').textContent()).toContain('grabbed');
  await saveScreenshot(page, `offers-grab-won-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 60_000);
