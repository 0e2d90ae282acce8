/*
 * Checks how the configuration caches store pushed data and read it back by kind, and how that
 * data reaches them from the service. The first groups drive a bare MemoryHashCache through update
 * and valueForKey, covering paths, defaults, boxed reals, copies and observers. Later groups go
 * through the AppConfig and LumoConfig singletons, where the host platform picks the key and a
 * non-release build lets debug-kit hooks alter an answer. The last group scripts a test host and
 * follows a fetch from the requested path to the cache and back to the host. Platform, build and
 * hooks are shared state, so a test sets the ones it depends on before it reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines, Real, resetAllSingletons, setHostPlatform } from '../../platform';
import { AppInfo } from '../settings/app_info';
import { Build, DebugKitPluginsHook } from '../settings/build';
import { AppConfig, AppConfigDebugKitHook } from './app_config';
import { Convert, Kind } from './convert';
import { LumoConfig, LumoDebugKitHook } from './lumo_config';
import { KeyAdapter, MemoryHashCache } from './memory_hash_cache';

/**
 * The name 'test' given here is what the expected bad-input lines carry, as in "[bad input] test
 * statuses[1]". Data goes in through update, as a push would, not by writing to the data map.
 */
function cacheWith(data: Record<string, unknown>): MemoryHashCache {
  const c = new MemoryHashCache('test');
  c.update(data);
  return c;
}

describe('MemoryHashCache reads', () => {
  // The paths in the rows depend on these shapes. A path that meets a plain value before its end
  // answers that value: a.b.c finds 5 at a.b and gives 5. A path that meets a map lacking the next
  // name, such as a.q, gives the default.
  const data = { a: { b: 5, m: { x: 'y' } }, n: 7, ints: [1, 2, 3], mixed: [1, 2.5], empty: [], nul: [1, null], odd: [2.5, 'x'], flags: { on: true, off: false }, lists: [[1], [2]] };
  it.each([
    ['int a.b', Kind.int, 'a.b', 5],
    ['text a.b', Kind.text, 'a.b', 'dflt'],
    ['int a.b.c stops at 5', Kind.int, 'a.b.c', 5],
    ['int a is a map', Kind.int, 'a', 'dflt'],
    ['int n.x stops at 7', Kind.int, 'n.x', 7],
    ['map a.m', Kind.map, 'a.m', { x: 'y' }],
    ['missing', Kind.int, 'zz', 'dflt'],
    ['missing below a', Kind.int, 'a.q', 'dflt'],
    ['list of ints', Kind.listOf(Kind.int), 'ints', [1, 2, 3]],
    // A list is read entry by entry: an element of another kind is left out, none reading is the default.
    ['mixed as list of ints', Kind.listOf(Kind.int), 'mixed', [1]],
    ['none an int as list of ints', Kind.listOf(Kind.int), 'odd', 'dflt'],
    ['mixed as any list', Kind.list, 'mixed', [1, 2.5]],
    ['empty as list of ints', Kind.listOf(Kind.int), 'empty', 'dflt'],
    ['empty as any list', Kind.list, 'empty', []],
    ['null in ints', Kind.listOf(Kind.int), 'nul', [1]],
    ['map of bools', Kind.mapOf(Kind.bool), 'flags', { on: true, off: false }],
    ['map of bools as map of ints', Kind.mapOf(Kind.int), 'flags', 'dflt'],
    ['list of lists', Kind.listOf(Kind.list), 'lists', [[1], [2]]],
    ['real takes an integer', Kind.real, 'n', 7],
    ['int refuses a real', Kind.int, 'mixed', 'dflt'],
  ] as const)('%s', (_n, kind, key, expected) => {
    // The default is a text although most rows ask for another kind, so a result of 'dflt' can
    // only mean that nothing was read. The casts to never are needed because the rows mix kinds
    // with different value types.
    expect(cacheWith(data).valueForKey(kind as never, key, 'dflt' as never)).toEqual(expected);
  });

  // A list of ints does not turn texts into numbers: '4' is dropped, and 3 and 5 close up to [3,
  // 5]. The logged place is the index in the original list, 1, joined to the cache's name and the
  // key.
  it('an element of another kind in a list read names its place', () => {
    clearDebugConsole();
    expect(cacheWith({ statuses: [3, '4', 5] }).valueForKey(Kind.listOf(Kind.int), 'statuses', [])).toEqual([3, 5]);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(['[bad input] test statuses[1]: not of kind int: 4']);
  });

  // A script's whole double or a copied record's map holds boxed reals: each reads as its number.
  const boxed = { r: new Real(2), half: new Real(0.5), list: [new Real(1), new Real(2)], m: { x: new Real(3) }, deep: { n: new Real(4) } };
  // Unboxing comes before the kind check, so the number inside decides. Real(2) becomes 2 and
  // reads as an int, Real(0.5) becomes 0.5 and is refused as one, and a text read of Real(2) sees
  // a number and gives the default.
  it.each([
    ['real of a boxed real', Kind.real, 'r', 2],
    ['int of a boxed whole real', Kind.int, 'r', 2],
    ['int refuses a boxed fraction', Kind.int, 'half', 'dflt'],
    ['list of ints of boxed reals', Kind.listOf(Kind.int), 'list', [1, 2]],
    ['list of reals of boxed reals', Kind.listOf(Kind.real), 'list', [1, 2]],
    ['map of reals of boxed reals', Kind.mapOf(Kind.real), 'm', { x: 3 }],
    ['a path to a boxed real', Kind.real, 'deep.n', 4],
    ['text of a boxed real', Kind.text, 'r', 'dflt'],
  ] as const)('%s', (_n, kind, key, expected) => {
    const got = cacheWith(boxed).valueForKey(kind as never, key, 'dflt' as never);
    expect(got).toStrictEqual(expected);
  });

  it('a boxed real set into the data map by the debug kit reads as its number', () => {
    const c = cacheWith({ a: 1 });
    // This write goes past update and its conversion, so the box is still in the map when
    // valueForKey runs. The read itself therefore has to unbox.
    c.data['k'] = new Real(7);
    expect(c.valueForKey(Kind.int, 'k', 0)).toBe(7);
  });

  it('hands out copies: a caller cannot change the cache', () => {
    const c = cacheWith({ a: { list: [1] } });
    const m = c.valueForKey(Kind.map, 'a', {});
    // The change is made one level down on purpose: a shallow copy of the map would still share
    // this list, and the next read would then give [1, 2].
    (m['list'] as number[]).push(2);
    expect(c.valueForKey(Kind.listOf(Kind.int), 'a.list', [])).toEqual([1]);
  });

  it('an empty cache answers the default', () => {
    expect(new MemoryHashCache('x').valueForKey(Kind.int, 'a', 3)).toBe(3);
  });
});

describe('MemoryHashCache update and observers', () => {
  it('calls observers on change only, before the rest is replaced', () => {
    const c = cacheWith({ driverNavProvider: 1, other: 'old' });
    const seen: unknown[] = [];
    // Each record holds the old value, the new value, and what the cache answers for the observed
    // key and for another key while the observer is running.
    c.addObserver('driverNavProvider', (o, n) => seen.push([o, n, c.valueForKey(Kind.int, 'driverNavProvider', -1), c.valueForKey(Kind.text, 'other', '')]));
    // Changing 1 to 8 calls the observer when the cache already answers 8 for the observed key but
    // still 'old' for the other one. An observer must not count on related keys being new yet.
    c.update({ driverNavProvider: 8, other: 'new' });
    // The observed value is still 8, so there is no call, yet other becomes 'x', which the next
    // record shows.
    c.update({ driverNavProvider: 8, other: 'x' });
    // Leaving the observed key out counts as a change to null. The key is already gone during the
    // call, so the read inside gives its default, -1.
    c.update({ other: 'y' });
    // An empty map neither calls the observer nor clears the cache: other still reads 'y'
    // afterwards.
    c.update({});
    expect(seen).toEqual([
      [1, 8, 8, 'old'],
      [8, null, -1, 'x'],
    ]);
    expect(c.valueForKey(Kind.text, 'other', '')).toBe('y');
  });

  // Both pushes hold equal contents, so a comparison by content would have called the observer
  // once. An observer of a map-valued key has to tolerate repeated calls with the same data.
  it('a map-valued observed key counts as changed on every update', () => {
    const c = new MemoryHashCache('x');
    const o = vi.fn();
    c.addObserver('k', o);
    c.update({ k: { a: 1 } });
    c.update({ k: { a: 1 } });
    expect(o).toHaveBeenCalledTimes(2);
  });

  // A refused push must leave the earlier data in place: a still reads 1, where a cleared cache
  // would give the default 0.
  it.each([[[1, 2]], ['text'], [null], [5]])('a push that is not a map (%j) is logged and ignored', (bad) => {
    const c = cacheWith({ a: 1 });
    c.update(bad);
    expect(c.valueForKey(Kind.int, 'a', 0)).toBe(1);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] test update'))).toBe(true);
  });

  it('a failing observer is logged; the update still completes', () => {
    const c = new MemoryHashCache('x');
    c.addObserver('k', () => {
      throw new Error('boom');
    });
    const after = vi.fn();
    // Registered after the throwing observer, so it is reached only if the failure is caught per
    // observer. It gets null as the old value because k was not in the cache before.
    c.addObserver('k', after);
    c.update({ k: 1, j: 2 });
    expect(after).toHaveBeenCalledWith(null, 1);
    // The key j has no observer and is stored after the observers have run, so reading 2 shows
    // that the throw did not cut the update short.
    expect(c.valueForKey(Kind.int, 'j', 0)).toBe(2);
  });
});

// The default answers only for null and undefined. Other values that mean nothing as a flag, such
// as {} or [1], give false even when the default is true, and so does the text 'no'. Texts are
// tried as numbers first: '2' is above 0 and true, '-1' is not.
describe('Convert.toBool', () => {
  it.each([
    ['YES', false, true],
    ['True', false, true],
    ['0', false, false],
    ['-1', false, false],
    ['2', false, true],
    ['no', true, false],
    [0.5, false, true],
    [0, true, false],
    [null, true, true],
    [undefined, false, false],
    [true, false, true],
    [{}, true, false],
    [[1], true, false],
  ] as const)('%j (default %j) gives %j', (value, dflt, expected) => {
    expect(Convert.toBool(value, dflt)).toBe(expected);
  });

  it.each([
    [1, false, true],
    [2, false, true],
    [0, true, false],
    [-1, true, false],
    [0.5, false, true],
  ] as const)('a boxed real %j (default %j) gives %j, as the number does', (n, dflt, expected) => {
    expect(Convert.toBool(new Real(n), dflt)).toBe(expected);
  });
});

describe('platform keys', () => {
  // The iOS key has no fallback to the Android one: leaving it out on iOS does not give 'a'.
  it.each([
    ['android', 'a', 'i', 'a'],
    ['ios', 'a', 'i', 'i'],
    ['ios', 'a', undefined, ''],
  ] as const)('%s picks from (%s, %s)', (platform, a, i, expected) => {
    setHostPlatform(platform);
    expect(KeyAdapter.keyAdapter(a, i)).toBe(expected);
  });

  it('another platform logs and gives the empty key', () => {
    setHostPlatform('other');
    expect(KeyAdapter.keyAdapter('a', 'i')).toBe('');
    expect(debugConsoleLines()).toContain('Unsupport Platform other');
  });

  it('LumoConfig.valueFor with only an Android key gives the default on iOS', () => {
    setHostPlatform('ios');
    LumoConfig.instance.update({ k: 5 });
    // No iOS key is passed, so the stored 5 is not found under k and the default 1 is answered.
    // After the switch to Android the same call on the same data gives 5.
    expect(LumoConfig.valueFor(Kind.int, 'k', 1)).toBe(1);
    setHostPlatform('android');
    expect(LumoConfig.valueFor(Kind.int, 'k', 1)).toBe(5);
    expect(AppConfig.valueFor(Kind.int, '', 1, 'k')).toBe(1);
  });
});

describe('debug-kit layers', () => {
  it('are ignored in a release build and used otherwise', () => {
    setHostPlatform('android');
    AppConfig.instance.update({ a: 1 });
    LumoConfig.instance.update({ l: 'x' });
    const hooks = DebugKitPluginsHook.shared;
    // The hook takes an Android and an iOS key but receives the already chosen key in both places,
    // which is why it compares both with 'a'. Answering null for other keys leaves the cached
    // value standing.
    hooks.appConfigValueHook = (ak, ik, cached) => (ak === 'a' && ik === 'a' ? (cached as number) + 10 : null);
    hooks.appConfigKeyValuesHook = () => ({ extra: true });
    hooks.lumoValueHook = () => 'wrong kind';
    hooks.lumoKeyValuesHook = () => null;
    // The hooks are already set, but the build still counts as a release one, so they are not
    // called and the cache answers 1.
    expect(AppConfig.valueFor(Kind.int, 'a', 0)).toBe(1);
    expect(AppConfigDebugKitHook.keyValues()).toEqual({ a: 1 });
    AppInfo.shared.build = Build.test;
    // The cached 1 is passed to the hook, which adds 10. For b the hook answers null, so the read
    // stays at its default 0.
    expect(AppConfig.valueFor(Kind.int, 'a', 0)).toBe(11);
    expect(AppConfig.valueFor(Kind.int, 'b', 0)).toBe(0);
    expect(AppConfigDebugKitHook.keyValues()).toEqual({ a: 1, extra: true });
    // The same object is returned, not a copy: the hook's extra entries are written into the
    // cache's own data, where later reads can find them.
    expect(AppConfigDebugKitHook.keyValues()).toBe(AppConfig.instance.data);
    // a hook answer of another kind than the read asks falls back to the cache
    expect(LumoConfig.valueFor(Kind.int, 'l', 3)).toBe(3);
    expect(LumoDebugKitHook.keyValues()).toEqual({ l: 'x' });
    // An update replaces the data and drops the merged extra entry. It would come back only with
    // another keyValues call, so the next read gives false.
    AppConfig.instance.update({ a: 2 });
    expect(AppConfigDebugKitHook.valueForKey(Kind.bool, 'extra', false)).toBe(false);
  });

  it('a hook that answers boxed reals gives their numbers', () => {
    setHostPlatform('android');
    AppInfo.shared.build = Build.test;
    LumoConfig.instance.update({ r: 1 });
    const hooks = DebugKitPluginsHook.shared;
    // The key l is not in the cache at all, so a hook can supply values for absent keys. Its
    // answer is converted before the kind reads it, which turns Real(5) into 5 and makes it pass
    // as a whole number.
    hooks.lumoValueHook = (k) => (k === 'r' ? new Real(5) : k === 'l' ? [new Real(1), new Real(2)] : null);
    expect(LumoConfig.valueFor(Kind.real, 'r', 0)).toBe(5);
    expect(LumoConfig.valueFor(Kind.int, 'r', 0)).toBe(5);
    expect(LumoConfig.valueFor(Kind.listOf(Kind.int), 'l', [])).toStrictEqual([1, 2]);
  });

  // The files of a worker share their modules: a kit one of them started must not answer the next one's reads.
  it('the test reset empties every slot the debug kit filled', () => {
    setHostPlatform('android');
    AppInfo.shared.build = Build.test;
    const hooks = DebugKitPluginsHook.shared;
    hooks.lumoKeyValuesHook = () => ({ DebugKit_backupRouteSwitchRouteNav: true });
    hooks.lumoValueHook = () => true;
    hooks.requestHook = async () => ({});
    resetAllSingletons();
    // The build is set again after the reset because a release build would ignore hooks, and one
    // that had survived would then go unnoticed.
    AppInfo.shared.build = Build.test;
    LumoConfig.instance.update({ DebugKit_backupRouteSwitchRouteNav: false });
    expect(LumoDebugKitHook.keyValues()).toEqual({ DebugKit_backupRouteSwitchRouteNav: false });
    // Both the earlier hook and the default would give true, so false can only have come from the
    // cache.
    expect(LumoDebugKitHook.valueForKey(Kind.bool, 'DebugKit_backupRouteSwitchRouteNav', true)).toBe(false);
    expect(DebugKitPluginsHook.shared.requestHook).toBeNull();
  });
});

describe('AppConfig.fetch', () => {
  // The last two columns differ on Android, where the host receives the path without its leading
  // slash; on iOS the path arrives unchanged. The taxi and citytravel editions share one path per
  // platform.
  it.each([
    ['android', 'kuai', '/common/config/android', 'common/config/android'],
    ['android', 'taxi', '/common/config/androidForTaxi', 'common/config/androidForTaxi'],
    ['ios', 'citytravel', '/common/config/ioszavrtaxi', '/common/config/ioszavrtaxi'],
    ['ios', 'wyx', '/common/config/ioszavr', '/common/config/ioszavr'],
  ] as const)('%s %s asks %s', async (platform, appType, path, sent) => {
    const host = createTestHost({ platform });
    AppInfo.shared.update({ appType });
    expect(AppConfig.fetchPath()).toBe(path);
    host.service.script(path, { data: { driverNavProvider: 8 } });
    await AppConfig.instance.fetch();
    // The fetch starts the hand-back to the host without awaiting it, so the pending work must
    // settle before the host's calls are checked.
    await settle();
    expect((host.callsOf('request').at(-1) as { path: string }).path).toBe(sent);
    expect(AppConfig.instance.fetchSucceeded).toBe(true);
    expect(AppConfig.valueFor(Kind.int, 'driverNavProvider', 1, 'driverNavProvider')).toBe(8);
    expect(host.callsOf('appConfigUpdate')).toEqual([{ driverNavProvider: 8 }]);
  });

  // An empty map counts as a successful answer but returns before the update, so success alone
  // does not mean the cache changed. The error row carries a usable map, which shows that the
  // error decides.
  it.each([
    ['an error', { data: { a: 1 }, error: { code: 5 } }, false],
    ['a list', { data: [1] }, false],
    ['an empty map', { data: {} }, true],
  ])('%s keeps the cache', async (_n, answer, succeeded) => {
    const host = createTestHost();
    AppConfig.instance.update({ a: 0 });
    host.service.script('/common/config/android', answer);
    await AppConfig.instance.fetch();
    await settle();
    expect(AppConfig.instance.fetchSucceeded).toBe(succeeded);
    // The default -1 differs from the stored 0, so 0 proves the earlier data was kept.
    expect(AppConfig.valueFor(Kind.int, 'a', -1)).toBe(0);
    expect(host.callsOf('appConfigUpdate')).toEqual([]);
  });

  it('a failing host request is logged and counts as not succeeded', async () => {
    const host = createTestHost();
    // Starts as true so that false at the end shows the failed request reset the flag. The awaited
    // fetch must also resolve, since a rejection would fail the test here.
    AppConfig.instance.fetchSucceeded = true;
    host.registerHostMethod('request', () => {
      throw new Error('offline');
    });
    await AppConfig.instance.fetch();
    expect(AppConfig.instance.fetchSucceeded).toBe(false);
    expect(debugConsoleLines().some((l) => l.includes('AppConfig.fetch') && l.includes('offline'))).toBe(true);
  });
});
