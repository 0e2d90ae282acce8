import { expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { evalWithModule, openDevPage, savePhoneScreenshot, saveScreenshot, systemReady, useHarness } from './harness';
import { slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();

/**
 * The navigation menu on screen: its box fills the height between the guidance panel (and a
 * spacing of 9) and the stage card, its top-right column sits 4 from the box's top and 7 from
 * its right, and the traffic bar is the box's height less 80, inside the box.
 */
async function expectMenuInItsBox(trip: Locator, withBar = true): Promise<void> {
  const rect = async (l: Locator) => (await l.boundingBox())!;
  if (!withBar) {
    // Without a route to follow: only the buttons, all below the panel.
    const panel = await rect(trip.getByTestId('intrip-induction'));
    expect((await rect(trip.getByTestId('nav-elements-box'))).y).toBeCloseTo(panel.y + panel.height + 9, 0);
    return;
  }
  await trip.getByTestId('nav-traffic-bar').waitFor({ timeout: 15_000 });
  const panel = await rect(trip.getByTestId('intrip-induction'));
  const box = await rect(trip.getByTestId('nav-elements-box'));
  const card = await rect(trip.getByTestId('in-trip-stage'));
  const column = await rect(trip.getByTestId('nav-menu-top-right'));
  const bar = await rect(trip.getByTestId('nav-traffic-bar'));
  expect(box.y).toBeCloseTo(panel.y + panel.height + 9, 0);
  expect(box.y + box.height).toBeCloseTo(card.y, 0);
  expect(column.y).toBeCloseTo(box.y + 4, 0);
  expect(column.x + column.width).toBeCloseTo(box.x + box.width - 7, 0);
  expect(bar.height).toBeCloseTo(box.height - 80, 0);
  expect(bar.y).toBeGreaterThanOrEqual(box.y);
  expect(bar.y + bar.height).toBeLessThanOrEqual(box.y + box.height);
}

const orderStatus = (app: Frame) => evalWithModule<number>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? 0;');

it('drives a whole trip on the dev host: pick-up, the waiting clock, boarding by slide, the send stage and arrival', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await systemReady(app);
  const { trip, stage } = await tripAtPickUp(page, app);

  // Pick-up: the menu keeps to its box over the map; the driver slides the stage's arrival bar.
  const pickBar = stage.getByTestId('order-slider');
  await pickBar.waitFor({ timeout: 10_000 });
  await expectMenuInItsBox(trip);
  await trip.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').waitFor({ timeout: 15_000 });
  await savePhoneScreenshot(page, 'intrip-trip-pick');
  await slideAcross(page, pickBar);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');

  // Waiting: the card with the masked phone tail; the clock runs in the car bubble.
  const wait = stage.getByTestId('wait-container');
  await expect.poll(() => wait.getByTestId('wait-phone-tail').textContent(), { timeout: 10_000 }).toMatch(/^尾号 \d{2,4}\**$/);
  const bubble = () => trip.getByTestId('nav-car-bubble-layer').textContent();
  await expect.poll(bubble, { timeout: 8000 }).toMatch(/已等待 00:0[1-9]/);
  const first = await bubble();
  await expectMenuInItsBox(trip, false);
  await expect.poll(bubble, { timeout: 4000 }).not.toBe(first);
  await saveScreenshot(page, 'intrip-trip-wait');

  await slideAcross(page, wait.getByTestId('wait-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  expect(await orderStatus(app)).toBe(5);

  // Sending: the card and the arrival bar over the navigation to the destination.
  const send = stage.getByTestId('send-container');
  await send.getByTestId('send-slider').waitFor({ timeout: 10_000 });
  await expectMenuInItsBox(trip);
  await trip.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'intrip-trip-send');
  await savePhoneScreenshot(page, 'intrip-trip-send-phone');

  // Within the first minute the arrival asks for a confirmation first.
  await slideAcross(page, send.getByTestId('send-slider'));
  const confirm = app.getByText('确认到达', { exact: true });
  await confirm.waitFor({ timeout: 5000 });
  await expect(app.getByText('提前到达目的地').count()).resolves.toBeGreaterThan(0);
  await saveScreenshot(page, 'intrip-trip-send-early');
  await confirm.click();
  await expect.poll(() => orderStatus(app), { timeout: 10_000 }).toBe(6);
  await expect.poll(() => app.locator('[data-testid="in-trip-page"]').count(), { timeout: 10_000 }).toBe(0);
  await saveScreenshot(page, 'intrip-trip-bill');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
