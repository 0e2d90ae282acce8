import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../dev_host';
import { DevDriver } from '../driver/dev_driver';
import { HISTORY_PATHS, historyServiceModule } from '../history/history_service';
import { devOffers } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { driveTrip } from '../order_center/test_trip';
import { createTestHost } from '../test_api';
import { finishServiceModule } from '../tripfinish/finish_service';
import { worldOf } from './world';
import { WORLD_STORE_KEY, WORLD_STORE_VERSION, WorldStore, type TextStore } from './world_store';

/** The page's storage, in memory. */
function memoryStorage(): TextStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/** A dev host with the modules whose state makes the world, as the dev page installs them. */
function worldHost(seed = 1): { host: DevHost; driver: DevDriver } {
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

const ask = async (host: DevHost, path: string, params: Record<string, unknown> = {}) => (await host.service.handle('GET', path, params, {})).data as Record<string, unknown>;

/** What the app reads of the world after a restart: the home page's figures and running order, and the history. */
async function seen(host: DevHost, driver: DevDriver) {
  const status = driver.riderStatusMap();
  return {
    figures: (status['iconDataVO'] as { data: string; dataUnit: string }[]).filter((f) => f.dataUnit !== '在线时长').map((f) => `${f.dataUnit} ${f.data}`),
    underway: [status['underwayOrderId'], status['underwayOrderStatus']],
    workStatus: status['workStatus'],
    running: (await ask(host, '/v1/order/getRunningOrderInfo'))?.['orderId'] ?? null,
    history: await ask(host, HISTORY_PATHS.list, { pageIndex: 1, pageSize: 20 }),
  };
}

const logLines = (host: DevHost) => host.log.entries.filter((e) => e.kind === 'debug').map((e) => String(e.value));

describe('the world kept across reloads of the dev page', () => {
  afterEach(() => vi.useRealTimers());

  it('a reload in the middle of a day of trips keeps the figures, the history, the trip under way and the driver', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 5, 9, 0));
    const storage = memoryStorage();
    const before = worldHost();
    await before.host.service.handle('POST', 'v1/rider/changeStatus', { workStatus: 0 }, {});
    for (const id of ['T1', 'T2', 'T3']) await driveTrip(before.host, id, 'paid');
    await driveTrip(before.host, 'T4', 'cancelled');
    // A trip under way: the passenger on board.
    await driveTrip(before.host, 'T5', 'accepted');
    await before.host.service.handle('POST', '/v1/travel/passengerBoardingCar', { orderId: 'T5' }, {});
    const offered = devOffers(before.host).makeOffer('grab');
    devOffers(before.host).register(offered);
    const was = await seen(before.host, before.driver);
    expect(was.figures[0]).toBe('今日订单 3');
    expect(was.underway).toEqual(['T5', 5]);
    new WorldStore(before.host, storage).save();
    const nextTrip = worldOf(before.host).trip();
    const nextOffer = devOffers(before.host).makeOffer('assign');

    const after = worldHost();
    expect(new WorldStore(after.host, storage).restore()).toBe(true);
    expect(await seen(after.host, after.driver)).toEqual(was);
    expect(devOffers(after.host).outcomeOf(String(offered['orderId']))).toEqual(devOffers(before.host).outcomeOf(String(offered['orderId'])));
    // The world goes on: the next trip is the one the old page would have made, the next offer a new order.
    expect(worldOf(after.host).trip()).toEqual(nextTrip);
    expect(devOffers(after.host).makeOffer('assign')['orderId']).toBe(nextOffer['orderId']);
    expect(logLines(after.host).filter((l) => l.includes('[bad input]'))).toEqual([]);
  });

  it('an assigned offer the app had not taken is not the running order after the reload, until the app takes it', async () => {
    const storage = memoryStorage();
    const before = worldHost();
    const offer = devOffers(before.host).makeOffer('assign');
    devOffers(before.host).register(offer);
    new WorldStore(before.host, storage).save();
    const after = worldHost();
    new WorldStore(after.host, storage).restore();
    const id = String(offer['orderId']);
    expect((await ask(after.host, '/v1/order/getRunningOrderInfo'))).toBeNull();
    await ask(after.host, '/v1/order/getOrderCardInfo', { orderId: id });
    expect((await ask(after.host, '/v1/order/getRunningOrderInfo'))?.['orderId']).toBe(id);
  });

  const stored = (record: unknown) => (typeof record === 'string' ? record : JSON.stringify(record));
  it.each([
    ['text that is no JSON', '{"version": 1, "seed": ', /does not read/],
    ['a record of an older version', { version: WORLD_STORE_VERSION - 1, seed: 1, savedAt: 0, parts: {} }, /of version 0/],
    ['the world of another seed', { version: WORLD_STORE_VERSION, seed: 9, savedAt: 0, parts: {} }, /seed 9, this page plays seed 1/],
    ['no world at all', [1, 2, 3], /it is no world/],
  ])('%s is dropped with a log line, and the page starts fresh', async (_, record, why) => {
    const storage = memoryStorage();
    storage.setItem(WORLD_STORE_KEY, stored(record));
    const { host, driver } = worldHost();
    const fresh = await seen(host, driver);
    expect(new WorldStore(host, storage).restore()).toBe(false);
    expect(logLines(host).filter((l) => l.startsWith('[bad input] the stored world is dropped'))).toEqual([expect.stringMatching(why)]);
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
    expect(await seen(host, driver)).toEqual(fresh);
  });

  it('a part of the stored world that is not what it keeps is left out, the rest is taken', async () => {
    const storage = memoryStorage();
    const before = worldHost();
    await driveTrip(before.host, 'T1', 'paid');
    new WorldStore(before.host, storage).save();
    const record = JSON.parse(storage.getItem(WORLD_STORE_KEY)!) as { parts: Record<string, Record<string, unknown>> };
    (record.parts['orders']['orders'] as unknown[]).push({ orderStatus: 5 }, 'nonsense');
    record.parts['driver'] = { state: { workStatus: 'online', loggedIn: true }, online: null };
    record.parts['history'] = 'nonsense' as never;
    storage.setItem(WORLD_STORE_KEY, JSON.stringify(record));

    const after = worldHost();
    expect(new WorldStore(after.host, storage).restore()).toBe(true);
    expect(orderCenterHost(after.host).world.driven().map((o) => o['orderId'])).toEqual(['T1']);
    expect(after.driver.state.workStatus).toBe(1);
    const lines = logLines(after.host).filter((l) => l.startsWith('[bad input]'));
    expect(lines).toEqual([
      expect.stringMatching(/orders: left out an order without a text orderId, an order without a text orderId/),
      expect.stringMatching(/driver: left out the driver's workStatus, the driver's time online/),
      expect.stringMatching(/history: left out the kept history/),
    ]);
  });

  it('forgets the stored world and stores nothing more once the page is reset', async () => {
    const storage = memoryStorage();
    const { host } = worldHost();
    const store = new WorldStore(host, storage);
    store.save();
    expect(storage.getItem(WORLD_STORE_KEY)).not.toBeNull();
    store.forget();
    store.save();
    expect(storage.getItem(WORLD_STORE_KEY)).toBeNull();
  });
});
