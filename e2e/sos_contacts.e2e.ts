/*
 * Drives the SOS page in a real browser on both platforms: the host's trip data gets a long
 * contact list, the page is opened over the trip, and its contact sheet is then measured, scrolled
 * and closed. The layout is judged by bounding boxes, so positions taken before the scroll are
 * compared with those after it.
 */
import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer } from './road_steps';

const h = useHarness();

/**
 * The `void` drops the promise of `openPage`, so this returns before the page is up and callers
 * wait for an element of it.
 */
async function openFromTrip(app: Frame, url: string): Promise<void> {
  await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage(${JSON.stringify(url)});`);
}

it.each(['android', 'ios'])('on %s the SOS sheet of 30 contacts keeps its head and close in view and scrolls its rows; a contact without a number is not offered', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await systemReady(app);
  await pushAssignedOffer(page);
  await currentPage(app).getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  // Index 4, the fifth contact, gets an empty phone; the others get eleven digits, such as
  // 13700000029 for 联系人30.
  await onDevHost(page, `host.state.get('tripPages').contacts = Array.from({ length: 30 }, (_, i) => ({ name: '联系人' + (i + 1), phone: i === 4 ? '' : '1370000' + String(i).padStart(4, '0') }));`);
  await openFromTrip(app, 'velmorazavr://kvfenn/sosInTrip?orderId=x&driverNavProvider=8');
  const sos = currentPage(app).getByTestId('sos-page');
  await sos.getByTestId('sos-contacts').click({ timeout: 15_000 });
  const list = sos.getByTestId('sos-contact-list');
  await list.waitFor();
  // 30 contacts less the one without a phone leaves 29 rows.
  expect(await list.locator('[data-testid^="sos-contact-"]').count()).toBe(29);
  // Once the sheet has slid up.
  await savePhoneScreenshot(page, `sos-30-contacts-${platform}`);
  const phone = (await page.getByTestId('phone').boundingBox())!;
  const close = (await sos.getByTestId('sos-contact-close').boundingBox())!;
  expect(close.y).toBeGreaterThan(phone.y + 40);
  const last = list.getByText('联系人30');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(async () => {
      // The wheel call does not wait for the scrolling to end, so each round turns it again and
      // measures anew until the last row's bottom is within the list's, give or take one pixel.
      await page.mouse.wheel(0, 600);
      const b = await last.boundingBox();
      return b !== null && b.y + b.height <= box.y + box.height + 1;
    }, { timeout: 10_000 })
    .toBe(true);
  // The head stays where it was.
  expect((await sos.getByTestId('sos-contact-close').boundingBox())!.y).toBeCloseTo(close.y, 0);
  await savePhoneScreenshot(page, `sos-30-contacts-scrolled-${platform}`);
  await sos.getByTestId('sos-contact-close').click();
  await expect.poll(() => sos.getByTestId('sos-contact-popup').count()).toBe(0);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 90_000);
