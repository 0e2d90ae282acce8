/*
 * Drives the world store through whole lives of a dev page: a host is made, trips are driven on
 * it, the store saves to a storage in memory, and a second host restores from the same storage and
 * is compared with the first. The storage is what two pages share, so reloads, damaged records, a
 * second page, an emptied storage and refused writes are all played by changing it between steps
 * or by sending the fake page an event. A store either has save and restore called by hand or
 * follows a page, and then it restores at once (or once its locks answer) and saves after a delay
 * or when the page goes. The world clock and the services outlive a case, so the clock, the timers
 * and the stores still following are put back after the cases that touch them.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { DevHost } from '../dev_host';
import { DevDriver } from '../driver/dev_driver';
import { HISTORY_PATHS, historyServiceIfAny, historyServiceModule } from '../history/history_service';
import { devOffers } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { createTestHost } from '../test_api';
import type { OrderTimes } from '../order_center/order_world';
import { FINISH_PATHS, finishServiceModule } from '../tripfinish/finish_service';
import { billServiceOf } from '../tripfinish/bill_service';
import { carpoolOrderMap, fullOrderMap } from '../order_center/order_fixture';
import { DAY_MS, worldOf } from './world';
import { worldClock } from '../world_clock';
import { HOLD_DECIDE_MS, HOLD_LAPSE_MS, HOLD_RENEW_MS, HOLDER_ASK_GRACE_MS, pageKeepsWorld, pageLockName, WORLD_HOLDER_KEY, worldHeldElsewhere, type PageLocks } from './world_hold';
import { AHEAD_CHECK_MS, keepWorld, UNKEPT_NOTE_KEY, WORLD_ASIDE_PREFIX, WORLD_SAVE_DELAY_MS, WORLD_STORE_KEY, WORLD_STORE_VERSION, WorldStore, type StoredWorld, type TextStore } from './world_store';
import { browserBackend } from '../host_state/common';
import { hostStorage, storageModule } from '../host_state/storage';
import { startReplay } from '../replay_tab';
import { resetDevPage } from '../reset';
import { forgetStorageRefusal, keepChoice, pageStorage } from './page_storage';
import { resetAllSingletons } from '../../src/platform';
import { TripRefused } from './world_kept_here';

/** The page's storage, in memory. */
function memoryStorage(): TextStore & { data: Map<string, string> } {
  // The map is handed out beside the storage, so that a case can look at what is stored, or empty
  // it, after it has replaced getItem or setItem with one that throws.
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/** A dev host with the modules whose state makes the world, as the dev page installs them. */
function worldHost(seed = 1): { host: DevHost; driver: DevDriver } {
  // The seed is given here, before the modules are installed; the cases ask worldOf(host) for the
  // same world later without naming a seed. Making a host resets the services, so the host of the
  // page that reloads is made before the host of the page that follows it.
  const host = createTestHost();
  worldOf(host, seed);
  const driver = new DevDriver();
  host.use(driver);
  orderCenterHost(host);
  devOffers(host);
  host.use(historyServiceModule());
  host.use(finishServiceModule());
  return { host, driver };
}

/**
 * The answer may be null whatever the type says: with no running order getRunningOrderInfo answers
 * null, which is why seen reads it through "?.".
 */
const ask = async (host: DevHost, path: string, params: Record<string, unknown> = {}) => (await host.service.handle('GET', path, params, {})).data as Record<string, unknown>;

/** What the app reads of the world after a restart: the home page's figures and running order, and the history. */
async function seen(host: DevHost, driver: DevDriver) {
  const status = driver.riderStatusMap();
  // The time online (在线时长) is left out of the figures: it goes on with the clock, so two readings
  // made at different moments would differ although nothing was lost.
  return {
    figures: (status['iconDataVO'] as { data: string; dataUnit: string }[]).filter((f) => f.dataUnit !== '在线时长').map((f) => `${f.dataUnit} ${f.data}`),
    underway: [status['underwayOrderId'], status['underwayOrderStatus']],
    workStatus: status['workStatus'],
    running: (await ask(host, '/v1/order/getRunningOrderInfo'))?.['orderId'] ?? null,
    history: await ask(host, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 }),
  };
}

/**
 * A stored record with one more trip, a copy of `from` under the id `id`: what another page
 * holding the world writes on from it.
 */
function withTripAdded(text: string, from: string, id: string): string {
  // The order and its times are both copied under the new id. An order whose times are missing is
  // left out by a restore, and the added trip would then not count as one the reader lacks. The
  // text passed in is not changed, so a case can still compare with it.
  const record = JSON.parse(text) as StoredWorld;
  const orders = record.parts['orders'] as { orders: { orderId: string }[]; times: Record<string, unknown> };
  const copy = structuredClone(orders.orders.find((o) => o.orderId === from)!);
  copy.orderId = id;
  orders.orders.push(copy);
  orders.times[id] = structuredClone(orders.times[from]);
  return JSON.stringify(record);
}

/** The texts of the records set aside in a storage. */
const asides = (storage: { data: Map<string, string> }) => [...storage.data].filter(([k]) => k.startsWith(WORLD_ASIDE_PREFIX)).map(([, v]) => v);
/**
 * Takes the debug lines alone; the lines flagged as faults are read by faults() below.
 */
const logLines = (host: DevHost) => host.log.entries.filter((e) => e.kind === 'debug').map((e) => String(e.value));
/** A trip driven on a page that keeps none of its changes: every door of the dev host refuses it, and nothing of it is made. */
const refusedHere = (driving: Promise<unknown>) => expect(driving).rejects.toThrow(TripRefused);


/** The world clock of a page that has just loaded: held by nothing and behind the wall by nothing. */
function freshPageClock(): void {
  // Both steps are needed: a hold left standing would keep the clock still, and an offset left
  // from an earlier case would shift the times the next host writes.
  worldClock.letGoAll();
  worldClock.goOnBehind(0);
}

describe('the world kept across reloads of the dev page', () => {
  afterEach(() => {
    freshPageClock();
    vi.useRealTimers();
  });

  // The world clock is the page's one and outlives a case: the files of a worker share it, so
  // an earlier case may leave it anywhere (here: 62 days ahead of the wall, as a case that set the
  // wall back leaves it). A case that fakes the wall starts its world there, and leaves it at the
  // real wall with the real clock back in, so the next file of the worker starts from neither.
  it.each([
    ['a reload in the middle of a day of trips keeps the figures, the history, the trip under way and the driver', 0],
    ['the same, after a case that left the world clock 62 days ahead of the wall', 62],
  ])('%s', async (_, aheadDays) => {
    // Leaves the clock as an earlier case might: the second row passes -62 days as the second
    // argument. The freshPageClock() after the wall is faked has to undo it, or the trips below
    // would be stamped on another day than the figures are read for.
    worldClock.goOnBehind(0, -aheadDays * DAY_MS);
    // Date alone is faked, so promises and timers run on as usual while the wall stands still at
    // 9:00 on 5 March 2027 (month 2 is March, counted from 0).
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    freshPageClock();
    // Runs after the afterEach above, which put the world clock back while the wall was still the
    // faked one. Here the real wall comes first and the clock is then set on it, so that no offset
    // between 2027 and today is left to the next file.
    onTestFinished(() => {
      vi.useRealTimers();
      freshPageClock();
    });
    const storage = memoryStorage();
    const before = worldHost();
    // A workStatus of 0 is the driver online; a fresh driver stands at 1. Going online first gives
    // the restore a driver's state that differs from the default.
    await before.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    for (const id of ['T1', 'T2', 'T3']) await driveTrip(before.host, id, 'paid');
    await driveTrip(before.host, 'T4', 'cancelled');
    // A trip under way: the passenger on board.
    await driveTrip(before.host, 'T5', 'accepted');
    // Boarding takes the order on to status 5, the second half of the pair that "underway" is
    // compared with below.
    await before.host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'T5' }, {});
    // Making an offer only draws its id; register is what puts it among the offers that are
    // stored, and so what gives outcomeOf something to answer after the reload.
    const offered = devOffers(before.host).makeOffer('grab');
    devOffers(before.host).register(offered);
    // Read before the save and before anything more is drawn from the world, so it describes what
    // is stored. Three of the five trips are paid: the cancelled T4 and the running T5 are not in
    // the figure 3.
    const was = await seen(before.host, before.driver);
    expect(was.figures[0]).toBe('今日订单 3');
    expect(was.underway).toEqual(['T5', 5]);
    new WorldStore(before.host, storage).save();
    // Drawn from the old page after its save. The stored generator and offer count therefore stand
    // just before these two, and the restored page must come to the same ones. Drawn before the
    // save, they would be behind the stored state and the comparison further down would fail.
    const nextTrip = worldOf(before.host).trip();
    const nextOffer = devOffers(before.host).makeOffer('assign');

    const after = worldHost();
    // The answer true means that a stored world was taken, even where some of it was left out;
    // false means that the page runs on a fresh one.
    expect(new WorldStore(after.host, storage).restore()).toBe(true);
    expect(await seen(after.host, after.driver)).toEqual(was);
    expect(devOffers(after.host).outcomeOf(String(offered['orderId']))).toEqual(devOffers(before.host).outcomeOf(String(offered['orderId'])));
    // The world goes on: the next trip is the one the old page would have made, the next offer a new order.
    expect(worldOf(after.host).trip()).toEqual(nextTrip);
    // The ids alone are compared. An id made a second time would collide with an order the driver
    // already has, which is what the stored offer count prevents.
    expect(devOffers(after.host).makeOffer('assign')['orderId']).toBe(nextOffer['orderId']);
    expect(logLines(after.host).filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  it('an assigned offer the app had not taken is not the running order after the reload, until the app takes it', async () => {
    const storage = memoryStorage();
    const before = worldHost();
    // The offer is registered but its card is not asked for, so the app has not taken it when the
    // world is stored.
    const offer = devOffers(before.host).makeOffer('assign');
    devOffers(before.host).register(offer);
    new WorldStore(before.host, storage).save();
    const after = worldHost();
    new WorldStore(after.host, storage).restore();
    const id = String(offer['orderId']);
    expect((await ask(after.host, '/v1/order/getRunningOrderInfo'))).toBeNull();
    // Asking for the order card is how the app takes an assigned offer. The same question about
    // the running order that gave null a line before now gives the offer's id, so the restore kept
    // the offer waiting and did not drop it.
    await ask(after.host, '/v1/order/getOrderCardInfo', { orderId: id });
    expect((await ask(after.host, '/v1/order/getRunningOrderInfo'))?.['orderId']).toBe(id);
  });

  // Text goes in as it is, so that a row can store broken JSON; a record is written as JSON.
  const stored = (record: unknown) => (typeof record === 'string' ? record : JSON.stringify(record));
  it.each([
    ['text that is no JSON', '{"version": 1, "seed": ', /does not read/],
    ['a record of an older version', { version: WORLD_STORE_VERSION - 1, seed: 1, savedAt: 0, parts: {} }, /of version 0/],
    ['the world of another seed', { version: WORLD_STORE_VERSION, seed: 9, savedAt: 0, parts: {} }, /seed 9, this page plays seed 1/],
    ['no world at all', [1, 2, 3], /it is no world/],
  ])('%s is set aside whole under a key of its own with a log line, and the page starts fresh', async (_, record, why) => {
    const storage = memoryStorage();
    storage.setItem(WORLD_STORE_KEY, stored(record));
    const { host, driver } = worldHost();
    // Read before the restore, as the measure of a fresh world: a refused record must leave the
    // host exactly as it was, with nothing half taken from it.
    const fresh = await seen(host, driver);
    expect(new WorldStore(host, storage).restore()).toBe(false);
    // The filter takes the lines with the set-aside prefix, and the comparison is with a list of
    // one: the reason has to stand in that one line.
    expect(logLines(host).filter((l) => l.startsWith('[bad input] the stored world is set aside under "devhost.world.aside.'))).toEqual([expect.stringMatching(why)]);
    // The world's key is free again and the copy is the text character for character, so a record
    // that could not be read can still be mended by hand and taken back.
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
    expect(asides(storage)).toEqual([stored(record)]);
    expect(await seen(host, driver)).toEqual(fresh);
  });

  it('a part of the stored world that is not what it keeps is left out, the rest is taken', async () => {
    const storage = memoryStorage();
    const before = worldHost();
    await driveTrip(before.host, 'T1', 'paid');
    new WorldStore(before.host, storage).save();
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as { parts: Record<string, Record<string, unknown>> };
    // Two entries that are no orders, a map without an id and a bare text, are put behind the good
    // order. Both are named in the same words, as neither has an id to be named by.
    (record.parts['orders']['orders'] as unknown[]).push({ orderStatus: 5 }, 'nonsense');
    // The status is a text and the time online is null, while loggedIn is good. The part is taken
    // member by member, so the two bad ones are left out without giving up the rest of the
    // driver's state.
    record.parts['driver'] = { state: { workStatus: 'online', loggedIn: true }, online: null };
    record.parts['history'] = 'nonsense' as never;
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));

    const after = worldHost();
    expect(new WorldStore(after.host, storage).restore()).toBe(true);
    expect(orderCenterHost(after.host).world.driven().map((o) => o['orderId'])).toEqual(['T1']);
    // The status left out falls back to that of a fresh driver, 1.
    expect(after.driver.state.workStatus).toBe(1);
    const lines = logLines(after.host).filter((l) => l.startsWith('[bad input]'));
    // One line per part, in the order orders, driver, history. The comparison is of whole lists,
    // so a second line for a part or another order of the parts fails.
    expect(lines).toEqual([
      expect.stringMatching(/orders: left out an order without a text orderId, an order without a text orderId/),
      expect.stringMatching(/driver: left out the driver's workStatus, the driver's time online/),
      expect.stringMatching(/history: left out the kept history/),
    ]);
  });

  // The timers and the wall are both faked here, so advancing the time moves the world clock, the
  // store's timers and the offer's minute together.
  it("a reload while paused counts none of the paused time: the driver's time online and an offer's minute go on from where they stood", async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const before = worldHost();
    const page = fakePage();
    const leaving = new WorldStore(before.host, storage);
    leaving.follow(page);
    await before.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    const offer = devOffers(before.host).makeOffer('assign');
    devOffers(before.host).register(offer);
    // These 1.8 s are the whole time the world lives on the first page: the 50 s after it are
    // held.
    await vi.advanceTimersByTimeAsync(1800);
    // A paused run holds the world for 50 s, then the page reloads.
    worldClock.hold();
    await vi.advanceTimersByTimeAsync(50_000);
    // The page's going makes the store save; stop() then takes the store off the page. The clock
    // is made fresh only after that, as a new page's clock would be, so the record still carries
    // how far the world stood behind the wall.
    page.hide();
    leaving.stop();
    freshPageClock();
    await vi.advanceTimersByTimeAsync(500);

    const after = worldHost();
    new WorldStore(after.host, storage).restore();
    // The half second of the reload is the world's time; the 50 s held are not.
    expect(after.driver.onlineMsToday()).toBe(2300);
    // The offer had 57.7 s of its minute left when the page reloaded.
    const id = String(offer['orderId']);
    // 2300 + 57 000 = 59 300 ms of the offer's minute are gone, so it is still the driver's. The
    // second step of 1000 ms takes it to 60 300 and over the minute. releaseUntaken is called by
    // hand, as it is what moves a lapsed offer on.
    await vi.advanceTimersByTimeAsync(57_000);
    devOffers(after.host).releaseUntaken();
    expect(devOffers(after.host).outcomeOf(id)?.outcome).toBe('assigned');
    await vi.advanceTimersByTimeAsync(1000);
    devOffers(after.host).releaseUntaken();
    expect(devOffers(after.host).outcomeOf(id)?.outcome).toBe('back to the pool');
    expect(logLines(after.host).filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  // [what the wall clock did, by how much, and when]: the world goes by the time really passed,
  // and a reload goes on from where it stood; only a wall gone forward between the loads would
  // count as time gone by, as a page left closed for a while.
  it.each<[string, number, 'while the page ran' | 'between the loads']>([
    ['set back', -10 * 60_000, 'while the page ran'],
    ['set forward', 10 * 60_000, 'while the page ran'],
    ['set back', -10 * 60_000, 'between the loads'],
    ['set back 25 h', -25 * 3_600_000, 'while the page ran'],
  ])("the wall clock %s by %i ms %s, then a reload: an offer's minute goes on from where it stood", async (_what, step, when) => {
    // Setting the system time below moves Date without running a timer or counting as time passed,
    // which is what a wall clock set by hand does to a page.
    vi.useFakeTimers();
    const storage = memoryStorage();
    const before = worldHost();
    const page = fakePage();
    const leaving = new WorldStore(before.host, storage);
    leaving.follow(page);
    const offer = devOffers(before.host).makeOffer('assign');
    devOffers(before.host).register(offer);
    const id = String(offer['orderId']);
    await vi.advanceTimersByTimeAsync(1800);
    if (when === 'while the page ran') {
      vi.setSystemTime(Date.now() + step);
      // One second passes on the stepped wall before the offer is looked at. Had the 10 minutes
      // forward been counted, the offer would have lapsed here.
      await vi.advanceTimersByTimeAsync(1000);
      devOffers(before.host).releaseUntaken();
      expect(devOffers(before.host).outcomeOf(id)?.outcome).toBe('assigned');
    }
    // The save comes before a step made between the loads. The record then holds the time of the
    // wall as it was, and the next load finds itself earlier than the record.
    page.hide();
    leaving.stop();
    if (when === 'between the loads') vi.setSystemTime(Date.now() + step);
    // The new page's clock starts on the wall's.
    freshPageClock();
    await vi.advanceTimersByTimeAsync(500);

    const after = worldHost();
    new WorldStore(after.host, storage).restore();
    // The offer had 60 s less the 1.8 s, the second on the stepped clock and the half second of the
    // reload; across a wall set back between the loads the time between is not known, and none is counted.
    const left = 60_000 - 1800 - (when === 'while the page ran' ? 1000 + 500 : 0);
    // For a step while the page ran, 60 000 - 1800 - 1500 = 56 700 ms are left: after 56 000 the
    // offer stands, after 1000 more it has lapsed. For a step between the loads 58 200 are left,
    // and the wait is 57 500. The 700 ms held back put the two readings on either side of the
    // minute.
    await vi.advanceTimersByTimeAsync(left - 700);
    devOffers(after.host).releaseUntaken();
    expect(devOffers(after.host).outcomeOf(id)?.outcome).toBe('assigned');
    await vi.advanceTimersByTimeAsync(1000);
    devOffers(after.host).releaseUntaken();
    expect(devOffers(after.host).outcomeOf(id)?.outcome).toBe('back to the pool');
    expect(logLines(after.host).filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  // [the wall's steps: on the first page before its reload, on the second while it ran; the wall
  // when the third page loads, after the second closed for 30 s; the 30 s counted]: the online time
  // counts the time really passed, whatever the steps, and never a step set right. Across a wall
  // set back between the loads (a step forward set right) the time between is not known, and none
  // is counted.
  it.each<[string, number, number, 'set right' | 'as it stood', number]>([
    ['set back 2 min, then 10 min more, and set right for the next load', -2 * 60_000, -10 * 60_000, 'set right', 30_000],
    ['set back 2 min, then 10 min more, and the next load on the clock as it stood', -2 * 60_000, -10 * 60_000, 'as it stood', 30_000],
    ['set forward 10 min on the second page, and set right for the next load', 0, 10 * 60_000, 'set right', 0],
  ])('the wall clock %s: the time online is the time really passed, on every page', async (_, first, second, last, closed) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 2, 5, 12, 0));
    freshPageClock();
    const storage = memoryStorage();
    // Sums the steps made so far, so that "set right" can undo them together: after -2 and -10
    // minutes it steps forward by 12.
    let stepped = 0;
    const step = (by: number) => {
      vi.setSystemTime(Date.now() + by);
      stepped += by;
    };
    // Loads a page as the browser does, with a clock fresh on the wall and a new host, and then
    // restores. The store does not follow the page, so the saves are those made by hand, at known
    // moments.
    const load = () => {
      freshPageClock();
      const page = worldHost();
      const store = new WorldStore(page.host, storage);
      store.restore();
      return { ...page, store };
    };
    const one = load();
    await one.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    await vi.advanceTimersByTimeAsync(60_000);
    step(first);
    await vi.advanceTimersByTimeAsync(10_000);
    // Saved 10 s after the first step: 70 000 ms online are stored. The half second up to the next
    // load is counted too, which gives the 70 500 read there.
    one.store.save();
    await vi.advanceTimersByTimeAsync(500);
    const two = load();
    expect(two.driver.onlineMsToday()).toBe(70_500);
    await vi.advanceTimersByTimeAsync(60_000);
    step(second);
    await vi.advanceTimersByTimeAsync(60_000);
    // 70 500 and twice 60 000 on either side of the second step make 190 500, whichever way the
    // wall was stepped.
    expect(two.driver.onlineMsToday()).toBe(190_500);
    two.store.save();
    await vi.advanceTimersByTimeAsync(30_000);
    if (last === 'set right') step(-stepped);
    const three = load();
    // In the first row the wall jumps 12 minutes forward between the loads, and still the 30 s
    // really passed are counted. In the third it goes back 10 minutes, the load stands before the
    // save, and nothing is counted for the 30 s.
    expect(three.driver.onlineMsToday()).toBe(190_500 + closed);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(three.driver.onlineMsToday()).toBe(250_500 + closed);
  });

  it('forgets the stored world and stores nothing more once the page is reset', async () => {
    const storage = memoryStorage();
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.save();
    expect(storage.getItem(WORLD_STORE_KEY)).not.toBeNull();
    // After forget() the store is spent: the save that follows must write nothing, or the page on
    // its way to a reload would put back the world just cleared.
    store.forget();
    store.save();
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
  });
});

/** A page that the store follows: its "pagehide" can be sent. */
function fakePage(): Pick<Window, 'addEventListener' | 'removeEventListener'> & { hide(): void; send(type: string, event: object): void } {
  // One listener stands per event type. send and hide do nothing for a type nobody listens to, so
  // they can be called after a store has stopped.
  const listeners = new Map<string, (e: object) => void>();
  const page = {
    addEventListener: (type: string, l: (e: object) => void) => void listeners.set(type, l),
    removeEventListener: (type: string) => void listeners.delete(type),
    // persisted is false here: the page goes for good. A page going into the browser's page cache
    // is played by sending "pagehide" with persisted true.
    hide: () => listeners.get('pagehide')?.({ persisted: false }),
    /** An event of the browser at the page: another page's write of the storage ("storage"), a return from the page cache ("pageshow"). */
    send: (type: string, event: object) => listeners.get(type)?.(event),
  };
  return page;
}

/**
 * Answers undefined while nothing is stored, because the missing text is read as null.
 */
const storedParts = (storage: TextStore) => (JSON.parse(storage.getItem(WORLD_STORE_KEY) ?? 'null') as StoredWorld | null)?.parts;
const faults = (host: DevHost) => host.log.entries.filter((e) => e.fault).map((e) => String(e.value));

describe('the world saved after each change of any part it keeps', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (host: DevHost) => Promise<unknown> | unknown, (parts: Record<string, unknown>) => unknown]>([
    ['orders', (host) => orderCenterHost(host).world.add({ orderId: 'T9', orderStatus: 3 }), (p) => JSON.stringify(p['orders']).includes('"T9"')],
    ['offers', (host) => devOffers(host).register(devOffers(host).makeOffer('grab')), (p) => (p['offers'] as { offers: unknown[] }).offers.length === 1],
    ['the driver', (host) => host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {}), (p) => (p['driver'] as { state: { workStatus: number } }).state.workStatus === 0],
    ['the kept history', (host) => ask(host, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 }), (p) => Array.isArray(p['history'])],
    ['the evaluations', (host) => host.service.handle('POST', FINISH_PATHS.evaluate, { orderId: 'T1', rating: 5, content: '好' }, {}), (p) => JSON.stringify(p['reviews']).includes('"T1"')],
    ["the world's generator", (host) => worldOf(host).trip(), (p) => (p['generator'] as { passengers: number }).passengers === 1],
  ])('a change of %s is saved a moment after it, and at once when the page goes', async (_, change, saved) => {
    vi.useFakeTimers();
    // Two runs per row, each with its own storage and host: the first waits for the save's delay,
    // the second lets the page go before the delay is over.
    for (const leave of [false, true]) {
      const storage = memoryStorage();
      const { host } = worldHost();
      const page = fakePage();
      new WorldStore(host, storage).follow(page);
      await change(host);
      // Nothing is written along with the change itself. Together with the two readings around the
      // delay, this pins the save to the moment the delay ends: not a millisecond sooner, and no
      // later.
      expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
      if (leave) page.hide();
      else {
        vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS - 1);
        expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
        vi.advanceTimersByTime(1);
      }
      expect(saved(storedParts(storage)!)).toBe(true);
    }
  });

  it('a save the storage refuses keeps the record stored before, is a fault until a save goes through, and the next start says what was not kept', async () => {
    // Date alone is faked, and it is moved by hand from 9:00 to 9:05, so that the two times named
    // in the fault are known to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0, 0));
    const storage = memoryStorage();
    const session = memoryStorage();
    const before = worldHost();
    await driveTrip(before.host, 'T1', 'paid');
    // The third argument lists where the note of what was not kept may go. The session storage
    // comes first, since the note is needed just when the main storage refuses writes.
    const store = new WorldStore(before.host, storage, [session, storage]);
    store.save();
    const kept = storage.getItem(WORLD_STORE_KEY);
    // Collects the fault at each change the store announces, which shows how often a view
    // following it would be told.
    const changes: (string | undefined)[] = [];
    store.faultChanged.listen(() => changes.push(store.fault));

    // The storage is full: a new trip and the driver going online are not kept.
    const write = storage.setItem;
    storage.setItem = () => {
      throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
    };
    vi.setSystemTime(new Date(2027, 2, 5, 9, 5, 0));
    await driveTrip(before.host, 'T2', 'accepted');
    await before.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    // The save is refused twice, and the checks below find one line in the log and one change of
    // the fault: a repeated refusal is not told again.
    store.save();
    store.save();
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(kept);
    expect(faults(before.host)).toEqual([expect.stringMatching(/^the world could not be stored: QuotaExceededError/)]);
    // Two times are named because they differ: 09:05:00 is the first refused save, 09:00:00 the
    // last one that went in. What is lost on a reload counts from the earlier of them.
    expect(store.fault).toMatch(/not being kept since 09:05:00.*what changed after 09:00:00 is lost on a reload/);
    expect(changes).toEqual([store.fault]);

    // A reload: the world stored before comes back, and the Messages tab says what did not.
    const after = worldHost();
    // The new page gets the old record from the main storage and the note from the session
    // storage, and tells the note in its own log as a fault.
    expect(new WorldStore(after.host, storage, [session, storage]).restore()).toBe(true);
    expect(orderCenterHost(after.host).world.driven().map((o) => o['orderId'])).toEqual(['T1']);
    const [told] = faults(after.host);
    expect(faults(after.host)).toHaveLength(1);
    expect(told).toMatch(/^The world's changes after 09:00:00 were not kept: the page's storage refused them from 09:05:00 on \(QuotaExceededError/);
    // The note names places in the world and not just a count: a new order by its id, and the one
    // member of the driver's state that changed.
    expect(told).toContain('orders.orders[T2] (new)');
    expect(told).toContain('driver.state.workStatus');
    // The note is gone from the session storage once it is told, so a further load has nothing to
    // repeat.
    expect(session.getItem(UNKEPT_NOTE_KEY)).toBeNull();
    // Told once.
    new WorldStore(worldHost().host, storage, [session, storage]).restore();
    expect(session.getItem(UNKEPT_NOTE_KEY)).toBeNull();

    // The storage takes writes again: the fault ends with the next save.
    storage.setItem = write;
    // The trip T2 was kept in memory all along. The first save that goes in writes the whole
    // world, so nothing has to be driven again, and the fault goes back to undefined with one more
    // change announced.
    store.save();
    expect(store.fault).toBeUndefined();
    expect(changes).toEqual([expect.any(String), undefined]);
    expect(JSON.stringify(storedParts(storage))).toContain('"T2"');
  });

  it('a part that cannot be written keeps what was stored of it, and the other parts are saved', async () => {
    const storage = memoryStorage();
    const { host, driver } = worldHost();
    await driveTrip(host, 'T1', 'paid');
    const store = new WorldStore(host, storage);
    store.save();
    const orders = JSON.stringify(storedParts(storage)!['orders']);
    // Makes one part fail at its snapshot, while the other parts go on answering. Both the orders
    // and the driver's state are changed after it, to tell a part kept as stored from a part saved
    // anew.
    vi.spyOn(orderCenterHost(host).world, 'snapshot').mockImplementation(() => {
      throw new TypeError('a loop');
    });
    await driveTrip(host, 'T2', 'paid');
    driver.state.workStatus = 0;
    store.save();
    // The part that failed keeps its earlier text instead of being stored empty or left away. A
    // reload then still has T1, while the driver's change made in the same moment is saved.
    expect(JSON.stringify(storedParts(storage)!['orders'])).toBe(orders);
    expect((storedParts(storage)!['driver'] as { state: { workStatus: number } }).state.workStatus).toBe(0);
    expect(logLines(host)).toContainEqual(expect.stringMatching(/the world's orders could not be written \(TypeError: a loop\)/));
  });

  it('a value with no JSON form is left out of the stored world, named once, and the saving goes on', async () => {
    const storage = memoryStorage();
    const { host } = worldHost();
    await driveTrip(host, 'T1', 'paid');
    const order = orderCenterHost(host).world.get('T1')!;
    // NaN and Infinity have no JSON form and would be written as null. One stands in a map and one
    // in a list, because the two are treated differently below.
    (order['payInfo'] as Record<string, unknown>)['money'] = NaN;
    order['route'] = [1, Infinity];
    const store = new WorldStore(host, storage);
    store.save();
    store.save();
    const stored = (storedParts(storage)!['orders'] as { orders: Record<string, unknown>[] }).orders[0];
    expect(stored['orderId']).toBe('T1');
    // In a map the bad member is left away, and its neighbour payMode stays. In a list the entry
    // becomes null, so that the entries after it keep their places.
    expect(stored['payInfo']).not.toHaveProperty('money');
    expect(stored['payInfo']).toHaveProperty('payMode');
    expect(stored['route']).toEqual([1, null]);
    // Two saves were made and the log has one line per place. Without the "named once" rule the
    // log would grow with each save for as long as the value stays in the world.
    expect(logLines(host).filter((l) => l.includes('no JSON form'))).toEqual([
      expect.stringContaining('orders.orders[T1].payInfo.money (NaN)'),
      expect.stringContaining('orders.orders[T1].route[1] (Infinity)'),
    ]);
  });
});

describe('bad values of a stored world', () => {
  afterEach(() => vi.useRealTimers());

  type Parts = Record<string, Record<string, unknown> & { orders: Record<string, unknown>[] }>;
  /** A stored world of two paid trips, a grab offer, the kept history and an evaluation. */
  async function storedWorld(): Promise<TextStore & { data: Map<string, string> }> {
    // Each part that the rows below spoil has to have something in it: the history is asked for
    // because the list is kept from then on, and the evaluation is posted for T1.
    const storage = memoryStorage();
    const { host } = worldHost();
    for (const id of ['T1', 'T2']) await driveTrip(host, id, 'paid');
    devOffers(host).register(devOffers(host).makeOffer('grab'));
    await ask(host, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 });
    await host.service.handle('POST', FINISH_PATHS.evaluate, { orderId: 'T1', rating: 5, content: '好' }, {});
    new WorldStore(host, storage).save();
    return storage;
  }
  // Works on the stored text between the two loads, as a hand editing the browser's storage would;
  // the host that wrote it has no say in it.
  const edit = (storage: TextStore, change: (parts: Parts, record: Record<string, unknown>) => void) => {
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as Record<string, unknown> & { parts: Parts };
    change(record.parts, record);
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));
  };
  const ordersOf = (p: Parts) => p['orders'].orders;

  /** The history's driven trips and the day's figures read the same orders: T2 alone, T1 left out whole. */
  const onlyT2 = async (host: DevHost) => {
    // Checks one rule from three sides: an order left out of the world must be missing from the
    // history and from the day's figures too. The history mixes driven trips with kept ones, whose
    // ids begin with H, so the rows are filtered by T.
    const world = orderCenterHost(host).world;
    expect(world.get('T1')).toBeUndefined();
    const history = await ask(host, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 });
    const rows = (history['dayVOList'] as { historyOrderList: { orderId: string }[] }[]).flatMap((d) => d.historyOrderList.map((r) => r.orderId));
    expect(rows.filter((id) => id.startsWith('T'))).toEqual(['T2']);
    const money = (world.get('T2')!['payInfo'] as { money: string }).money;
    // The fare is a text in yuan and the income is in fen, so the fare is multiplied by 100 and
    // rounded before the two are compared.
    expect(world.dayFigures()).toEqual({ orders: 1, incomeFen: Math.round(Number(money) * 100) });
  };
  const t1 = (p: Parts) => ordersOf(p).find((o) => o['orderId'] === 'T1')!;
  // Reaches into the times by the order's id. The times are stored beside the orders and not in
  // them, so a row can spoil one and leave the other whole.
  const t1Times = (p: Parts) => (p['orders']['times'] as Record<string, Partial<OrderTimes>>)['T1'];

  it.each<[string, (parts: Parts, record: Record<string, unknown>) => void, string, string, ((host: DevHost) => unknown)?]>([
    ['a paid order with only its id and status', (p) => void (ordersOf(p)[0] = { orderId: 'T1', orderStatus: 8 }), 'orders', 'the order T1 (no travelInfo)', onlyT2],
    ['a paid order whose times were left out', (p) => void delete (p['orders']['times'] as Record<string, unknown>)['T1'], 'orders', 'the order T1 (without its times)', onlyT2],
    ['an order without its departure', (p) => void ((t1(p)['travelInfo'] as Record<string, unknown>)['departure'] = ''), 'orders', 'the order T1 (no departure)', onlyT2],
    ['an order without the point of its destination', (p) => void delete (t1(p)['travelInfo'] as Record<string, unknown>)['destinationLat'], 'orders', 'the order T1 (no destinationLat)', onlyT2],
    ['an order of a trip distance below nothing', (p) => void (t1(p)['tripMetres'] = -3), 'orders', 'the order T1 (a trip distance of -3)', onlyT2],
    ['a paid order without its fare', (p) => void delete (t1(p)['payInfo'] as Record<string, unknown>)['money'], 'orders', 'the order T1 (billed without a fare (none))', onlyT2],
    ['a paid order without the time of its bill', (p) => void delete t1Times(p).billed, 'orders', 'the order T1 (billed without the time of its bill)', onlyT2],
    [
      'a running order that lost its travelInfo, with its wait and its showing',
      (p) => {
        // Besides losing its travelInfo the order is made the running one, with a wait and a
        // showing. An order left out must take these references along: one that stayed would name
        // an order that is not there.
        delete t1(p)['travelInfo'];
        Object.assign(p['orders'], { running: 'T1', held: { T1: Date.now() + 60_000 }, shown: [{ orderId: 'T1', dispatchId: null }] });
      },
      'orders',
      'the order T1 (no travelInfo)',
      async (host) => {
        await onlyT2(host);
        expect(orderCenterHost(host).world.running()).toBeUndefined();
        expect(orderCenterHost(host).world.held.size).toBe(0);
      },
    ],
    ['an order of an unknown status', (p) => void (ordersOf(p)[0]['orderStatus'] = 999), 'orders', 'the order T1 (orderStatus 999)'],
    ['a negative time', (p) => void ((p['orders']['times'] as Record<string, OrderTimes>)['T1'].taken = -5), 'orders', 'the order T1 (without its times)', (host) => expect(orderCenterHost(host).world.get('T1')).toBeUndefined()],
    ['an absurd time', (p) => void ((p['orders']['times'] as Record<string, OrderTimes>)['T1'].changed = -1e15), 'orders', 'the order T1 (without its times)', (host) => expect(orderCenterHost(host).world.get('T1')).toBeUndefined()],
    ['a running order id that names no order', (p) => void (p['orders']['running'] = 'T404'), 'orders', 'the running order "T404", which names no order'],
    ['a wait for an order that is not there', (p) => void (p['orders']['held'] = { T404: Date.now() }), 'orders', 'the wait for T404 to be taken'],
    ['a driver of an unknown work status', (p) => void ((p['driver']['state'] as Record<string, unknown>)['workStatus'] = 999), 'driver', "the driver's workStatus"],
    ['a time online of another era', (p) => void ((p['driver']['online'] as Record<string, unknown>)['since'] = 1e15), 'driver', "the driver's time online"],
    ['an offer of an unknown outcome', (p) => void ((p['offers']['offers'] as { outcome: string }[])[0].outcome = 'exploded'), 'offers', 'the offer dev-1-1'],
    ['a pending offer that names no offer', (p) => void (p['offers']['pending'] = ['nobody']), 'offers', 'the pending offer "nobody", which names no offer'],
    ['a kept order of an unknown status', (p) => void ((p['history'] as unknown as Record<string, unknown>[])[5]['orderStatus'] = 999), 'history', "the kept history's order H90005 (orderStatus 999)"],
    ['a kept order of a negative time', (p) => void ((p['history'] as unknown as Record<string, unknown>[])[5]['time'] = -5), 'history', "the kept history's order H90005 (a time outside the world's days)"],
    ['a world clock ahead of the wall', (p) => void (p['clock']['behindMs'] = -5), 'clock', "the world clock's time behind the wall (-5)"],
    ['a world clock behind the wall by a text', (p) => void (p['clock']['behindMs'] = 'long'), 'clock', 'the world clock\'s time behind the wall ("long")'],
    ['an evaluation without stars', (p) => void ((p['reviews'] as Record<string, Record<string, unknown>>)['T1']['rating'] = 'five'), 'reviews', 'the evaluation of T1'],
  ])('%s is left out, named in the one line of its part, and the rest is taken', async (_, change, part, named, check) => {
    // The world is stored whole and then spoilt in one place, so whatever the restore leaves out
    // can come from that one change.
    const storage = await storedWorld();
    edit(storage, change);
    const { host } = worldHost();
    expect(new WorldStore(host, storage).restore()).toBe(true);
    const lines = logLines(host).filter((l) => l.startsWith('[bad input]'));
    // The pattern holds the part's name and the list is of one entry, so a bad value may neither
    // be reported under another part nor bring a second line with it.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[bad input\\] the stored world's ${part}: left out `))]);
    expect(lines[0]).toContain(named);
    // What was good is kept: the other paid trip, the offer count, the rest of the history.
    expect(orderCenterHost(host).world.get('T2')?.['orderStatus']).toBe(8);
    // The stored world had made dev-1-1, so the next is dev-1-2. This holds also for the row that
    // leaves the offer dev-1-1 out: the count is stored apart from the offers.
    expect(devOffers(host).makeOffer('grab')['orderId']).toBe('dev-1-2');
    expect(historyServiceIfAny(host)?.orders.length).toBeGreaterThan(200);
    await check?.(host);
  });

  it('a part whose restore fails part way is named with what it kept, and the record as stored is set aside', async () => {
    const storage = await storedWorld();
    const { host } = worldHost();
    const world = orderCenterHost(host).world;
    const restore = world.restore.bind(world);
    vi.spyOn(world, 'restore').mockImplementation((data) => {
      restore(data);
      throw new RangeError('Maximum call stack size exceeded');
    });
    const store = new WorldStore(host, storage);
    // A part that fails does not fail the restore, and what it took before the fault stays: T1 is
    // in the world. The numbers in the line below are counted from what the part holds after the
    // fault.
    expect(store.restore()).toBe(true);
    expect(world.get('T1')).toBeDefined();
    const lines = logLines(host).filter((l) => l.startsWith('[bad input]'));
    expect(lines).toEqual([expect.stringMatching(/^\[bad input\] the stored world's orders did not read whole \(RangeError: Maximum call stack size exceeded\): kept what it took before the fault \(orders 2, times 2, held 0, heldShowing 0, withdrawn 0, shown 2\); the record as stored is set aside under "devhost\.world\.aside\.\d+"$/)]);
    expect(store.restoreNote).toMatch(/^The stored world came back without some of it: orders did not read whole \(RangeError: .*\): kept what it took before the fault \(orders 2,/);
  });

  it('a record member nobody knows is dropped, named, and the record is written again without it', async () => {
    vi.useFakeTimers();
    const storage = await storedWorld();
    edit(storage, (p, record) => {
      // 4.5 million characters in a member that the store does not know. If it were carried along,
      // each later save would write it again and take up the storage's room.
      record['junk'] = 'x'.repeat(4_500_000);
      (p as Record<string, unknown>)['weather'] = { rain: true };
    });
    const { host } = worldHost();
    new WorldStore(host, storage).follow(fakePage());
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual(['[bad input] the stored world: dropped the members nobody knows junk, parts.weather']);
    // Nothing was changed on this page, and still a save is made after the delay: a restore that
    // dropped something has the record written again without it. The text falls below a million
    // characters, which shows the junk gone.
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const text = storage.getItem(WORLD_STORE_KEY)!;
    expect(text.length).toBeLessThan(1_000_000);
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['version', 'seed', 'savedAt', 'parts']);
    expect(storedParts(storage)).not.toHaveProperty('weather');
    expect(orderCenterHost(host).world.get('T1')).toBeDefined();
  });
});

describe('members a stored world has that nobody knows, or of another kind, wherever they stand', () => {
  afterEach(() => vi.useRealTimers());

  type Parts = Record<string, Record<string, unknown>>;
  const ordersOf = (p: Parts) => p['orders']['orders'] as Record<string, unknown>[];
  const order = (p: Parts, id: string) => ordersOf(p).find((o) => o['orderId'] === id)!;
  const history = (p: Parts) => p['history'] as unknown as Record<string, unknown>[];
  // Narrows a value of unknown type to a map, so that the rows can reach members several levels
  // down.
  const of = (v: unknown) => v as Record<string, unknown>;
  // [where it stands, the change, the places the one line names, what the world keeps of it after the restore]
  it.each<[string, (p: Parts) => void, string, (host: DevHost) => unknown]>([
    ['a member of a part', (p) => void (p['orders']['junk'] = 'x'), 'dropped the members nobody knows orders.junk', () => undefined],
    ['a member of a kept order of the history', (p) => void (history(p)[5]['junk'] = 'x'), 'dropped the members nobody knows history[H90005].junk', (host) => historyServiceIfAny(host)?.orders[5]],
    ["a member of an order's times", (p) => void (of(of(p['orders']['times'])['T1'])['junk'] = 'x'), 'dropped the members nobody knows orders.times.T1.junk', (host) => orderCenterHost(host).world.times.get('T1')],
    ["a member of the driver's state", (p) => void (of(p['driver']['state'])['junk'] = 'x'), 'dropped the members nobody knows driver.state.junk', (host) => (host.module('driver') as DevDriver).state],
    ['a member of an order of the carpool list inside an order', (p) => void (order(p, 'T1')['pinList'] = [{ ...carpoolOrderMap('P1'), junk: 'x' }]), 'dropped the members nobody knows orders.orders[T1].pinList[P1].junk', (host) => (orderCenterHost(host).world.get('T1')!['pinList'] as unknown[])[0]],
    ['a member of a map in a list inside an order', (p) => void (of(order(p, 'T1')['travelInfo'])['passingbyPointList'] = [{ name: '翠湖', junk: 'x' }]), 'dropped the members nobody knows orders.orders[T1].travelInfo.passingbyPointList[0].junk', (host) => (of(orderCenterHost(host).world.get('T1')!['travelInfo'])['passingbyPointList'] as unknown[])[0]],
    ["a member of an offer's record", (p) => void (of((p['offers']['offers'] as unknown[])[0])['junk'] = 'x'), 'dropped the members nobody knows offers.offers[0].junk', () => undefined],
    ['a member of an evaluation', (p) => void (of(of(p['reviews'])['T1'])['junk'] = 'x'), 'dropped the members nobody knows reviews.T1.junk', () => undefined],
    [
      'a known member of another kind: the boarding point as a text',
      (p) => void (of(order(p, 'T1')['travelInfo'])['boardingPoint'] = '南门'),
      'left out the members of another kind orders.orders[T1].travelInfo.boardingPoint (a text, no map)',
      (host) => of(orderCenterHost(host).world.get('T1')!['travelInfo']),
    ],
  ])('%s is left out and named in the one line of the members left out, and not written back', async (_, change, line, kept) => {
    // The timers are faked to hold the save back, while Date stays real: the trips are stamped
    // with the time at which the case runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = memoryStorage();
    const { host: before } = worldHost();
    for (const id of ['T1', 'T2']) await driveTrip(before, id, 'paid');
    devOffers(before).register(devOffers(before).makeOffer('grab'));
    await ask(before, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 });
    await before.service.handle('POST', FINISH_PATHS.evaluate, { orderId: 'T1', rating: 5, content: '好' }, {});
    new WorldStore(before, storage).save();
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as { parts: Parts };
    change(record.parts);
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.follow(fakePage());
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual([`[bad input] the stored world: ${line}`]);
    expect(store.restoreNote).toContain(line);
    // The last row spoils a known member, so the member looked for is named after the line
    // expected and not fixed to "junk".
    const member = line.includes('boardingPoint') ? 'boardingPoint' : 'junk';
    // Rows whose last function answers undefined have nothing to look at in the world, and the
    // empty map lets them pass here. For those the written text below is the proof.
    expect(kept(host) ?? {}).not.toHaveProperty(member);
    // The record written again has none of it; the rest of what was stored is taken.
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const written = storage.getItem(WORLD_STORE_KEY)!;
    // "boardingPoint" may rightly stand in another order's travelInfo, so the name is looked for
    // together with the spoilt value, and not alone.
    expect(written.includes('"junk"') || written.includes('"boardingPoint":"南门"')).toBe(false);
    expect(orderCenterHost(host).world.dayFigures().orders).toBe(2);
    store.stop();
  });

  it('every member left out, of the record and of each part, is named in one line', async () => {
    const storage = memoryStorage();
    const { host: before } = worldHost();
    await driveTrip(before, 'T1', 'paid');
    new WorldStore(before, storage).save();
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as Record<string, unknown> & { parts: Parts };
    // Strangers are put at four depths: in the record, among the parts, inside maps of two parts
    // and in an order within an order's list. A member of the wrong kind is added to them.
    record['junk'] = 1;
    record.parts['weather'] = { rain: true };
    of(of(record.parts['orders']['times'])['T1'])['lap'] = 3;
    of(record.parts['driver']['state'])['mood'] = 'fine';
    of(order(record.parts, 'T1')['travelInfo'])['boardingPoint'] = 7;
    order(record.parts, 'T1')['pinList'] = [{ orderId: 'P1', orderStatus: 3, seat: 2 }];
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));
    const { host } = worldHost();
    new WorldStore(host, storage).restore();
    // One line gathers them over the whole record: first the record's own members, then the parts,
    // then those inside the parts. The members of another kind follow after the semicolon, as
    // those have a known name and a value that does not fit.
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual([
      '[bad input] the stored world: dropped the members nobody knows junk, parts.weather, orders.orders[T1].pinList[P1].seat, orders.times.T1.lap, driver.state.mood; left out the members of another kind orders.orders[T1].travelInfo.boardingPoint (a number, no map)',
    ]);
  });

  it('the orders the service makes, of every road, are taken with every member they have', async () => {
    const storage = memoryStorage();
    const { host: before } = worldHost();
    // Each kind of offer is made, registered and reported as shown by the app, so its record has
    // the members that a shown offer gets as well.
    for (const kind of ['grab', 'assign', 'bookingAssign'] as const) {
      const offer = devOffers(before).makeOffer(kind);
      devOffers(before).register(offer);
      devOffers(before).heardFromApp(String(offer['orderId']), { scene: 'shown', refused: false });
    }
    await driveTrip(before, 'T1', 'paid');
    await driveTrip(before, 'T2', 'cancelled');
    billServiceOf(before).seedOrderAtDestination({ orderId: 'B1', taxi: true });
    // An order with the full set of members the app reads. If the service or the fixture gained a
    // member that the shapes do not know, this case would name it as dropped.
    orderCenterHost(before).world.add({ ...fullOrderMap('F1'), orderStatus: 3 });
    await before.service.handle('POST', FINISH_PATHS.evaluate, { orderId: 'T1', rating: 4, content: '好', tagList: '11,12' }, {});
    new WorldStore(before, storage).save();
    const text = storage.getItem(WORLD_STORE_KEY)!;
    const { host } = worldHost();
    new WorldStore(host, storage).restore();
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual([]);
    // The texts are compared, not the values, so the order of the members in an order has to
    // survive as well, and a member holding undefined does not count.
    expect(JSON.stringify(orderCenterHost(host).world.snapshot().orders)).toBe(JSON.stringify((JSON.parse(text) as { parts: Parts }).parts['orders']['orders']));
    // The offers come back with what the app made of them.
    new WorldStore(host, storage).save();
    // Saved again right after the restore, the offers come out equal to those first stored: the
    // way through the storage and back adds nothing and loses nothing.
    expect((JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as { parts: Parts }).parts['offers']).toEqual((JSON.parse(text) as { parts: Parts }).parts['offers']);
  });
});

describe('a restore that would drop a day', () => {
  afterEach(() => vi.useRealTimers());

  /**
   * A stored day: three paid trips and two booked offers given to the driver (dev-1-1 and
   * dev-1-2), beside orders of the service's other roads: a trip at its destination, a taxi's
   * at its bill, an order of every member the app reads.
   */
  async function storedDay(): Promise<ReturnType<typeof memoryStorage>> {
    // The day is made with the real clock, before the case fakes its timers, and is saved by hand,
    // so a row starts from the stored text alone.
    const storage = memoryStorage();
    const { host } = worldHost();
    for (const id of ['T1', 'T2', 'T3']) await driveTrip(host, id, 'paid');
    for (let i = 0; i < 2; i++) devOffers(host).register(devOffers(host).makeOffer('bookingAssign'));
    await driveTrip(host, 'A1', 'arrived');
    billServiceOf(host).seedOrderAtDestination({ orderId: 'B1', taxi: true });
    orderCenterHost(host).world.add({ ...fullOrderMap('F1'), orderStatus: 3 });
    new WorldStore(host, storage).save();
    return storage;
  }
  type Record_ = Record<string, unknown> & { parts: Record<string, Record<string, unknown>> };
  const ordersIn = (r: Record_) => r.parts['orders']['orders'] as Record<string, unknown>[];
  const orderIn = (r: Record_, id: string) => ordersIn(r).find((o) => o['orderId'] === id)!;
  // Turns a change of the record into a change of its text. The rows that cut the text short or
  // replace it work on the text directly, and both sorts have the same type this way.
  const changed = (change: (r: Record_) => void) => (text: string) => {
    const r = JSON.parse(text) as Record_;
    change(r);
    return JSON.stringify(r);
  };
  // Status 8 is a paid trip. The ids are sorted, so that the order in which a restore takes the
  // orders does not matter to the comparison.
  const paid = (host: DevHost) => orderCenterHost(host).world.driven().filter((o) => o['orderStatus'] === 8).map((o) => o['orderId']).sort();
  const fenOf = (o: Record<string, unknown> | undefined) => Math.round(Number((o?.['payInfo'] as { money: string }).money) * 100);
  /** The stored record is now set aside whole as it was, and is no longer the stored world. */
  const setAsideWhole = (host: DevHost, storage: ReturnType<typeof memoryStorage>, text: string) => {
    // By the time of the check a trip N1 has been driven and saved, so the world's key holds the
    // new world. N1 was only taken, not paid, which is why the list of paid trips is empty.
    expect(asides(storage)).toEqual([text]);
    expect(storage.getItem(WORLD_STORE_KEY)).not.toBe(text);
    expect(paid(host)).toEqual([]);
  };

  it.each<[string, (text: string) => string, RegExp, RegExp, (host: DevHost, storage: ReturnType<typeof memoryStorage>, text: string, before: Record_) => void]>([
    [
      'an orders list stored as a map keyed by order id',
      changed((r) => void (r.parts['orders']['orders'] = Object.fromEntries(ordersIn(r).map((o) => [o['orderId'], o])))),
      /^\[bad input\] the stored world's orders: left out the orders whole \(its orders are a map, no list\); the record as stored is set aside under "devhost\.world\.aside\.\d+"$/,
      /^The stored world came back without some of it: orders: left out the orders whole \(its orders are a map, no list\)\. The record as it was stored is set aside under "devhost\.world\.aside\.\d+", whole\..*take it back/,
      (host, storage, text) => {
        // Nothing of the orders is taken, nor a running order named; the record is kept aside as it was.
        expect(asides(storage)).toEqual([text]);
        // With the whole list left out there is nothing to name, and no further complaint may
        // follow from it: a running order pointing at a missing order would be the consequence of
        // the first fault and not one of its own.
        expect(paid(host)).toEqual([]);
        expect(logLines(host).join('\n')).not.toMatch(/names no order/);
      },
    ],
    ['a truncated record', (text) => text.slice(0, Math.floor(text.length / 2)), /set aside under "devhost\.world\.aside\.\d+", the page starts a fresh one: it does not read \(SyntaxError/, /^The stored world does not read \(it does not read \(SyntaxError.*\)\): it is set aside under "devhost\.world\.aside\.\d+", whole, and this page started a fresh world\..*take it back/, setAsideWhole],
    ['text that is no JSON at all', () => 'the world of Tuesday', /set aside under .*: it does not read \(SyntaxError/, /^The stored world does not read/, setAsideWhole],
    ['a record of version 0', changed((r) => void (r['version'] = 0)), /set aside under .*: it is of version 0, this page keeps version 1$/, /^The stored world does not read \(it is of version 0, this page keeps version 1\): it is set aside/, setAsideWhole],
    ...(
      [
        ['an offer count of 0', 0, 'the offer count 0, below the kept order dev-1-2 (counted on from 2)'],
        ['an offer count in text', 'two', 'the offer count ("two"; counted on from 2)'],
      ] as const
    ).map(([name, seq, line]) => [
      name,
      changed((r) => void (r.parts['offers']['seq'] = seq)),
      new RegExp(`^\\[bad input\\] the stored world's offers: left out ${line.replace(/[()]/g, '\\$&')}$`),
      /^The stored world came back without some of it: offers: left out the offer count/,
      (host: DevHost) => {
        // The stored day gave out dev-1-1 and dev-1-2. With the count lost, it is taken from the
        // highest kept order, 2, so the next is dev-1-3 and is registered as new. Counted on from
        // 0, it would be dev-1-1 again and refused as a repeated offer.
        const next = devOffers(host).makeOffer('bookingAssign');
        expect(next['orderId']).toBe('dev-1-3');
        expect(devOffers(host).register(next)).toBe(true);
        expect(logLines(host).join('\n')).not.toMatch(/a repeated offer/);
      },
    ] as [string, (text: string) => string, RegExp, RegExp, (host: DevHost) => void]),
    [
      'an order stored twice, the second copy with another fare',
      changed((r) => void ordersIn(r).push({ ...orderIn(r, 'T1'), payInfo: { ...(orderIn(r, 'T1')['payInfo'] as object), money: '1000.00' } })),
      /^\[bad input\] the stored world's orders: left out the order T1 again \(its first copy is taken\)$/,
      /orders: left out the order T1 again/,
      (host, _, __, before) => {
        // The first copy is the one taken, so the fare of 1000.00 from the second must show
        // neither in the order nor in the day's income, and the day counts three trips and not
        // four.
        const world = orderCenterHost(host).world;
        expect(fenOf(world.get('T1'))).toBe(fenOf(orderIn(before, 'T1')));
        expect(world.dayFigures()).toEqual({ orders: 3, incomeFen: ['T1', 'T2', 'T3'].reduce((sum, id) => sum + fenOf(orderIn(before, id)), 0) });
      },
    ],
    [
      'a 4 MB member inside an order',
      changed((r) => void (orderIn(r, 'T1')['junk'] = 'x'.repeat(4_000_000))),
      /^\[bad input\] the stored world: dropped the members nobody knows orders\.orders\[T1\]\.junk$/,
      /dropped the members nobody knows orders\.orders\[T1\]\.junk/,
      (host, storage, _, before) => {
        // Every order is taken with every member it had but the stranger.
        expect(JSON.stringify(orderCenterHost(host).world.snapshot().orders.filter((o) => o['orderId'] !== 'N1'))).toBe(JSON.stringify(ordersIn(before)));
        expect(storage.getItem(WORLD_STORE_KEY)!.length).toBeLessThan(1_000_000);
      },
    ],
    [
      "4 MB of members nobody knows inside an order's travelInfo and payInfo",
      changed((r) => {
        // One stranger is put into T1's travelInfo and two into T2's payInfo, so the case covers
        // maps inside an order as well as more than one order in the same line.
        Object.assign(orderIn(r, 'T1')['travelInfo'] as object, { junk: 'x'.repeat(2_000_000) });
        Object.assign(orderIn(r, 'T2')['payInfo'] as object, { junk: 'y'.repeat(2_000_000), more: { deep: 1 } });
      }),
      /^\[bad input\] the stored world: dropped the members nobody knows orders\.orders\[T1\]\.travelInfo\.junk, orders\.orders\[T2\]\.payInfo\.junk, orders\.orders\[T2\]\.payInfo\.more$/,
      /dropped the members nobody knows orders\.orders\[T1\]\.travelInfo\.junk, orders\.orders\[T2\]\.payInfo\.junk, orders\.orders\[T2\]\.payInfo\.more/,
      (host, storage, _, before) => {
        // Every order is taken with every member it had but the strangers, and the record written again is small.
        expect(JSON.stringify(orderCenterHost(host).world.snapshot().orders.filter((o) => o['orderId'] !== 'N1'))).toBe(JSON.stringify(ordersIn(before)));
        expect(storage.getItem(WORLD_STORE_KEY)!.length).toBeLessThan(1_000_000);
      },
    ],
    [
      'a list of withdrawn orders too long to pass as arguments (200 000 entries that are no orders)',
      changed((r) => void (r.parts['orders']['withdrawn'] = new Array<number>(200_000).fill(7))),
      /^\[bad input\] the stored world's orders: left out a withdrawn order \(no text orderId\) \(200000 times\)$/,
      /^The stored world came back without some of it: orders: left out a withdrawn order \(no text orderId\) \(200000 times\)\. The record as it was stored is set aside under "devhost\.world\.aside\.\d+", whole\..*take it back/,
      (host) => {
        // The 200 000 bad entries stand in the list of withdrawn orders. They are told as one
        // entry with a count, and the good orders beside them are still taken.
        expect(paid(host)).toEqual(['T1', 'T2', 'T3']);
        expect(orderCenterHost(host).world.get('A1')).toBeDefined();
      },
    ],
    [
      'an order stored twice, its first copy without its travelInfo',
      changed((r) => {
        // The spoilt copy is put first. Its travelInfo is set to undefined, which JSON leaves
        // away, so the stored copy has none. The restore may not settle for the first copy when a
        // whole one follows.
        const whole = orderIn(r, 'T1');
        ordersIn(r).unshift({ ...whole, travelInfo: undefined });
      }),
      /^\[bad input\] the stored world's orders: left out a copy of the order T1 \(no travelInfo; a whole copy of it is taken\)$/,
      /orders: left out a copy of the order T1/,
      (host, _, __, before) => {
        expect(paid(host)).toEqual(['T1', 'T2', 'T3']);
        expect(fenOf(orderCenterHost(host).world.get('T1'))).toBe(fenOf(orderIn(before, 'T1')));
      },
    ],
  ])('%s: named in one line, and said above the tabs, and nothing good is lost', async (_, change, line, note, check) => {
    // The stored day is made before the timers are faked, since it needs no delay: it saves by
    // hand. From there on the save of the following store runs when the case advances the time.
    const storage = await storedDay();
    // The record before the change, parsed on its own, so that the checks compare with what was
    // good and not with what was spoilt.
    const before = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as Record_;
    const text = change(storage.getItem(WORLD_STORE_KEY)!);
    storage.setItem(WORLD_STORE_KEY, text);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.follow(fakePage());
    // The record is written again after the restore (or the fresh world after the first change).
    await driveTrip(host, 'N1', 'taken');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual([expect.stringMatching(line)]);
    // The same fault is told in two places: the log has the line beginning with [bad input], and
    // restoreNote has the sentence for the person at the page, with what can be done about it.
    expect(store.restoreNote).toMatch(note);
    check(host, storage, text, before);
    store.stop();
  });
});

describe('a finished trip that fails one check, or a copy of one', () => {
  afterEach(() => vi.useRealTimers());

  type Record_ = Record<string, unknown> & { parts: Record<string, Record<string, unknown>> };
  const ordersIn = (r: Record_) => r.parts['orders']['orders'] as Record<string, unknown>[];
  const orderIn = (r: Record_, id: string) => ordersIn(r).find((o) => o['orderId'] === id)!;
  const paidIds = (host: DevHost) => orderCenterHost(host).world.driven().filter((o) => o['orderStatus'] === 8).map((o) => o['orderId']).sort();
  // Answers NaN for an order that is missing or has no payInfo, instead of throwing in the middle
  // of a comparison.
  const fenOf = (o: unknown) => Math.round(Number(((o as Record<string, unknown> | undefined)?.['payInfo'] as { money: string } | undefined)?.money) * 100);

  // [the hand's edit of a stored day of three paid trips, what the line names, the paid trips the page takes, T2's fare after the restore (none: left out)]
  it.each<[string, (r: Record_) => void, string, string[], ((r: Record_) => number)?]>([
    ['the second trip billed "NaN"', (r) => void ((orderIn(r, 'T2')['payInfo'] as Record<string, unknown>)['money'] = 'NaN'), 'the order T2 (billed without a fare ("NaN"))', ['T1', 'T3']],
    ['the second trip of status 99', (r) => void (orderIn(r, 'T2')['orderStatus'] = 99), 'the order T2 (orderStatus 99)', ['T1', 'T3']],
    [
      'the second trip without its destination and its payInfo',
      (r) => {
        // Two things are taken from the order, and the line names the first check that fails, the
        // destination. The order is left out once, so it is named once.
        delete (orderIn(r, 'T2')['travelInfo'] as Record<string, unknown>)['destination'];
        delete orderIn(r, 'T2')['payInfo'];
      },
      'the order T2 (no destination)',
      ['T1', 'T3'],
    ],
    ['the orders without their times', (r) => void delete r.parts['orders']['times'], 'the order T1 (without its times), the order T2 (without its times), the order T3 (without its times)', []],
    [
      'a second copy of the second trip placed first, billed 999.00',
      (r) => void ordersIn(r).unshift({ ...orderIn(r, 'T2'), payInfo: { ...(orderIn(r, 'T2')['payInfo'] as object), money: '999.00' } }),
      'the order T2 again (its first copy is taken)',
      ['T1', 'T2', 'T3'],
      () => 99_900,
    ],
    [
      'a copy of the second trip of status 99 placed first: the whole one is kept',
      (r) => void ordersIn(r).unshift({ ...orderIn(r, 'T2'), orderStatus: 99, payInfo: { money: '999.00' } }),
      'a copy of the order T2 (orderStatus 99; a whole copy of it is taken)',
      ['T1', 'T2', 'T3'],
      (r) => fenOf(orderIn(r, 'T2')),
    ],
    [
      'a copy of the second trip of status 99 placed after it: the whole one is kept',
      (r) => void ordersIn(r).push({ ...orderIn(r, 'T2'), orderStatus: 99 }),
      'the order T2 again (its first copy is taken)',
      ['T1', 'T2', 'T3'],
      (r) => fenOf(orderIn(r, 'T2')),
    ],
    ["a member of the second trip's payInfo nobody knows", (r) => void ((orderIn(r, 'T2')['payInfo'] as Record<string, unknown>)['tip'] = '5.00'), 'dropped the members nobody knows orders.orders[T2].payInfo.tip', ['T1', 'T2', 'T3'], (r) => fenOf(orderIn(r, 'T2'))],
  ])('%s: named, the record as stored set aside whole before the world is written without it, and taken back', async (_, spoil, named, paid, t2Fen) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = memoryStorage();
    const { host: before } = worldHost();
    for (const id of ['T1', 'T2', 'T3']) await driveTrip(before, id, 'paid');
    new WorldStore(before, storage).save();
    // Three versions are kept apart from here on: the text as saved, the spoilt text that the page
    // loads, and later the text the page writes.
    const whole = storage.getItem(WORLD_STORE_KEY)!;
    const day = orderCenterHost(before).world.dayFigures();
    const record = JSON.parse(whole) as Record_;
    spoil(record);
    const spoilt = JSON.stringify(record);
    storage.setItem(WORLD_STORE_KEY, spoilt);

    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    // follow() restores at once here, as the fake page has no browser locks to wait for, and plans
    // the save that the case releases further down.
    store.follow(fakePage());
    expect(logLines(host).filter((l) => l.startsWith('[bad input]')).join('\n')).toContain(named);
    expect(paidIds(host)).toEqual(paid);
    // The rows without a fare are those in which T2 is left out, so there is nothing to compare.
    // In the others the fare shows which of two copies was taken, as in the row where 999.00
    // becomes 99 900 fen.
    if (t2Fen) expect(fenOf(orderCenterHost(host).world.get('T2'))).toBe(t2Fen(JSON.parse(whole) as Record_));
    // Set aside as it was stored, before the record is written again without what was left out.
    const [key] = store.asideKeys();
    // The copy exists before any time has passed, and so before the save that writes the world
    // without the trip. In the other order a page closed in between would have lost the record.
    expect(asides(storage)).toEqual([spoilt]);
    expect(storage.getItem(key)).toBe(spoilt);
    expect(store.restoreNote).toMatch(new RegExp(`The record as it was stored is set aside under "${key.replace(/\./g, '\\.')}", whole\\..*"take it back"`));
    // Now the save runs and the world's key changes, while the copy stays untouched under its own
    // key.
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storage.getItem(WORLD_STORE_KEY)).not.toBe(spoilt);
    expect(storage.getItem(key)).toBe(spoilt);

    // Mended where it lies and taken back: the next load has the whole day again.
    storage.setItem(key, whole);
    const reload = vi.fn();
    // An answer of undefined means it was done; a refusal answers with a text. The reload is
    // handed in, so it can be counted without a browser.
    expect(store.takeBack(key, reload)).toBeUndefined();
    expect(reload).toHaveBeenCalledOnce();
    const { host: next } = worldHost();
    const again = new WorldStore(next, storage);
    // A further host and store stand for the page after the reload. The mended record brings no
    // line of bad input, and the day's figures equal those read before anything was spoilt.
    again.follow(fakePage());
    expect(logLines(next).filter((l) => l.startsWith('[bad input]'))).toEqual([]);
    expect(paidIds(next)).toEqual(['T1', 'T2', 'T3']);
    expect(orderCenterHost(next).world.dayFigures()).toEqual(day);
    again.stop();
  });
});

describe('a clock set back since the world was stored', () => {
  afterEach(() => {
    freshPageClock();
    vi.useRealTimers();
  });

  /** A page that keeps its world on `storage` while `drive` runs, then goes (a reload): answers what the app read of it then. */
  async function dayOnPage(storage: ReturnType<typeof memoryStorage>, drive: (host: DevHost) => Promise<unknown>) {
    // Plays the whole life of a page: it goes online, drives, waits 2 s for the save to be made,
    // and is read just before it goes. What is answered can therefore be compared directly with
    // the next page.
    const { host, driver } = worldHost();
    const page = fakePage();
    const store = new WorldStore(host, storage);
    store.follow(page);
    await host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    await drive(host);
    await vi.advanceTimersByTimeAsync(2000);
    const was = await seen(host, driver);
    page.hide();
    store.stop();
    return was;
  }
  const twoPaid = async (host: DevHost) => {
    for (const id of ['C1', 'C2']) await driveTrip(host, id, 'paid');
  };
  /** A whole trip paused at the wait: the driver at the pick-up, the passenger not yet on board. */
  const atTheWait = async (host: DevHost) => {
    // Arriving at the pick-up is a step of its own after the order is accepted. The trip is left
    // there, with the passenger's boarding still to come on the next page.
    await driveTrip(host, 'W1', 'accepted');
    await host.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W1' }, {});
  };

  it.each<[string, number, (host: DevHost) => Promise<unknown>, string]>([
    ['two paid trips', 60_000, twoPaid, '60 s'],
    ['two paid trips', 120_000, twoPaid, '2 min'],
    ['a trip paused at the wait', 60_000, atTheWait, '60 s'],
    ['a trip paused at the wait', 120_000, atTheWait, '2 min'],
  ])('%s, the clock set back %i ms before the reload: the trips are kept as stored, the day and the trip under way go on, and one line says by how much', async (_, step, drive, span) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    const storage = memoryStorage();
    const was = await dayOnPage(storage, drive);
    // The text after the page has gone is the measure for the whole case: the load may not change
    // it, and the times in it must come through a later save.
    const stored = storage.getItem(WORLD_STORE_KEY);
    // The wall goes back after the last save, so that the times in the record now stand ahead of
    // the page that loads them.
    vi.setSystemTime(Date.now() - step);

    const after = worldHost();
    const store = new WorldStore(after.host, storage);
    store.follow(fakePage());
    expect(await seen(after.host, after.driver)).toEqual(was);
    expect(logLines(after.host).filter((l) => l.startsWith('[bad input]'))).toEqual([]);
    // 60 000 ms are told as "60 s" and 120 000 as "2 min". Nothing is wrong with the record
    // itself, so the line goes to restoreNote and once to the log, and not among the lines of bad
    // input.
    const line = `The stored world's times stand ${span} ahead of this page's clock (it was set back since they were written): they are kept as they were stored, and a figure that counts past times reads them as now.`;
    expect(store.restoreNote).toBe(line);
    expect(after.host.log.entries.filter((e) => e.value === line)).toHaveLength(1);
    // Nothing of the record is written over by the load.
    await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
    // A restore that leaves nothing out plans no save. The delay passes and the text is still the
    // same, character for character.
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(stored);
    // The trip paused at the wait is driven on; the times written next are those stored.
    if (drive === atTheWait) {
      expect(was.running).toBe('W1');
      await after.host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'W1' }, {});
      // The boarding is accepted although the arrival is stamped later than the clock now shows,
      // so a trip does not get stuck on times that stand ahead.
      expect(orderCenterHost(after.host).world.get('W1')?.['orderStatus']).toBe(5);
    } else await driveTrip(after.host, 'N1', 'taken');
    await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
    const times = (text: string | null) => (JSON.parse(text!) as StoredWorld).parts['orders'] as { times: Record<string, OrderTimes> };
    // Compared are the times of the orders stored before, by their ids. Had the restore pulled
    // them down to the present, the first save after it would have written the changed ones.
    const keptIds = Object.keys(times(stored).times);
    for (const id of keptIds) expect(times(storage.getItem(WORLD_STORE_KEY)).times[id].taken).toBe(times(stored).times[id].taken);
    store.stop();
  });

  /** The stored record with the bill of C1 an hour ahead of now. */
  const billedAnHourAhead = (text: string) => {
    const r = JSON.parse(text) as StoredWorld;
    // Changes the time of one bill and nothing else. At 9:00 an hour ahead is still the same day,
    // which is why this row expects both trips in the figures.
    (r.parts['orders'] as { times: Record<string, OrderTimes> }).times['C1'].billed = Date.now() + 3_600_000;
    return JSON.stringify(r);
  };
  // [the case, when the trips were driven, how the stored record was changed, how far the clock was set back, what the line says]
  // [the case, when the trips were driven, how the stored record was changed, how far the clock was
  // set back, what the line says, the trips the day's figures of now count]: a bill ahead of now
  // counts on the day of its stamp, as the history lists it.
  it.each<[string, Date, (text: string) => string, number, string, number]>([
    ['a bill stored an hour ahead', new Date(2027, 2, 5, 9, 0), billedAnHourAhead, 0, '60 min', 2],
    // Billed half a minute past midnight; the clock set back a minute, to the day before: no figure of that day.
    ['a bill of half a minute past midnight on a clock set back over it', new Date(2027, 2, 5, 0, 0, 28), (text) => text, 60_000, '60 s', 0],
  ])("%s: kept, and counted in the figures of its own day", async (_, at, change, step, span, today) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at);
    const storage = memoryStorage();
    await dayOnPage(storage, twoPaid);
    storage.setItem(WORLD_STORE_KEY, change(storage.getItem(WORLD_STORE_KEY)!));
    // In the second row the day begins at 00:00:28 and runs 2 s, and then the wall goes back 60 s
    // to 23:59:30 on the day before. The bills belong to a day that has not begun on this clock,
    // so the figures count none.
    vi.setSystemTime(Date.now() - step);
    const after = worldHost();
    const store = new WorldStore(after.host, storage);
    store.restore();
    const world = orderCenterHost(after.host).world;
    expect(world.driven().map((o) => o['orderId']).sort()).toEqual(['C1', 'C2']);
    expect(world.dayFigures().orders).toBe(today);
    expect(store.restoreNote).toMatch(new RegExp(`^The stored world's times stand ${span} ahead of this page's clock`));
    expect(logLines(after.host).filter((l) => l.startsWith('[bad input]'))).toEqual([]);
    // The clock come up to the day of the bills: they are its figures.
    vi.setSystemTime(Date.now() + step);
    // With the wall forward again by the same step, both bills are of the present day without
    // another restore: the figures are worked out when they are read. In the first row the step is
    // 0 and the count was 2 already.
    expect(world.dayFigures().orders).toBe(2);
  });
});

describe('the line of the stored times ahead, while the page runs', () => {
  afterEach(() => {
    freshPageClock();
    vi.useRealTimers();
  });

  // [how far the clock was set back before the load, how it comes right]: the line goes once the
  // page's clock has come up to the stored times, without a reload, and the panel hears it go.
  it.each<[number, 'set right' | 'the time passes']>([
    [25 * 3_600_000, 'set right'],
    [30_000, 'set right'],
    [10 * 60_000, 'set right'],
    [30_000, 'the time passes'],
  ])('set back %i ms, then %s: the line goes, and stays while the times still stand ahead', async (step, how) => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    const storage = memoryStorage();
    const { host, driver } = worldHost();
    const before = new WorldStore(host, storage);
    before.follow(fakePage());
    for (const id of ['C1', 'C2']) await driveTrip(host, id, 'paid');
    // Lets the page's own save run before it is stopped. The page is not told to go, so this is
    // the save that the next load reads.
    await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
    const was = await seen(host, driver);
    before.stop();
    vi.setSystemTime(Date.now() - step);
    const after = worldHost();
    const store = new WorldStore(after.host, storage);
    store.follow(fakePage());
    let heard = 0;
    // Counts how often the store announces a change of the note, as a panel showing it would hear
    // it.
    const sub = store.noteChanged.listen(() => heard++);
    expect(store.restoreNote).toMatch(/^The stored world's times stand .* ahead of this page's clock/);
    // The smallest step is 30 s, so the wait comes to 5 s in each row. The stored times are then
    // still ahead: the note must stand, and nothing may have been announced.
    await vi.advanceTimersByTimeAsync(Math.min(step / 2, 5000));
    expect([store.restoreNote !== undefined, heard]).toEqual([true, 0]);
    if (how === 'set right') vi.setSystemTime(Date.now() + step);
    else await vi.advanceTimersByTimeAsync(step);
    // The store looks at the clock at intervals and not at once, so one interval has to pass after
    // the clock has come right before the note can go.
    await vi.advanceTimersByTimeAsync(AHEAD_CHECK_MS);
    // The note is gone and was announced exactly once; a second announcement would mean that the
    // store went on checking after it had nothing left to tell.
    expect([store.restoreNote, heard]).toEqual([undefined, 1]);
    expect(await seen(after.host, after.driver)).toEqual(was);
    sub.cancel();
    store.stop();
  });
});

describe('a stored world whose clock does not read', () => {
  afterEach(() => {
    freshPageClock();
    vi.useRealTimers();
  });

  it('is restored without its clock, named: the orders come back, and the trip at the wait reads the seconds waited, not a pause made before the arrival', async () => {
    vi.useFakeTimers();
    // Puts the wall on a whole second. The arrival is told in whole seconds and the wait is worked
    // out by rounding down, so a start within a second could give 7 or 9 instead of 8.
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000);
    const storage = memoryStorage();
    const { host: before } = worldHost();
    // 50 s held on the way to the pick-up, then 8 s waited there.
    const hold = worldClock.hold();
    // While the clock is held, the wall goes on and the world does not, so from here on the world
    // stands 50 s behind the wall. The trip is driven after that, and its times are written with
    // this difference.
    await vi.advanceTimersByTimeAsync(50_000);
    hold.letGo();
    await driveTrip(before, 'W1', 'accepted');
    await before.service.handle('POST', '/v1/travel/arrivePassengerLocation', { orderId: 'W1' }, {});
    await vi.advanceTimersByTimeAsync(8000);
    new WorldStore(before, storage).save();
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as StoredWorld;
    // Spoils the one number that says how far the world stood behind the wall. The restore has to
    // do without it and still make sense of the times in the orders.
    record.parts['clock'] = { behindMs: 'long' };
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));

    freshPageClock();
    const { host } = worldHost();
    expect(new WorldStore(host, storage).restore()).toBe(true);
    expect(logLines(host).filter((l) => l.startsWith('[bad input]'))).toEqual(['[bad input] the stored world\'s clock: left out the world clock\'s time behind the wall ("long")']);
    const running = await ask(host, '/v1/order/getRunningOrderInfo');
    expect(running['orderId']).toBe('W1');
    // 8 s were waited at the pick-up. An answer of 58 would have the 50 s in it that were held
    // before the arrival.
    expect(Math.floor(Date.now() / 1000) - (running['arrivePassengerLocationTime'] as number)).toBe(8);
  });
});

describe('what a restore sets aside, and taking it back', () => {
  afterEach(() => vi.useRealTimers());

  it('"take it back" makes the record set aside the stored world again, sets the world of now aside, and writes nothing over it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = memoryStorage();
    // Version and seed are right, so the record can be read, but its orders are a text and no
    // list. It is set aside for that reason and can still be taken back.
    const old = JSON.stringify({ version: WORLD_STORE_VERSION, seed: 1, savedAt: 0, parts: { orders: { orders: 'mended by hand' } } });
    storage.setItem(WORLD_STORE_KEY, old);
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    const page = fakePage();
    store.follow(page);
    const [key] = store.asideKeys();
    expect(storage.getItem(key)).toBe(old);
    // Gives the world of now something of its own, so that it can be told apart when it is set
    // aside in its turn.
    await driveTrip(host, 'N1', 'paid');
    const reload = vi.fn();
    expect(store.takeBack(key, reload)).toBeUndefined();
    expect(reload).toHaveBeenCalledOnce();
    // The two records have changed places: the old text lies under the world's key, and the key it
    // was set aside under is free.
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(old);
    expect(storage.getItem(key)).toBeNull();
    // The world of now, with its trip, is the one set aside now.
    expect(asides(storage)).toEqual([expect.stringContaining('"N1"')]);
    // The page's going and the delay of a save are the two ways a following store writes. After a
    // record was taken back both must write nothing, or the reload would find the world of now
    // again.
    page.hide();
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(old);
    // A key under which nothing was set aside is answered with the reason.
    expect(store.takeBack('devhost.world', reload)).toMatch(/no record set aside/);
  });

  it.each([
    ['of another version', JSON.stringify({ version: 0, seed: 1, savedAt: 0, parts: {} }), /^this page cannot read the record set aside: it is of version 0, this page keeps version 1$/],
    ['cut short', `{"version":${WORLD_STORE_VERSION},"seed":1,"savedAt":0,"parts":{"orders":{"ord`, /^this page cannot read the record set aside: it does not read \(SyntaxError/],
  ])('"take it back" on a record %s refuses with why, each press: no reload, no record set aside anew, nothing moved', async (_, record, why) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = memoryStorage();
    storage.setItem(WORLD_STORE_KEY, record);
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.follow(fakePage());
    // The unreadable record was set aside at the load, so this trip is saved into a new world
    // under the world's key. There are then two records in the storage that a refused press must
    // leave alone.
    await driveTrip(host, 'N1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const [key] = store.asideKeys();
    // A copy of the whole map, and not the map itself, which would compare equal to whatever the
    // presses did to it.
    const before = new Map(storage.data);
    const reload = vi.fn();
    // Pressed three times because a refusal that first moved the world of now aside would leave
    // one more copy at each press. The store has to check the record before it moves anything.
    for (let press = 0; press < 3; press++) expect(store.takeBack(key, reload)).toMatch(why);
    expect(reload).not.toHaveBeenCalled();
    expect(storage.data).toEqual(before);
    expect(asides(storage)).toEqual([record]);
    store.stop();
  });

  it.each<[string, () => Promise<string>, RegExp]>([
    [
      'a record this page cannot read',
      async () => JSON.stringify({ version: 0, seed: 1, savedAt: 0, parts: {} }),
      /^the stored world does not read \(it is of version 0.*it could not be set aside: QuotaExceededError.*\): this page runs on a fresh world, its changes are not kept, and the stored world is left as it is/,
    ],
    [
      'a restore that leaves a paid trip out (billed "NaN")',
      async () => {
        const storage = memoryStorage();
        const { host: before } = worldHost();
        for (const id of ['T1', 'T2', 'T3']) await driveTrip(before, id, 'paid');
        new WorldStore(before, storage).save();
        // The pattern has no g flag, so the first fare in the text alone becomes "NaN". That one
        // order is left out, which is enough for the restore to ask for a copy.
        return storage.getItem(WORLD_STORE_KEY)!.replace(/"money":"[\d.]+"/, '"money":"NaN"');
      },
      /^the stored world came back without some of it, and the storage takes no copy of the record as stored \(QuotaExceededError.*\): this page writes nothing over it, so its changes are not kept; a reload tries again/,
    ],
  ])('a storage with no room for the copy keeps the record where it is, %s: the page writes nothing over it and says so', async (_, stored, fault) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const storage = memoryStorage();
    const old = await stored();
    storage.setItem(WORLD_STORE_KEY, old);
    const write = storage.setItem;
    storage.setItem = (k, v) => {
      // Refuses the keys of the copies and lets the others through. The holder's mark can be
      // written, so what stops this page is the missing copy and not a lost hold.
      if (k.startsWith(WORLD_ASIDE_PREFIX)) throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      write(k, v);
    };
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    const page = fakePage();
    store.follow(page);
    // The page counts as one that keeps nothing, so a trip is refused before anything of it is
    // made. Neither the delay nor the page's going below may write over the record that has no
    // copy.
    await refusedHere(driveTrip(host, 'N1', 'paid'));
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    page.hide();
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(old);
    expect(store.fault).toMatch(fault);
    // The two are the same text here. A save refused for lack of room sets fault alone; this fault
    // also says that the page keeps none of its changes, and that is what refuses the trips.
    expect(store.notKeptHere).toBe(store.fault);
    store.stop();
  });
});

describe('a store still following when the services are reset (a case that did not stop it)', () => {
  afterEach(() => {
    freshPageClock();
    vi.useRealTimers();
  });

  it("hears no later change of the page's world clock: no save is started for it", () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    // The store is not held on to and not stopped: the reset has to reach it without help from the
    // case.
    new WorldStore(worldHost().host, storage).follow(fakePage());
    resetAllSingletons();
    // A hold taken and let go is a change of the world's clock, and for a store still listening a
    // reason to save. Nothing in the storage after the delay means that it no longer listens.
    worldClock.hold().letGo();
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
  });

  it("leaves no hold of the page behind: the page's next writes ask nothing of a store that keeps no world", () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    new WorldStore(worldHost().host, storage).follow(fakePage());
    // The second store finds the mark of the first, which never went, and so keeps no world. The
    // page then answers that it does not keep the world, until the reset takes both stores away.
    new WorldStore(worldHost().host, storage).follow(fakePage());
    expect(pageKeepsWorld()).toBe(false);
    resetAllSingletons();
    expect(pageKeepsWorld()).toBe(true);
  });

  it('whose hold is decided only after the reset begins nothing: no timer, no listener, nothing written', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    // Kept outside the promise, so that the case decides when the browser grants the lock.
    let grant!: () => void;
    const granting = new Promise<void>((r) => (grant = r));
    // The browser grants the page's locks only once the services were reset.
    const locks: PageLocks = { request: async (_name, _options, granted) => granting.then(granted), query: () => Promise.resolve({}) };
    // A page with navigator.locks makes the store wait for an answer before it begins; the fake
    // page alone has none, and the store then decides at once.
    const page = Object.assign(fakePage(), { navigator: { locks } });
    const store = new WorldStore(worldHost().host, storage);
    store.follow(page);
    // The reset falls between the asking and the grant. The store is waiting at that moment and
    // has no listener or timer yet that could be taken away, so it has to notice the reset by
    // itself when the answer comes.
    resetAllSingletons();
    grant();
    await store.ready;
    // No timer is left running, and the page's going finds no listener that would save. The last
    // line checks both keys, as the hold's mark is written apart from the world.
    expect(vi.getTimerCount()).toBe(0);
    page.hide();
    expect([storage.getItem(WORLD_STORE_KEY), storage.getItem(WORLD_HOLDER_KEY)]).toEqual([null, null]);
  });
});

describe('a stored world the storage does not read', () => {
  it('is neither dropped nor written over: the page runs on a fresh world and says that nothing of it is kept', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const before = worldHost();
    await driveTrip(before.host, 'T1', 'paid');
    new WorldStore(before.host, storage).save();
    const kept = storage.getItem(WORLD_STORE_KEY);
    const read = storage.getItem;
    // Throws for the world's key and reads the others. The record is there and is good; it is the
    // reading that fails, and so the page cannot know what it would be writing over.
    storage.getItem = (key) => {
      if (key === WORLD_STORE_KEY) throw new DOMException('The operation is insecure.', 'SecurityError');
      return read(key);
    };
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.follow(fakePage());
    await refusedHere(driveTrip(host, 'T2', 'paid'));
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // A save asked for directly has to hold back as well, and not only the one made after the
    // delay.
    store.save();
    // Looked up in the map, since getItem still throws for this key.
    expect(storage.data.get(WORLD_STORE_KEY)).toBe(kept);
    const lines = logLines(host).filter((l) => l.startsWith('[bad input]'));
    expect(lines).toEqual([expect.stringMatching(/^\[bad input\] the stored world does not read \(SecurityError: The operation is insecure\.\): the page starts a fresh one and leaves the stored world as it is/)]);
    expect(store.fault).toMatch(/^the stored world does not read \(SecurityError.*\): this page runs on a fresh world, its changes are not kept/);
    store.stop();
    vi.useRealTimers();
  });
});

describe('two dev pages on one world', () => {
  afterEach(() => vi.useRealTimers());

  /** A dev page on the browser's one storage: its host, the store following it, and the page. */
  function devPage(storage: TextStore) {
    // Both the host and the store are new for each page; the storage handed in is what the pages
    // have in common.
    const { host, driver } = worldHost();
    const page = fakePage();
    const store = new WorldStore(host, storage);
    store.follow(page);
    return { host, driver, page, store };
  }
  const storedIds = (storage: TextStore) => ((storedParts(storage)?.['orders'] as { orders: { orderId: string }[] } | undefined)?.orders ?? []).map((o) => o.orderId);
  /** `pages` go; the next load holds the world, and its home page counts `orders` trips of the day. */
  async function nextLoadCounts(storage: TextStore, pages: ReturnType<typeof devPage>[], orders: number) {
    // The page's going comes before the stop, because that is when a holder saves and removes its
    // mark. A store stopped first would leave its mark behind, and the next load would find the
    // world held.
    for (const p of pages) {
      p.page.hide();
      p.store.stop();
    }
    const next = devPage(storage);
    expect(next.store.fault).toBeUndefined();
    expect((await seen(next.host, next.driver)).figures[0]).toBe(`今日订单 ${orders}`);
    next.store.stop();
  }

  it('the page that holds the world keeps its trips; the other keeps none of its changes and says so; the next load after the holder went goes on with them', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const first = devPage(storage);
    // The order of the two loads decides the roles: the first finds no mark and writes its own,
    // the second finds it and holds nothing.
    const second = devPage(storage);
    expect(first.store.fault).toBeUndefined();
    expect(second.store.fault).toMatch(/^another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept/);

    // A trip driven and paid on the first page; the second goes online.
    await driveTrip(first.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // Going online is not a trip, so it is let through on the covered page and changes that page's
    // driver. The stored driver compared further down must still be the one of the first page.
    await second.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    await expect(driveTrip(second.host, 'S1', 'paid')).rejects.toThrow(/^this page keeps none of its changes/);
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    second.page.hide();
    expect(storedIds(storage)).toEqual(['T1']);
    expect((storedParts(storage)!['driver'] as { state: { workStatus: number } }).state.workStatus).toBe(first.driver.state.workStatus);

    // The first page goes: the second hears of it, and the next load takes the world on.
    first.page.hide();
    expect(storage.getItem(WORLD_HOLDER_KEY)).toBeNull();
    // A browser tells the other pages of a write, so the case sends the event by hand. The second
    // page does not take the world for itself: its own state is older than what was stored, and it
    // asks for a reload.
    second.page.send('storage', { key: WORLD_HOLDER_KEY });
    expect(second.store.fault).toMatch(/^the dev page that held this world has closed .*: the changes made on this page are not kept; reload it/);
    const next = devPage(storage);
    expect(next.store.fault).toBeUndefined();
    // The same event once more, after a new page has written its mark. The line goes back from
    // "has closed" to "holds this world", so it follows the mark and is not fixed by the first
    // event.
    second.page.send('storage', { key: WORLD_HOLDER_KEY });
    expect(second.store.fault).toMatch(/^another dev page holds this world/);
    expect((await seen(next.host, next.driver)).figures[0]).toBe('今日订单 1');
    await driveTrip(next.host, 'T2', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    for (const p of [second, next]) p.store.stop();
  });

  /**
   * The browser's page locks, shared by the pages of one browser: a lock is granted in the
   * order it was asked for, held until its holder's step ends, and let go with its page.
   */
  function browserLocks() {
    type Ask = { name: string; page: number; granted: () => Promise<void> | void; done: (v?: unknown) => void; fail: (e: unknown) => void };
    const held = new Map<string, Ask>();
    let queue: Ask[] = [];
    const grant = () => {
      // Goes through a copy, since the queue is replaced inside the loop. An ask whose name is
      // already held stays where it is and keeps its place in the order.
      for (const ask of queue.slice()) {
        if (held.has(ask.name)) continue;
        queue = queue.filter((a) => a !== ask);
        // Marked as held before the holder's step runs, which happens a microtask later. A second
        // ask for the same name in this pass finds it taken.
        held.set(ask.name, ask);
        void Promise.resolve()
          .then(ask.granted)
          .then(
            () => release(ask),
            () => release(ask),
          );
      }
    };
    const release = (ask: Ask) => {
      // A lock may be let go twice, once by its page's close and once when its step ends at last.
      // The second time it may belong to the next page in the queue, so a release counts only for
      // the ask that holds it now.
      if (held.get(ask.name) !== ask) return;
      held.delete(ask.name);
      // The one who asked is told first, and then the queue is looked through again: this is how a
      // page waiting behind a holder learns that the holder has gone.
      ask.done();
      grant();
    };
    let pages = 0;
    return {
      /** A page's view of the locks, and its close (its locks let go, its asks dropped). */
      page(): { locks: PageLocks; close(): void } {
        const page = ++pages;
        const locks: PageLocks = {
          request: (name, options, granted) =>
            new Promise((done, fail) => {
              const ask: Ask = { name, page, granted, done, fail };
              // An ask can be aborted while it waits in the queue. Once granted it is no longer
              // there, so the abort does nothing and the lock stays held.
              options.signal?.addEventListener('abort', () => {
                if (!queue.includes(ask)) return;
                queue = queue.filter((a) => a !== ask);
                fail(new DOMException('aborted', 'AbortError'));
              });
              queue.push(ask);
              grant();
            }),
          query: () => Promise.resolve({ held: [...held.keys()].map((name) => ({ name })), pending: queue.map((a) => ({ name: a.name })) }),
        };
        const close = () => {
          // The page's waiting asks are dropped before its locks are let go. The other way round,
          // a release would look through the queue and could grant a lock to the page that is
          // closing.
          queue = queue.filter((a) => a.page !== page);
          for (const ask of [...held.values()]) if (ask.page === page) release(ask);
        };
        return { locks, close };
      },
      /** Whether the lock `name` is held, and whether an ask for it waits. */
      isHeld: (name: string) => held.has(name),
      isPending: (name: string) => queue.some((a) => a.name === name),
    };
  }

  /** A dev page on the browser's one storage and locks, once it has decided whether it holds the world and restored it. */
  async function lockedPage(storage: TextStore, locks: ReturnType<typeof browserLocks>) {
    // Waits for the store's decision, which with locks comes after a few promise steps. Before
    // that the store has neither a hold nor a restored world to look at.
    const loading = loadingPage(storage, locks, worldHost());
    await loading.store.ready;
    return loading;
  }
  /** A dev page of the host made for it, on the browser's one storage and locks, as it begins to decide whether it holds the world. */
  function loadingPage(storage: TextStore, locks: ReturnType<typeof browserLocks>, { host, driver }: ReturnType<typeof worldHost>) {
    // close lets the locks go without sending "pagehide", which is a page that crashed.
    // page.hide() plays the page that goes in order, and the two can be used apart.
    const tab = locks.page();
    const page = Object.assign(fakePage(), { navigator: { locks: tab.locks } });
    const store = new WorldStore(host, storage);
    store.follow(page);
    return { host, driver, page, store, close: tab.close };
  }

  /** The holder closes: the other page hears it go, and the next load holds the world with the day's figure `figure`. */
  async function afterHolderGone(storage: TextStore, locks: ReturnType<typeof browserLocks>, holder: { close(): void }, other: { store: WorldStore }, figure: string) {
    holder.close();
    // The news goes from the released lock through several promise steps to the waiting page, so
    // it is polled for. That page has to say so before the next load, as its line would change
    // again with a new holder.
    await vi.waitFor(() => expect(other.store.notKeptHere).toMatch(/^the dev page that held this world has closed/));
    const after = await lockedPage(storage, locks);
    expect(after.store.fault).toBeUndefined();
    expect((await seen(after.host, after.driver)).figures[0]).toBe(figure);
    return after;
  }

  it.each([
    [
      'the holder closes without its pagehide getting to its writes: the other page hears it go at once, and the next load takes the world',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const first = await lockedPage(storage, locks);
        const second = await lockedPage(storage, locks);
        expect(second.store.fault).toMatch(/^another dev page holds this world/);
        await driveTrip(first.host, 'T1', 'paid');
        // Saved by hand, because the page closes below without the event at which it would save.
        first.store.save();
        first.close();
        await vi.waitFor(() => expect(second.store.fault).toMatch(/^the dev page that held this world has closed .*: the changes made on this page are not kept; reload it/));
        // The mark was left by the closed page and is removed by the page that was waiting for its
        // lock. The next load then finds the world free at once.
        expect(storage.getItem(WORLD_HOLDER_KEY)).toBeNull();
        const next = await lockedPage(storage, locks);
        expect(next.store.fault).toBeUndefined();
        expect(storedIds(storage)).toEqual(['T1']);
        // The closed page's store goes with its page in a browser; here it is stopped by hand.
        return [second, next, first];
      },
    ],
    [
      'a mark of a page that closed before this one loaded (no lock held or asked for): the page says, once it has looked for the lock a while, that the holder has closed',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        // A mark without a lock behind it. It may be of a page that has closed or of one that has
        // not asked for its lock yet, and the page cannot tell which at first.
        storage.setItem(WORLD_HOLDER_KEY, JSON.stringify({ page: 'closed-before', at: Date.now() }));
        const page = await lockedPage(storage, locks);
        // Half of the grace time is over and the mark is still believed. After the full time more,
        // 1.5 times the grace, the page has looked long enough and takes the holder for closed.
        await vi.advanceTimersByTimeAsync(HOLDER_ASK_GRACE_MS / 2);
        expect(page.store.fault).toMatch(/^another dev page holds this world/);
        await vi.advanceTimersByTimeAsync(HOLDER_ASK_GRACE_MS);
        await vi.waitFor(() => expect(page.store.fault).toMatch(/^the dev page that held this world has closed/));
        expect(storage.getItem(WORLD_HOLDER_KEY)).toBeNull();
        return [page];
      },
    ],
    [
      'a holder whose own ask for its lock reaches the browser only after the page has found its mark still holds the world',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        storage.setItem(WORLD_HOLDER_KEY, JSON.stringify({ page: 'late', at: Date.now() }));
        const page = await lockedPage(storage, locks);
        await vi.advanceTimersByTimeAsync(HOLDER_ASK_GRACE_MS / 2);
        const holder = locks.page();
        // The step given with the ask does not end, so the lock stays held until the page is
        // closed, as that of a living holder does.
        void holder.locks.request(pageLockName('late'), { mode: 'exclusive' }, () => new Promise<void>(() => undefined));
        // The page sees the holder's lock held, and asks for it behind the holder.
        await vi.waitFor(() => expect([locks.isHeld(pageLockName('late')), locks.isPending(pageLockName('late'))]).toEqual([true, true]));
        // Twice the grace time goes by without a change: once the lock has been seen held, the
        // waiting is for its release and no longer against the time.
        await vi.advanceTimersByTimeAsync(HOLDER_ASK_GRACE_MS * 2);
        expect(page.store.fault).toMatch(/^another dev page holds this world/);
        // The mark is still that of the other page, so the page that looked for the lock has not
        // removed it by mistake.
        expect(JSON.parse(storage.getItem(WORLD_HOLDER_KEY)!).page).toBe('late');
        // It closes later: now the page hears it go.
        holder.close();
        await vi.waitFor(() => expect(page.store.fault).toMatch(/^the dev page that held this world has closed/));
        return [page];
      },
    ],
    [
      'a holder gone while the storage refuses to remove its mark: the page says it has closed, and a reset there is not refused for it',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const first = await lockedPage(storage, locks);
        const second = await lockedPage(storage, locks);
        // Broken after both pages have loaded, so it hits the removal of the mark by the page that
        // hears the holder go.
        storage.removeItem = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        first.close();
        await vi.waitFor(() => expect(second.store.fault).toMatch(/^the dev page that held this world has closed/));
        expect(storage.getItem(WORLD_HOLDER_KEY)).not.toBeNull();
        // The mark still lies in the storage and is fresh, yet it does not stand in the way of a
        // reset: the released lock has shown that its page is gone.
        expect(worldHeldElsewhere(storage, 'reset')).toBeUndefined();
        return [second, first];
      },
    ],
    ...([
      ['', 0],
      [', the clock set back 10 min since (its mark dated after now)', -10 * 60_000],
      [', the clock set forward 10 min since (its mark older than a lapse)', 10 * 60_000],
    ] as const).map(([step, by]) => [
      `a holder whose page crashed (its lock let go, no pagehide, its mark left)${step}: the next load takes the world on at once, with the trip under way, and says so in one line`,
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const crashed = await lockedPage(storage, locks);
        await driveTrip(crashed.host, 'T1', 'paid');
        await driveTrip(crashed.host, 'W1', 'arrived');
        crashed.store.save();
        const mark = JSON.parse(storage.getItem(WORLD_HOLDER_KEY)!) as { page: string; locked?: boolean };
        // Says that the mark was written by a page that had its lock. Such a mark without a held
        // lock means that the page is gone, so the next load need not wait for the mark to lapse.
        expect(mark.locked).toBe(true);
        crashed.close();
        // The mark is now dated 10 minutes ahead or behind, or not moved, depending on the row.
        // The result has to be the same, because the lock decides here and not the date.
        vi.setSystemTime(Date.now() + by);
        const next = await lockedPage(storage, locks);
        expect(next.store.fault).toBeUndefined();
        expect(next.store.notKeptHere).toBeUndefined();
        expect(next.store.takenOn).toMatch(/^the dev page that held this world ended without closing \(it was last there at \d\d:\d\d:\d\d\): this page took the world on at its load, as that page left it$/);
        expect(next.host.log.entries.map((e) => e.value)).toContain(next.store.takenOn);
        // The new page has written its own mark over the one left behind, with an id of its own.
        expect(JSON.parse(storage.getItem(WORLD_HOLDER_KEY)!).page).not.toBe(mark.page);
        const seenNext = await seen(next.host, next.driver);
        expect(seenNext.figures[0]).toBe('今日订单 1');
        expect(seenNext.running).toBe('W1');
        // The trip goes on to its bill, and is kept.
        const money = Number((orderCenterHost(next.host).world.get('W1')?.['payInfo'] as { money: string }).money);
        // The running trip is billed and paid on the page that took over. The figure goes from 1
        // to 2, which shows that the trip can be finished there and is not merely shown.
        await next.host.service.handle('POST', '/v1/order/confirmOrderInfo', { orderId: 'W1', totalFee: money }, {});
        orderCenterHost(next.host).world.setStatus('W1', 8);
        await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
        expect(storedIds(storage)).toEqual(['T1', 'W1']);
        expect((await seen(next.host, next.driver)).figures[0]).toBe('今日订单 2');
        return [next, crashed];
      },
    ] as [string, (storage: TextStore, locks: ReturnType<typeof browserLocks>) => Promise<{ store: WorldStore }[]>]),
    [
      'two loads at once after a crash: one takes the world on, the other finds it held by that one',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const crashed = await lockedPage(storage, locks);
        crashed.close();
        // Both hosts are made first: making a host resets the services, which no page still deciding outlives.
        const hosts = [worldHost(), worldHost()];
        // Neither load is waited for before the other starts, so both find the mark of the closed
        // page with no lock held and both may want the world.
        const [a, b] = hosts.map((made) => loadingPage(storage, locks, made));
        await Promise.all([a.store.ready, b.store.ready]);
        // Which of the two wins is left open; sorting the answers checks that exactly one took the
        // world on. The next line then gives the pair its roles.
        expect([a.store.takenOn !== undefined, b.store.takenOn !== undefined].sort()).toEqual([false, true]);
        const [taker, other] = a.store.takenOn ? [a, b] : [b, a];
        expect(taker.store.fault).toBeUndefined();
        expect(other.store.notKeptHere).toMatch(/^another dev page holds this world/);
        return [a, b, crashed];
      },
    ],
    [
      'a living holder\'s mark written under its lock: the next load finds the world held at once and takes nothing on',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const holder = await lockedPage(storage, locks);
        const next = await lockedPage(storage, locks);
        expect(next.store.takenOn).toBeUndefined();
        expect(next.store.notKeptHere).toMatch(/^another dev page holds this world/);
        // The grace time that ends a mark without a lock must do nothing here, where the holder's
        // lock is held.
        await vi.advanceTimersByTimeAsync(HOLDER_ASK_GRACE_MS * 2);
        expect(next.store.notKeptHere).toMatch(/^another dev page holds this world/);
        expect(holder.store.fault).toBeUndefined();
        return [next, holder];
      },
    ],
    ...([
      ['set back 10 min (its mark dated after now)', -10 * 60_000],
      ['set forward 10 min (its mark older than a lapse)', 10 * 60_000],
    ] as const).map(
      ([step, by]) =>
        [
          `a living holder, the clock ${step}: the next load finds the world held and writes nothing, a reset there is refused, and the holder keeps its trips`,
          async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
            const holder = await lockedPage(storage, locks);
            await driveTrip(holder.host, 'T1', 'paid');
            holder.store.save();
            // Kept as text, so that the check further down also notices a mark rewritten with the
            // same page and another date.
            const mark = storage.getItem(WORLD_HOLDER_KEY);
            vi.setSystemTime(Date.now() + by);
            const next = await lockedPage(storage, locks);
            expect(next.store.takenOn).toBeUndefined();
            // It is not offered for a later reload: the holder's lock, not the mark's date, says when it is gone.
            expect(next.store.notKeptHere).toMatch(/^another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept\. Close that page and reload this one to go on with the world$/);
            expect(storage.getItem(WORLD_HOLDER_KEY)).toBe(mark);
            expect(worldHeldElsewhere(storage, 'reset')).toMatch(/^no reset here: another dev page holds this world/);
            await refusedHere(driveTrip(next.host, 'S1', 'paid'));
            await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
            // The covered page is given its two chances to write, the delay and a direct save,
            // before the holder's renewals run. Had it written, the holder would find a foreign
            // record and stop keeping the world.
            next.store.save();
            // The holder's renewals and saves go on, and find nobody else's write.
            await vi.advanceTimersByTimeAsync(HOLD_RENEW_MS * 2);
            expect(next.store.notKeptHere).toMatch(/^another dev page holds this world/);
            await driveTrip(holder.host, 'T2', 'paid');
            await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS);
            expect(holder.store.fault).toBeUndefined();
            expect(storedIds(storage)).toEqual(['T1', 'T2']);
            // Once the holder is gone, the next load takes the world on with its trips.
            return [next, await afterHolderGone(storage, locks, holder, next, '今日订单 2'), holder];
          },
        ] as [string, (storage: TextStore, locks: ReturnType<typeof browserLocks>) => Promise<{ store: WorldStore }[]>],
    ),
    [
      'a busy holder, the storage emptied under it and a second page loading before it hears of it: the second finds the world held by its lock, writes nothing, and the holder writes its world back whole',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const holder = await lockedPage(storage, locks);
        for (const id of ['T1', 'T2']) await driveTrip(holder.host, id, 'paid');
        holder.store.save();
        // Another tab empties the storage; the holder's thread is busy and hears nothing yet.
        (storage as ReturnType<typeof memoryStorage>).data.clear();
        // The storage is empty at this load, so neither a mark nor a world says that there is a
        // holder. What remains is its lock, which was not in the storage.
        const next = await lockedPage(storage, locks);
        expect(next.store.takenOn).toBeUndefined();
        expect(next.store.notKeptHere).toMatch(/^another dev page holds this world \(it was there at \d\d:\d\d:\d\d\): the changes made on this page are not kept/);
        // The page that loaded must not fill the empty storage: a mark or a fresh world written
        // now would take the place that the busy holder writes back to.
        expect([storage.getItem(WORLD_HOLDER_KEY), storage.getItem(WORLD_STORE_KEY)]).toEqual([null, null]);
        expect(worldHeldElsewhere(storage, 'reset')).toMatch(/^no reset here: another dev page holds this world/);
        // The second page's own saves find no mark, and still know the holder lives.
        await refusedHere(driveTrip(next.host, 'S1', 'paid'));
        next.store.save();
        expect(next.store.notKeptHere).toMatch(/^another dev page holds this world/);
        expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
        // The holder comes to: it writes its world back, and the second page hears its mark.
        holder.page.send('storage', { key: null });
        // The event of a cleared storage, which has no key, has reached the holder just before
        // this. It finds no other holder's mark and writes the world from its memory, with both
        // trips.
        expect(holder.store.fault).toBeUndefined();
        expect(storedIds(storage)).toEqual(['T1', 'T2']);
        next.page.send('storage', { key: WORLD_HOLDER_KEY });
        expect(next.store.notKeptHere).toMatch(/^another dev page holds this world/);
        // Once the holder is gone, the next load goes on with the whole day.
        holder.page.hide();
        return [next, await afterHolderGone(storage, locks, holder, next, '今日订单 2'), holder];
      },
    ],
    [
      'locks that never answer: the load goes on at the limit and decides by the mark alone, which it writes as not under its lock',
      async (storage: TextStore) => {
        const { host } = worldHost();
        // Neither the ask nor the query is ever answered, so the store has to come to an end by
        // its own time limit.
        const silent: PageLocks = { request: () => new Promise(() => undefined), query: () => new Promise(() => undefined) };
        const page = Object.assign(fakePage(), { navigator: { locks: silent } });
        const store = new WorldStore(host, storage);
        let ready = false;
        store.follow(page);
        void store.ready.then(() => (ready = true));
        // One millisecond before the limit the store still waits, and at the limit it is ready.
        // Without a limit a page with such locks would not start at all.
        await vi.advanceTimersByTimeAsync(HOLD_DECIDE_MS - 1);
        expect(ready).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(ready).toBe(true);
        expect(store.fault).toBeUndefined();
        // The mark may not claim a lock that was not granted. Another page would take a mark with
        // "locked" and no lock held for that of a crashed page and take the world over.
        expect(JSON.parse(storage.getItem(WORLD_HOLDER_KEY)!).locked).toBeUndefined();
        return [{ store }];
      },
    ],
    [
      'a page stopped before its hold was decided: it follows nothing, writes nothing and leaves no timer',
      async (storage: TextStore, locks: ReturnType<typeof browserLocks>) => {
        const { host } = worldHost();
        const page = Object.assign(fakePage(), { navigator: { locks: locks.page().locks } });
        // Watches from before follow(), so that a listener added early and removed again would be
        // noticed too.
        const added = vi.spyOn(page, 'addEventListener');
        const store = new WorldStore(host, storage);
        store.follow(page);
        // Stopped in the same step as it was started, while the locks have not answered. The
        // answer arrives afterwards, and the store must then begin nothing.
        store.stop();
        await store.ready;
        await driveTrip(host, 'T1', 'paid');
        await vi.advanceTimersByTimeAsync(WORLD_SAVE_DELAY_MS + 1);
        expect(added).not.toHaveBeenCalled();
        expect(storedIds(storage)).toEqual([]);
        expect(vi.getTimerCount()).toBe(0);
        return [{ store }];
      },
    ],
  ])('with the browser\'s page locks, %s', async (_, run) => {
    vi.useFakeTimers();
    // A morning: a clock set 10 min back or forward stays within the day its lines are read on.
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    // Storage and locks are made once per case and shared by its pages, like those of one browser.
    // The case answers with the pages it leaves open, and they are stopped here.
    const storage = memoryStorage();
    const pages = await run(storage, browserLocks());
    for (const p of pages) p.store.stop();
  });

  it.each([
    ['a mark of a page gone without a word (renewed too long ago)', HOLD_LAPSE_MS + 1, true],
    ['a fresh mark of another page', HOLD_LAPSE_MS - 1_000, false],
  ])('%s: whether the page holds the world', (_, age, holds) => {
    const storage = memoryStorage();
    // The mark has no "locked" and the fake page no locks, so its age alone decides. One
    // millisecond over the lapse is free. The other row stays a whole second under it, because the
    // real clock goes on between the mark and the load.
    storage.setItem(WORLD_HOLDER_KEY, JSON.stringify({ page: 'gone', at: Date.now() - age }));
    const page = devPage(storage);
    expect(page.store.fault === undefined).toBe(holds);
    page.store.stop();
  });

  it('a holder whose world another page took over or wrote stops writing it at once and says so', async () => {
    vi.useFakeTimers();
    const mark = JSON.stringify({ page: 'another', at: Date.now() });
    for (const [writes, fault] of [
      [[[WORLD_HOLDER_KEY, mark]], /^another dev page took this world over at/],
      // Text that is no world, beside another page's fresh mark: that page wrote it.
      [[[WORLD_HOLDER_KEY, mark], [WORLD_STORE_KEY, '{"another":"world"}']], /^another dev page (changed the stored world|took this world over)/],
      // A world of another seed reads as a world: a page playing that seed wrote it.
      [[[WORLD_STORE_KEY, JSON.stringify({ version: WORLD_STORE_VERSION, seed: 2, savedAt: Date.now(), parts: {} })]], /^another dev page changed the stored world/],
    ] as const) {
      const storage = memoryStorage();
      const holder = devPage(storage);
      const changes: (string | undefined)[] = [];
      holder.store.faultChanged.listen(() => changes.push(holder.store.fault));
      // Everything is written before the first event is sent, as the events of another page arrive
      // after its writes. The holder then sees the final state at the first of them.
      for (const [key, other] of writes) storage.setItem(key, other);
      for (const [key] of writes) holder.page.send('storage', { key });
      // One change, even where two events are sent: once the page has given up the world, the
      // second event does not announce it again.
      expect(changes).toEqual([expect.stringMatching(fault)]);
      await refusedHere(driveTrip(holder.host, 'T1', 'paid'));
      vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
      holder.page.hide();
      // The page tried to save after the delay and on going, and what the other page wrote still
      // stands, its mark included: a page that lost its hold must not remove a mark that is not
      // its own.
      for (const [key, other] of writes) expect(storage.getItem(key)).toBe(other);
      expect(storedIds(storage)).toEqual([]);
      holder.store.stop();
    }
  });

  // What no dev page writes, found over the world with no other page's mark standing, is a
  // damaged storage: the holder writes its world back at once, as for one emptied, and keeps
  // the trips after it; nothing is set aside for the next load to offer back.
  it.each<[string, (earlier: { ofThisLoad: string; beforeThisLoad: string }) => string]>([
    ['text that does not read', () => '{"version":1,"seed":1,"sav'],
    ['text that is no world', () => '{"another":"world"}'],
    ['a record of this world this page stored before its last trip', (e) => e.ofThisLoad],
    ['a record of this world saved before the one this page loaded', (e) => e.beforeThisLoad],
  ])('%s over the world, no other page holding it: the holder writes its world back and goes on with every trip', async (_, written) => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const first = devPage(storage);
    await driveTrip(first.host, 'T0', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const beforeThisLoad = storage.getItem(WORLD_STORE_KEY)!;
    // A second passes before the page goes, so that the record saved on going has a later time
    // than this one, and the two can be told apart by their age.
    vi.advanceTimersByTime(1000);
    first.page.hide();
    first.store.stop();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // Holds T0 and T1, while the earlier text holds T0 alone. The holder later has T0, T1 and T2,
    // so neither text contains a trip that it lacks.
    const ofThisLoad = storage.getItem(WORLD_STORE_KEY)!;
    await driveTrip(holder.host, 'T2', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storedIds(storage)).toEqual(['T0', 'T1', 'T2']);
    const text = written({ ofThisLoad, beforeThisLoad });
    storage.setItem(WORLD_STORE_KEY, text);
    holder.page.send('storage', { key: WORLD_STORE_KEY });
    expect(holder.store.fault).toBeUndefined();
    expect(storedIds(storage)).toEqual(['T0', 'T1', 'T2']);
    // Nothing is set aside, because nothing in the foreign text would be lost: it is unreadable,
    // no world, or older than what the holder has.
    expect(asides(storage)).toEqual([]);
    expect(holder.host.log.entries.map((e) => String(e.value))).toContainEqual(expect.stringMatching(/^the stored world was found written over at \d\d:\d\d:\d\d by .*, with no other dev page holding the world: this page holds it and wrote it back whole/));
    await driveTrip(holder.host, 'T3', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    await nextLoadCounts(storage, [holder], 4);
  });

  // A record of this world that holds a trip the holder lacks, written with only the holder's
  // mark standing, is no holder's write: the holder sets it aside whole, says so once (naming no
  // other dev page), writes its own world back, and loses none of its trips either.
  it.each<[string, 'saved' | 'in the save delay']>([
    ['built on an earlier record than the holder\'s latest', 'saved'],
    ['written while the holder\'s latest change waits for its save', 'in the save delay'],
  ])('a record of this world %s, with no page\'s mark but the holder\'s: set aside, said, and the holder keeps every trip', async (_, latest) => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const earlier = storage.getItem(WORLD_STORE_KEY)!;
    await driveTrip(holder.host, 'T2', 'paid');
    // In the second row the holder's latest trip is still waiting for its save when the foreign
    // record appears. It is then in the holder's memory alone and must not be lost by writing back
    // what was stored last.
    if (latest === 'saved') vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const changes: (string | undefined)[] = [];
    holder.store.faultChanged.listen(() => changes.push(holder.store.fault));
    // Built on the text saved before T2, so it holds T1 and O1: it lacks a trip of the holder, and
    // the holder lacks one of its trips.
    const other = withTripAdded(earlier, 'T1', 'O1');
    storage.setItem(WORLD_STORE_KEY, other);
    // The browser's word of the write holds the record written.
    holder.page.send('storage', { key: WORLD_STORE_KEY, newValue: other });
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(changes).toEqual([]);
    expect(holder.store.fault).toBeUndefined();
    // The holder's world is not merged with the other one: O1 stays out of it and is found in the
    // copy set aside, from which it can be taken back.
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    expect(asides(storage)).toEqual([other]);
    const lines = holder.host.log.entries.map((e) => String(e.value)).filter((l) => l.includes('set aside under'));
    expect(lines).toEqual([expect.stringMatching(/^the stored world was found written over at \d\d:\d\d:\d\d by a record of this world that this page had not seen, holding the order O1.* that this page's world lacks, while no other dev page held the world: that record is set aside under "devhost\.world\.aside\.[^"]+", whole, and this page, which holds the world, wrote its own back$/)]);
    expect(lines[0]).not.toMatch(/another dev page/);
    expect(holder.store.restoreNote).toMatch(/take it back/);
    await nextLoadCounts(storage, [holder], 2);
  });

  it('a record written by another page that the holder\'s save went over before its word came: the word\'s record is set aside, said, and nothing is lost', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // This record is not put into the storage. It appears only as the newValue of the event below,
    // which is how a write looks when the holder's own save has already gone over it.
    const other = withTripAdded(storage.getItem(WORLD_STORE_KEY)!, 'T1', 'O1');
    // The browser shows this page the other page's write only with its word, after this page's save.
    await driveTrip(holder.host, 'T2', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    holder.page.send('storage', { key: WORLD_STORE_KEY, newValue: other });
    expect(holder.store.fault).toBeUndefined();
    // The storage is right as it stands, so there is nothing to write back. The record from the
    // event is the last trace of the other write, and the holder sets it aside from there.
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    expect(asides(storage)).toEqual([other]);
    expect(holder.host.log.entries.map((e) => String(e.value))).toContainEqual(expect.stringMatching(/^the stored world was written, under this page's save, at \d\d:\d\d:\d\d by a record of this world that this page had not seen, holding the order O1/));
    // The word of a record that holds nothing this page lacks sets nothing aside.
    holder.page.send('storage', { key: WORLD_STORE_KEY, newValue: storage.getItem(WORLD_STORE_KEY)!.replace(/"savedAt":\d+/, '"savedAt":1') });
    // The event before this brought the holder's own world with an earlier savedAt. It holds no
    // order that the holder lacks, so the number of copies stays at one.
    expect(asides(storage)).toEqual([other]);
    await nextLoadCounts(storage, [holder], 2);
  });

  it('a record another page wrote on from this page\'s while it was in the page cache is kept, though its save\'s clock stands before the record this page loaded (a clock set right since)', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    // A morning: the hour ahead stays within the day, whatever the hour the test runs at.
    const start = new Date(2027, 2, 5, 9, 0).getTime();
    // The day starts with the wall an hour ahead, so the first record is saved at about 10:00. The
    // wall is set right afterwards, and later records carry times around 9:00.
    vi.setSystemTime(start + 3_600_000);
    const ahead = devPage(storage);
    await driveTrip(ahead.host, 'T0', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    ahead.page.hide();
    ahead.store.stop();
    // The clock set right: the page loaded now holds a record saved an hour ahead.
    vi.setSystemTime(start);
    const first = devPage(storage);
    // Into the page cache: the page lets its hold go but stays in memory, and it may come back
    // with the world it had then.
    first.page.send('pagehide', { persisted: true });
    const second = devPage(storage);
    expect(second.store.fault).toBeUndefined();
    await driveTrip(second.host, 'S1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    second.page.hide();
    second.store.stop();
    const written = storage.getItem(WORLD_STORE_KEY);
    first.page.send('pageshow', { persisted: true });
    // By their times the other page's record is the older one, saved around 9:00 against 10:00.
    // Judged by that alone, it would be written over and S1 lost. That it holds an order this page
    // has not seen is what counts.
    expect(first.store.fault).toMatch(/^another dev page changed the stored world/);
    await refusedHere(driveTrip(first.host, 'F1', 'paid'));
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    first.page.hide();
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(written);
    expect(storedIds(storage)).toEqual(['T0', 'S1']);
    await nextLoadCounts(storage, [first], 2);
  });

  it('the same world written again in another spelling changes nothing: no line, no fault, and the holder goes on keeping it', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    const lines = holder.host.log.entries.length;
    // Written with an indent of 2, so the text differs while the value is the same. A comparison
    // of the texts alone would take this for a foreign write.
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(JSON.parse(storage.getItem(WORLD_STORE_KEY)!), null, 2));
    holder.page.send('storage', { key: WORLD_STORE_KEY });
    expect(holder.store.fault).toBeUndefined();
    // Looks at the lines added since the rewrite, as the load itself may have written some about
    // the stored world.
    expect(holder.host.log.entries.slice(lines).map((e) => String(e.value)).filter((l) => /stored world/.test(l))).toEqual([]);
    await driveTrip(holder.host, 'T2', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    expect(asides(storage)).toEqual([]);
    await nextLoadCounts(storage, [holder], 2);
  });

  it('text that does not read over the world, written with no word to the holder: its next save writes its world back over it', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // No event is sent, so the holder learns of it when it next saves and looks at what is stored.
    storage.setItem(WORLD_STORE_KEY, 'not a world');
    await driveTrip(holder.host, 'T2', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(holder.store.fault).toBeUndefined();
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    expect(asides(storage)).toEqual([]);
    holder.store.stop();
  });

  it('without a word from the storage, the holder finds another page\'s write at its next save and keeps it', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    // Another page wrote its world on from this one's while this one was in the browser's page cache; it comes back.
    const other = withTripAdded(storage.getItem(WORLD_STORE_KEY)!, 'T1', 'O1');
    storage.setItem(WORLD_STORE_KEY, other);
    // The mark is removed along with the foreign write, so no holder is named when the page comes
    // back: the record alone has to show that another page was there.
    storage.removeItem(WORLD_HOLDER_KEY);
    holder.page.send('pageshow', { persisted: true });
    await refusedHere(driveTrip(holder.host, 'T2', 'paid'));
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storage.getItem(WORLD_STORE_KEY)).toBe(other);
    // The text still standing and the fault belong together: had the page saved its own world
    // first, the other page's trip O1 would be gone.
    expect(holder.store.fault).toMatch(/^another dev page changed the stored world/);
    holder.store.stop();
  });

  it.each<[string, 'held' | 'written meanwhile']>([
    ['nothing written meanwhile: it takes the world again and keeps its next trips', 'held'],
    ['another page wrote the world meanwhile: it is covered at once, before anything is driven on it', 'written meanwhile'],
  ])('the holder back from the page cache, %s', async (_, meanwhile) => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    holder.page.send('pagehide', { persisted: true });
    // A page in the cache cannot renew its mark or answer for it, so it gives the world free on
    // going in and has to win it again on coming back.
    expect(storage.getItem(WORLD_HOLDER_KEY)).toBeNull();
    const other = withTripAdded(storage.getItem(WORLD_STORE_KEY)!, 'T1', 'O1');
    if (meanwhile === 'written meanwhile') storage.setItem(WORLD_STORE_KEY, other);
    // Coming back, the page compares the stored record with the one it left. If it is the same,
    // the page writes its mark again and goes on; if not, it gives the world up before a trip can
    // be driven on the old state.
    holder.page.send('pageshow', { persisted: true });
    if (meanwhile === 'held') {
      expect(holder.store.fault).toBeUndefined();
      await driveTrip(holder.host, 'T2', 'paid');
      vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
      expect(storedIds(storage)).toEqual(['T1', 'T2']);
    } else {
      expect(holder.store.fault).toMatch(/^another dev page changed the stored world/);
      expect(storage.getItem(WORLD_STORE_KEY)).toBe(other);
    }
    holder.store.stop();
  });

  /** A holder that drove and stored the trip T1, and a page loaded beside it, covered. */
  async function holderAndCovered() {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    // Loaded before the holder drives T1, so the covered page's own world lacks that trip. Were it
    // to keep the world later, T1 would be lost.
    const covered = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    return { storage, holder, covered };
  }

  it('a covered page back from the page cache after the holder closed stays covered: its trips would be lost, the reload goes on with the holder\'s', async () => {
    const { storage, holder, covered } = await holderAndCovered();
    covered.page.send('pagehide', { persisted: true });
    // The holder goes while the other page is in the cache and hears nothing of it. That page
    // finds the mark gone only when it comes back.
    holder.page.hide();
    holder.store.stop();
    covered.page.send('pageshow', { persisted: true });
    expect(covered.store.notKeptHere).toMatch(/^the dev page that held this world has closed \(\d\d:\d\d:\d\d\): the changes made on this page are not kept; reload it to go on with the world as that page left it/);
    // A change that is no trip, to show that the covered page has something it could save. Neither
    // the delay nor its going may write it.
    await covered.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    await expect(driveTrip(covered.host, 'S1', 'paid')).rejects.toThrow(/^this page keeps none of its changes/);
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    covered.page.hide();
    expect(storedIds(storage)).toEqual(['T1']);
    await nextLoadCounts(storage, [covered], 1);
  });

  it('a holder gone without writing its world back after the storage was emptied under it: the covered page says a reload starts a fresh day, and it does', async () => {
    const { storage, holder, covered } = await holderAndCovered();
    covered.page.send('storage', { key: WORLD_STORE_KEY });
    // The holder hangs: it hears nothing of the storage emptied under it, and ends without its pagehide.
    storage.data.clear();
    covered.page.send('storage', { key: null });
    // Stopped without the page's going, so nothing is saved and no mark is removed by the holder.
    // The storage stays as empty as it was made.
    holder.store.stop();
    // This line differs from the usual one: with the stored world gone, a reload cannot go on with
    // it, and the page says that a fresh day starts instead.
    expect(covered.store.notKeptHere).toMatch(/^the dev page that held this world has closed \(\d\d:\d\d:\d\d\) without writing its world back: the stored world was removed from the page's storage under it\. .*a reload starts a fresh day$/);
    const next = devPage(storage);
    expect(next.store.fault).toBeUndefined();
    expect((await seen(next.host, next.driver)).figures[0]).toBe('今日订单 0');
    // Written back (the holder came to before it went): the page goes on as that page left it, on a reload.
    storage.setItem(WORLD_STORE_KEY, '{}');
    // No event was sent after the write, and the answer has changed all the same: the reason is
    // worked out from the storage whenever it is read. The text stored need not be a world for
    // that.
    expect(covered.store.notKeptHere).toMatch(/reload it to go on with the world as that page left it$/);
    for (const p of [covered, next]) p.store.stop();
  });

  /** Removes `keys` from the storage, one by one, each told to the page as the browser tells another tab's removal (`told`), or none told. */
  const removeKeys = (storage: ReturnType<typeof memoryStorage>, holder: ReturnType<typeof devPage>, keys: string[], told = true) => {
    // Removes one key and tells it before the next is touched, so the holder can write its world
    // back between two removals. Such a write must itself stand the removal that follows.
    for (const key of keys) {
      storage.removeItem(key);
      if (told) holder.page.send('storage', { key, newValue: null });
    }
  };
  it.each<[string, (storage: ReturnType<typeof memoryStorage>, holder: ReturnType<typeof devPage>) => void, string[]]>([
    ['all at once (clear), the browser telling it (a storage event of no key): at once', (storage, holder) => (storage.data.clear(), holder.page.send('storage', { key: null })), ['T1', 'T2']],
    ['all at once, no word coming: at its next save', (storage) => storage.data.clear(), []],
    ["by the removal of the world's key alone, the browser telling it: at once", (storage, holder) => removeKeys(storage, holder, [WORLD_STORE_KEY]), ['T1', 'T2']],
    ["by the removal of the world's key alone, no word coming: at its next save", (storage, holder) => removeKeys(storage, holder, [WORLD_STORE_KEY], false), []],
    ['key by key, the world first, each removal told', (storage, holder) => removeKeys(storage, holder, [WORLD_STORE_KEY, WORLD_HOLDER_KEY]), ['T1', 'T2']],
    ['key by key, the mark first, each removal told', (storage, holder) => removeKeys(storage, holder, [WORLD_HOLDER_KEY, WORLD_STORE_KEY]), ['T1', 'T2']],
    [
      'key by key, the removals told only once every key is gone (as another tab removes them in one go)',
      (storage, holder) => {
        // The keys are listed before anything is removed. All the removals happen first and the
        // events come afterwards, so the first event already finds the whole storage empty, and
        // the later ones tell of keys that the holder has written again.
        const keys = [...storage.data.keys()];
        removeKeys(storage, holder, keys, false);
        for (const key of keys) holder.page.send('storage', { key, newValue: null });
      },
      ['T1', 'T2'],
    ],
  ])('a storage emptied under the holder by another tab %s, the holder writes its world back with every trip, says so, and keeps the next trips', async (_, empty, atOnce) => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    for (const id of ['T1', 'T2']) await driveTrip(holder.host, id, 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storedIds(storage)).toEqual(['T1', 'T2']);
    empty(storage, holder);
    expect(holder.store.fault).toBeUndefined();
    // With a word from the browser the world is back at once. Without one it is still missing
    // here, and it returns with the save after the next trip.
    expect(storedIds(storage)).toEqual(atOnce);
    await driveTrip(holder.host, 'T3', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(holder.store.fault).toBeUndefined();
    expect(holder.store.notKeptHere).toBeUndefined();
    expect(storedIds(storage)).toEqual(['T1', 'T2', 'T3']);
    // The mark is written back beside the world. Without it the next page to load would find the
    // world free and take it.
    expect(JSON.parse(storage.getItem(WORLD_HOLDER_KEY)!).page).toBeDefined();
    expect(holder.host.log.entries.map((e) => String(e.value))).toContainEqual(expect.stringMatching(/^the page's storage was emptied at \d\d:\d\d:\d\d \(by another tab of this site, or by hand\), with no other dev page holding the world: this page holds it and wrote it back whole/));
    await nextLoadCounts(storage, [holder], 3);
  });

  it("a storage emptied under the holder by another tab: the dev page's own choices go back beside the world, a choice of none stays away, and a key written again meanwhile stays as it stands", async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    // Each call registers a choice together with a function that tells what it should be now, and
    // answers with the function that forgets it again.
    const forget = [keepChoice('devpage.testBuild', () => 'release'), keepChoice('devpage.testNone', () => null), keepChoice('devpage.testAgain', () => 'mine')];
    // The registered choices belong to the page and not to this case, so they are forgotten even
    // when a check fails; otherwise a later case would have them written into its storage.
    try {
      storage.setItem('devpage.testBuild', 'release');
      await driveTrip(holder.host, 'T1', 'paid');
      vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
      storage.data.clear();
      // Written after the emptying and before the holder hears of it. The holder would put "mine"
      // there, but a key that exists again was chosen by somebody since and is left alone.
      storage.setItem('devpage.testAgain', 'theirs');
      holder.page.send('storage', { key: null });
      expect(storedIds(storage)).toEqual(['T1']);
      expect(storage.getItem('devpage.testBuild')).toBe('release');
      expect(storage.getItem('devpage.testNone')).toBeNull();
      expect(storage.getItem('devpage.testAgain')).toBe('theirs');
    } finally {
      for (const f of forget) f();
      holder.page.hide();
      holder.store.stop();
    }
  });

  it('a storage emptied and the world taken over by another page meanwhile: the holder writes nothing over it', async () => {
    vi.useFakeTimers();
    const storage = memoryStorage();
    const holder = devPage(storage);
    await driveTrip(holder.host, 'T1', 'paid');
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    storage.data.clear();
    // The storage is empty except for a fresh mark of another page. That mark counts for more than
    // the emptied storage: the holder may not write its world back under it.
    storage.setItem(WORLD_HOLDER_KEY, JSON.stringify({ page: 'another', at: Date.now() }));
    holder.page.send('storage', { key: null });
    await refusedHere(driveTrip(holder.host, 'T2', 'paid'));
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
    expect(holder.store.fault).toMatch(/^another dev page took this world over/);
    holder.store.stop();
  });
});

/** What a stand-in of the browser's local storage refuses, each answered by a throw as the page's real storage does (nothing by default). */
interface Refusals {
  set?: (key: string, value: string) => Error | undefined;
  remove?: (key: string) => Error | undefined;
}

/**
 * Stand-ins of the browser's one local and session storage, as every dev page of it reaches
 * them through the page storage (the local one refusing what `refuse` says, read at each call),
 * a page location whose reload is counted, and the dev pages loaded on them (each stopped after
 * its test).
 */
function browserOfDevPages(refuse: () => Refusals = () => ({})) {
  // The maps are replaced before each case, while this object stays the same. A case therefore
  // reads browser.local anew and does not keep the map of an earlier case.
  const pages = { local: new Map<string, string>(), session: new Map<string, string>(), stores: [] as WorldStore[] };
  const storageOf = (data: Map<string, string>, refusing: boolean) => ({
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => {
      // Asks refuse() at each call, so a case can make the storage fail or recover in the middle.
      // The check comes before the write, and a refused write leaves the old value.
      const e = refusing ? refuse().set?.(k, v) : undefined;
      if (e) throw e;
      data.set(k, v);
    },
    removeItem: (k: string) => {
      const e = refusing ? refuse().remove?.(k) : undefined;
      if (e) throw e;
      data.delete(k);
    },
    clear: () => data.clear(),
  });
  beforeEach(() => {
    pages.local = new Map();
    pages.session = new Map();
    const [local, session] = [storageOf(pages.local, true), storageOf(pages.session, false)];
    // Defined as configurable, or the clean-up could not delete it again. The getter hands out the
    // same storage at each access, which makes it the one storage of all the pages.
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => local });
    Object.defineProperty(globalThis, 'sessionStorage', { configurable: true, get: () => session });
    forgetStorageRefusal();
    vi.stubGlobal('location', { search: '', reload: vi.fn() });
  });
  afterEach(() => {
    for (const store of pages.stores.splice(0)) store.stop();
    for (const name of ['localStorage', 'sessionStorage']) delete (globalThis as Record<string, unknown>)[name];
    forgetStorageRefusal();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  /**
   * A dev page of the browser as the dev page keeps its world: the host with its storage, the
   * store, the page (with the session storage for the note of what was not kept, when `session`).
   */
  const devPage = (session = false) => {
    const { host, driver } = worldHost();
    // Adds the host's own storage on the same local storage, so that its writes and the world's
    // saves meet there. The hosts of the cases above have no such module installed here.
    host.use(storageModule({ backend: browserBackend() }));
    const page = session ? Object.assign(fakePage(), { sessionStorage: globalThis.sessionStorage }) : fakePage();
    const store = keepWorld(host, pageStorage('local'), page);
    pages.stores.push(store);
    return { host, driver, page, store };
  };
  /** The ids of the orders of the world as the browser's local storage holds it. */
  const storedIds = () => ((JSON.parse(pages.local.get(WORLD_STORE_KEY) ?? 'null') as StoredWorld | null)?.parts['orders'] as { orders: { orderId: string }[] } | undefined)?.orders.map((o) => o.orderId) ?? [];
  /** A trip driven and paid, and the world's save after it. */
  const drive = async (host: DevHost, id: string) => {
    await driveTrip(host, id, 'paid');
    // Lets the delay of the save pass, so the caller finds the trip stored, or refused, as soon as
    // this is done.
    vi.advanceTimersByTime(WORLD_SAVE_DELAY_MS);
  };
  /** The next load holds the world: it says nothing is amiss, and a trip driven on it is stored after the orders `before`. */
  const nextLoadHolds = async (before: string[], session = false) => {
    // Proves the hold by a trip and not just by the missing fault: a page that wrongly believed it
    // held the world would show in the stored ids. The trip is T2, so the list handed in must not
    // have one of that id.
    const next = devPage(session);
    expect(next.store.fault).toBeUndefined();
    await drive(next.host, 'T2');
    expect(storedIds()).toEqual([...before, 'T2']);
    return next;
  };
  // The functions are added to the object itself and not to a copy. With a copy, browser.local
  // would stay the map of the moment in which the block was set up.
  return Object.assign(pages, { devPage, storedIds, drive, nextLoadHolds });
}

describe('no way around the hold of the world', () => {
  const browser = browserOfDevPages();
  /** The browser's one local storage, as every dev page of it reaches it. */
  let data: Map<string, string>;
  // Runs after the hook that makes the new maps, since that one was registered first; read any
  // sooner, it would be the map of the case before.
  beforeEach(() => void (data = browser.local));
  const devPage = () => browser.devPage();
  const { storedIds, drive } = browser;
  const mark = (page: string, at: number) => data.set(WORLD_HOLDER_KEY, JSON.stringify({ page, at }));
  const recording = { format: 'devhost-recording', version: 1, platform: 'android', startedAt: '', messages: [] } as unknown as Parameters<typeof startReplay>[0];

  it.each<[string, () => Promise<void>]>([
    [
      'a reset on a page that does not hold the world is refused with its reason; the holder keeps its day',
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        // The second page is loaded last, and the reset below takes no page as an argument: it
        // speaks for the page whose store was kept last.
        devPage();
        expect(await resetDevPage()).toMatch(/^no reset here: another dev page holds this world \(it was there at \d\d:\d\d:\d\d\), and a reset would clear the day it keeps/);
        expect((globalThis as unknown as { location: { reload: () => void } }).location.reload).not.toHaveBeenCalled();
        // The holder drives on after the refused reset, which shows that the day was not cleared
        // and that its hold is still good.
        await drive(holder.host, 'T2');
        expect(storedIds()).toEqual(['T1', 'T2']);
      },
    ],
    [
      'a replay started on a page that does not hold the world is refused the same way',
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        devPage();
        expect(await startReplay(recording)).toMatch(/^no replay here: another dev page holds this world/);
        expect(storedIds()).toEqual(['T1']);
      },
    ],
    [
      'a holder mark dated in the future counts as lapsed: the page takes the world',
      async () => {
        // About ten years ahead. Its age is negative and would stay under the lapse for all that
        // time, so a mark from the future must not count as fresh. No lock stands behind this one
        // to say otherwise.
        mark('ghost', Date.now() + 10 * 365 * 86_400_000);
        const page = devPage();
        expect(page.store.fault).toBeUndefined();
        await drive(page.host, 'T1');
        expect(storedIds()).toEqual(['T1']);
        expect(JSON.parse(data.get(WORLD_HOLDER_KEY)!).page).not.toBe('ghost');
      },
    ],
    [
      "the line's times carry the date when they are not today",
      async () => {
        // The wall stands half a minute after midnight on 2 May 2031, and the mark is from 40 s
        // earlier, on 1 May. The line therefore gives it with its date. The time offered for a
        // reload, 00:02:20, is 150 s after the mark and of today, so it has none.
        vi.setSystemTime(new Date(2031, 4, 2, 0, 0, 30));
        mark('other', new Date(2031, 4, 1, 23, 59, 50).getTime());
        expect(devPage().store.fault).toMatch(/^another dev page holds this world \(it was there at 2031-05-01 23:59:50\): .*a reload after 00:02:20 takes the world on$/);
      },
    ],
    [
      'starting a replay leaves no mark of the page that went: the next page keeps its world at once',
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        expect(await startReplay(recording)).toBeUndefined();
        // The page goes after the replay was started, and at that moment it would save and look
        // after its mark once more. No mark may be left, and the next load starts without the
        // orders of the day before.
        holder.page.hide();
        expect(data.has(WORLD_HOLDER_KEY)).toBe(false);
        await browser.nextLoadHolds([]);
      },
    ],
    [
      "the host's storage of a page that lost the world and has not looked yet is not written, as the world's save is not",
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        // Another page took the world over; no storage event has reached this one yet.
        mark('other', Date.now());
        // The host's storage looks at the hold before it writes. This write is what makes the page
        // notice that it lost the world, as no event was sent; the value is not stored, and the
        // fault stands right after it.
        hostStorage(holder.host).setCache('k', 'kept?');
        expect(data.get('devhost.storage.android') ?? '').not.toContain('kept?');
        expect(holder.store.fault).toMatch(/^another dev page took this world over/);
      },
    ],
    [
      "the host's storage of a page whose stored world another page wrote is not written either",
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        // A page playing another seed wrote its world over this one's.
        const other = JSON.stringify({ version: WORLD_STORE_VERSION, seed: 2, savedAt: Date.now(), parts: {} });
        // No mark is written with it, so the hold still looks good. The record alone, with its
        // seed 2, shows that a page of another seed has been writing here.
        data.set(WORLD_STORE_KEY, other);
        hostStorage(holder.host).setCache('k', 'kept?');
        expect(data.get('devhost.storage.android') ?? '').not.toContain('kept?');
        await refusedHere(drive(holder.host, 'T2'));
        expect(data.get(WORLD_STORE_KEY)).toBe(other);
        expect(holder.store.fault).toMatch(/^another dev page changed the stored world/);
      },
    ],
  ])('%s', async (_, run) => {
    // Set before the pages are made, so that their timers and their marks run on the faked time.
    // The shared clean-up puts the real timers back.
    vi.useFakeTimers();
    await run();
  });
});

describe("storage faults the page storage answers without a throw, read on every path", () => {
  let refuse: Refusals = {};
  // Handed over as a function, because the variable gets a new object before each case; the object
  // itself would be the one of the first moment.
  const browser = browserOfDevPages(() => refuse);
  /** What the browser's local storage holds, and its session storage. */
  let data: Map<string, string>;
  let session: Map<string, string>;
  beforeEach(() => {
    refuse = {};
    data = browser.local;
    session = browser.session;
  });
  const full = () => new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value exceeded the quota.", 'QuotaExceededError');
  const removalRefused = () => new DOMException("Failed to execute 'removeItem' on 'Storage': the item could not be removed.", 'InvalidStateError');
  /** A load of the dev page, its note of what was not kept going to the session storage first. */
  const devPage = () => browser.devPage(true);
  /** The page goes (a reload): it saves and lets its hold go, and this load's page storage is forgotten. */
  const leave = (p: ReturnType<typeof devPage>) => {
    // After the page has gone, what the page storage remembers of a refusal is dropped as well,
    // since a real reload would start without it.
    p.page.hide();
    p.store.stop();
    forgetStorageRefusal();
  };
  const { storedIds, drive } = browser;
  const OLD = JSON.stringify({ version: 0, seed: 1, savedAt: 0, parts: { mended: 'by hand' } });
  /** A record this page reads that a restore sets aside: its orders are not of their shape. */
  const MISSHAPEN = JSON.stringify({ version: WORLD_STORE_VERSION, seed: 1, savedAt: 0, parts: { orders: { orders: 'mended by hand' } } });
  const asideKeys = () => [...data.keys()].filter((k) => k.startsWith(WORLD_ASIDE_PREFIX));

  it.each<[string, () => Promise<void>]>([
    [
      'a record that does not read, with no room for its set-aside copy: it stays the stored world, nothing is written over it, and the line says so',
      async () => {
        data.set(WORLD_STORE_KEY, OLD);
        // Refuses the copies alone. The record could be written over, and it is the store that
        // must hold back when it has no copy of it.
        refuse.set = (k) => (k.startsWith(WORLD_ASIDE_PREFIX) ? full() : undefined);
        const p = devPage();
        expect(p.store.fault).toMatch(/^the stored world does not read \(it is of version 0.*it could not be set aside: QuotaExceededError.*\): this page runs on a fresh world, its changes are not kept/);
        await refusedHere(drive(p.host, 'T1'));
        leave(p);
        expect(data.get(WORLD_STORE_KEY)).toBe(OLD);
        expect(asideKeys()).toEqual([]);
      },
    ],
    ...(
      [
        ['refuses the record taken back', (k: string) => k === WORLD_STORE_KEY, /^the storage refused it \(QuotaExceededError/],
        ['has no room for the copy of the world of now', (k: string) => k.startsWith(WORLD_ASIDE_PREFIX), /^the storage takes no copy of the stored world of now \(QuotaExceededError/],
      ] as const
    ).map(
      ([what, refused, answer]) =>
        [
          `"take it back" while the storage ${what}: refused with why, no reload, nothing moved`,
          async () => {
            data.set(WORLD_STORE_KEY, MISSHAPEN);
            const p = devPage();
            // The record was readable but misshapen, so it was set aside at the load, while there
            // was still room. The refusal is set later, after a trip has been saved.
            const [key] = p.store.asideKeys();
            await drive(p.host, 'T1');
            const now = data.get(WORLD_STORE_KEY);
            // Taking back writes twice, the copy of the world of now and the old record in its
            // place. The two rows let one or the other fail.
            refuse.set = (k) => (refused(k) ? full() : undefined);
            const reload = vi.fn();
            expect(p.store.takeBack(key, reload)).toMatch(answer);
            expect(reload).not.toHaveBeenCalled();
            expect(data.get(key)).toBe(MISSHAPEN);
            expect(data.get(WORLD_STORE_KEY)).toBe(now);
            // The list of copies is the same as before the press. In the row where the copy
            // succeeds and the record is refused, the fresh copy has to be removed again.
            expect(asideKeys()).toEqual([key]);
            expect(p.store.asideKeys()).toEqual([key]);
          },
        ] as [string, () => Promise<void>],
    ),
    [
      "a storage that refuses to remove the holder's mark: the page's next load holds the world and keeps its trips",
      async () => {
        // The mark cannot be removed from the very first load on. When the page goes, the mark has
        // to be made harmless in another way, or the next load would take the closed page for a
        // living holder.
        refuse.remove = removalRefused;
        const first = devPage();
        await drive(first.host, 'T1');
        leave(first);
        const next = await browser.nextLoadHolds(['T1'], true);
        expect(next.store.fault).toBeUndefined();
      },
    ],
    [
      'a reset on a storage that refuses removals: the world and the mark are written over as removed, and the next load starts a fresh day',
      async () => {
        refuse.remove = removalRefused;
        const holder = devPage();
        await drive(holder.host, 'T1');
        // The removals fail and the reset still succeeds, because writes go through: the keys are
        // written over so that they read as removed.
        expect(await resetDevPage()).toBeUndefined();
        expect((globalThis as unknown as { location: { reload: () => void } }).location.reload).toHaveBeenCalledOnce();
        leave(holder);
        const next = await browser.nextLoadHolds([], true);
        // The one trip is the T2 driven by nextLoadHolds. T1 of the day before the reset is not
        // counted.
        expect((await seen(next.host, next.driver)).figures[0]).toBe('今日订单 1');
      },
    ],
    [
      'a reset on a storage that refuses removals and every write: it says so and the page stays',
      async () => {
        const holder = devPage();
        await drive(holder.host, 'T1');
        // Now neither a removal nor a write over the keys is possible, so nothing can be cleared.
        // Both are set after T1 was stored, which is the world that has to be there still.
        refuse.remove = removalRefused;
        refuse.set = full;
        expect(await resetDevPage()).toMatch(/^the reset could not clear the page's storage \(InvalidStateError: .*\): the host's storage, the mark that this page holds the world and the world stay stored, and the next load goes on with them; this page keeps none of its changes from now on$/);
        // Without the reload the page stays and shows the reason. A reload would load the old
        // world and look like a reset that did nothing.
        expect((globalThis as unknown as { location: { reload: () => void } }).location.reload).not.toHaveBeenCalled();
        expect(storedIds()).toEqual(['T1']);
      },
    ],
    ...(
      [
        ["a write of the host's storage", (p: ReturnType<typeof devPage>) => hostStorage(p.host).setCache('k', 'v')],
        ['the renewal of the hold', () => vi.advanceTimersByTime(HOLD_RENEW_MS)],
      ] as const
    ).map(
      ([what, write]) =>
        [
          `a storage with no room, then room again: once ${what} goes in, the world held meanwhile is written through, the line goes and the note is dropped`,
          async () => {
            const p = devPage();
            await drive(p.host, 'T1');
            refuse.set = full;
            // T2 lives in memory alone from here on: its save is refused, and the note of it goes
            // to the session storage, which takes writes.
            await drive(p.host, 'T2');
            expect(p.store.fault).toMatch(/^the world is not being kept since/);
            expect(session.has(UNKEPT_NOTE_KEY)).toBe(true);
            expect(storedIds()).toEqual(['T1']);
            refuse.set = undefined;
            // A write that has nothing to do with the world goes in and shows that there is room
            // again. The store takes it as the occasion to save, without waiting for a change of
            // the world.
            write(p);
            expect(storedIds()).toEqual(['T1', 'T2']);
            expect(p.store.fault).toBeUndefined();
            // The note has to go with the fault: left in the session storage, it would tell the
            // next load of trips lost that are in fact stored.
            expect(session.has(UNKEPT_NOTE_KEY)).toBe(false);
            expect(p.host.log.entries.map((e) => e.value)).toContain('the world is stored again');
          },
        ] as [string, () => Promise<void>],
    ),
  ])('%s', async (_, run) => {
    vi.useFakeTimers();
    await run();
  });
});
