import {
  JsonDecodeError,
  RequiredMembers,
  isAndroid,
  isIOS,
  isJsonMap,
  jsonCopy,
  readInt,
  asMap,
  afterFirstScreen,
  readEntries,
  readIdText,
  readString,
  realValue,
  singleton,
  reportBadInput,
  textForm,
  type JsonMap,
} from '../platform';
import { ZAVError } from '../plugins/channel_manager/zav_error';
import { AppConfigDebugKitHook } from '../plugins/config/app_config';
import { Convert, Kind } from '../plugins/config/convert';
import { ZAVStatiisticType } from '../plugins/catalogue/logging_calls';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { PushMessageDispatcher, type MessageHandler } from '../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { maskForTrace } from '../ui_kit/page/trace_mask';
import { ValueObserver } from '../ui_kit/value_observer';
import { Driver } from './driver';
import { centerModels } from './center_models_on_demand';
import type { ObstacleDriver, OnlineTask, Reward } from './driver_center_models';

type CenterModels = typeof import('./driver_center_models');
import { AuditStatus, BanStatus, DispatchType, DispatchTypeWithValue, DriverStatus, WorkStatus, dispatchTypeText, readWorkStatus, workStatusText } from './driver_enums';
import { EnsureChannel } from './ensure_channel';
import { jsonDeepEquals } from './json_equals';
import { timerPeriod } from '../platform/timer_delay';

export type ErrorHandler = (error: ZAVError | null) => void;
export type LoginStatusListener = (isLogin: boolean) => void;

const LOGIN_NOTIFICATION = 'ZAVUserDidLoginNotification';
const LOGOUT_NOTIFICATION = 'ZAVUserDidLogoutNotification';
const UNREST_NOTIFICATION = 'ZAVDriverServiceUnRestNotify';
const PUSH_TYPES = ['NotifyOffline', 'NotifyOnline', 'ChangeDistype'];
const MAX_RIDER_STATUS_RETRIES = 5;
const DEFAULT_WORK_STATUS_SECONDS = 30;

const PATH = {
  riderStatus: '/v1/rider/getRiderStatus',
  driverInfo: '/v1/rider/getDriverInfo',
  workStatus: '/v2/driver/getWorkStatus',
  dispatchType: '/v2/driver/getDispatchType',
  changeStatus: '/v1/rider/changeStatus',
  checkCityOnline: '/v2/driver/checkCityOnline',
  checkCityOpen: '/v2/driver/checkCityOpen',
  onlineTasks: '/v2/driver/getOnlineTaskByLatAndLng',
  rewardStatus: '/v2/driver/getDriverRewardStatus',
} as const;

/** Request options of the two status changes (online, offline). */
const CHANGE_STATUS_OPTIONS = { KVRisk: true, ZAVRisk: true, skipKVCorpse: false, shadowRequest: true } as const;

/**
 * The process-wide owner of the driver's state: the `Driver` record, the login
 * flag, the driver-status server calls, and — in in-app mode — the work-status
 * pushes, login notifications and polling; in host mode it mirrors the host.
 */
/** The ids the host's callbacks carry: a callback whose id does not read changes nothing. */
const HOST_IDS = RequiredMembers.of('driver host callback', {
  underwayOrderId: 'the running order is resumed by this id',
  driverId: "the driver's profile is the one of this id",
});

export class DriverCenter implements MessageHandler {
  private static readonly _slot = singleton(
    () => new DriverCenter(),
    (center) => center._dispose(),
    (center) => center._start(),
  );
  static get instance(): DriverCenter {
    return DriverCenter._slot();
  }
  static peek(): DriverCenter | undefined {
    return DriverCenter._slot.peek();
  }

  static readonly taxiUsedByOtherDriver = 3016;
  static readonly windowCode = 3018;
  static readonly shadowCode = 3028;
  /** The code of the error handed to a caller when an answer could not be read. */
  static readonly malformedAnswerCode = -1;
  /** The service's code of a session that is no longer logged in. */
  static readonly loggedOutCode = 3000;

  /** True in in-app mode (this system runs the workbench), false in host mode. */
  nativeEnableFenn = false;
  readonly driver: Driver = new Driver((t) => this._trace(t));
  readonly isLogin = new ValueObserver<boolean>(false);
  readonly loginListeners = new Map<string, LoginStatusListener>();
  readonly onlineRewardNotifier = new ValueObserver<Reward | null>(null, (a, b) => (a === null || b === null ? a === b : a.equals(b)));
  obstacleDriver: ObstacleDriver | null = null;
  retryCount = 0;
  serviceErrorCode = 0;
  lastRiderStatus: JsonMap = {};
  lastDriverInfo: JsonMap = {};
  workStatusTimer: ReturnType<typeof setInterval> | null = null;
  connect: (() => void) | null = null;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private _adapterRegistered = false;

  private constructor() {}

  get showWindow(): boolean {
    return this.serviceErrorCode === DriverCenter.windowCode || this.serviceErrorCode === DriverCenter.shadowCode;
  }

  get traceId(): string {
    return `${this.driver.userId}_${this.driver.driverId}`;
  }

  clearDriverWindow(): void {
    this.serviceErrorCode = 0;
    this.driver.window.clear();
  }

  /** False for none and for the refusals that carry an answer (3016, 3018, 3028). */
  static riderStatusError(error: ZAVError | null | undefined): boolean {
    if (!error) return false;
    return ![DriverCenter.taxiUsedByOtherDriver, DriverCenter.windowCode, DriverCenter.shadowCode].includes(error.code);
  }

  // ---------------------------------------------------------------- construction

  private _start(): void {
    ZavRFennPlugins.enableWorkbenchFenn()
      .then((answer) => {
        if (this.disposed) return;
        this._readSwitchValue(answer);
        void this._ensureDriverStatusAvailable();
      })
      .catch(logFailure('enableWorkbenchFenn'));
    if (isIOS()) {
      ZavRFennPlugins.setCallBack('wyxSwitchEnableWorkbenchFenn', (map) => {
        this._trace('wyx force switch ' + textForm(map));
        this._readSwitchValue(map);
      });
    }
    ZavRFennPlugins.setCallBack('initUserInfo', this._onInitUserInfo);
    PushMessageDispatcher.instance.addHandler(this);
    this.isLogin.addChange(this._loginStatusChange);
    afterFirstScreen(() => void centerModels.load());
  }

  private readonly _onInitUserInfo = (map: JsonMap): void => {
    // The map may carry a token: the trace gets it masked.
    this._trace('readUserIdOnLaunch ' + String(this.isLogin.value) + ', ' + textForm(maskForTrace(map)));
    const driverId = map['driverId'];
    const kvId = map['kvId'];
    if (typeof driverId === 'string' && driverId.length > 0) this.driver.updateDriverId(driverId);
    if (typeof kvId === 'string' && kvId.length > 0) this.driver.updateKvId(kvId);
  };

  _readSwitchValue(map: JsonMap | null | undefined): void {
    if (!map || Object.keys(map).length === 0) return;
    this.nativeEnableFenn = Convert.toBool(map['enableFenn']);
    this.isLogin.value = Convert.toBool(map['isLogin']);
    this._trace('FennSwitch ' + textForm(map));
    if (this.nativeEnableFenn) this._registerListeners();
    this._callConnect();
  }

  /** The page's reload; a failing one is logged so the notification that led here still completes. */
  private _callConnect(): void {
    try {
      this.connect?.();
    } catch (e) {
      reportBadInput('DriverCenter connect', e);
    }
  }

  /** In-app mode: the host's login notifications, the rest wake-up and the work-status follower. */
  _registerListeners(): void {
    void ZavRFennPlugins.addObserver(LOGOUT_NOTIFICATION, this._onInAppLogout, LOGOUT_NOTIFICATION).catch(logFailure('addObserver logout'));
    void ZavRFennPlugins.addObserver(LOGIN_NOTIFICATION, this._onInAppLogin, LOGIN_NOTIFICATION).catch(logFailure('addObserver login'));
    void ZavRFennPlugins.addObserver(UNREST_NOTIFICATION, this._onUnRest, UNREST_NOTIFICATION).catch(logFailure('addObserver unrest'));
    this.driver.workStatus.addChange(this._onWorkStatusChange);
  }

  private readonly _onInAppLogout = (payload: JsonMap | null): void => {
    this.retryCount = 0;
    this.isLogin.value = false;
    this._trace('LogoutNoti ' + textForm(payload));
    this._clearDriver();
    this.driver.driverStatus.value = DriverStatus.unknown;
    this.lastRiderStatus = {};
    this.lastDriverInfo = {};
    ZavRFennPlugins.onDriverRest(false).catch(logFailure('onDriverRest'));
    this._stopWorkStatusPolling();
  };

  private readonly _onInAppLogin = (payload: JsonMap | null): void => {
    this.isLogin.value = true;
    this._trace('LoginNoti ' + textForm(payload));
    if (payload) {
      const id = payload['driverId'];
      if (typeof id === 'number' && Number.isInteger(id)) this.driver.updateDriverId(String(id));
      else if (typeof id === 'string') this.driver.updateDriverId(id);
    }
    this._callConnect();
  };

  private readonly _onUnRest = (): void => {
    this.awakeFromRest(true);
  };

  private readonly _onWorkStatusChange = (_old: WorkStatus, next: WorkStatus): void => {
    if (next === WorkStatus.online) this._startWorkStatusPolling();
    else this._stopWorkStatusPolling();
    this.syncWorkStatusToNative();
  };

  /** Logout: the record falls back to a driver without id, profile or underway order. */
  private _clearDriver(): void {
    this.driver.updateDriverId('');
    this.driver.updateRiderStatus({ workStatus: 1 });
    this.driver.updateDriverInfo({ driverId: '' });
  }

  /**
   * Host mode: the four host callbacks and the login notifications; none acts in in-app mode.
   * A callback whose id does not read changes nothing; another member of another kind reads
   * as its default, named.
   */
  orderModuleAdapter(): void {
    // Host callbacks add up rather than replace, so a second call must not register them twice.
    if (this._adapterRegistered) return;
    this._adapterRegistered = true;
    ZavRFennPlugins.setCallBack('workStatusChange', (map) =>
      this._hostModeCallback('workStatusChange', () => {
        this.driver.workStatus.value = readWorkStatus(map, 'workStatus', 0);
      }),
    );
    ZavRFennPlugins.setCallBack('dispatchTypeChange', (map) =>
      this._hostModeCallback('dispatchTypeChange', () => {
        this.driver.dispatchType = DispatchTypeWithValue(readString(map, 'dispatchType', ''));
      }),
    );
    ZavRFennPlugins.setCallBack('underWayOrderIdChange', (map) =>
      this._hostModeCallback('underWayOrderIdChange', () => {
        const provider = readInt(map, 'driverNavProvider', 0);
        const id = HOST_IDS.text(map, 'underwayOrderId', '');
        this.driver.driverNavProvider = provider;
        this.driver.underwayOrderId.value = '';
        this.driver.underwayOrderId.value = id;
      }),
    );
    ZavRFennPlugins.setCallBack('driverInfoChange', (map) =>
      this._hostModeCallback('driverInfoChange', () => {
        const id = HOST_IDS.text(map, 'driverId', '');
        const problem = Driver.checkDriverInfo(map);
        if (problem) throw problem;
        this.driver.updateDriverId(id);
        this.driver.updateDriverInfo({ ...map });
      }),
    );
    void ZavRFennPlugins.addObserver(LOGOUT_NOTIFICATION, this._onHostLogout, LOGOUT_NOTIFICATION).catch(logFailure('addObserver logout'));
    void ZavRFennPlugins.addObserver(LOGIN_NOTIFICATION, this._onHostLogin, LOGIN_NOTIFICATION).catch(logFailure('addObserver login'));
  }

  /** Runs a host-mode callback; a wrong-typed value ends it with a log line and changes nothing. */
  private _hostModeCallback(name: string, run: () => void): void {
    if (this.nativeEnableFenn) return;
    try {
      run();
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      reportBadInput(`DriverCenter ${name}`, e);
      this._trace(`${name} rejected: ${e.message}`);
    }
  }

  private readonly _onHostLogout = (): void => {
    if (this.nativeEnableFenn) return;
    ZavRFennPlugins.varlo('q4 fenn: driver logout ' + this.driver.underwayOrderId.value).catch(logFailure('varlo'));
    this._clearDriver();
    ZavRFennPlugins.varlo('q4 fenn: driver logout clean ' + this.driver.underwayOrderId.value).catch(logFailure('varlo'));
  };

  private readonly _onHostLogin = (payload: JsonMap | null): void => {
    if (this.nativeEnableFenn) return;
    this.isLogin.value = true;
    this._trace('LoginNoti ' + textForm(payload));
  };

  // ------------------------------------------------------------- login listeners

  addLoginStatusListener(key: string, listener: LoginStatusListener | null | undefined): void {
    if (!key || !listener) return;
    this.loginListeners.set(key, listener);
  }

  removeLoginStatusListener(key: string): void {
    if (key) this.loginListeners.delete(key);
  }

  private readonly _loginStatusChange = (): void => {
    if (this.loginListeners.size === 0) return;
    const listeners = Array.from(this.loginListeners.values());
    for (const l of listeners) l(this.isLogin.value);
  };

  // ------------------------------------------------------------------------ pushes

  canHandleMessage(type: string): boolean {
    return this.nativeEnableFenn && PUSH_TYPES.includes(type);
  }

  handleMessage(push: JsonMap): void {
    const extra = isJsonMap(push['extra']) ? push['extra'] : {};
    if (Object.keys(extra).length === 0) return;
    const type = typeof extra['messageDataType'] === 'string' ? extra['messageDataType'] : '';
    switch (type) {
      case 'NotifyOffline': {
        this.getRiderStatus();
        const trace = isJsonMap(push['__trace__']) ? { ...push['__trace__'] } : {};
        ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { bid: 'c_2hbjmqq7', custom: trace }).catch(logFailure('statistics'));
        break;
      }
      case 'NotifyOnline':
        this.driver.workStatus.value = WorkStatus.online;
        break;
      case 'ChangeDistype':
        this.getDispatchType();
        break;
    }
  }

  // ----------------------------------------------------------- host state calls

  syncWorkStatusToNative(): void {
    new EnsureChannel(() => ZavRFennPlugins.driverWorkStatusChange({ workStatus: this.driver.isOnline ? 0 : 1 })).execute();
  }

  /** The host polls the driver's rest state and calls `handler` once it reports true. */
  startRest(handler: (() => void) | null | undefined, times = -1): void {
    ZavRFennPlugins.startPollingDriverRest({ handler: handler ?? undefined, times }).catch(logFailure('startPollingDriverRest'));
  }

  awakeFromRest(needRequest: boolean, options: { handler?: (needHUD: boolean, error: ZAVError | null) => void } = {}): void {
    ZavRFennPlugins.driverAwakeFromRest({ handler: options.handler, needRequest }).catch(logFailure('driverAwakeFromRest'));
  }

  /** A window button's function: only "function://workOff" (blanks around allowed) acts. */
  handleServerFunction(text: string): void {
    if (text.trim() === 'function://workOff') this.offline();
  }

  // ----------------------------------------------------------- work-status polling

  _startWorkStatusPolling(): void {
    if (!this.isLogin.value) return;
    if (this.nativeEnableFenn) {
      this._cancelWorkStatusTimer();
      const seconds = this._workStatusSeconds();
      this.workStatusTimer = setInterval(() => this.getWorkStatus(), timerPeriod(seconds * 1000, DEFAULT_WORK_STATUS_SECONDS * 1000, 'getWorkStatusTime'));
    } else {
      ZavRFennPlugins.startWorkStatusPolling().catch(logFailure('startWorkStatusPolling'));
    }
  }

  _stopWorkStatusPolling(): void {
    if (this.nativeEnableFenn) this._cancelWorkStatusTimer();
    else ZavRFennPlugins.stopWorkStatusPolling().catch(logFailure('stopWorkStatusPolling'));
  }

  private _cancelWorkStatusTimer(): void {
    if (this.workStatusTimer !== null) clearInterval(this.workStatusTimer);
    this.workStatusTimer = null;
  }

  /** The configured period; a value that is not a positive whole number of seconds falls back to 30. */
  private _workStatusSeconds(): number {
    const seconds = AppConfigDebugKitHook.valueForKey(Kind.int, 'getWorkStatusTime', DEFAULT_WORK_STATUS_SECONDS);
    if (seconds > 0) return seconds;
    reportBadInput('DriverCenter getWorkStatusTime', `not a positive number of seconds: ${seconds}`);
    return DEFAULT_WORK_STATUS_SECONDS;
  }

  /** On Android, asks for the rider status when 6 seconds after a logged-in start none has arrived. */
  async _ensureDriverStatusAvailable(): Promise<void> {
    if (!(isAndroid() && this.isLogin.value)) return;
    await this._delay(3000);
    if (this.disposed || this.driver.registerWebAddress.length > 0) return;
    await this._delay(3000);
    if (this.disposed || this.driver.registerWebAddress.length > 0) return;
    this.getRiderStatus({
      handler: () => this._trace('Android 登录态启动6s后未请求司机状态接口 ' + workStatusText(this.driver.workStatus.value)),
    });
  }

  // ------------------------------------------------------------------ server calls

  /** The rider status, repeated while the answer asks for it; the handler is called once per run. */
  getRiderStatus(options: { handler?: ErrorHandler | null } = {}): void {
    if (!this.isLogin.value) return;
    const handler = options.handler ?? null;
    this._request('GET', PATH.riderStatus, null, { KVRisk: true, shadowRequest: true }, (data, error) =>
      this._onRiderStatus(data, error, handler),
    );
  }

  /**
   * The caller hears exactly one answer of the run, whatever throws after the host
   * answered: a step that throws before the handler was called answers it as a
   * malformed answer (the record keeps what it had), so no page waits for good.
   */
  private _onRiderStatus(data: unknown, error: ZAVError | null, given: ErrorHandler | null): void {
    let heard = false;
    const handler: ErrorHandler | null = given
      ? (e) => {
          if (heard) return;
          heard = true;
          given(e);
        }
      : null;
    try {
      this._applyRiderStatus(data, error, handler);
    } catch (e) {
      this._rejectAnswer(PATH.riderStatus, e);
      if (heard) return;
      this.driver.riderStatusError(true);
      this.retryCount = 0;
      handler?.(malformedError(PATH.riderStatus, e));
    }
  }

  private _applyRiderStatus(data: unknown, error: ZAVError | null, handler: ErrorHandler | null): void {
    if (error?.code === DriverCenter.loggedOutCode) this.isLogin.value = false;
    this._checkCityOpen();
    this.driver.riderStatusError(DriverCenter.riderStatusError(error));
    if (error && error.code !== DriverCenter.windowCode && error.code !== DriverCenter.shadowCode) {
      this.retryCount = 0;
      handler?.(error);
      return;
    }
    const answer = error ? error.data : data;
    let copy: JsonMap | null = null;
    let problem: Error | null;
    try {
      copy = isJsonMap(answer) ? jsonCopy<JsonMap>(answer) : null;
      problem = copy ? Driver.checkRiderStatus(copy) : null;
    } catch (e) {
      // A value with no JSON form (a non-finite number) refuses the answer like a wrong type.
      problem = e instanceof Error ? e : new TypeError(String(e));
    }
    if (problem) {
      // The whole answer is refused: the record and the window keep their last good
      // state and the caller hears of the failure, so a waiting page is never left hanging.
      reportBadInput('DriverCenter getRiderStatus', problem);
      this._trace('getRiderStatus rejected: ' + problem.message);
      this.driver.riderStatusError(true);
      this.retryCount = 0;
      handler?.(malformedError(PATH.riderStatus, problem));
      return;
    }
    if (error) {
      this.serviceErrorCode = error.code;
      this._trace('getRiderStatus error code ' + error.code);
    }
    if (copy) {
      // The driver's id, which the service may send as a whole number: its digits.
      const riderId = readIdText(copy, 'riderId', '');
      if (riderId.length > 0) this.driver.updateDriverId(riderId);
      else this._trace('getRiderStatus riderId Empty');
      this.driver.updateRiderStatus(copy);
      if (!jsonDeepEquals(copy, this.lastRiderStatus)) {
        this.lastRiderStatus = copy;
        ZavRFennPlugins.driverStatusInfoChange(copy).catch(logFailure('driverStatusInfoChange'));
      }
      ZavRFennPlugins.changeRoadService(this.driver.driverStatus.value === DriverStatus.ready).catch(logFailure('changeRoadService'));
    }
    this._checkNeedRetry(handler);
  }

  private _checkNeedRetry(handler: ErrorHandler | null): void {
    const d = this.driver;
    if (d.auditStatus === AuditStatus.pass && d.ban.status === BanStatus.normal && d.waitRetry && this.retryCount < MAX_RIDER_STATUS_RETRIES) {
      this._after(1000, () => {
        if (!this.isLogin.value) {
          // The run ends here: the caller still hears of it once.
          this.retryCount = 0;
          this._trace('getRiderStatus retry stopped: logged out');
          handler?.(new ZAVError(DriverCenter.loggedOutCode, 'logged out before the rider status was read'));
          return;
        }
        this.retryCount++;
        // eslint-disable-next-line amounts/amount-text -- a log line of the page's own retry count, shown to no one
        ZavRFennPlugins.varlo('getRiderStatus重试 ' + this.retryCount + ' 次 riderId:' + this.driver.driverId).catch(logFailure('varlo'));
        this.getRiderStatus({ handler });
      });
      return;
    }
    this.retryCount = 0;
    handler?.(null);
    if (d.needForceOffline) {
      this.offline({
        handler: (e) => {
          if (!e) this.driver.workStatus.value = WorkStatus.offline;
        },
      });
    }
  }

  getDriverInfo(options: { handler?: ((info: JsonMap | null, error: ZAVError | null) => void) | null } = {}): void {
    if (!this.isLogin.value) return;
    const handler = options.handler ?? null;
    this._request('GET', PATH.driverInfo, null, {}, (data, error) => {
      if (error) return handler?.(null, error);
      if (!isJsonMap(data)) return handler?.(null, null);
      const copy = jsonCopy<JsonMap>(data);
      const problem = this.driver.updateDriverInfo(copy);
      if (problem) return handler?.(null, malformedError(PATH.driverInfo, problem));
      if (!jsonDeepEquals(copy, this.lastDriverInfo)) {
        this.lastDriverInfo = copy;
        ZavRFennPlugins.driverInfoChange(copy).catch(logFailure('driverInfoChange'));
      }
      handler?.(copy, null);
    });
  }

  getWorkStatus(options: { handler?: ErrorHandler | null } = {}): void {
    const handler = options.handler ?? null;
    this._request('GET', PATH.workStatus, null, {}, (data, error) => {
      if (!error && isJsonMap(data) && Object.keys(data).length > 0) {
        let dispatchType: string;
        let workStatus: string;
        try {
          dispatchType = readString(data, 'dispatchType', '');
          workStatus = readString(data, 'workStatus', '');
        } catch (e) {
          this._rejectAnswer(PATH.workStatus, e);
          return handler?.(malformedError(PATH.workStatus, e));
        }
        this._saveDriverDispatchType(dispatchType);
        this._saveDriverWorkStatus(workStatus);
      }
      handler?.(error);
    });
  }

  getDispatchType(): void {
    if (!this.isLogin.value || !this.driver.canTakeOrder) return;
    this._request('GET', PATH.dispatchType, null, {}, (data, error) => {
      if (error || !isJsonMap(data) || Object.keys(data).length === 0) return;
      try {
        this._saveDriverDispatchType(readString(data, 'dispatchType', ''));
      } catch (e) {
        this._rejectAnswer(PATH.dispatchType, e);
      }
    });
  }

  online(handler: ErrorHandler | null | undefined, plateNo: string): void {
    if (!this.isLogin.value) return;
    const params: JsonMap = { ...this._lastLocationParams(), workStatus: 0 };
    if (plateNo) params['plateNo'] = plateNo;
    this._requestWithModels('POST', PATH.changeStatus, params, CHANGE_STATUS_OPTIONS, (models, data, error) => {
      if (!error) {
        this.obstacleDriver = null;
        if (isJsonMap(data) && Object.keys(data).length > 0) this.driver.updateChangeStatusVoice(data);
        this.driver.storeOnlineError({});
        this._saveDriverWorkStatus('ONLINE');
      } else if (isJsonMap(error.data) && Object.keys(error.data).length > 0) {
        this._onOnlineRefused(models, error.code, error.data);
      }
      handler?.(error);
    });
  }

  private _onOnlineRefused(models: CenterModels, code: number, data: JsonMap): void {
    if (code === DriverCenter.taxiUsedByOtherDriver) {
      const other = new models.ObstacleDriver();
      try {
        other.update(data);
        this.obstacleDriver = other;
      } catch (e) {
        this._rejectAnswer(PATH.changeStatus, e);
        this.obstacleDriver = null;
      }
      return;
    }
    if (code !== DriverCenter.windowCode && code !== DriverCenter.shadowCode) return;
    this.serviceErrorCode = code;
    // A window that cannot be read counts as none: the refusal is reported and cleared.
    const problem = this.driver.storeOnlineError(data);
    if (problem || this.driver.window.isEmpty) {
      const text = textForm(data);
      this._trace('changeStatus.online.window ' + code + ' ' + text);
      ZavRFennPlugins.quib('zav.r.changestatus.online.window', code, { extend: text }).catch(logFailure('quib'));
      this.clearDriverWindow();
    }
    this.obstacleDriver = null;
  }

  /**
   * Takes the driver offline. The handler gets the outcome whenever it comes; `onLate` hears
   * when the host has not answered by its limit, so that a caller waiting in front of the driver
   * can let the driver act meanwhile.
   */
  offline(options: { handler?: ErrorHandler | null; onLate?: () => void } = {}): void {
    if (!this.isLogin.value) return;
    const handler = options.handler ?? null;
    const location = this._lastLocationMap();
    if (this.nativeEnableFenn) {
      this._request('POST', PATH.changeStatus, { ...this._lastLocationParams(), workStatus: 1 }, CHANGE_STATUS_OPTIONS, (data, error) => {
        if (!error) {
          this.driver.updateChangeStatusVoice(isJsonMap(data) ? data : {});
          this._saveDriverWorkStatus('OFFLINE');
        }
        handler?.(error);
      });
      return;
    }
    ZavRFennPlugins.driverOffline({
      handler: (error) => {
        if (!error) this._saveDriverWorkStatus('OFFLINE');
        handler?.(error);
      },
      lat: location.latitude,
      lng: location.longitude,
      plateNo: '',
      onLate: options.onLate,
    }).catch(logFailure('driverOffline'));
  }

  checkCityOnline(cityId: number, handler: ((error: ZAVError | null, isOpen: boolean) => void) | null | undefined): void {
    if (!this.isLogin.value) return;
    this._request('GET', PATH.checkCityOnline, { cityId }, {}, (data, error) => {
      const open = !error && isJsonMap(data) && Object.keys(data).length > 0 ? Convert.toBool(data['isOpen']) : false;
      handler?.(error, open);
    });
  }

  _checkCityOpen(): void {
    if (!this.isLogin.value) return;
    const location = this._lastLocationMap();
    if (location.latitude === 0 || location.longitude === 0) return;
    this._request('POST', PATH.checkCityOpen, this._lastLocationParams(), {}, (data, error) => {
      if (error || !isJsonMap(data) || Object.keys(data).length === 0) return;
      this.driver.updateCurrentCity(data);
      ZavRFennPlugins.driverCurrentLocationChange(data).catch(logFailure('driverCurrentLocationChange'));
    });
  }

  getOnlineTasks(callback: ((tasks: OnlineTask[], error: ZAVError | null) => void) | null | undefined): void {
    if (!this.isLogin.value) return;
    const params: JsonMap = { driverId: this.driver.driverId, ...this._lastLocationParams() };
    this._requestWithModels('GET', PATH.onlineTasks, params, {}, (models, data, error) => {
      if (!callback) return;
      if (error) return callback([], error);
      // A task that does not read is left out and named; tasks none of which reads, or an
      // answer that is no list, are a failure, not "no tasks": the driver is not put online
      // past what the service asked. Nor is a list whose only tasks that read are empty
      // beside one that did not read.
      let read: OnlineTask[];
      try {
        let unread = false;
        const task = (v: unknown, name: string): OnlineTask => {
          try {
            return new models.OnlineTask(asMap(v, name));
          } catch (e) {
            unread = true;
            throw e;
          }
        };
        if (data !== null && data !== undefined && !Array.isArray(data)) throw new JsonDecodeError('onlineTasks', 'a list', data);
        read = readEntries(data ?? [], 'onlineTasks', task).filter((t) => !t.isEmpty);
        if (unread && read.length === 0) throw new JsonDecodeError('onlineTasks', 'a task that reads', data);
      } catch (e) {
        this._rejectAnswer(PATH.onlineTasks, e);
        return callback([], malformedError(PATH.onlineTasks, e));
      }
      callback(read, null);
    });
  }

  getRewardStatus(scene: number, options: { handler?: ((reward: Reward | null) => void) | null } = {}): void {
    const driverId = this.driver.driverId;
    if (!driverId) {
      this._trace('Reward driverId isEmpty');
      return;
    }
    const handler = options.handler ?? null;
    this._requestWithModels('GET', PATH.rewardStatus, { scene, driverId }, {}, (models, data, error) => {
      if (error) return;
      let reward: Reward | null = null;
      if (isJsonMap(data) && Object.keys(data).length > 0) {
        try {
          reward = new models.Reward(data);
        } catch (e) {
          this._rejectAnswer(PATH.rewardStatus, e);
          return;
        }
      }
      if (scene === 1) this.onlineRewardNotifier.value = reward;
      handler?.(reward);
    });
  }

  _saveDriverWorkStatus(text: string): void {
    const w = this.driver.workStatus;
    if (text === 'ONLINE' && w.value !== WorkStatus.online) w.value = WorkStatus.online;
    else if (text === 'OFFLINE' && w.value !== WorkStatus.offline) w.value = WorkStatus.offline;
  }

  _saveDriverDispatchType(text: string): void {
    let type: DispatchType;
    if (text === 'ASSIGN') type = DispatchType.assign;
    else if (text === 'GRAB') type = DispatchType.grab;
    else return;
    if (this.driver.dispatchType === type) return;
    this.driver.dispatchType = type;
    ZavRFennPlugins.driverDispatchTypeChange({ dispatchType: dispatchTypeText(type) }).catch(logFailure('driverDispatchTypeChange'));
  }

  /** The last location as the service takes it; 0 and 0 before the host has reported one. */
  _lastLocationMap(): { latitude: number; longitude: number } {
    const location = ZAVLocationAdapter.shared.lastLocation;
    return { latitude: location?.latitude ?? 0, longitude: location?.longitude ?? 0 };
  }

  /** `_lastLocationMap` in its wire form: the coordinates are reals, also when whole. */
  _lastLocationParams(): JsonMap {
    const { latitude, longitude } = this._lastLocationMap();
    return { latitude: realValue(latitude), longitude: realValue(longitude) };
  }

  // ---------------------------------------------------------------------- plumbing

  /**
   * Sends one request. The callback runs once: with the answer, or — when the host
   * fails the request or its answer cannot be read — with an error of
   * `malformedAnswerCode`, so callers never wait for good.
   */
  private _request(
    method: 'GET' | 'POST',
    path: string,
    params: JsonMap | null,
    options: Record<string, boolean>,
    callback: (data: unknown, error: ZAVError | null) => void,
  ): void {
    let answered = false;
    const once = (data: unknown, error: ZAVError | null) => {
      if (answered || this.disposed) return;
      answered = true;
      callback(data, error);
    };
    const sent =
      method === 'GET'
        ? ZavRFennPlugins.get(path, { ...options, params: params ?? undefined, callback: once })
        : ZavRFennPlugins.post(path, params, { ...options, callback: once });
    sent.catch((e: unknown) => {
      if (answered) {
        reportBadInput(`DriverCenter ${path}`, e);
        return;
      }
      this._rejectAnswer(path, e);
      once(null, malformedError(path, e));
    });
  }

  /** `_request` for an answer read into the models: it is taken once their code is in, in the order the answers came. */
  private _requestWithModels(
    method: 'GET' | 'POST',
    path: string,
    params: JsonMap | null,
    options: Record<string, boolean>,
    callback: (models: CenterModels, data: unknown, error: ZAVError | null) => void,
  ): void {
    this._request(method, path, params, options, (data, error) => centerModels.use((models) => {
      if (!this.disposed) callback(models, data, error);
    }));
  }

  private _rejectAnswer(path: string, e: unknown): void {
    reportBadInput(`DriverCenter ${path}`, e);
    this._trace(`${path} rejected: ${e instanceof Error ? e.message : String(e)}`);
  }

  private _after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => this._after(ms, resolve));
  }

  /** One structured host log line of the driver center. */
  _trace(text: string): void {
    ZavRFennPlugins.carrierLog('workbench', 'Driver', { info: text }).catch(() => {});
  }

  private _dispose(): void {
    this.disposed = true;
    this._cancelWorkStatusTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

function malformedError(path: string, e: unknown): ZAVError {
  const text = e instanceof Error ? e.message : String(e);
  return new ZAVError(DriverCenter.malformedAnswerCode, `malformed answer of ${path}: ${text}`);
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => reportBadInput(`DriverCenter ${what}`, e);
}
