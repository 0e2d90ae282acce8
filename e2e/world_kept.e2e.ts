import type { Frame } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, hostFaults, hostLogText, openDevPage, resetDevPage, savePhoneScreenshot, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, tripAtPickUp } from './road_steps';
import { appFrame, historyIds, homeFigures } from './world_pages';

// The service's world outlives a reload of the dev page, as a service outlives the app's
// restart: the day's trips stay in the home page's figures and in the history until reset.

const h = useHarness();

it('a reload in the middle of a day of trips keeps the home figures and the history; a release-build tick too; reset starts over', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  let app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);

  // Three trips paid and one cancelled, driven through the service's trip paths.
  const ids = ['W1', 'W2', 'W3', 'W4'];
  const fen = await onDevHost<number>(
    page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     for (const id of ${JSON.stringify(ids.slice(0, 3))}) await driveTrip(host, id, 'paid');
     await driveTrip(host, ${JSON.stringify(ids[3])}, 'cancelled');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );
  const income = (fen / 100).toFixed(2);

  // The page is loaded again: the system starts afresh, the service's day goes on.
  await page.reload();
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['3', income]);
  await savePhoneScreenshot(page, 'world-kept-home-after-reload');
  const history = await historyIds(page, app);
  // Under the two bookings, on top of the kept history (trips of the same millisecond in any order).
  expect(history.slice(2, 6).sort()).toEqual(ids);
  await savePhoneScreenshot(page, 'world-kept-history-after-reload');
  // A trip's price breakdown lists the fees that make its fare.
  await onDevHost(page, `const shell = await __devModule('/devhost/app_host.tsx'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/orderPriceDetail', { orderId: 'W1' });`);
  const bill = currentPage(app).getByTestId('price-detail-page').getByTestId('price-bill-card');
  await bill.waitFor({ timeout: 10_000 });
  await expect.poll(() => bill.innerText()).toMatch(/起步价[\s\S]*13\.00元[\s\S]*里程费\(\d+\.\d公里\)[\s\S]*平台服务费/);
  await savePhoneScreenshot(page, 'world-kept-trip-price-detail');

  // The release build's switch reloads the page too.
  await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['3', income]);

  // Reset: a fresh world, nothing driven yet.
  app = await resetDevPage(page);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  expect((await historyIds(page, app)).filter((id) => ids.includes(id))).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('devhost.world'))).not.toContain('"W1"');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);

it('a trip at its pick-up outlives a reload: the home page offers it at once and the trip goes on where it was', async () => {
  const { page, app: first } = await openDevPage(h, 'platform=android');
  await currentPage(first).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  await systemReady(first);
  await tripAtPickUp(page, first);
  const currentOrder = (app: Frame) => evalWithModule<string>(app, '/src/ordercenter/zavr_order_center.ts', 'return mod.ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? "";');
  const orderId = await currentOrder(first);
  expect(orderId).not.toBe('');

  await page.reload();
  const app = await appFrame(page);
  await app.getByText('检测到您有需要完成服务的订单').waitFor({ timeout: 20_000 });
  await app.getByText('进入订单', { exact: true }).click();
  const stage = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('PickContainer');
  expect(await currentOrder(app)).toBe(orderId);
  await savePhoneScreenshot(page, 'world-kept-trip-after-reload');
  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);

it('a full local storage: the panel shows the fault, the reload keeps the world stored before and says what was not kept, freed storage ends the fault', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  let app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  const drive = (id: string) =>
    onDevHost(page, `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts'); await driveTrip(host, ${JSON.stringify(id)}, 'paid');`);
  const stored = () => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');
  await drive('F1');
  await expect.poll(stored).toContain('"F1"');

  // Everything the page's local storage takes is filled, under keys of no one's.
  await page.evaluate(() => {
    for (let size = 1 << 20, n = 0; size >= 1; size >>= 1) {
      for (;;) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          break;
        }
      }
    }
  });
  await drive('F2');
  const fault = page.getByTestId('world-store-fault');
  // The host's storage may be refused before the world's own save comes round: wait for the world's line.
  await expect.poll(() => fault.textContent(), { timeout: 5_000 }).toMatch(/the world is not being kept since .*QuotaExceededError/);
  expect(await stored()).not.toContain('"F2"');
  await saveScreenshot(page, 'world-kept-storage-full');

  // The page's code is all in before the reload, so that none of its loading is cut off.
  await page.waitForLoadState('networkidle');
  await page.reload();
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['1', expect.stringMatching(/^\d+\.\d\d$/)]);
  // The storage is still full: the new load's own writes are refused and said too, whichever
  // comes first on a busy machine (its holder's mark, or a save of the world itself).
  // The poll answers the faults themselves when they are not yet as they should be, so a failure names them.
  await expect
    .poll(async () => {
      const faults = await hostFaults(page);
      const refused = ['not kept across a reload', 'the world is not kept'];
      const said = faults.includes('the world was not kept') && faults.some((f) => refused.includes(f)) && faults.every((f) => f === 'the world was not kept' || refused.includes(f));
      return said ? 'said' : faults;
    })
    .toBe('said');
  await expect.poll(() => hostLogText(page)).toMatch(/The world's changes after \d\d:\d\d:\d\d were not kept: .*orders\.orders\[F2\] \(new\)/);

  // Room again: the next save goes through and the fault line goes.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  await drive('F3');
  await expect.poll(stored).toContain('"F3"');
  // Polled as text, so a line that stays says which one it is.
  await expect.poll(() => fault.allTextContents(), { timeout: 5_000 }).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
