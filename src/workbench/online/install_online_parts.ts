import { Convert } from '../../plugins/config/convert';
import { DriverCenter } from '../../drivercenter/driver_center';
import { benchDialogsReady } from '../dialog_queue/bench_dialogs';
import { BenchSlots, type BenchFeature, type BenchPage, type BenchWorking } from '../page/bench_slots';
import { WorkBenchLogger } from '../trace/workbench_logger';

type Parts = (typeof import('./online_parts'))['onlineParts'];

let loaded: Parts | null = null;
let loading: Promise<Parts> | null = null;

/**
 * Resolves once the going-online parts are loaded (they load apart from the start-up bundle),
 * with the page's dialogs that they raise.
 */
export function onlinePartsReady(): Promise<Parts> {
  loading ??= Promise.all([import('./online_parts'), benchDialogsReady()]).then(([m]) => (loaded = m.onlineParts));
  return loading;
}

/** Runs a call on the loaded part; before the load it waits for it, in call order. */
function later<T>(page: BenchPage, make: (parts: Parts) => T, run: (part: T) => void): void {
  if (loaded) return run(made(page, make));
  void onlinePartsReady().then(() => run(made(page, make)), (e: unknown) => WorkBenchLogger.trace('workbench', 'online parts not loaded ' + String(e)));
}

const byPage = new WeakMap<BenchPage, Map<unknown, unknown>>();
function made<T>(page: BenchPage, make: (parts: Parts) => T): T {
  let map = byPage.get(page);
  if (!map) byPage.set(page, (map = new Map()));
  if (!map.has(make)) map.set(make, make(loaded!));
  return map.get(make) as T;
}

function deferredWorking(page: BenchPage): BenchWorking {
  const working = (parts: Parts) => parts.working(page);
  const call = (name: 'online' | 'offline' | 'listenOrderSetting' | 'showDriverWindow' | 'getOnlineTasks' | 'closeOnlineTaskView') => () =>
    later(page, working, (w) => w[name]());
  // The controller exists from the page's set-up on, so that it is the one that later takes the calls.
  later(page, working, () => {});
  return {
    get hasOnlineTask() {
      return loaded ? made(page, working).hasOnlineTask : false;
    },
    online: call('online'),
    offline: call('offline'),
    listenOrderSetting: call('listenOrderSetting'),
    showDriverWindow: call('showDriverWindow'),
    getOnlineTasks: call('getOnlineTasks'),
    closeOnlineTaskView: call('closeOnlineTaskView'),
    registerWebAddress: () => (loaded ? made(page, working).registerWebAddress() : DriverCenter.instance.driver.registerWebAddress),
  };
}

function deferredFeature(name: string): (page: BenchPage) => BenchFeature {
  const feature = (page: BenchPage) => (parts: Parts): BenchFeature => {
    const entry = parts.features.find(([n]) => n === name);
    return entry ? entry[1](page) : {};
  };
  return (page) => {
    const ofPage = featureOf(page, feature);
    later(page, ofPage, () => {});
    const hook =
      <K extends keyof BenchFeature>(key: K) =>
      (...args: unknown[]) =>
        later(page, ofPage, (f) => (f[key] as ((...a: unknown[]) => void) | undefined)?.(...args));
    return {
      didAppear: hook('didAppear'),
      didDisappear: hook('didDisappear'),
      onStatusNormal: hook('onStatusNormal'),
      afterStatusReload: async (error) => {
        await onlinePartsReady();
        await made(page, ofPage).afterStatusReload?.(error);
      },
      onLoginChange: hook('onLoginChange'),
      onAppStateChange: hook('onAppStateChange'),
      dispose: hook('dispose'),
      toString: () => name,
    };
  };
}

/** One maker per page and feature, so that every hook of a page reaches the same part. */
const makers = new WeakMap<BenchPage, Map<unknown, (parts: Parts) => BenchFeature>>();
function featureOf(page: BenchPage, feature: (page: BenchPage) => (parts: Parts) => BenchFeature): (parts: Parts) => BenchFeature {
  let map = makers.get(page);
  if (!map) makers.set(page, (map = new Map()));
  if (!map.has(feature)) map.set(feature, feature(page));
  return map.get(feature)!;
}

const FEATURE_NAMES = ['homeParams', 'legalAgreement', 'permission'] as const;

/**
 * Plugs going online and offline, the home-page parameters, the legal consent and the
 * permission checks into the home page. Start-up calls it once before the page is built;
 * the parts themselves load apart from the start-up bundle and take every call made
 * before they are there, in order. After each status reload they run in this order: the
 * pending work-status change, the consent check, then the permission checks.
 */
export function installOnlineParts(): void {
  void onlinePartsReady();
  BenchSlots.setWorking(deferredWorking);
  BenchSlots.setInterceptor((page, params) => {
    if (loaded) return loaded.intercept(page, params);
    // Not loaded yet: keep the parameters for the page's next appearance.
    page.pendingHomeParams = { ...page.pendingHomeParams, ...params };
    return Convert.toBool(params['ignoreRouterHome']);
  });
  for (const name of FEATURE_NAMES) BenchSlots.setFeature(name, deferredFeature(name));
}
