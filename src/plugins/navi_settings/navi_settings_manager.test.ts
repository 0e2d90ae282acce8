/*
 * Runs NaviSettingsManager against a test host with scripted service answers and a readable store.
 * The fetch cases call driverStatusChangeToReady and compare what was written to the store with
 * what the getters return. The sync cases set driverReady themselves, so no fetch gets in the way,
 * and count the update requests while the fake clock moves through the retry delay. Host work
 * needs that clock to advance, so a promise is started first, the clock moved, and the promise
 * awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostStorage, storageModule } from '../../../devhost/host_state/storage';
import { createTestHost } from '../../../devhost/test_api';
import { NaviSettingsManager } from './navi_settings_manager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Long enough for host calls to finish and far below the 5 second retry delay, so a turn does not
 * set off a resend by itself.
 */
const turn = () => vi.advanceTimersByTimeAsync(20);

/**
 * The host is created before the shared manager is first read, because the manager's constructor
 * already registers its logout observer. Code 2 (gaode) and code 3 (baidu) count as installed
 * unless a case says otherwise.
 */
function setup(installed = ['gaode', 'baidu']) {
  const host = createTestHost().use(storageModule({ installedNavApps: installed }));
  const m = NaviSettingsManager.shared;
  return { host, m, store: hostStorage(host) };
}

describe('NaviSettingsManager fetch', () => {
  // An installed app is stored under its tag and the cleared flag stays unset. Code 4 is tencent,
  // which is not installed, and 9 has no tag; both store 'inner' and set the flag, as does an
  // answer without the field.
  it.each([
    ['installed app', { navigationSoft: 2, autoNavigating: true, navigationDayNightMode: 2, navigationTraffic: false }, 'gaode', null],
    ['app not installed', { navigationSoft: 4 }, 'inner', true],
    ['unknown code', { navigationSoft: 9 }, 'inner', true],
    ['installed app by its code as a text', { navigationSoft: '2' }, 'gaode', null],
    ['no app field', { autoNavigating: false }, 'inner', true],
  ])('%s', async (_n, data, tag, cleared) => {
    const { host, m, store } = setup();
    host.service.script('/v1/driverconfig/navigation', { data });
    const ready = m.driverStatusChangeToReady('d1');
    await turn();
    await ready;
    expect(store.getCache('ZAVDefaultNavigationApp')).toBe(tag);
    expect(store.getCache('CleanedNavigationApp')).toBe(cleared);
    expect(await pending(m.getNonullNaviAppSetting())).toBe(tag);
    // With the cleared flag set, this getter answers null although the store holds 'inner'; the
    // getter above ignores the flag.
    expect(await pending(m.getNaviAppSetting())).toBe(cleared ? null : tag);
    // The first row alone carries the other settings, so these checks run for that row only.
    if ('navigationTraffic' in data) {
      expect(await pending(m.getNavigationTrafficSetting())).toBe(false);
      expect(store.getCache('ZAVOpenNavigation')).toBe(true);
      expect(store.getCache('ZAVDayNightMode')).toBe(2);
    }
    expect(m.fetchedDriverId).toBe('d1');
  });

  // None of these values reads as a whole number, so the app is left alone: 'baidu' stays, the
  // cleared flag is not touched, and the day/night mode 2 from the same answer is still stored.
  it.each<[string, unknown]>([
    ['a map', { code: 2 }],
    ['a text that is no code', 'gaode'],
    ['a fraction', 2.5],
  ])('an app code of another kind (%s) keeps the phone\'s own choice and takes the other settings', async (_n, navigationSoft) => {
    const { host, m, store } = setup();
    store.setCache('ZAVDefaultNavigationApp', 'baidu');
    host.service.script('/v1/driverconfig/navigation', { data: { navigationSoft, navigationDayNightMode: 2 } });
    const ready = m.driverStatusChangeToReady('d1');
    await turn();
    await ready;
    expect([store.getCache('ZAVDefaultNavigationApp'), store.getCache('CleanedNavigationApp') ?? null, store.getCache('ZAVDayNightMode')]).toEqual(['baidu', null, 2]);
  });

  // The getter reads what is already in the cache, so a flag stored as 1 or as a text is
  // understood without being rewritten.
  it.each<[string, unknown, boolean | null]>([
    ['1', 1, true],
    ['"true"', 'true', true],
    ['0', 0, false],
    ['"x"', 'x', null],
  ])('the automatic navigation stored as %s reads as the flag it is, or as none', async (_n, stored, read) => {
    const { m, store } = setup();
    store.setCache('ZAVOpenNavigation', stored);
    expect(await pending(m.getAutoNaviSetting())).toBe(read);
  });

  // A setting of another kind is never stored as it came: it reads by its kind, or keeps the phone's own.
  it.each([
    ['flags as 1 and "false", the mode as its text', { navigationSoft: 2, autoNavigating: 1, navigationDayNightMode: '2', navigationTraffic: 'false' }, true, 2, false],
    ['null settings', { navigationSoft: 2, autoNavigating: null, navigationDayNightMode: null, navigationTraffic: null }, null, null, true],
    ['settings that do not read', { navigationSoft: 2, autoNavigating: 'ja', navigationDayNightMode: { mode: 2 }, navigationTraffic: [false] }, null, null, true],
  ])('settings sent as %s', async (_n, data, auto, dayNight, traffic) => {
    // The store starts without these settings, so null means that nothing was written; traffic
    // then reads as its default, true.
    const { host, m, store } = setup();
    host.service.script('/v1/driverconfig/navigation', { data });
    const ready = m.driverStatusChangeToReady('d1');
    await turn();
    await ready;
    expect([store.getCache('ZAVOpenNavigation'), store.getCache('ZAVDayNightMode')]).toEqual([auto, dayNight]);
    expect(await pending(m.getNavigationTrafficSetting())).toBe(traffic);
  });

  // Of the four calls, the first d1 and d2 fetch; the second d1 is already fetched and the empty
  // id returns early, which leaves two requests. Even the empty id marks the driver as ready.
  it('fetches once per driver; a new driver fetches again; an empty id fetches nothing', async () => {
    const { host, m } = setup();
    host.service.script('/v1/driverconfig/navigation', { data: { navigationSoft: 1 } }, { sticky: true });
    for (const id of ['d1', 'd1', '', 'd2']) {
      const p = m.driverStatusChangeToReady(id);
      await turn();
      await p;
    }
    expect(host.service.requestsTo('/v1/driverconfig/navigation')).toHaveLength(2);
    expect(m.driverReady).toBe(true);
  });

  it('error 8300 sends the local preferences; another error changes nothing', async () => {
    const { host, m, store } = setup();
    store.setCache('ZAVDefaultNavigationApp', 'baidu');
    store.setCache('ZAVDayNightMode', 1);
    // The answers are used in order: the first fetch gets 500, the second 8300.
    host.service.script('/v1/driverconfig/navigation', [{ error: { code: 500 } }, { error: { code: 8300 } }]);
    host.service.script('/v1/driverconfig/navigation/update', { data: {} });
    let p = m.driverStatusChangeToReady('d1');
    await turn();
    await p;
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update')).toHaveLength(0);
    // A failed fetch does not record the driver, which is why the same id can fetch again below.
    expect(m.fetchedDriverId).toBe('');
    p = m.driverStatusChangeToReady('d1');
    await turn();
    await p;
    // The upload is started but not awaited by the fetch, so it needs another turn to reach the
    // service.
    await turn();
    // baidu is sent as code 3 and traffic as its default true. Automatic navigation was never
    // stored, so its key is left out instead of sent as null.
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update').map((r) => r.params)).toEqual([
      { navigationSoft: 3, navigationDayNightMode: 1, navigationTraffic: true },
    ]);
    // Sending the local settings does not count as a fetch, so the next ready call would ask the
    // service again.
    expect(m.fetchedDriverId).toBe('');
  });
});

/**
 * Moves the clock before awaiting; awaiting first would hang, as nothing would advance the fake
 * timers.
 */
async function pending<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(20);
  return p;
}

describe('NaviSettingsManager sync', () => {
  // The first send comes at once and the repeats after 5, 10, 15, 20 and 25 seconds. The clock
  // stands just short of 5 seconds at the second check and just past it at the third, and a
  // further minute brings no seventh send.
  it('a failing sync is sent at most 6 times, 5 seconds apart', async () => {
    const { host, m } = setup();
    m.driverReady = true;
    host.service.script('/v1/driverconfig/navigation/update', { error: { code: 1 } }, { sticky: true });
    await pending(m.setAutoNavi(true));
    const sent = () => host.service.requestsTo('/v1/driverconfig/navigation/update');
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(4900);
    expect(sent()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(sent()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toHaveLength(6);
    expect(sent().every((r) => r.params['autoNavigating'] === true)).toBe(true);
  });

  it('a logout stops the retries; a change while not ready is only written locally', async () => {
    const { host, m, store } = setup();
    m.driverReady = true;
    host.service.script('/v1/driverconfig/navigation/update', { error: { code: 1 } }, { sticky: true });
    await pending(m.setNaviApp('tencent'));
    await turn();
    await pending(host.notify('ZAVUserDidLogoutNotification', {}));
    expect(m.driverReady).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    // The single request is the one sent before the logout, with tencent as code 4; the waiting
    // retry found the driver no longer ready and sent nothing.
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update').map((r) => r.params)).toEqual([{ navigationSoft: 4 }]);
    await pending(m.setNaviDaynightMode(2));
    expect(store.getCache('ZAVDayNightMode')).toBe(2);
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update')).toHaveLength(1);
  });

  // The unmapped tag is stored as it came, while the service gets 0 in place of a code.
  it('an app tag not in the mapping sends code 0 and clears the cleared flag', async () => {
    const { host, m, store } = setup();
    m.driverReady = true;
    store.setCache('CleanedNavigationApp', true);
    host.service.script('/v1/driverconfig/navigation/update', { data: {} });
    await pending(m.setNaviApp('other'));
    await turn();
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update')[0].params).toEqual({ navigationSoft: 0 });
    expect(store.getCache('CleanedNavigationApp')).toBe(false);
    expect(await pending(m.getNaviAppSetting())).toBe('other');
    // An answer without an error ends the sending, so half a minute later there is still one
    // request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(host.service.requestsTo('/v1/driverconfig/navigation/update')).toHaveLength(1);
  });
});
