import { expect, it } from 'vitest';
import { hostFaults, openDevPage, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { currentPage, pageErrors } from './road_steps';

// A browser that blocks the site's data refuses the page's storage: the dev page still draws
// the phone and its home page, runs on memory, and says once that nothing is kept.

const h = useHarness();

/** The two ways such a browser refuses: the storages' getters throw, or each call on them does. */
const REFUSALS = {
  getters: `for (const name of ['localStorage', 'sessionStorage']) {
    Object.defineProperty(window, name, { configurable: true, get() { throw new DOMException("Failed to read the '" + name + "' property from 'Window': Access is denied for this document.", 'SecurityError'); } });
  }`,
  calls: `{
    const refuse = function () { throw new DOMException('The operation is insecure.', 'SecurityError'); };
    for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) Storage.prototype[m] = refuse;
    Object.defineProperty(Storage.prototype, 'length', { configurable: true, get: refuse });
  }`,
} as const;

it.each([
  ['android', 'getters'],
  ['ios', 'calls'],
  ['android', 'calls'],
  ['ios', 'getters'],
] as const)('on %s, a storage refusing access (%s throwing): the home page is drawn, one fault line says nothing is kept, no page error', async (platform, refusal) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`, { initScript: REFUSALS[refusal] });
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
  await currentPage(app).getByTestId('bench-performance-cell').first().waitFor({ timeout: 20_000 });
  const fault = page.getByTestId('world-store-fault');
  await fault.waitFor({ timeout: 10_000 });
  expect(await fault.count()).toBe(1);
  expect(await fault.textContent()).toMatch(/^the page's storage refuses access \(SecurityError: .+\): the dev page runs on memory, nothing of it is kept across a reload$/);
  expect(await hostFaults(page)).toEqual(['nothing is kept']);
  // The world runs on memory: a trip driven counts on the home page of this load.
  const figures = await page.evaluate(`(async () => {
    const { driveTrip } = await import('/devhost/order_center/test_trip.ts');
    const { orderWorldIfAny } = await import('/devhost/order_center/order_center_module.ts');
    await driveTrip(window.devHost, 'R1', 'paid');
    return orderWorldIfAny(window.devHost).dayFigures().orders;
  })()`);
  expect(figures).toBe(1);
  await app.waitForTimeout(400);
  await saveScreenshot(page, `refusing-storage-${platform}-${refusal}`);
  await savePhoneScreenshot(page, `refusing-storage-${platform}-${refusal}-phone`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
