import { debugConsole, singleton } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { AppInfo } from '../plugins/settings/app_info';
import { lastLocationOrNone } from './util/last_location';
import type { ZAVLocation } from '../plugins/location/zav_location';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { NewOrderContextImp } from '../ordercenter/new_order/new_order_context';
import { BookingOrderCardDialogAdapter } from './assign/booking_order_card_dialog_adapter';
import { DispatchCenterLog } from './monitor/dispatch_center_log';
import { goIntripModule } from './common/go_intrip_module';
import { DispatchEventHold, LINK_ORDER_CANCEL, ORDER_FINISH_BY_CC } from './common/dispatch_event_hold';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { DriverCenter } from '../drivercenter/driver_center';

const LOGOUT = 'ZAVUserDidLogoutNotification';

/** Subscribes the managers' events in their order (cancel, resume, finish) into a hold. */
function takeManagerEvents(): DispatchEventHold {
  const held = new DispatchEventHold();
  const center = ZAVROrderCenter.shared;
  const driver = DriverCenter.instance.driver;
  const bus = ZAVEventBus.getInstance();
  center.addOrderCancelListener(held.take('orderCanceled'));
  bus.register(LINK_ORDER_CANCEL, held.take('linkedOrderCanceled'));
  driver.underwayOrderList.addChange(held.take('underwayOrdersChanged'));
  driver.workStatus.addChange(held.take('workStatusChanged'));
  center.hasUnfinishedOrder.addChange(held.take('unfinishedOrderChanged'));
  bus.register(ORDER_FINISH_BY_CC, held.take('finishedByCC'));
  return held;
}

/** The dispatch center's host hooks. */
export class ZAVRDispatchCenterPlugins {
  /** The booking-order dialog builder installed into the new-order pipeline. */
  readonly bookingOrderCardDialogAdapter = new BookingOrderCardDialogAdapter();
  private registered = false;

  constructor(private readonly center: ZAVRDispatchCenter) {}

  /**
   * Reloads whether the grab-hall guide is still to be shown, from the host store
   * (kept per app version); returns at once, the read completes later.
   */
  readShowGrabHallGuideCache(): void {
    const androidKey = 'ShowGrabHallGuide#' + AppInfo.shared.versionName;
    const iosKey = 'UserDefault_' + androidKey;
    ZavRFennPlugins.getData<boolean>(androidKey, iosKey, true).then(
      (value) => {
        this.center.showGrabHallGuide = typeof value === 'boolean' ? value : true;
      },
      (e: unknown) => debugConsole(`DispatchCenter: grab-hall guide flag not read: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  /** Once per process, when the home page has loaded: the module's host hooks. */
  registerPlugins(): void {
    if (this.registered) return;
    this.registered = true;
    void ZavRFennPlugins.addObserver(LOGOUT, this.onLogout, LOGOUT);
    // The managers' code loads apart; their events are taken from now on and wait for it.
    const held = takeManagerEvents();
    NewOrderContextImp.instance.newOrderDialogShowWidget = this.bookingOrderCardDialogAdapter.newOrderDialogShowWidget;
    this.managersLoad = import('./dispatch_center_managers').then(
      (managers) => {
        // A process reset while the code loaded leaves this center behind: its managers stay off.
        if (ZAVRDispatchCenter.current !== this.center) {
          held.drop();
          return null;
        }
        try {
          managers.startDispatchManagers(held);
        } catch (e) {
          held.drop();
          debugConsole(`DispatchCenter: managers not started: ${e instanceof Error ? e.message : String(e)}`);
          return null;
        }
        return managers;
      },
      (e: unknown) => {
        held.drop();
        DispatchCenterLog.trace('调度中心 管理器加载失败 ' + (e instanceof Error ? e.message : String(e)));
        return null;
      },
    );
  }

  /** The managers once loaded (none when their code failed to load). */
  managersLoad: Promise<typeof import('./dispatch_center_managers') | null> | null = null;

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Marks the grab-hall guide as shown, for this app version. */
  userCloseGrabHallGuide(): void {
    this.center.showGrabHallGuide = false;
    const androidKey = 'ShowGrabHallGuide#' + AppInfo.shared.versionName;
    ZavRFennPlugins.setData(androidKey, 'UserDefault_' + androidKey, false).catch((e: unknown) =>
      debugConsole(`DispatchCenter: grab-hall guide flag not stored: ${String(e)}`),
    );
  }

  private readonly onLogout = (): void => {
    DispatchCenterLog.trace('调度中心 收到退登通知', { orderId: ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '' });
    void this.managersLoad?.then((managers) => managers?.stopDispatchPolling());
  };
}

/** The dispatch center: one shared instance with its host hooks. */
export class ZAVRDispatchCenter {
  private static readonly _slot = singleton(() => new ZAVRDispatchCenter());
  static get instance(): ZAVRDispatchCenter {
    return ZAVRDispatchCenter._slot();
  }

  /** The instance, when one has been made (none after a reset). */
  static get current(): ZAVRDispatchCenter | undefined {
    return ZAVRDispatchCenter._slot.peek();
  }

  /** True while the grab-hall guide is still to be shown to this driver. */
  showGrabHallGuide = true;
  readonly plugins = new ZAVRDispatchCenterPlugins(this);

  /** The one road from the dispatch center into the in-trip page of an order. */
  goIntripModule(orderId: string, source?: number | null, o: { navProvider?: number | null } = {}): void {
    goIntripModule(orderId, source, o);
  }

  /** The last location of the location adapter, or none (traced). */
  static getLastLocationHandler(): ZAVLocation | null {
    return lastLocationOrNone();
  }
}
