/*
 * Runs the real loading controller against a simulated driver host and home service, and checks
 * what it requests, publishes, caches and reports. A case gets its controller from `setUp`, shapes
 * the answers through the service's fields or a scripted answer, then reloads and flushes, since
 * answers arrive asynchronously and published values can only be read after that. The content kit
 * is state shared between the cases, so it is put back after each of them. Host calls are read
 * from the host's own record, and view reports from the `views` list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { flush, sent, startDriverCenter } from '../../drivercenter/test_kit';
import { homeServiceModule, homeServiceOf, HOME_PATHS } from '../../../devhost/workbench/home_service';
import { BenchContent } from './bench_content';
import { BenchLoadingController, HOME_PAGE_LOADED_EVENT } from './bench_loading_controller';

/**
 * Gives a case its own host, service and controller. The controller's second argument is the view
 * reporter: here it appends `[bid, custom]` pairs to `views`, so a case can count reports as well
 * as read them.
 */
async function setUp() {
  const rig = await startDriverCenter();
  rig.host.use(homeServiceModule());
  const views: [string, Record<string, unknown>][] = [];
  const loading = new BenchLoadingController(() => null, (bid, custom) => views.push([bid, custom]));
  return { ...rig, service: homeServiceOf(rig.host), loading, views };
}

/**
 * The payloads of the configuration cache writes in call order, so `at(-1)` is what the host holds
 * last.
 */
const cacheWrites = (host: Awaited<ReturnType<typeof setUp>>['host']) => host.callsOf('benchComponentCacheUpdate') as Record<string, unknown>[];

// Some cases install their own rules or set `pending`; left in place, these would build or hold
// back the answers of the next case.
afterEach(() => BenchContent.reset());

describe('BenchLoadingController', () => {
  it('first start with an empty cache: asks with an empty version, marks nothing new, then applies and caches the answer', async () => {
    const { host, loading } = await setUp();
    await loading.loadComponentsCache();
    // An empty record gives `applyCache` no sites to seed the fresh list from, and it writes the
    // cache only after seeding at least one alias.
    expect(cacheWrites(host)).toEqual([]);
    expect(loading.benchEntries.value).toEqual([]);
    loading.reload();
    await flush();
    expect(sent(host, HOME_PATHS.module).map((r) => r.params)).toEqual([{ configVersion: '' }]);
    // The marks stay false because `convertBenchEntry` compares an alias with the fresh list only
    // when that list has entries, and here it is still empty.
    expect(loading.benchEntries.value.map((e) => [e.alias, e.fresh.value])).toEqual([
      ['heatMap', false],
      ['orders', false],
      ['income', false],
      ['school', false],
    ]);
    expect(loading.messageCenterVisible.value).toBe(true);
    expect(loading.messageCenterUrl).toBe('https://driver.qinglan.example/messages');
    // Taking the service's answer does not fill `fresh`; the list goes to the cache empty and is
    // seeded when the cache is next read.
    expect(cacheWrites(host).at(-1)).toMatchObject({ configVersion: 'v1', fresh: [] });
  });

  it('the next start shows the cached entries at once and marks only sites added later as new', async () => {
    const { host, loading, service } = await setUp();
    await loading.loadComponentsCache();
    loading.reload();
    await flush();
    // a second page: the cache now holds the first answer and seeds the fresh list from its sites
    const next = new BenchLoadingController(() => null, () => {});
    await next.loadComponentsCache();
    expect(next.benchEntries.value).toHaveLength(4);
    // The cached record has four sites and an empty `fresh`, so `applyCache` collects the four
    // aliases as the ones already known.
    expect(next.fresh).toEqual(['heatMap', 'orders', 'income', 'school']);
    // The version has to change as well: under an unchanged `v1` the controller would read only
    // the extend information and ignore the added site.
    service.configVersion = 'v2';
    // An empty icon alone does not drop an entry; the url keeps `isEmpty` false.
    service.operationSites = [...service.operationSites, { alias: 'rank', title: '排行榜', url: 'https://driver.qinglan.example/rank', icon: '' }];
    next.reload();
    await flush();
    // The request names the version of the entries held, which came from the cache, and not the
    // one the service now has.
    expect(sent(host, HOME_PATHS.module).at(-1)!.params).toEqual({ configVersion: 'v1' });
    expect(next.benchEntries.value.map((e) => [e.alias, e.fresh.value])).toEqual([
      ['heatMap', false],
      ['orders', false],
      ['income', false],
      ['school', false],
      ['rank', true],
    ]);
    // a tap clears the mark and tells the host; tapping an entry that is not new sends nothing
    const rank = next.benchEntries.value[4];
    next.didClickBenchEntry(rank);
    next.didClickBenchEntry(next.benchEntries.value[0]);
    await flush();
    expect(rank.fresh.value).toBe(false);
    // Two taps but one call: the payload is the four known aliases with `rank` added, and the tap
    // on `heatMap` adds nothing.
    expect(host.callsOf('benchComponentCacheAliasUpdate')).toEqual([{ fresh: ['heatMap', 'orders', 'income', 'school', 'rank'] }]);
  });

  it('an unchanged version keeps entries and menus but applies a new hide list; entries are published only when they change', async () => {
    const { loading, service } = await setUp();
    loading.reload();
    await flush();
    const published = vi.fn();
    loading.benchEntries.addListener(published);
    loading.reload();
    await flush();
    // The entries are rebuilt on this reload too, but they compare equal to the published ones, so
    // the observable is not assigned.
    expect(published).not.toHaveBeenCalled();
    // The version stays `v1`, so the held sites are kept; the new hide list still acts on them
    // because the entries are converted again after either branch.
    service.extendInfo = { hideAlias: ['income', 'messageCenter'], redDotAlias: [] };
    loading.reload();
    await flush();
    expect(published).toHaveBeenCalledOnce();
    expect(loading.benchEntries.value.map((e) => e.alias)).toEqual(['heatMap', 'orders', 'school']);
    // a hidden message-centre menu still gives its address
    expect(loading.messageCenterVisible.value).toBe(true);
  });

  it('skips a site with neither icon nor url; an empty version answer applies in full', async () => {
    const { loading, service } = await setUp();
    // The version held at the start is empty too. The two being equal must not count as unchanged,
    // which is why `takeComponents` also asks for a length above zero.
    service.configVersion = '';
    // Three sites, two ways to drop out: `a` is built and then found empty, `{}` is skipped before
    // it is built, and `b` stays through its url alone.
    service.operationSites = [{ alias: 'a', title: 'A', icon: '', url: '' }, {}, { alias: 'b', title: 'B', url: 'https://x.example/b', icon: '' }];
    loading.reload();
    await flush();
    expect(loading.benchEntries.value.map((e) => e.alias)).toEqual(['b']);
  });

  type Rig = Awaited<ReturnType<typeof setUp>>;
  /** The answer of `path` as the service gives it, with `bad` put in at place 1 of its list `key`. */
  const spoilt = (path: string, key: string | null, bad: unknown) => ({ host, service }: Rig) => {
    // `[a, b]` becomes `[a, bad, b]`, so a good entry after the bad one shows that reading goes on
    // past it.
    const list = (l: unknown[]) => [l[0], bad, ...l.slice(1)];
    const module = { configVersion: service.configVersion, operationSites: service.operationSites, sidebarMenus: service.sidebarMenus, extendInfo: service.extendInfo };
    // The three answers differ in shape: the configuration is a map with several lists, the
    // banners are a bare list, and the push types sit under `messageDataType`. Only the
    // configuration uses `key`.
    const data: unknown =
      path === HOME_PATHS.module ? { ...module, [key!]: list(module[key as 'operationSites']) } : path === HOME_PATHS.banners ? list(service.banners) : { messageDataType: list(service.messageTypes) };
    host.service.script(path, { data });
  };
  // Each row gives the list's name as the report prints it, the spoiler, a reader of the result
  // and the value expected from the good entries.
  it.each([
    ['operationSites', spoilt(HOME_PATHS.module, 'operationSites', 5), ({ loading }: Rig) => loading.benchEntries.value.map((e) => e.alias), ['heatMap', 'orders', 'income', 'school']],
    ['sidebarMenus', spoilt(HOME_PATHS.module, 'sidebarMenus', 'menu'), ({ loading, service }: Rig) => loading.sidebarMenus.length === service.sidebarMenus.length, true],
    ['banners', spoilt(HOME_PATHS.banners, null, 'x'), ({ loading }: Rig) => loading.banners.value.length, 2],
    ['messageDataType', spoilt(HOME_PATHS.messageTypes, null, 3), ({ host }: Rig) => host.callsOf('saveCacheInsertMsgTypes').at(-1), { msgTypeList: ['HotArea', 'Activity', 'EmptyDrivingDispatch'] }],
  ])('a %s entry that does not read is left out and named; the good ones show', async (key, spoil, read, expected) => {
    const rig = await setUp();
    spoil(rig);
    // Cleared after the set-up, so that the lines counted below come from this reload.
    clearDebugConsole();
    rig.loading.reload();
    await flush();
    expect(read(rig)).toEqual(expected);
    // The whole filtered list is compared, so a second report for the same list would fail the
    // case as much as a missing one.
    expect(debugConsoleLines().filter((l) => l.startsWith(`[bad input] ${key}`))).toEqual([expect.stringMatching(new RegExp(`^\\[bad input\\] ${key}\\[1\\]: JsonDecodeError`))]);
  });

  it('a sites list none of whose entries reads keeps the entries shown, and says so', async () => {
    const { host, loading, service } = await setUp();
    loading.reload();
    await flush();
    // Neither `5` nor `'x'` is a map, so `entriesOf` answers null and the held sites stay, while
    // the menus of the same answer are still taken.
    host.service.script(HOME_PATHS.module, { data: { configVersion: 'v2', operationSites: [5, 'x'], sidebarMenus: service.sidebarMenus, extendInfo: service.extendInfo } });
    clearDebugConsole();
    loading.reload();
    await flush();
    expect(loading.benchEntries.value.map((e) => e.alias)).toEqual(['heatMap', 'orders', 'income', 'school']);
    expect(debugConsoleLines()).toContainEqual(expect.stringMatching(/^\[bad input\] operationSites: JsonDecodeError: "operationSites\[0\]"/));
    // The new version is not kept with the old entries: the next request asks for its entries again.
    expect(cacheWrites(host).at(-1)).toMatchObject({ configVersion: 'v1' });
    loading.reload();
    await flush();
    expect(sent(host, HOME_PATHS.module).at(-1)!.params).toEqual({ configVersion: 'v1' });
  });

  it('two failed configuration requests with nothing held read the host cache again', async () => {
    const { host, loading, service } = await setUp();
    service.failures.module = { code: 500 };
    // Counted before the reload, so that only the read the failures cause makes the difference.
    const before = host.callsOf('benchComponentCache').length;
    loading.reload();
    await flush();
    // The first error leads to one more request with `retry: false`; the second finds no sites or
    // menus held and turns to the cache instead of asking again.
    expect(sent(host, HOME_PATHS.module)).toHaveLength(2);
    expect(host.callsOf('benchComponentCache').length).toBe(before + 1);
  });

  it('banners: an equal answer publishes and reports nothing; an empty list replaces a full one without a report', async () => {
    const { loading, service, views } = await setUp();
    loading.reload();
    await flush();
    // One report covers the whole list, with the ids joined by a comma, not one report for each
    // banner.
    expect(views.filter(([bid]) => bid === 'b_zav_hf3aysjn_mv')).toEqual([['b_zav_hf3aysjn_mv', { ad_id: '3101,3102' }]]);
    const published = vi.fn();
    loading.banners.addListener(published);
    loading.reload();
    await flush();
    expect(published).not.toHaveBeenCalled();
    // An empty array is a list that was read, unlike an answer that is no list, so it replaces the
    // two banners. The report needs at least one banner, so the count below stays at the one from
    // the first load.
    service.banners = [];
    loading.reload();
    await flush();
    expect(loading.banners.value).toEqual([]);
    expect(views.filter(([bid]) => bid === 'b_zav_hf3aysjn_mv')).toHaveLength(1);
  });

  it('a banner whose id and level come as their numeric texts is that banner, reported by its id', async () => {
    const { host, loading, views } = await setUp();
    // The first banner has its numbers as texts and the second as numbers; `readInt` must bring
    // both to the same form, or `'3101'` and `3101` would not compare as one banner.
    host.service.script(HOME_PATHS.banners, { data: [{ id: '3101', level: '1', picture: 'p1', srcUrl: 's1' }, { id: 3102, level: 2, picture: 'p2', srcUrl: 's2' }] });
    loading.reload();
    await flush();
    expect(loading.banners.value.map((b) => b.id)).toEqual([3101, 3102]);
    expect(views.find(([bid]) => bid === 'b_zav_hf3aysjn_mv')?.[1]).toMatchObject({ ad_id: '3101,3102' });
  });

  it('a banner answer of the wrong shape keeps what is shown', async () => {
    const { host, loading } = await setUp();
    loading.reload();
    await flush();
    // A text is no array, so `entriesOf` answers null without reading anything and `takeBanners`
    // returns before it compares or publishes.
    host.service.script(HOME_PATHS.banners, { data: 'not a list' });
    loading.reload();
    await flush();
    expect(loading.banners.value).toHaveLength(2);
  });

  it('messages: the final list after the clock; an answer without data empties them at once', async () => {
    const { host, loading } = await setUp();
    loading.reload();
    await flush();
    expect(loading.messages.value).toHaveLength(2);
    expect(host.callsOf('sntpClockTime').length).toBeGreaterThan(0);
    // Counted after the first load: null data sets the empty list directly instead of going
    // through `_publishMessagesAfterClock`, so this number must not grow.
    const clock = host.callsOf('sntpClockTime').length;
    host.service.script(HOME_PATHS.messages, { data: null });
    loading.reload();
    await flush();
    expect(loading.messages.value).toEqual([]);
    expect(host.callsOf('sntpClockTime').length).toBe(clock);
  });

  it('accepted push types go to the rules and the host; without an answer the stored ones are read', async () => {
    const { host, loading, service } = await setUp();
    const set = vi.fn();
    // `hasInsertTypes` stays false so that the second reload asks for the types again; rules that
    // already hold a list would have the request skipped.
    BenchContent.install({ messages: () => ({ fetchFinalShowList: (_d, done) => done([]), insertPushMsg: (_m, _l, done) => done(), reportMv: () => {}, hasInsertTypes: false, setInsertMessageTypes: set }) });
    loading.reload();
    await flush();
    expect(set).toHaveBeenCalledWith(['HotArea', 'Activity', 'EmptyDrivingDispatch']);
    expect(host.callsOf('saveCacheInsertMsgTypes')).toHaveLength(1);
    // With an error, `takeInsertTypes` saves nothing and reads the types the host stored earlier.
    service.failures.messageTypes = { code: 500 };
    await flush();
    loading.reload();
    await flush();
    expect(host.callsOf('loadCacheInsertMsgTypes')).toHaveLength(1);
  });

  it.each([
    ['comes', true],
    ['fails to come', false],
  ])("messages, banners, menus and push types answered while the parts' code loads wait for it: the part's kit builds them once it %s", async (_, arrives) => {
    const { loading } = await setUp();
    const built: string[] = [];
    const set = vi.fn();
    // A copy, because `install` writes into the kit object itself: a replacement that called
    // `BenchContent.kit.banner` would end up calling itself.
    const plain = { ...BenchContent.kit };
    let partsIn!: () => void;
    // `partsIn` settles the promise either way, and the case decides when. `ready()` answers with
    // the kit after a rejection too, so a failed load does not hold the answers for good.
    BenchContent.pending = new Promise<void>((resolve, reject) => (partsIn = arrives ? resolve : () => reject(new Error('no parts'))));
    if (arrives) {
      // The install is chained into `pending`, so whoever waits for it goes on only once the
      // part's kit is in place.
      BenchContent.pending = BenchContent.pending.then(() =>
        BenchContent.install({
          // Passes on the data map as a single message, so a length of 1 below shows that these
          // rules built the list; the plain ones give 2.
          messages: () => ({ fetchFinalShowList: (d, done) => (built.push('messages'), done([d])), insertPushMsg: (_m, _l, done) => done(), reportMv: () => {}, hasInsertTypes: false, setInsertMessageTypes: set }),
          banner: (map) => (built.push('banner'), plain.banner(map)),
          menuConfig: () => (built.push('menu'), plain.menuConfig()),
        }),
      );
    }
    loading.reload();
    await flush();
    // Answered, and held for the part's kit.
    expect(loading.messages.value).toEqual([]);
    expect(loading.banners.value).toEqual([]);
    partsIn();
    await flush();
    expect(loading.banners.value).toHaveLength(2);
    if (arrives) {
      // Made a set first because the banner builder runs once for each banner.
      expect([...new Set(built)].sort()).toEqual(['banner', 'menu', 'messages']);
      expect(loading.messages.value).toHaveLength(1);
      expect(set).toHaveBeenCalledWith(['HotArea', 'Activity', 'EmptyDrivingDispatch']);
    } else {
      // The plain rules keep the home page working alone.
      expect(loading.messages.value).toHaveLength(2);
    }
  });

  it('ignores a reload while the rider status is pending, and posts the loaded event once', async () => {
    const { host, loading } = await setUp();
    // The rider-status answer is what ends a load, so delaying it keeps the first reload open
    // while the second one is called.
    host.service.script('v1/rider/getRiderStatus', { data: {} }, { delayMs: 50 });
    loading.reload();
    loading.reload();
    await flush();
    expect(sent(host, HOME_PATHS.banners)).toHaveLength(1);
    const heard = vi.fn();
    ZAVEventBus.getInstance().register(HOME_PAGE_LOADED_EVENT, heard);
    loading.notifyLoaded();
    loading.notifyLoaded();
    expect(heard).toHaveBeenCalledOnce();
    // The held rider-status answer comes, and the load ends with it.
    await vi.waitFor(async () => {
      // One flush may end before the delayed answer is there, so flush and check are repeated
      // until it has come.
      await flush();
      expect(loading.isLoading).toBe(false);
    });
  });

  it('the rider-status answer hands its error to the page and asks for the reward only when the driver can take orders', async () => {
    const { host, loading } = await setUp();
    const got = vi.fn();
    loading.reload(got);
    await flush();
    expect(got).toHaveBeenCalledWith(null);
    expect(loading.isLoading).toBe(false);
    // The first load asks for the reward once, with the id of the driver the rig started.
    expect(sent(host, 'v2/driver/getDriverRewardStatus').map((r) => r.params)).toEqual([{ scene: 1, driverId: '1001' }]);
    host.service.script('v1/rider/getRiderStatus', { error: { code: 500, description: '服务繁忙' } });
    loading.reload(got);
    await flush();
    expect(got).toHaveBeenLastCalledWith(expect.objectContaining({ code: 500 }));
    // Still the single request from the first load: a failed rider status reaches the callback but
    // asks for no reward.
    expect(sent(host, 'v2/driver/getDriverRewardStatus')).toHaveLength(1);
  });
});
