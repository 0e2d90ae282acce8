import { isJsonMap } from '../../src/platform';
import { refuseTripHere } from '../world/world_kept_here';
import { PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { CITY, DAY_MS, DRIVER_CAR_PLATE, isWorldTime, startOfDay } from '../world/world';
import { orderWorldIfAny } from '../order_center/order_center_module';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { worldClock } from '../world_clock';

/** The driver-status operations whose next answers can be scripted to fail. */
export type DriverOperation =
  | 'riderStatus'
  | 'driverInfo'
  | 'workStatus'
  | 'dispatchType'
  | 'online'
  | 'offline'
  | 'checkCityOnline'
  | 'checkCityOpen'
  | 'onlineTasks'
  | 'reward'
  | 'agreement'
  | 'agreementSignature'
  | 'hostOffline';

export const DRIVER_PATHS: Record<Exclude<DriverOperation, 'online' | 'offline' | 'hostOffline'> | 'changeStatus', string> = {
  riderStatus: 'v1/rider/getRiderStatus',
  driverInfo: 'v1/rider/getDriverInfo',
  workStatus: 'v2/driver/getWorkStatus',
  dispatchType: 'v2/driver/getDispatchType',
  changeStatus: 'v1/rider/changeStatus',
  checkCityOnline: 'v2/driver/checkCityOnline',
  checkCityOpen: 'v2/driver/checkCityOpen',
  onlineTasks: 'v2/driver/getOnlineTaskByLatAndLng',
  reward: 'v2/driver/getDriverRewardStatus',
  agreement: 'common/agreement',
  agreementSignature: 'agreementSignature',
};

/** The error codes the panel offers; any other integer can be scripted too. */
export const DRIVER_ERROR_CODES = [3000, 3016, 3018, 3028, 515, 3101, 3102, 7206, 500] as const;

export interface ScriptedError {
  code: number;
  description?: string;
  /** The error's data; when absent the driver builds the data its code carries. */
  data?: unknown;
}

export interface DriverProfile {
  name: string;
  phone: string;
  avatar: string;
  driverTag: string;
  customerRating: string;
  orderPercent: string;
  idCardNo: string;
  driverAccountType: number;
  cooperateDriverType: number;
  driverManagementType: number;
  carBrandName: string;
  carTypeName: string;
  color: string;
  plateNo: string;
  feulType: number;
}

export interface UnderwayOrder {
  orderId: string;
  orderStatus: number;
}

/** What the system has told the host about the driver (the host's own copy of the state). */
export interface HostView {
  workStatus: number | null;
  dispatchType: string | null;
  statusInfo: Record<string, unknown> | null;
  driverInfo: Record<string, unknown> | null;
  location: Record<string, unknown> | null;
  roadService: boolean | null;
  hostPolling: boolean;
  restReported: boolean | null;
  workStatusSyncs: number;
}

/** The driver's time online on a day of the phone's clock (see `DevDriver`). */
interface OnlineTime {
  day: number;
  ms: number;
  since: number | null;
  before?: { day: number; ms: number };
}

export interface DriverState {
  /** The switch the host hands over: true lets the system run the workbench (in-app mode). */
  enableFenn: boolean;
  loggedIn: boolean;
  driverId: string;
  kvId: string;
  /** 0 online, 1 offline, as the service keeps it. */
  workStatus: 0 | 1;
  dispatchType: 'ASSIGN' | 'GRAB';
  resting: boolean;
  underwayOrders: UnderwayOrder[];
  driverNavProvider: number;
  regStatus: number;
  auditStatus: number;
  banStatus: number;
  banReasons: string[];
  /** How many more rider-status answers ask the system to ask again ("waitRetry" 1). */
  waitRetryAnswers: number;
  regJumpUrl: string;
  legalAgreementSignature: string;
  city: { cityId: number; cityName: string; isOpen: boolean };
  profile: DriverProfile;
  onlineTasks: { title: string; iconUrl: string; content: string; buttonText: string; buttonUrl: string }[];
  reward: Record<string, unknown> | null;
  /** The driver who holds the car in a 3016 refusal. */
  otherDriver: { name: string; phone: string; driverId: string };
  /** The window a 3018 or 3028 refusal carries. */
  refusalWindow: Record<string, unknown>;
  /** The agreements in force ("/common/agreement"); their signature is `legalAgreementSignature`. */
  agreement: Record<string, unknown>;
  /** The signatures the driver's consents uploaded, in order. */
  signedAgreements: string[];
}

export function defaultDriverState(): DriverState {
  return {
    enableFenn: true,
    loggedIn: true,
    driverId: '1001',
    kvId: 'kv1001',
    workStatus: 1,
    dispatchType: 'ASSIGN',
    resting: false,
    underwayOrders: [],
    driverNavProvider: 0,
    regStatus: 0,
    auditStatus: 0,
    banStatus: 0,
    banReasons: [],
    waitRetryAnswers: 0,
    regJumpUrl: 'https://driver.example/register',
    legalAgreementSignature: '',
    city: { cityId: CITY.cityId, cityName: CITY.cityName, isOpen: true },
    profile: {
      name: '王师傅',
      phone: '13800001001',
      avatar: '',
      driverTag: '金牌司机',
      customerRating: '4.9',
      orderPercent: '98%',
      idCardNo: '',
      driverAccountType: 1,
      cooperateDriverType: 0,
      driverManagementType: 0,
      carBrandName: '青岚',
      carTypeName: '逸行',
      color: '白色',
      plateNo: DRIVER_CAR_PLATE,
      feulType: 1,
    },
    onlineTasks: [],
    reward: null,
    otherDriver: { name: '李师傅', phone: '13900002002', driverId: '2002' },
    refusalWindow: {
      type: 1,
      title: '暂时无法出车',
      content: '您的车辆证件即将过期, 请尽快更新',
      cancelButton: { message: '知道了', url: '' },
      confirmButton: { message: '去收车', url: 'function://workOff' },
    },
    agreement: {
      title: '法律条款及隐私政策更新',
      content: '亲爱的师傅，我们更新了服务协议和隐私政策。请您在继续使用前仔细阅读以下文件，点击同意即表示您已阅读并同意其全部内容。',
      agreementList: [
        { name: '《司机服务协议》', url: 'https://legal.velmora.example/driver/service' },
        { name: '《隐私政策》', url: 'https://legal.velmora.example/driver/privacy' },
      ],
    },
    signedAgreements: [],
  };
}

const emptyHostView = (): HostView => ({
  workStatus: null,
  dispatchType: null,
  statusInfo: null,
  driverInfo: null,
  location: null,
  roadService: null,
  hostPolling: false,
  restReported: null,
  workStatusSyncs: 0,
});

const LOGIN = 'ZAVUserDidLoginNotification';
const LOGOUT = 'ZAVUserDidLogoutNotification';
const UNREST = 'ZAVDriverServiceUnRestNotify';

/**
 * The driver as the host and the service know it: login, work status, dispatch
 * type, rest and underway orders. It answers the driver-status paths from this
 * state, answers the host's driver-state methods, and tells the system of changes
 * made on the host's or the service's side with the host callbacks (host mode) or
 * the driver-state pushes (in-app mode).
 */
export class DevDriver implements DevHostModule {
  readonly name = 'driver';
  state: DriverState;
  hostView: HostView = emptyHostView();
  private host: DevHost | undefined;
  private readonly failures = new Map<DriverOperation, ScriptedError[]>();
  private readonly listeners = new Set<() => void>();
  private pushSeq = 0;
  /**
   * The driver's time online on the phone's day: what is counted, and since when it runs on; and
   * what was counted on the day before it came to this one (`before`), which a clock set back over
   * midnight goes back to.
   */
  private online: OnlineTime = { day: 0, ms: 0, since: null };

  constructor(initial: Partial<DriverState> = {}) {
    this.state = { ...defaultDriverState(), ...initial };
  }

  install(host: DevHost): void {
    this.host = host;
    const s = host.service;
    s.route(DRIVER_PATHS.riderStatus, (req) => this.answer('riderStatus', req, () => this.riderStatusAnswer()));
    s.route(DRIVER_PATHS.driverInfo, (req) => this.answer('driverInfo', req, () => ({ data: this.driverInfoMap() })));
    s.route(DRIVER_PATHS.workStatus, (req) =>
      this.answer('workStatus', req, () => ({ data: { workStatus: this.state.workStatus === 0 ? 'ONLINE' : 'OFFLINE', dispatchType: this.state.dispatchType } })),
    );
    s.route(DRIVER_PATHS.dispatchType, (req) => this.answer('dispatchType', req, () => ({ data: { dispatchType: this.state.dispatchType } })));
    s.route(DRIVER_PATHS.changeStatus, (req) => this.changeStatus(req));
    s.route(DRIVER_PATHS.checkCityOnline, (req) => this.answer('checkCityOnline', req, () => ({ data: { isOpen: this.state.city.isOpen } })));
    s.route(DRIVER_PATHS.checkCityOpen, (req) => this.answer('checkCityOpen', req, () => ({ data: { ...this.state.city } })));
    s.route(DRIVER_PATHS.onlineTasks, (req) => this.answer('onlineTasks', req, () => ({ data: this.state.onlineTasks.map((t) => ({ ...t })) })));
    s.route(DRIVER_PATHS.agreement, (req) => this.answer('agreement', req, () => ({ data: structuredClone(this.state.agreement) })));
    s.route(DRIVER_PATHS.agreementSignature, (req) =>
      this.answer('agreementSignature', req, () => {
        const signature = req.params['agreementSignature'];
        if (typeof signature !== 'string' || !signature) return { error: { code: 400, description: 'agreementSignature must be a text' } };
        this.state.signedAgreements.push(signature);
        this.changed();
        return { data: {} };
      }),
    );
    s.route(DRIVER_PATHS.reward, (req) => this.answer('reward', req, () => ({ data: this.state.reward ? { ...this.state.reward } : null })));

    host.registerHostMethod('enableWorkbenchFenn', () => ({ enableFenn: this.state.enableFenn, isLogin: this.state.loggedIn }));
    host.registerHostMethod('driverOffline', () => this.hostOffline());
    host.registerHostMethod('driverWorkStatusChange', (args) => {
      const a = mapArgs(args);
      this.hostView.workStatusSyncs++;
      this.hostView.workStatus = typeof a['workStatus'] === 'number' ? a['workStatus'] : null;
      this.changed();
      return null;
    });
    host.registerHostMethod('driverDispatchTypeChange', (args) => this.report({ dispatchType: stringOrNull(mapArgs(args)['dispatchType']) }));
    host.registerHostMethod('driverInfoChange', (args) => this.report({ driverInfo: mapArgs(args) }));
    host.registerHostMethod('driverStatusInfoChange', (args) => this.report({ statusInfo: mapArgs(args) }));
    host.registerHostMethod('driverCurrentLocationChange', (args) => this.report({ location: mapArgs(args) }));
    host.registerHostMethod('changeRoadService', (args) => this.report({ roadService: mapArgs(args)['open'] === true }));
    host.registerHostMethod('startWorkStatusPolling', () => this.report({ hostPolling: true }));
    host.registerHostMethod('stopWorkStatusPolling', () => this.report({ hostPolling: false }));
    host.registerHostMethod('onDriverRest', (args) => this.report({ restReported: mapArgs(args)['start'] === true }));
    host.registerHostMethod('startPollingDriverRest', () => {
      this.state.resting = true;
      this.changed();
      return true;
    });
    host.registerHostMethod('driverAwakeFromRest', (args) => {
      const wasResting = this.state.resting;
      this.state.resting = false;
      this.changed();
      return wasResting && mapArgs(args)['needRequest'] === true ? { needHUD: true } : {};
    });
  }

  // ------------------------------------------------------------------ observers

  /** Called after every change of the state or the host's view; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.countOnline();
    for (const l of Array.from(this.listeners)) l();
  }

  private report(part: Partial<HostView>): null {
    Object.assign(this.hostView, part);
    this.changed();
    return null;
  }

  /**
   * Brings the online time up to now (the world clock's: a held world adds none): the time since
   * the last count is online time when the driver was online, a new day starts from nothing. Called on every change and before the
   * figures are read, so a work status set on the state directly is counted from then on.
   */
  private countOnline(now = worldClock.now(), wall = Date.now()): void {
    const o = this.online;
    // The day is the wall clock's (the one the figures are shown by); its midnight, on the world clock.
    const today = startOfDay(wall);
    if (o.day !== today) {
      // On to a later day: the stretch online since the last count, up to the end of the day
      // counted (its midnight, on the world clock), is that day's.
      if (o.since !== null && o.day !== 0 && today > o.day) {
        const dayEnd = now - (wall - startOfDay(o.day + 36 * 3_600_000));
        o.ms += Math.max(0, Math.min(now, dayEnd) - o.since);
      }
      // Back to the day it came from (a clock set back over midnight): that day's count goes on.
      const back = o.before?.day === today ? o.before.ms : 0;
      o.before = o.day === 0 ? undefined : { day: o.day, ms: o.ms };
      o.day = today;
      o.ms = back;
      if (o.since !== null) o.since = Math.max(o.since, now - (wall - today));
    }
    if (o.since !== null) o.ms += Math.max(0, now - o.since);
    o.since = this.state.workStatus === 0 ? now : null;
  }

  /** Milliseconds the driver has been online today. */
  onlineMsToday(now = worldClock.now()): number {
    this.countOnline(now);
    return this.online.ms;
  }

  /** The home page's figures of the day: the trips finished today, their fares, the time online. */
  performance(now = Date.now()): { alias: string; data: string; dataUnit: string }[] {
    const day = (this.host && orderWorldIfAny(this.host)?.dayFigures(now)) || { orders: 0, incomeFen: 0 };
    return [
      { alias: 'order', data: String(day.orders), dataUnit: '今日订单' },
      { alias: 'income', data: (day.incomeFen / 100).toFixed(2), dataUnit: '今日流水' },
      { alias: 'online', data: (this.onlineMsToday() / 3_600_000).toFixed(1), dataUnit: '在线时长' },
    ];
  }

  /**
   * The driver's underway orders: those of the order world, then any the panel set by hand
   * (an order the world does not hold, for the host's own tests).
   */
  underwayOrders(): UnderwayOrder[] {
    const world = (this.host && orderWorldIfAny(this.host)?.underway()) || [];
    const list: UnderwayOrder[] = world.map((o) => ({ orderId: String(o['orderId']), orderStatus: Number(o['orderStatus']) }));
    for (const o of this.state.underwayOrders) if (!list.some((x) => x.orderId === o.orderId)) list.push({ ...o });
    return list;
  }

  // ------------------------------------------------------------- scripted errors

  /** The next answer of the operation fails with this error (queued, one answer each). */
  failNext(op: DriverOperation, error: ScriptedError | number): void {
    const e = typeof error === 'number' ? { code: error } : error;
    const list = this.failures.get(op) ?? [];
    list.push(e);
    this.failures.set(op, list);
    this.changed();
  }

  pendingFailures(op: DriverOperation): readonly ScriptedError[] {
    return this.failures.get(op) ?? [];
  }

  clearFailures(): void {
    this.failures.clear();
    this.changed();
  }

  private takeFailure(op: DriverOperation): ScriptedError | undefined {
    const list = this.failures.get(op);
    const next = list?.shift();
    if (list && list.length === 0) this.failures.delete(op);
    if (next) this.changed();
    return next;
  }

  private errorAnswer(op: DriverOperation, e: ScriptedError): ServiceAnswer {
    const data = e.data !== undefined ? e.data : this.errorData(op, e.code);
    const error: ServiceAnswer['error'] = { code: e.code, description: e.description ?? describeCode(e.code) };
    if (data !== undefined && data !== null) error.data = data;
    return { error };
  }

  /** The data a refusal of this code carries, built from the state. */
  private errorData(op: DriverOperation, code: number): unknown {
    if (code === 3016) return { ...this.state.otherDriver };
    if (code === 3018 || code === 3028) {
      if (op === 'riderStatus') return { ...this.riderStatusMap(), window: structuredClone(this.state.refusalWindow) };
      return { window: structuredClone(this.state.refusalWindow) };
    }
    return undefined;
  }

  private answer(op: DriverOperation, _req: ServiceRequest, ok: () => ServiceAnswer): ServiceAnswer {
    const failure = this.takeFailure(op);
    if (failure) return this.errorAnswer(op, failure);
    if (op === 'riderStatus' && !this.state.loggedIn) return { error: { code: 3000, description: describeCode(3000) } };
    return ok();
  }

  // ------------------------------------------------------------------ answers

  riderStatusMap(): Record<string, unknown> {
    const s = this.state;
    const underway = this.underwayOrders();
    const first = underway[0];
    return {
      riderId: s.loggedIn ? s.driverId : '',
      kvId: s.loggedIn ? s.kvId : '',
      workStatus: s.workStatus,
      dispatchType: s.dispatchType,
      regStatus: s.regStatus,
      auditStatus: s.auditStatus,
      newBanStatus: s.banStatus,
      banReasonList: s.banReasons.slice(),
      rejectType: 0,
      rejectReason: s.auditStatus === 2 ? '资料不符合要求' : '',
      underwayOrderId: first?.orderId ?? '',
      underwayOrderStatus: first?.orderStatus ?? null,
      underwayOrderList: underway,
      driverNavProvider: s.driverNavProvider,
      waitRetry: s.waitRetryAnswers > 0 ? 1 : 0,
      receiveDistance: 3000,
      isCurrentInDirectOrder: false,
      legalAgreementSignature: s.legalAgreementSignature,
      regJumpUrl: s.regJumpUrl,
      registerCityInfo: { ...s.city },
      iconDataVO: this.performance().map((p) => ({ ...p, toast: '', url: '' })),
      usingProviderInfo: { providerId: 1, providerName: `${CITY.shortName}出行服务有限公司`, providerShortName: `${CITY.shortName}出行`, driverId: Number(s.driverId) || 0, used: 1 },
      canSelectProviderSize: 1,
    };
  }

  private riderStatusAnswer(): ServiceAnswer {
    const data = this.riderStatusMap();
    if (this.state.waitRetryAnswers > 0) {
      this.state.waitRetryAnswers--;
      this.changed();
    }
    return { data };
  }

  driverInfoMap(): Record<string, unknown> {
    return { driverId: this.state.driverId, ...this.state.profile, carPic: '', carCityName: this.state.city.cityName, ...this.state.city };
  }

  /** Why the service refuses to take this driver online, or none. */
  private onlineRefusal(): ScriptedError | undefined {
    const s = this.state;
    if (s.regStatus !== 0 || s.auditStatus !== 0) return { code: 3005, description: '账号审核未通过, 暂不能出车' };
    if (s.banStatus !== 0) return { code: 3006, description: '账号已被封禁' };
    return undefined;
  }

  private changeStatus(req: ServiceRequest): ServiceAnswer {
    const wanted = req.params['workStatus'];
    const op: DriverOperation = wanted === 0 ? 'online' : 'offline';
    const failure = this.takeFailure(op);
    if (failure) return this.errorAnswer(op, failure);
    if (!this.state.loggedIn) return { error: { code: 3000, description: describeCode(3000) } };
    if (wanted !== 0 && wanted !== 1) return { error: { code: 400, description: 'workStatus must be 0 or 1' } };
    if (wanted === 0) {
      const refusal = this.onlineRefusal();
      if (refusal) return { error: { code: refusal.code, description: refusal.description ?? '' } };
    }
    this.state.workStatus = wanted;
    this.changed();
    return { data: { voiceMessage: wanted === 0 ? '出车成功, 开始听单' : '收车成功, 注意休息' } };
  }

  /** The host's own go-offline ("driverOffline"): an empty map is success. */
  private hostOffline(): Record<string, unknown> {
    const failure = this.takeFailure('hostOffline');
    if (failure) return { code: failure.code, description: failure.description ?? describeCode(failure.code) };
    if (!this.state.loggedIn) return { code: 3000, description: describeCode(3000) };
    this.state.workStatus = 1;
    this.changed();
    return {};
  }

  // ------------------------------------------- changes on the host's or service's side

  private get app(): DevHost {
    if (!this.host) throw new Error('the driver module is not installed on a dev host');
    return this.host;
  }

  /** The host logs the driver in and tells the system. */
  async login(driverId = this.state.driverId): Promise<void> {
    this.state.loggedIn = true;
    this.state.driverId = driverId;
    this.changed();
    await this.app.notify(LOGIN, { driverId });
  }

  /** The host logs the driver out: the service takes the driver offline, the system is told. */
  async logout(): Promise<void> {
    this.state.loggedIn = false;
    this.state.workStatus = 1;
    this.changed();
    await this.app.notify(LOGOUT, {});
  }

  /** The host's start-up hand-over of the ids ("initUserInfo"). */
  initUserInfo(): Promise<unknown> {
    return this.app.callApp('initUserInfo', { driverId: this.state.driverId, kvId: this.state.kvId });
  }

  /** Changes the mode; on iOS the host also tells the running system at once. */
  async switchMode(enableFenn: boolean): Promise<void> {
    this.state.enableFenn = enableFenn;
    this.changed();
    if (this.app.platform === 'ios') {
      await this.app.callApp('wyxSwitchEnableWorkbenchFenn', { enableFenn, isLogin: this.state.loggedIn });
    }
  }

  /**
   * The work status changes on the service's side (a dispatcher, another device, a
   * time-out): the system hears of it by push in in-app mode, by host callback in host mode.
   */
  async setWorkStatus(workStatus: 0 | 1): Promise<void> {
    this.state.workStatus = workStatus;
    this.changed();
    if (this.state.enableFenn) await this.sendPush(workStatus === 0 ? 'NotifyOnline' : 'NotifyOffline');
    else await this.app.callApp('workStatusChange', { workStatus });
  }

  async setDispatchType(type: 'ASSIGN' | 'GRAB'): Promise<void> {
    this.state.dispatchType = type;
    this.changed();
    if (this.state.enableFenn) await this.sendPush('ChangeDistype');
    else await this.app.callApp('dispatchTypeChange', { dispatchType: type });
  }

  /** A new underway order (or none); in host mode the host calls the system with it. */
  async setUnderwayOrder(order: UnderwayOrder | null): Promise<void> {
    // A new order under way is a trip made: not on a page that keeps none of its changes.
    if (order && this.host) refuseTripHere(this.host);
    this.state.underwayOrders = order ? [order] : [];
    this.changed();
    if (!this.state.enableFenn) {
      await this.app.callApp('underWayOrderIdChange', { underwayOrderId: order?.orderId ?? '', driverNavProvider: this.state.driverNavProvider });
    }
  }

  /** The profile changes; in host mode the host hands the new driver info over. */
  async updateProfile(profile: Partial<DriverProfile>): Promise<void> {
    Object.assign(this.state.profile, profile);
    this.changed();
    if (!this.state.enableFenn) await this.app.callApp('driverInfoChange', this.driverInfoMap());
  }

  /** The account statuses the service reports (registration, audit, ban). */
  setAccount(account: Partial<Pick<DriverState, 'regStatus' | 'auditStatus' | 'banStatus' | 'waitRetryAnswers'>>): void {
    Object.assign(this.state, account);
    this.changed();
  }

  /** The driver's rest ends on the host's side; the system is told to wake up. */
  async endRest(): Promise<void> {
    this.state.resting = false;
    this.changed();
    await this.app.notify(UNREST, {});
  }

  /** A push of the service as the host hands it to the system ("receivePushMessage"). */
  async sendPush(messageDataType: string, message: Record<string, unknown> = {}): Promise<unknown> {
    const msgid = `drv-${++this.pushSeq}`;
    return this.app.callApp('receivePushMessage', { pushType: 'dev', extra: { messageDataType, message: JSON.stringify(message), msgid } });
  }

  /** What outlives a reload of the dev page: the driver as the service keeps him, and his time online today. */
  snapshot(): { state: DriverState; online: OnlineTime } {
    this.countOnline();
    return { state: structuredClone(this.state), online: { ...this.online } };
  }

  /**
   * Takes a snapshot back: each field of the state that has the kind of the default's (for the
   * work status and the dispatch type, one of their values) is taken, the others keep the
   * default; the time online is taken when its day and start are times of the world's days and
   * its count is within a day. Answers what was left out.
   */
  restore(data: unknown): string[] {
    const skipped: string[] = [];
    const d = data as { state?: unknown; online?: unknown } | null;
    if (!d || typeof d !== 'object') return ['the driver is no map'];
    const fresh = defaultDriverState() as unknown as Record<string, unknown>;
    const kept = (d.state && typeof d.state === 'object' ? d.state : {}) as Record<string, unknown>;
    const kind = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v);
    // The fields the service keeps as one of a few values, and those values.
    const known: Record<string, unknown[]> = { workStatus: [0, 1], dispatchType: ['ASSIGN', 'GRAB'] };
    for (const key of Object.keys(fresh)) {
      if (!(key in kept)) continue;
      const readable = known[key] ? known[key].includes(kept[key]) : kind(kept[key]) === kind(fresh[key]) || (key === 'reward' && (kept[key] === null || kind(kept[key]) === 'object'));
      // A reward is a map or none.
      if (readable) fresh[key] = structuredClone(kept[key]);
      else skipped.push(`the driver's ${key}`);
    }
    this.state = fresh as unknown as DriverState;
    const o = d.online as { day?: unknown; ms?: unknown; since?: unknown; before?: unknown } | undefined;
    const now = Date.now();
    const ms = (v: unknown): v is number => typeof v === 'number' && v >= 0 && v <= DAY_MS;
    if (o && isWorldTime(o.day, now) && ms(o.ms) && (o.since === null || isWorldTime(o.since, now))) {
      this.online = { day: o.day, ms: o.ms, since: o.since };
      // The day before's count, when there is one that reads: a bad one costs only itself.
      const b = o.before as { day?: unknown; ms?: unknown } | undefined;
      if (b !== undefined && isWorldTime(b.day, now) && ms(b.ms)) this.online.before = { day: b.day, ms: b.ms };
      else if (b !== undefined) skipped.push("the driver's time online of the day before");
    } else skipped.push("the driver's time online");
    this.changed();
    return skipped;
  }

  reset(initial: Partial<DriverState> = {}): void {
    this.state = { ...defaultDriverState(), ...initial };
    this.hostView = emptyHostView();
    this.online = { day: 0, ms: 0, since: null };
    this.failures.clear();
    this.changed();
  }
}

function mapArgs(args: unknown): Record<string, unknown> {
  if (args === null || args === undefined) return {};
  if (!isJsonMap(args)) throw new PlatformException('bad-args', 'the driver-state calls take a map');
  return args;
}

function stringOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function describeCode(code: number): string {
  switch (code) {
    case 3000:
      return '登录已失效, 请重新登录';
    case 3016:
      return '该车辆正在被其他司机使用';
    case 3018:
      return '暂时无法出车';
    case 3028:
      return '当前账号存在风险';
    case 515:
      return '检测到您开启了模拟位置, 请关闭后再出车';
    case 3101:
      return '您还没有绑定车辆, 请先绑定车辆';
    case 3102:
      return DRIVER_CAR_PLATE;
    case 7206:
      return '您还没有绑定银行卡, 绑定后才能出车';
    case 500:
      return '服务繁忙, 请稍后再试';
    default:
      return `错误 ${code}`;
  }
}
