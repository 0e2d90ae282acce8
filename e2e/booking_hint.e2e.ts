// After the driver's first booking order, the home page points once to where booking
// orders are found: a bubble under its title, shown at the next appearance and never again.
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, openPanelTab, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, logMark, onDevHost, pageErrors } from './road_steps';

const h = useHarness();
const HINT = '“预约单”详情可在我的行程中查看';

it('the booking hint shows once on the home page after a booking order, and not after the next start', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(app);
  // The home page's first appearance has looked for a booking order and found none.
  const checked = `return host.log.entries.some((e) => e.method === 'varlo' && String(e.value?.log).includes('BookingPopUpWindow popup hasBookingOrder false'));`;
  await expect.poll(() => onDevHost<boolean>(page, checked), { timeout: 15_000 }).toBe(true);
  expect(await app.getByText(HINT).count()).toBe(0);

  // The host keeps the flag a booking offer sets; the restarted app reads it when home shows.
  await onDevHost(page, `host.state.get('storage').setCache('isReceivedBookingOrder', true);`);
  const restart = async () => {
    const started = await app.evaluate(() => performance.timeOrigin);
    await openPanelTab(page, 'host');
    await page.getByTestId('restart-app').click();
    await expect.poll(() => app.evaluate(() => performance.timeOrigin).catch(() => started), { timeout: 20_000 }).not.toBe(started);
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
    await systemReady(app);
  };
  await restart();
  await app.getByText(HINT).waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'booking-hint-home');
  // Shown once: the host now holds that it was.
  await expect.poll(() => onDevHost<unknown>(page, `return host.state.get('storage').getCache('ZAVShowBookingOrderTipKey');`)).toBe(true);

  const mark = await logMark(page);
  await restart();
  // The restarted home page has read that the hint was shown: where it would show the hint, it has decided not to.
  const decided = `return host.log.entries.some((e) => e.seq > ${mark} && e.method === 'varlo' && String(e.value?.log).includes('BookingPopUpWindow popup showBefore true'));`;
  await expect.poll(() => onDevHost<boolean>(page, decided), { timeout: 15_000 }).toBe(true);
  expect(await app.getByText(HINT).count()).toBe(0);

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
