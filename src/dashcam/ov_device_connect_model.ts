/*
 * Takes the phone from a driver's tap to a working link with the car's camera and publishes the
 * link state to the pages. An attempt checks the distance, asks the backend for the camera's
 * hotspot name, polls until the hotspot is open and then hands over to the link layer, which
 * reports back through the same state handler. The published state is also the cancel signal:
 * after a wait, the flow goes on only if the model is enabled and still connecting. The last
 * camera name and its driver are remembered, so a later attempt can skip steps or survive a failed
 * name request.
 */
import { wallNow } from '../platform/wall_clock';
import { ObservableValue, isAndroid, realValue, settledWithin, singleton } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import type { ZAVLocation } from '../plugins/location/zav_location';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { DriverCenter } from '../drivercenter/driver_center';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { OVFrames } from './ov_frames';
import { ovLumoModel, type OVLumoData } from './ov_lumo';
import { OVConnectReporter, RequestReport } from './ov_reports';
import { OVMockedData } from './ov_video';
import { OrvelConnectInfo, OrvelStatus, getHotspotPassword, isMap, linkConfig } from './plugin/orvel_info';
import { OrvelPlugin } from './plugin/orvel_plugin';
import { elapsedNow, elapsedSince } from '../platform/elapsed_clock';

export const DASHCAM_PATHS = {
  carQuery: '/gateway/security/lock/car/query',
  distance: '/gateway/security/distance/calculate',
  pushWifi: '/gateway/security/pushWifi',
  wifiStatus: '/gateway/security/wifi/status',
  linkedSwitch: '/v1/order/linked/switch',
} as const;

/**
 * The link state for the pages: stored at once, told to listeners after the next frame
 * while active, once for each value set and always with the latest value.
 */
export class OrvelConnectNotifier extends ObservableValue<OrvelConnectInfo> {
  /**
   * While false, new values are still stored and readable, but listeners hear nothing.
   */
  active = true;
  /**
   * The newest value. The base class keeps its own copy, which lags behind until the next frame.
   */
  private stored: OrvelConnectInfo;

  constructor(initial: OrvelConnectInfo) {
    super(initial);
    this.stored = initial;
  }

  override get value(): OrvelConnectInfo {
    return this.stored;
  }
  override set value(next: OrvelConnectInfo) {
    // Compares objects, not contents, so a new object with equal fields still counts as a change.
    if (next === this.stored) return;
    this.stored = next;
    if (!this.active) return;
    // Every set queues its own callback. If 3 and then 0 are set before one frame, the first
    // callback passes 0 to the base class, which tells the listeners. The second finds 0 already
    // there and tells them again, so they hear 0 twice and 3 not at all.
    OVFrames.afterFrame(() => {
      // Checked again because release can silence the notifier between the set and the frame.
      if (!this.active) return;
      if (super.value !== this.stored) super.value = this.stored;
      else this.notifyListeners();
    });
  }
}

type Answer = { data: unknown; error: ZAVError | null };

function trace(text: string): void {
  void ZavRFennPlugins.varlo(`Orvel-OVDeviceConnectModel  ${text}`);
}

/**
 * Looked up on each use, so a change of driver during an attempt is seen by the next request.
 */
const driver = () => DriverCenter.instance.driver;

/** The flow that brings the phone onto the camera of the driver's car, and the pages' view of the link. */
export class OVDeviceConnectModel {
  readonly connectStatusNotifier = new OrvelConnectNotifier(new OrvelConnectInfo());
  readonly carPlateNumNotifier = new ObservableValue<string>('');
  /**
   * 0 while no plate is known, 1 when the fetched plate differs from the one on the driver's car,
   * 2 when they are equal.
   */
  carPlateNumState = 0;
  /**
   * Used only together with lastDriverId: a name remembered for another driver is ignored. Both
   * outlive release.
   */
  lastWifiName: string | null = null;
  lastDriverId: string | null = null;
  readonly lumoData: OVLumoData = ovLumoModel().lumoData;
  /**
   * On from initModel until release; while off, connect and the plate request do nothing.
   */
  private enabled = false;
  private reporter = new OVConnectReporter();
  /**
   * Kept in a field because dispose has to remove the very function that was added.
   */
  private readonly appStateChange = (foreground: boolean) => this.onAppStateChange(foreground);

  constructor() {
    this.initModel();
  }

  private get current(): OrvelConnectInfo {
    return this.connectStatusNotifier.value;
  }
  private get manager() {
    return OrvelPlugin.instance().connectManager;
  }

  /**
   * The single entry for state changes, used by the flow below and registered with the link
   * manager as its listener.
   */
  onStatusChanged(state: OrvelConnectInfo): void {
    const c = this.current;
    let s = state;
    // Only status and step are compared, so a state that differs just in code or message is
    // dropped and not reported.
    if (s.status === c.status && s.connectStep === c.connectStep) return;
    // Code 10 from the link layer is not shown as a failure. It becomes connecting step 20, the
    // offer to join by hand, which keeps the attempt alive for userManualConnect.
    if (s.code === 10 && s.status === OrvelStatus.unconnected) s = OrvelConnectInfo.connecting(20, s);
    trace(`changeConnectStatus: ${String(s)} ,active:${this.connectStatusNotifier.active}`);
    this.reporter.onConnectStatusChanged(s);
    this.connectStatusNotifier.value = s;
  }

  initModel(): void {
    this.enabled = true;
    this.checkCarPlateNumState();
    this.manager.setConnectStatusListener(this);
    // After a release the notifier is still silent here, so the reset is stored without being
    // told. Turning it active first would announce it to the pages.
    this.connectStatusNotifier.value = new OrvelConnectInfo();
    this.connectStatusNotifier.active = true;
    OrvelPlugin.setTrace((line) => void ZavRFennPlugins.varlo(line));
    this.reporter = new OVConnectReporter();
    new RequestReport().init();
    // The link's configuration object is changed in place, so the remote timings replace its
    // defaults for later links.
    const cfg = linkConfig();
    cfg.heartTimeOut = this.lumoData.heartTimeout;
    cfg.heartInterval = this.lumoData.heartInterval;
    cfg.connectRetryInterval = this.lumoData.connectRetryInterval;
    cfg.manualConnectInterval = this.lumoData.manualConnectInterval;
    ZAVContainerAdapter.shared.addAppStateObserver(this.appStateChange);
  }

  /**
   * Disconnects first, then silences the notifier within the same turn, so the callbacks queued by
   * the disconnect find it inactive at the next frame. The plate state goes back to 0 and is
   * worked out again by initModel.
   */
  release(): void {
    this.disconnect();
    this.connectStatusNotifier.active = false;
    this.connectStatusNotifier.value = new OrvelConnectInfo();
    this.enabled = false;
    this.carPlateNumState = 0;
  }

  isConnected(): boolean {
    return this.current.status === OrvelStatus.connected || OVMockedData.mock;
  }

  /**
   * True means stop. The flow asks this after its waits, because a disconnect or release meanwhile
   * moves the status away from connecting; without it a late answer would revive a canceled
   * attempt.
   */
  private checkConnectCancel(): boolean {
    if (this.enabled && this.current.status === OrvelStatus.connecting) return false;
    trace('connect canceled !!!');
    return true;
  }

  /**
   * Builds on the current state, so the attempt's id and wifi name carry over from step to step.
   */
  private step(step: number, named: { wifiName?: string | null; orvelVersion?: string | null } = {}): void {
    this.onStatusChanged(OrvelConnectInfo.connecting(step, this.current, named));
  }

  private fail(code: number, message: string): void {
    this.onStatusChanged(OrvelConnectInfo.unconnected(this.current, code, message));
  }

  /**
   * Turns both ways of answering into one value and does not reject, so callers look at error
   * instead of catching. The catch is needed because a request can fail without its callback being
   * called, which would leave the flow waiting forever. Such a failure carries code -1.
   */
  private request(method: 'get' | 'post', path: string, params: Record<string, unknown>): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      const callback = (data: unknown, error: ZAVError | null) => resolve({ data, error });
      const call = method === 'get' ? ZavRFennPlugins.get(path, { params, callback }) : ZavRFennPlugins.post(path, params, { callback });
      call.catch((e: unknown) => {
        trace(`${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        resolve({ data: null, error: { code: -1, description: String(e) } as ZAVError });
      });
    });
  }

  connect(): void {
    if (!this.enabled) return;
    trace('connect start ~~~~~~');
    // eslint-disable-next-line clock/wall-difference -- the link's start is a wall stamp its reports carry
    this.onStatusChanged(OrvelConnectInfo.connecting(1, this.current, { connectType: 0, startTime: wallNow() }));
    // Shortcut for a returning driver: if the phone is already on the remembered camera's network,
    // the distance, name and polling requests are skipped and the link layer starts at once.
    // Otherwise the full flow runs.
    const last = this.lastWifiName;
    if (last && this.lastDriverId && this.lastDriverId === driver().driverId) {
      void this.manager.checkHasConnect(last).then((joined) => {
        if (joined) this.doRealConnect(last);
        else this.readyChecks();
      });
      return;
    }
    this.readyChecks();
  }

  private readyChecks(): void {
    if (this.checkConnectCancel()) return;
    const order = ZAVROrderCenter.peek()?.getCurrentOrder();
    // Sent alongside the flow when there is a current order. Nobody waits for it, and a failure is
    // ignored.
    if (order?.orderId) void ZavRFennPlugins.post(DASHCAM_PATHS.linkedSwitch, { orderId: order.orderId, continuousOrderSwitch: false }).catch(() => undefined);
    void this.fetchOrvelDistance();
  }

  private async fetchOrvelDistance(): Promise<void> {
    if (this.checkConnectCancel()) return;
    trace('start fetch distance');
    // The wait for the permission dialog is capped at 5000 ms, and the flow goes on whatever the
    // driver chose.
    if (isAndroid()) await settledWithin(ZavRFennPlugins.commonApplyPermissions(['location'], 0), 5000);
    if (this.checkConnectCancel()) return;
    // Makes a promise of the one-time callback. If asking throws, the location is null and both
    // coordinates are sent as 0.
    const location = await new Promise<ZAVLocation | null>((resolve) => {
      try {
        ZAVLocationAdapter.shared.requestLocationOnce(resolve);
      } catch (e) {
        trace(`no location: ${String(e)}`);
        resolve(null);
      }
    });
    if (this.checkConnectCancel()) return;
    const answer = await this.request('post', DASHCAM_PATHS.distance, {
      driverId: driver().driverId,
      carNumber: this.carPlateNumNotifier.value,
      logtitude: realValue(location?.longitude) ?? 0,
      latitude: realValue(location?.latitude) ?? 0,
    });
    if (this.checkConnectCancel()) return;
    // A failed distance check is logged and handled like being too far away: the attempt rests at
    // step 2, still connecting, until continueConnectOnTooFar or disconnect is called.
    if (answer.error) {
      trace(`fetch orvel-distance fail: ${String(answer.error)}`);
      void ZavRFennPlugins.carrierLog('orvel_connect', 'distance', { info: { code: answer.error.code, msg: answer.error.description } });
      this.step(2);
      return;
    }
    const data = answer.data;
    // Strictly true is required, so { isInRange: 1 }, an empty map or a non-map answer all lead to
    // step 2.
    if (isMap(data) && Object.keys(data).length > 0 && data['isInRange'] === true) {
      this.step(3);
      void this.fetchWifiName();
    } else {
      this.step(2);
    }
  }

  /**
   * Called for an attempt resting at step 2. It resumes at the name request, so step 3 is skipped.
   */
  continueConnectOnTooFar(): void {
    void this.fetchWifiName();
  }

  private async fetchWifiName(): Promise<void> {
    trace('start fetch wifi name');
    const answer = await this.request('post', DASHCAM_PATHS.pushWifi, { carNo: this.carPlateNumNotifier.value, driverId: driver().driverId, type: 1 });
    if (this.checkConnectCancel()) return;
    const data = isMap(answer.data) ? answer.data : {};
    // A missing or non-text imei becomes empty and is treated like a failed request.
    const imei = typeof data['imei'] === 'string' ? data['imei'] : '';
    const version = typeof data['version'] === 'string' ? data['version'] : null;
    if (!answer.error && imei) {
      trace(`fetch wifi-success success: ${imei}`);
      // Driver and name are stored as a pair, since the shortcut in connect and the fallback below
      // compare the driver before using the name.
      this.lastDriverId = driver().driverId;
      this.lastWifiName = imei;
      this.step(5, { wifiName: imei, orvelVersion: version });
      this.fetchWifiOpenStatus(imei);
      return;
    }
    trace(`fetch wifi-name fail: ${answer.error ? String(answer.error) : 'empty imei'}`);
    // Without a fresh name the flow goes on with the remembered camera, provided it belongs to the
    // same driver. If there is none, the attempt fails with code 1.
    const last = this.lastWifiName;
    if (last && this.lastDriverId === driver().driverId) {
      trace(`connect with lastWifiName: ${last}`);
      this.step(5, { wifiName: last, orvelVersion: version });
      this.fetchWifiOpenStatus(last);
      return;
    }
    this.fail(1, 'request wifi name fail');
  }

  private fetchWifiOpenStatus(name: string): void {
    trace('start polling wifi open status');
    if (this.checkConnectCancel()) return;
    void this.pollWifiOpenStatus(name, elapsedNow(), 61000);
  }

  /**
   * One poll per call, with the start time and the last code handed on to the next. The 61000
   * passed by the first call is a starting value that the first unsuccessful answer replaces.
   */
  private async pollWifiOpenStatus(name: string, firstStart: number, lastCode: number): Promise<void> {
    // The limit is checked before a request is sent, and strictly: with a limit of 10000, a poll
    // due at exactly 10000 ms is still sent and the next one fails with the last code seen.
    if (elapsedSince(firstStart) > this.lumoData.hotpotCheckTimeout) {
      this.fail(lastCode, 'get orvel status time out');
      return;
    }
    const pollStart = elapsedNow();
    const answer = await this.request('post', DASHCAM_PATHS.wifiStatus, { driverId: driver().driverId, carNumber: this.carPlateNumNotifier.value });
    if (this.checkConnectCancel()) return;
    let next: number;
    if (answer.error) {
      trace(`fetch orvel-openWifi fail: ${String(answer.error)}`);
      // Request errors are shifted by 61000, which keeps them apart from hotspot statuses: code 7
      // gives 61007, and the -1 of a request that failed without a callback gives 60999.
      next = answer.error.code + 61000;
    } else {
      const data = isMap(answer.data) ? answer.data : {};
      // An answer without a numeric status counts as 62000, so polling goes on.
      const status = typeof data['status'] === 'number' ? Math.trunc(data['status']) : 62000;
      // The one status that leads on to joining the network. 62004 and 62005 end the attempt at
      // once, and any other value is kept as the last code and polled again.
      if (status === 62003) {
        this.step(7);
        this.doRealConnect(name);
        return;
      }
      if (status === 62004) return this.fail(4, 'orvel open wifi fail');
      if (status === 62005) return this.fail(5, 'orvel open server fail');
      trace(`fetch orvel-openWifi fail: ${status}`);
      next = status;
    }
    // The second is counted from the start of the request: an answer after 300 ms leaves 700 ms to
    // wait, and one that took longer than a second is followed by the next poll immediately.
    const wait = 1000 - elapsedSince(pollStart);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // The attempt may have been canceled during the pause. Without this check the next call could
    // report a timeout over the canceled state.
    if (this.checkConnectCancel()) return;
    await this.pollWifiOpenStatus(name, firstStart, next);
  }

  /**
   * Hands over to the link layer, whose states arrive through onStatusChanged. The attempt's id
   * goes along, so its reports stay tied together.
   */
  private doRealConnect(name: string): void {
    if (this.checkConnectCancel()) return;
    // eslint-disable-next-line clock/wall-difference -- the link's id is a wall stamp, as its reports read it
    this.manager.connect(name, getHotspotPassword(), this.lumoData.connectTimeout, this.current.id ?? wallNow());
  }

  userManualConnect(): void {
    const c = this.current;
    if (isAndroid() && c.wifiName) void this.manager.addWifiConfiguration(c.wifiName);
    // Coming from the offer at step 20, the attempt keeps its id as start time, so it counts as
    // the same attempt. From any other step a new one begins.
    const keepId = c.connectStep === 20;
    // eslint-disable-next-line clock/wall-difference -- the link's start is a wall stamp its reports carry
    this.onStatusChanged(OrvelConnectInfo.connecting(21, c, { connectType: 1, startTime: keepId ? c.id : wallNow() }));
    // Step 21 is set before the system settings open, because the return to the foreground is
    // acted on only at that step.
    void this.manager.connectGoSettingWifi();
  }

  /**
   * Takes the driver's return from the settings as the sign to try the join. Other returns to the
   * foreground are ignored, as are those with no camera name remembered.
   */
  private onAppStateChange(foreground: boolean): void {
    if (foreground && this.current.connectStep === 21 && this.lastWifiName) {
      this.manager.connectManual(this.lastWifiName, getHotspotPassword(), this.lumoData.manualConnectTimeout);
    }
  }

  /**
   * Does nothing when a cancel is running or there is no link, so repeated calls add no states.
   */
  disconnect(): void {
    const c = this.current;
    trace(`disconnect : ${c.wifiName ?? 'null'}`);
    if (c.status === OrvelStatus.canceling || c.status === OrvelStatus.unconnected) {
      trace(`can not disconnect again: ${c.status}`);
      return;
    }
    this.onStatusChanged(OrvelConnectInfo.canceling(c));
    // Uses the snapshot taken before the canceling state was set. Steps below 10 are backend
    // requests: at step 3 there is no link to close, so the state goes straight on to unconnected,
    // while at step 30 the link layer has to close it.
    const serviceStepsOnly = c.status === OrvelStatus.connecting && (c.connectStep ?? 0) < 10;
    if (serviceStepsOnly || this.manager.getConnectStatus() === OrvelStatus.unconnected) {
      trace('disconnect direct');
      this.onStatusChanged(OrvelConnectInfo.cancel(this.current));
      return;
    }
    // The final state is not set here; it comes from the link manager through onStatusChanged.
    this.manager.disconnect(1000);
  }

  /**
   * A failed request or an answer without a text plate clears the plate to an empty string, and
   * the plate state follows it.
   */
  async fetchCarPlateNumber(): Promise<string> {
    if (!this.enabled) return '';
    const answer = await this.request('get', DASHCAM_PATHS.carQuery, { driverId: driver().driverId });
    const data = answer.data;
    this.carPlateNumNotifier.value = isMap(data) && typeof data['carNumber'] === 'string' ? data['carNumber'] : '';
    this.checkCarPlateNumState();
    return this.carPlateNumNotifier.value;
  }

  private checkCarPlateNumState(): void {
    const plate = this.carPlateNumNotifier.value;
    if (!plate) this.carPlateNumState = 0;
    else this.carPlateNumState = plate === driver().car.plateNo ? 2 : 1;
  }

  /**
   * Same path as the name request, but with type 2 and the plate of the driver's car instead of
   * the fetched one. The answer is only traced and leaves the link state alone.
   */
  closeOrvelWifi(): void {
    void this.request('post', DASHCAM_PATHS.pushWifi, { carNo: driver().car.plateNo, driverId: driver().driverId, type: 2 }).then(() => trace('closeWifi() back.'));
  }

  /**
   * Takes back the two registrations made by initModel, so neither the adapter nor the link
   * manager goes on calling this model.
   */
  dispose(): void {
    ZAVContainerAdapter.shared.removeAppStateObserver(this.appStateChange);
    this.manager.setConnectStatusListener(null);
  }
}

export const ovDeviceConnectModel = singleton(
  () => new OVDeviceConnectModel(),
  (m) => m.dispose(),
);
