import { afterFirstScreen, debugConsole, onDemand, reportBadInput, resettable, settledWithin, startMark, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { AppConfig } from '../plugins/config/app_config';
import { DynamicText } from '../plugins/config/dynamic_text';
import { LumoConfig } from '../plugins/config/lumo_config';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { PushMessageDispatcher } from '../plugins/push/push_message_dispatcher';
import { AppInfo } from '../plugins/settings/app_info';
import { onNetworkReachabilityChange } from '../plugins/settings/network_report';
import { VendorStrategyManager } from '../plugins/vendor/vendor_strategy_manager';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { DriverCenter } from '../drivercenter/driver_center';
import { DriverStatus } from '../drivercenter/driver_enums';
import { errorHookSlot, type FennErrorDetails } from './error_hook';

/**
 * The order side of start-up (order and dispatch centers, ultrasonic listener, heat map hook,
 * navigation settings) loads once the first screen is drawn; callbacks that need it run once
 * it is in, in the order they came.
 */
export const lateStart = onDemand('late start-up', () => import('./late_start'), { later: afterFirstScreen });

/** The fetches of pages ahead of their use: they start after the first screen, and their code comes in then. */
const pagePrefetch = onDemand('pages fetched ahead', () => import('./page_prefetch'));

/** The debug hook's reports of errors: non-release builds only, so their code loads with the hook. */
const exceptionReports = onDemand('exception reports', () => import('./platform_exception_manager'));

export const RECEIVE_PUSH_NEW_ORDER = 'DispatchCenter.receivePushNewOrder';
export const HOME_PAGE_LOADED = 'WorkbBenchPageDidLoaded';
export const NEW_ORDER_BEFORE_HOME_LAUNCH = 'ReceivePushNewOrderBeforeHomeLaunch';

/** The argument map of the latest new-order push that came before the home page loaded. */
const _newOrderBeforeLaunch = resettable<Record<string, unknown> | null>(null);

export function newOrderBeforeLaunch(): Record<string, unknown> | null {
  return _newOrderBeforeLaunch.get();
}

function setNewOrderBeforeLaunch(map: Record<string, unknown> | null): void {
  _newOrderBeforeLaunch.set(map);
}

/** A host call nobody waits for; its failure is logged. */
function fire(p: Promise<unknown>, what: string): void {
  p.catch((e: unknown) => debugConsole(`start-up: ${what} failed: ${e instanceof Error ? e.message : String(e)}`));
}

/** One step of a host callback: a failing step is logged and the next steps still run. */
function step(where: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    reportBadInput(where, e);
  }
}

/** Keeps only the latest early push; nothing else. */
export const _receivePushNewOrderBeforeHomeLaunch = (map: Record<string, unknown>): void => {
  setNewOrderBeforeLaunch(map);
};

/**
 * The home page has loaded: the module hooks go in, and the kept push is handed over (once
 * the order side is in; pushes until then are kept as before).
 */
export const _homePageLoaded = (_event: unknown): void => {
  // The order side's push handlers go in with it: pushes until then wait for them.
  PushMessageDispatcher.instance.holdUntil(new Promise<void>((done) => lateStart.use((late) => {
    try {
      homePageLoaded(late);
    } finally {
      done();
    }
  })));
  afterFirstScreen(() => pagePrefetch.use((m) => step('home page loaded: offer pages fetched ahead', m.prefetchOfferPagesWhenIdle)));
};

function homePageLoaded(late: typeof import('./late_start')): void {
  step('home page loaded: dispatch center', late.registerDispatchCenter);
  step('home page loaded: order center', late.registerOrderCenter);
  const kept = _newOrderBeforeLaunch.get();
  step('home page loaded: early push', () => ZAVEventBus.getInstance().postEvent(NEW_ORDER_BEFORE_HOME_LAUNCH, kept));
  setNewOrderBeforeLaunch(null);
  ZavRFennPlugins.removeCallBack(RECEIVE_PUSH_NEW_ORDER, { handler: _receivePushNewOrderBeforeHomeLaunch });
  fire(VendorStrategyManager.shared.init(), 'vendor strategy init');
};

export function _driverStatusChangeToReady(): void {
  // A driver who is ready at start-up gets them after the first screen.
  afterFirstScreen(() => pagePrefetch.use((m) => step('online: pages fetched ahead', m.prefetchForOnline)));
  const driverId = DriverCenter.instance.driver.driverId || '';
  lateStart.use((late) => fire(late.driverReady(driverId), 'navigation settings'));
}

/**
 * The error hook of non-release builds: report, then let the error go on to the console. An
 * error that comes while the reports' code loads is reported once it is in, in order.
 */
export function _debugHookFennErrorHandler(details: FennErrorDetails): void {
  exceptionReports.use((m) => m.PlatformExceptionManager.reportException(details.exception, details.stack));
}

const LUMO_HIDDEN_KEYS = ['iviPhone', 'IVIReviewAccounts'];

/** Wires the host callbacks and observers the rest of the system depends on, in order. */
export function channelRegister(): void {
  fire(ZavRFennPlugins.carrierLog('env', 'init', { info: 'channelRegister' }), 'carrierLog');
  fire(ZavRFennPlugins.varlo('qwl _channelRegister'), 'varlo');

  ZavRFennPlugins.setCallBack('appConfigUpdate', (map) => {
    step('appConfigUpdate: vendor strategy', () => VendorStrategyManager.shared.appConfigUpdate());
    step('appConfigUpdate: app config', () => AppConfig.instance.update(map));
    // The dash camera's module loads only here, after the first screen.
    afterFirstScreen(() => fire(import('../dashcam/ov_model_controller').then((m) => m.OVModelController.init()), 'dash camera timings'));
  });
  ZavRFennPlugins.setCallBack('lumoConfigUpdate', (map) => {
    step('lumoConfigUpdate', () => LumoConfig.instance.update(map));
    // The cache keeps its own copy; the logs leave out the phone data.
    for (const key of LUMO_HIDDEN_KEYS) delete map[key];
    debugConsole('Kest Log: DriverCenter UnderwayOrderId lumo: ' + textForm(map));
    fire(ZavRFennPlugins.carrierLog('env', 'lumoUpdate', { info: 'lumo: ' + textForm(map) }), 'carrierLog');
  });
  ZavRFennPlugins.setCallBack('dynamicTextConfigUpdate', (map) => step('dynamicTextConfigUpdate', () => DynamicText.shared.update(map)));
  ZavRFennPlugins.setCallBack('envConfigUpdate', (map) => {
    step('envConfigUpdate: app info', () => void AppInfo.shared.update(map));
    step('envConfigUpdate: scheme', () => ZAVContainerAdapter.shared.updateScheme(AppInfo.shared.scheme));
    // A release build ("vite build --mode release") holds none of the debug kit.
    if (import.meta.env.MODE !== 'release' && !AppInfo.shared.isRelease) {
      // The kit's tools come after the first screen; its error hook goes in at once.
      afterFirstScreen(() => fire(
        import('../debugkit/debug_kit').then((kit) => kit.startDebugKit()),
        'envConfigUpdate: debug kit',
      ));
      errorHookSlot.installDebugHook(_debugHookFennErrorHandler);
      void exceptionReports.load();
    }
    lateStart.use((late) => step('envConfigUpdate: grab-hall guide', late.readGrabHallGuideCache));
    fire(ZavRFennPlugins.varlo('qwl envConfigUpdate, ' + textForm(map)), 'varlo');
  });
  ZavRFennPlugins.setCallBack('receivePushMessage', (map) => step('receivePushMessage', () => PushMessageDispatcher.instance.dispatch(map)));
  ZavRFennPlugins.setCallBack('networkReachabilityChange', (map) => step('networkReachabilityChange', () => onNetworkReachabilityChange(map)));

  step('driver center', () => DriverCenter.instance.orderModuleAdapter());
  // The ultrasonic listener and the heat map's order hook go in with the order side.
  lateStart.use((late) => {
    step('ultrasonic', late.installUltrasonic);
    step('heat map hook', late.installHeatMapHook);
  });
  step('location', () => ZAVLocationAdapter.shared.init());
  DriverCenter.instance.driver.driverStatus.addChange((_old, next) => {
    if (next === DriverStatus.ready) _driverStatusChangeToReady();
  });
  ZavRFennPlugins.setCallBack(RECEIVE_PUSH_NEW_ORDER, _receivePushNewOrderBeforeHomeLaunch);
  ZAVEventBus.getInstance().register(HOME_PAGE_LOADED, _homePageLoaded);
  // The host opens the first page once the channel is connected; by then the page
  // configuration file (pageless or container mode) has been read, or given up on.
  void settledWithin(ZAVContainerAdapter.shared.configRead, PAGE_CONFIG_WAIT_MS).then(() => {
    fire(ZavRFennPlugins.channelConnect().then(() => startMark('zav:channel-connected')), 'channelConnect');
    fire(ZavRFennPlugins.varlo('qwl channelConnect'), 'varlo');
  });
}

/** How long the start waits for the page configuration file before it connects anyway. */
export const PAGE_CONFIG_WAIT_MS = 1000;
