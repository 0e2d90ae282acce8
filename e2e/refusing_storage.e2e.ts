import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { hostFaults, openDevPage, openPanelTab, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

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
    const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
    const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
    await driveTrip(window.devHost, 'R1', 'paid');
    return orderWorldIfAny(window.devHost).dayFigures().orders;
  })()`);
  expect(figures).toBe(1);
  await saveScreenshot(page, `refusing-storage-${platform}-${refusal}`);
  await savePhoneScreenshot(page, `refusing-storage-${platform}-${refusal}-phone`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);

/** The ways a storage refuses writes from the page's start: filled for real, or its writes throwing. */
const FULL = {
  filled: `if (window === window.top && !localStorage.getItem('filler-0')) {
    for (let size = 1 << 20, n = 0; size >= 1; size >>= 1) {
      for (;;) {
        try { localStorage.setItem('filler-' + n++, 'x'.repeat(size)); } catch { break; }
      }
    }
  }`,
  quota: `Storage.prototype.setItem = function (key) { throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of '" + key + "' exceeded the quota.", 'QuotaExceededError'); };`,
  typeError: `Storage.prototype.setItem = function () { throw new TypeError("Failed to execute 'setItem' on 'Storage': the storage is read-only"); };`,
  session: `Object.defineProperty(window, 'sessionStorage', { configurable: true, get() { throw new DOMException("Failed to read the 'sessionStorage' property from 'Window': Access is denied for this document.", 'SecurityError'); } });`,
} as const;

/** What the red line says for each: which storage refuses, and what holds for this load only or is still kept. */
const FULL_LINES: Record<keyof typeof FULL, RegExp> = {
  filled: /the page's local storage refuses writes since \d\d:\d\d:\d\d \(QuotaExceededError: .+\): the host's storage and the mark that this page holds the world hold in memory for this load only, not kept across a reload/,
  quota: /the page's local storage refuses writes since \d\d:\d\d:\d\d \(QuotaExceededError: .+\): the host's storage and the mark that this page holds the world hold in memory for this load only, not kept across a reload/,
  typeError: /the page's local storage refuses writes since \d\d:\d\d:\d\d \(TypeError: .+\): the host's storage and the mark that this page holds the world hold in memory/,
  session: /^the page's session storage refuses access \(SecurityError: .+\): a recording cannot reach the next load to be replayed, .*; the world and the host's storage are kept as before$/,
};

it.each((['filled', 'quota', 'typeError', 'session'] as const).flatMap((kind) => (['android', 'ios'] as const).map((platform) => [platform, kind] as const)))(
  'on %s, a storage refusing writes from the start (%s): the home page is drawn, the red line names the storage and what is kept, a trip counts, no page error',
  async (platform, kind) => {
    const { page, app } = await openDevPage(h, `platform=${platform}`, { initScript: FULL[kind] });
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    await currentPage(app).getByTestId('bench-performance-cell').first().waitFor({ timeout: 20_000 });
    const fault = page.getByTestId('world-store-fault');
    await fault.waitFor({ timeout: 10_000 });
    await expect.poll(() => fault.textContent()).toMatch(FULL_LINES[kind]);
    const figures = await page.evaluate(`(async () => {
      const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
      const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
      await driveTrip(window.devHost, 'R1', 'paid');
      return orderWorldIfAny(window.devHost).dayFigures().orders;
    })()`);
    expect(figures).toBe(1);
    if (kind === 'session') {
      // Only the session storage refuses: the world is kept in the local storage as ever.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('devhost.world') ?? '')).toContain('"R1"');
      // Tagged with what is not kept: the world is.
      expect(await hostFaults(page)).toEqual(['no recording reaches the next load']);
    } else {
      // The world's own saves are refused too, and say so in a line of their own.
      await expect.poll(() => fault.textContent()).toMatch(/the world is not being kept since \d\d:\d\d:\d\d: the page's storage refuses it/);
      expect((await hostFaults(page)).sort()).toEqual(['not kept across a reload', 'the world is not kept']);
    }
    await saveScreenshot(page, `full-storage-${platform}-${kind}`);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  },
  120_000,
);

/** Drives a paid trip on the dev page; answers the day's income in yuan, as the home page shows it. */
const drivePaid = async (page: Page, id: string) =>
  (
    (await onDevHost<number>(
      page,
      `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
       const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
       await driveTrip(host, ${JSON.stringify(id)}, 'paid');
       return orderWorldIfAny(host).dayFigures().incomeFen;`,
    )) / 100
  ).toFixed(2);
const storedWorld = (page: Page) => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');

/** Storage faults that no throw tells the page of, each walked on the dev page from its load. */
const QUIET_FAULTS = {
  /** The storage refuses every removal: the page's mark and a reset's clearing are written over as removed. */
  'a storage that refuses removals': {
    initScript: `Storage.prototype.removeItem = function (key) { throw new DOMException("Failed to execute 'removeItem' on 'Storage': '" + key + "' could not be removed.", 'InvalidStateError'); };`,
    walk: async (page: Page, platform: string) => {
      const income = await drivePaid(page, 'RM1');
      await expect.poll(() => storedWorld(page)).toContain('"RM1"');
      // A reload: the page's own mark of its last load does not lock it out.
      await page.reload();
      let app = await appFrame(page);
      await expect.poll(() => homeFigures(app), { timeout: 20_000 }).toEqual(['1', income]);
      expect(await page.getByTestId('world-store-fault').count()).toBe(0);
      await drivePaid(page, 'RM2');
      await expect.poll(() => storedWorld(page)).toContain('"RM2"');
      // A reset clears the day all the same.
      await Promise.all([page.waitForEvent('load'), page.getByTestId('reset').click()]);
      app = await appFrame(page);
      expect(await homeFigures(app)).toEqual(['0', '0.00']);
      expect(await page.getByTestId('world-store-fault').count()).toBe(0);
      expect(await storedWorld(page)).not.toContain('"RM1"');
      await saveScreenshot(page, `storage-refusing-removals-${platform}`);
    },
  },
  /** The storage is full, then has room again: the world held meanwhile goes in, and the red line goes. */
  'a storage with no room, then room again': {
    initScript: `if (window === window.top && !sessionStorage.getItem('filled once')) {
      sessionStorage.setItem('filled once', '1');
      for (let size = 1 << 20, n = 0; size >= 1; size >>= 1) {
        for (;;) {
          try { localStorage.setItem('filler-' + n++, 'x'.repeat(size)); } catch { break; }
        }
      }
    }`,
    walk: async (page: Page, platform: string) => {
      const income = await drivePaid(page, 'RF1');
      const fault = page.getByTestId('world-store-fault');
      await expect.poll(() => fault.textContent()).toMatch(/the world is not being kept since \d\d:\d\d:\d\d: the page's storage refuses it \(QuotaExceededError/);
      expect(await page.evaluate(() => sessionStorage.getItem('devhost.world.unkept'))).toContain('orders (new)');
      await openPanelTab(page, 'log');
      await saveScreenshot(page, `storage-full-${platform}`);
      // The car parks, and one last change (an evaluation of the trip) is saved, refused: the world
      // changes no more, so no save of its own comes once there is room again.
      await onDevHost(
        page,
        `host.state.get('location').stop();
         const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts');
         const { FINISH_PATHS } = await __devModule('/devhost/tripfinish/finish_service.ts');
         const store = worldStoreOf(host);
         const saved = new Promise((done) => {
           store.save = function () {
             delete store.save;
             store.save();
             done();
           };
         });
         await host.service.handle('POST', FINISH_PATHS.evaluate, { orderId: 'RF1', rating: 5, content: '好' }, {});
         await saved;`,
      );
      // Room again: what the page held goes in all the same, and the line goes with the note.
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
      });
      await expect.poll(() => fault.count(), { timeout: 45_000 }).toBe(0);
      expect(await storedWorld(page)).toContain('"RF1"');
      expect(await page.evaluate(() => sessionStorage.getItem('devhost.world.unkept'))).toBeNull();
      await saveScreenshot(page, `storage-room-again-${platform}`);
      await page.reload();
      const app = await appFrame(page);
      await expect.poll(() => homeFigures(app), { timeout: 20_000 }).toEqual(['1', income]);
      expect(await page.getByTestId('world-store-fault').count()).toBe(0);
      expect(await hostFaults(page)).toEqual([]);
    },
  },
} as const;

it.each((Object.keys(QUIET_FAULTS) as (keyof typeof QUIET_FAULTS)[]).flatMap((kind) => (['android', 'ios'] as const).map((platform) => [platform, kind] as const)))(
  'on %s, %s: the page reads the storage\'s answer, keeps its world and says only what is so',
  async (platform, kind) => {
    const { page } = await openDevPage(h, `platform=${platform}`, { initScript: QUIET_FAULTS[kind].initScript });
    await QUIET_FAULTS[kind].walk(page, platform);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  },
  180_000,
);

/**
 * Storages that work in part, each put in place by the load's address ("fault=…"), so that one
 * page's loads run on the storage working and failing by turns.
 */
const PARTLY = `{
  const fault = new URLSearchParams(location.search).get('fault');
  if (fault === 'key') Storage.prototype.key = function () { throw new TypeError("Failed to execute 'key' on 'Storage': the key list does not read"); };
  if (fault === 'length') Object.defineProperty(Storage.prototype, 'length', { configurable: true, get() { throw new TypeError("Failed to read the 'length' property from 'Storage': the key list does not read"); } });
  if (fault === 'getWorld') {
    const getItem = Storage.prototype.getItem;
    // The test's own look at what is stored.
    Object.defineProperty(Storage.prototype, 'storedValue', { value: getItem });
    Storage.prototype.getItem = function (key) {
      if (key === 'devhost.world') throw new DOMException("Failed to execute 'getItem' on 'Storage': the entry does not read", 'UnknownError');
      return getItem.call(this, key);
    };
  }
  if (fault === 'getter') Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError'); } });
  if (fault === 'getItem') Storage.prototype.getItem = function () { throw new DOMException('The operation is insecure.', 'SecurityError'); };
}`;

/** Loads the dev page again with the storage's `fault` in place (none: it works); answers the app's frame. */
async function loadWith(page: Page, platform: string, fault?: string): Promise<Frame> {
  await page.goto(`${h.baseUrl}/?platform=${platform}${fault ? `&fault=${fault}` : ''}`);
  return appFrame(page);
}
const holderMark = (page: Page) => page.evaluate(() => localStorage.getItem('devhost.world.holder'));
/** The world as the storage holds it, read past a `getItem` that does not read it. */
const storedPast = (page: Page) => page.evaluate(() => ((Storage.prototype as unknown as { storedValue?: Storage['getItem'] }).storedValue ?? Storage.prototype.getItem).call(localStorage, 'devhost.world') ?? '');
const panelLines = (page: Page) => page.locator('[data-testid="world-store-fault"], [data-testid="reset-note"], [data-testid="reset-refused"]').allTextContents();

it.each([
  ['android', 'key list (its key throwing)', 'key'],
  ['ios', 'key list (its length throwing)', 'length'],
  ['android', 'world (its getItem throwing for that key alone)', 'getWorld'],
] as const)('on %s, a storage whose %s does not read, though its other calls work: the page keeps the world, leaves no mark behind, and its reset says what stays', async (platform, _, fault) => {
  const { page } = await openDevPage(h, `platform=${platform}`, { initScript: PARTLY });
  const income = await drivePaid(page, 'G1');
  await expect.poll(() => storedWorld(page)).toContain('"G1"');

  // The faulty load.
  let app = await loadWith(page, platform, fault);
  if (fault === 'getWorld') {
    // The world does not read: it is left as it is, and this page, keeping nothing, holds no mark.
    await expect.poll(() => panelLines(page)).toEqual([expect.stringMatching(/^the stored world does not read \(UnknownError: .*the entry does not read\): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is; a reload reads it again, and goes on with it once the storage answers for it whole$/)]);
    // No trip is driven there to be lost: the phone is covered, with why and what a reload does.
    expect(await page.getByTestId('world-not-kept-why').textContent()).toMatch(/^The stored world does not read \(UnknownError: .*\): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is; a reload reads it again/);
    await savePhoneScreenshot(page, `storage-partly-${fault}-covered-${platform}`);
    expect(await holderMark(page)).toBeNull();
    // Every door that makes a trip refuses it there.
    await expect(drivePaid(page, 'F1')).rejects.toThrow(/this page keeps none of its changes, so a trip driven here is lost/);
    await onDevHost(page, `(await __devModule('/devhost/world/world_store.ts')).worldStoreOf(host).save();`);
    expect(await storedPast(page)).toContain('"G1"');
    expect(await storedPast(page)).not.toContain('"F1"');
  } else {
    // The key list does not read: no refusal of access, the world is kept and goes on.
    await expect.poll(() => homeFigures(app), { timeout: 20_000 }).toEqual(['1', income]);
    expect(await panelLines(page)).toEqual([]);
    await drivePaid(page, 'F1');
    await expect.poll(() => storedWorld(page)).toContain('"F1"');
  }
  await saveScreenshot(page, `storage-partly-${fault}-${platform}`);

  // A good load: no mark of the faulty page is left to hold the world from it.
  app = await loadWith(page, platform);
  expect((await homeFigures(app))[0]).toBe(fault === 'getWorld' ? '1' : '2');
  expect(await panelLines(page)).toEqual([]);

  // A reset on the faulty page clears the day, and says what may stay.
  await loadWith(page, platform, fault);
  await Promise.all([page.waitForEvent('load'), page.getByTestId('reset').click()]);
  app = await appFrame(page);
  if (fault === 'getWorld') {
    expect(await page.getByTestId('reset-note').count()).toBe(0);
  } else {
    expect(await page.getByTestId('reset-note').textContent()).toMatch(/^The reset before this load could not list the keys of the page's local storage \(TypeError: .*\): it cleared the world and every key the page knew of, but what earlier loads kept under keys of their own \(records of the world set aside, the host's storage of the other platform\) may stay stored, and shows again at the next load whose storage lists its keys\.$/);
    expect(await homeFigures(app)).toEqual(['0', '0.00']);
  }
  await saveScreenshot(page, `storage-partly-${fault}-reset-${platform}`);
  app = await loadWith(page, platform);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  expect(await panelLines(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);

it.each([
  ['ios', 'getter'],
  ['android', 'getItem'],
] as const)('on %s, a storage refusing access (%s throwing): a reset says it cannot clear the stored world and what comes back; the next good load has that world', async (platform, fault) => {
  const { page } = await openDevPage(h, `platform=${platform}`, { initScript: PARTLY });
  const income = await drivePaid(page, 'G1');
  await expect.poll(() => storedWorld(page)).toContain('"G1"');
  let app = await loadWith(page, platform, fault);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  await page.getByTestId('reset').click();
  const refused = page.getByTestId('reset-refused');
  await refused.waitFor({ timeout: 10_000 });
  expect(await refused.textContent()).toMatch(/^no reset of the stored world: the page's local storage refuses access \(SecurityError: .*\), so the world stored before stays as it is and comes back at the next load whose storage answers; this page runs on memory, and a reload starts it on a fresh world$/);
  await saveScreenshot(page, `storage-refused-reset-${fault}-${platform}`);
  app = await loadWith(page, platform);
  await expect.poll(() => homeFigures(app), { timeout: 20_000 }).toEqual(['1', income]);
  expect(await panelLines(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
