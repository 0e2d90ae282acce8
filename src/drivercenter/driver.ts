import { JsonDecodeError, checkOnly, fieldInt, nested, readBool, readInt, readList, readListOf, readMap, readOptional, readIdText, readString, reportBadInput, RequiredMembers, type JsonMap } from '../platform';
import { Logger, currentStack } from '../ui_kit/screen/logger';
import { ValueObserver } from '../ui_kit/value_observer';
import {
  AccountType,
  AuditStatus,
  BanStatus,
  DispatchType,
  DispatchTypeWithValue,
  DriverStatus,
  ManagementType,
  RegisterStatus,
  RejectType,
  TaxiCooperateType,
  WorkStatus,
  readAccountType,
  readAuditStatus,
  readManagementType,
  readRegisterStatus,
  readRejectType,
  readTaxiCooperateType,
  readWorkStatus,
} from './driver_enums';
import { Ban, Car, City, Performance, Provider, Window, readMapItem } from './driver_records';
import { Equals } from './hash';

/** Where the record's log lines go (the driver center's structured host log). */
export type DriverTrace = (text: string) => void;

/** Everything a rider-status answer carries, read in full before any member changes. */
interface RiderStatusValues {
  driverNavProvider: number;
  underwayOrderStatus: number | null;
  underwayOrderId: string;
  underwayOrderList: unknown[] | null;
  dispatchType: DispatchType;
  regStatus: RegisterStatus;
  auditStatus: AuditStatus;
  rejectType: RejectType;
  userId: string;
  rejectReason: string;
  waitRetry: number;
  receiveDistance: number;
  directOrder: boolean;
  legalAgreementSignature: string;
  ban: Ban;
  window: Window;
  performance: Performance[];
  provider: Provider;
  providerCount: number;
  registerWebAddress: string;
  registerCity: City | null;
  /** Undefined when it came of another kind: the driver's status is kept. */
  workStatus: WorkStatus | undefined;
}

/**
 * The one in-memory picture of the logged-in driver. The driver center makes it
 * once and feeds it the rider-status and driver-info answers, host callbacks and
 * pushes; pages follow its observable members.
 */
export class Driver {
  readonly workStatus = new ValueObserver<WorkStatus>(WorkStatus.offline);
  readonly underwayOrderId = new ValueObserver<string>('');
  underwayOrderStatus: number | null = null;
  /** Stored as received; lists compare by identity, so every answer with a list notifies. */
  readonly underwayOrderList = new ValueObserver<unknown[] | null>(null);
  readonly driverStatus = new ValueObserver<DriverStatus>(DriverStatus.unknown);
  driverId = '';
  userId = '';
  regStatus = RegisterStatus.already;
  auditStatus = AuditStatus.pass;
  dispatchType = DispatchType.assign;
  rejectReason = '';
  rejectType = RejectType.unknown;
  readonly ban = new Ban();
  private _waitRetry = 0;
  receiveDistance = 0;
  readonly currentCity = new City();
  readonly registerCity = new City();
  readonly directOrderNotifier = new ValueObserver<boolean>(false);
  readonly window = new Window();
  legalAgreementSignature = '';
  readonly performanceNotifier = new ValueObserver<Performance[]>([]);
  readonly usingProviderNotifier = new ValueObserver<Provider>(new Provider({}), (a, b) => a.equals(b));
  providerCount = 0;
  driverNavProvider = 0;
  avatar = '';
  changePhoneNo = false;
  taxiCooperateType = TaxiCooperateType.personal;
  customerRating = 'N/A';
  accountType = AccountType.crowd;
  managementType = ManagementType.personal;
  tag = '';
  idCardNo = '';
  name = '';
  orderPercent = 'N/A';
  phone = '';
  readonly car = new Car();
  changeStatusVoice = '';
  registerWebAddress = '';
  /** True until the first rider-status answer; then whether that answer failed. */
  driverStatusError = true;

  constructor(private readonly trace: DriverTrace) {}

  /** The failure `updateRiderStatus` would refuse the map with, or none. */
  static checkRiderStatus(map: JsonMap | null | undefined): JsonDecodeError | null {
    return decodeFailure(() => checkOnly(() => readRiderStatus(map ?? {})));
  }

  /** The failure `updateDriverInfo` would refuse the map with, or none. */
  static checkDriverInfo(map: JsonMap | null | undefined): JsonDecodeError | null {
    if (!map || Object.keys(map).length === 0) return null;
    return decodeFailure(() => checkOnly(() => readDriverInfo(map)));
  }

  get isOnline(): boolean {
    return this.workStatus.value === WorkStatus.online;
  }
  get isOffline(): boolean {
    return this.workStatus.value === WorkStatus.offline;
  }
  get isDirectOrder(): boolean {
    return this.directOrderNotifier.value;
  }
  get usingProvider(): Provider {
    return this.usingProviderNotifier.value;
  }
  get waitRetry(): boolean {
    return this._waitRetry === 1;
  }
  get canTakeOrder(): boolean {
    return (
      !this.driverStatusError &&
      this.ban.status === BanStatus.normal &&
      this.auditStatus === AuditStatus.pass &&
      this.regStatus === RegisterStatus.already
    );
  }
  get needForceOffline(): boolean {
    if (this.underwayOrderId.value.length > 0) return false;
    if (this.workStatus.value === WorkStatus.offline) return false;
    if (this.auditStatus === AuditStatus.pass && this.regStatus === RegisterStatus.already) return false;
    return true;
  }
  get customerRatingValid(): boolean {
    return this.customerRating !== 'N/A';
  }
  get orderPercentValid(): boolean {
    return this.orderPercent !== 'N/A';
  }

  /**
   * Applies the whole rider-status answer. An answer with a wrong-typed key is
   * rejected whole: the record keeps its last good values, the failure is logged
   * and returned, and nothing is notified.
   */
  updateRiderStatus(map: JsonMap | null | undefined): JsonDecodeError | null {
    let v: RiderStatusValues;
    try {
      v = readRiderStatus(map ?? {});
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      this._reject('updateRiderStatus', e);
      return e;
    }
    this.driverNavProvider = v.driverNavProvider;
    this.underwayOrderId.value = '';
    this.underwayOrderStatus = null;
    this.underwayOrderStatus = v.underwayOrderStatus;
    this.underwayOrderId.value = v.underwayOrderId;
    this.underwayOrderList.value = v.underwayOrderList;
    this.dispatchType = v.dispatchType;
    this.regStatus = v.regStatus;
    this.auditStatus = v.auditStatus;
    this.rejectType = v.rejectType;
    this.userId = v.userId;
    this.rejectReason = v.rejectReason;
    this._waitRetry = v.waitRetry;
    this.receiveDistance = v.receiveDistance;
    this.directOrderNotifier.value = v.directOrder;
    this.legalAgreementSignature = v.legalAgreementSignature;
    this.ban.assign(v.ban);
    this.window.assign(v.window);
    this._updatePerformance(v.performance);
    this.usingProviderNotifier.value = v.provider;
    this.providerCount = v.providerCount;
    this.registerWebAddress = v.registerWebAddress;
    if (v.registerCity) this.registerCity.assign(v.registerCity);
    if (v.workStatus !== undefined) this.workStatus.value = v.workStatus;
    this._checkDriverStatus();
    return null;
  }

  /**
   * Applies the driver-info answer; every missing key resets its member. A missing
   * or empty map changes nothing; a wrong-typed key rejects the whole map.
   */
  updateDriverInfo(map: JsonMap | null | undefined): JsonDecodeError | null {
    if (!map || Object.keys(map).length === 0) return null;
    let v: ReturnType<typeof readDriverInfo>;
    try {
      v = readDriverInfo(map);
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      this._reject('updateDriverInfo', e);
      return e;
    }
    this.tag = v.tag;
    this.name = v.name;
    this.phone = v.phone;
    this.customerRating = v.customerRating;
    this.avatar = v.avatar;
    this.orderPercent = v.orderPercent;
    this.idCardNo = v.idCardNo;
    this.changePhoneNo = v.changePhoneNo;
    this.accountType = v.accountType;
    this.taxiCooperateType = v.taxiCooperateType;
    this.managementType = v.managementType;
    this.car.assign(v.car);
    this.registerCity.assign(v.city);
    return null;
  }

  updateDriverId(id: string): void {
    this.driverId = id;
    if (id.length === 0) this._trace('driverId-empty ' + callStackDescription());
  }

  updateKvId(id: string): void {
    this.userId = id;
    if (id.length === 0) this._trace('kvId-empty ' + callStackDescription());
  }

  riderStatusError(error: boolean): void {
    this.driverStatusError = error;
  }

  /** Keeps the server window of a refused go-online; a missing "window" clears it. */
  storeOnlineError(map: JsonMap | null | undefined): JsonDecodeError | null {
    return this._guard('storeOnlineError', () => {
      const w = new Window();
      w.update(readMap(map ?? {}, 'window', {}));
      this.window.assign(w);
    });
  }

  updateChangeStatusVoice(map: JsonMap | null | undefined): JsonDecodeError | null {
    return this._guard('updateChangeStatusVoice', () => {
      this.changeStatusVoice = readString(map ?? {}, 'voiceMessage', '');
    });
  }

  updateCurrentCity(map: JsonMap | null | undefined): JsonDecodeError | null {
    return this._guard('updateCurrentCity', () => this.currentCity.update(map));
  }

  /** Lets every listener of the underway order see it leave and come back. */
  relaunchUnderwayOrder(): void {
    const id = this.underwayOrderId.value;
    if (id.length === 0) return;
    const status = this.underwayOrderStatus;
    this.underwayOrderId.value = '';
    this.underwayOrderId.value = id;
    this.underwayOrderStatus = status;
  }

  _trace(text: string): void {
    this.trace(text);
  }

  _checkDriverStatus(): void {
    if (this.regStatus !== RegisterStatus.already) this.auditStatus = AuditStatus.unknown;
    const banned = this.ban.status !== BanStatus.normal;
    if ((this.auditStatus !== AuditStatus.pass || banned) && this.workStatus.value === WorkStatus.online) {
      this.workStatus.value = WorkStatus.offline;
    }
    this.driverStatus.value = deriveDriverStatus(this.regStatus, this.auditStatus, this.ban.status);
  }

  _updatePerformance(figures: readonly Performance[]): void {
    const list = [...figures];
    while (list.length < 3) list.push(new Performance());
    if (!Equals.compare(this.performanceNotifier.value, list)) this.performanceNotifier.value = list;
  }

  private _guard(where: string, run: () => void): JsonDecodeError | null {
    try {
      run();
      return null;
    } catch (e) {
      if (!(e instanceof JsonDecodeError)) throw e;
      this._reject(where, e);
      return e;
    }
  }

  private _reject(where: string, e: JsonDecodeError): void {
    reportBadInput(`Driver.${where}`, e);
    this._trace(`${where} rejected: ${e.message}`);
  }
}

function decodeFailure(run: () => unknown): JsonDecodeError | null {
  try {
    run();
    return null;
  } catch (e) {
    if (e instanceof JsonDecodeError) return e;
    throw e;
  }
}

export function deriveDriverStatus(reg: RegisterStatus, audit: AuditStatus, ban: BanStatus): DriverStatus {
  const already = reg === RegisterStatus.already;
  if (already && audit === AuditStatus.pass && ban === BanStatus.normal) return DriverStatus.ready;
  if (reg === RegisterStatus.notYet) return DriverStatus.unRegister;
  if (already && audit === AuditStatus.processing) return DriverStatus.inReview;
  if (already && audit === AuditStatus.reject) return DriverStatus.reject;
  if (already && audit === AuditStatus.needFillData) return DriverStatus.fillData;
  return ban === BanStatus.normal ? DriverStatus.unknown : DriverStatus.forbidden;
}

/** One of the day's figures, or null for an empty entry. */
function readFigure(value: unknown, name: string): Performance | null {
  const m = readMapItem(value, name);
  return Object.keys(m).length === 0 ? null : nested(name, () => Performance.fromJson(m));
}

/**
 * What fails a rider status: the ids it carries. Every other member (figures, texts, the
 * provider count, the distance) reads as absent, named, and the status is applied, so one
 * member the home page can do without never turns order taking off.
 */
const RIDER_STATUS = RequiredMembers.of('rider status', {
  underwayOrderId: 'the running order is resumed by this id',
  kvId: "the driver's account is known by this id",
  regStatus: 'an unread registration would read as registered, and the driver would go online unregistered',
  newBanStatus: 'an unread ban would read as none, and a banned driver would go online',
});

function readRiderStatus(map: JsonMap): RiderStatusValues {
  const underwayOrderStatus = readInt(map, 'underwayOrderStatus') ?? null;
  const ban = new Ban();
  ban.update(map, RIDER_STATUS);
  const window = new Window();
  const windowMap = readMap(map, 'window', {});
  nested('window', () => window.update(windowMap));
  // The day's figures are read here with the rest, so nothing is applied before all of
  // it has read: a figure that does not read is left out and named, empty entries are
  // dropped, and figures of which none reads leave the row empty without refusing the
  // driver's status (the home page can do without them, not without going online).
  const performance = readOptional(
    'Driver.updateRiderStatus iconDataVO',
    () => readListOf(map, 'iconDataVO', readFigure, []).filter((p) => p !== null),
    [],
  );
  const cityMap = readMap(map, 'registerCityInfo');
  let registerCity: City | null = null;
  if (cityMap && Object.keys(cityMap).length > 0) {
    registerCity = new City();
    nested('registerCityInfo', () => registerCity!.update(cityMap));
  }
  const providerMap = readMap(map, 'usingProviderInfo', {});
  const provider = nested('usingProviderInfo', () => new Provider(providerMap));
  return {
    driverNavProvider: readInt(map, 'driverNavProvider', 0),
    underwayOrderStatus,
    underwayOrderId: RIDER_STATUS.text(map, 'underwayOrderId', ''),
    underwayOrderList: readList(map, 'underwayOrderList') ?? null,
    dispatchType: DispatchTypeWithValue(readString(map, 'dispatchType', 'ASSIGN')),
    regStatus: readRegisterStatus(map, 'regStatus', RIDER_STATUS),
    auditStatus: readAuditStatus(map, 'auditStatus'),
    rejectType: readRejectType(map, 'rejectType'),
    userId: RIDER_STATUS.text(map, 'kvId', ''),
    rejectReason: readString(map, 'rejectReason', ''),
    waitRetry: readInt(map, 'waitRetry', 0),
    receiveDistance: readInt(map, 'receiveDistance', 0),
    directOrder: readBool(map, 'isCurrentInDirectOrder', false),
    legalAgreementSignature: readString(map, 'legalAgreementSignature', ''),
    ban,
    window,
    performance,
    provider,
    providerCount: readInt(map, 'canSelectProviderSize', 0),
    registerWebAddress: readString(map, 'regJumpUrl', ''),
    registerCity,
    workStatus: readKeptWorkStatus(map),
  };
}

/**
 * The work status, or undefined when it came of another kind (named in a bad-input line):
 * the driver's status is then kept, never turned by a value that did not read.
 */
function readKeptWorkStatus(map: JsonMap): WorkStatus | undefined {
  const given = map['workStatus'];
  if (given !== null && given !== undefined && fieldInt(given, 'workStatus') === undefined) return undefined;
  return readWorkStatus(map, 'workStatus', 1);
}

function readDriverInfo(map: JsonMap) {
  const car = new Car();
  car.update(map);
  const city = new City();
  city.update(map);
  return {
    tag: readString(map, 'driverTag', ''),
    name: readString(map, 'name', ''),
    phone: readIdText(map, 'phone', ''),
    customerRating: readString(map, 'customerRating', 'N/A'),
    avatar: readString(map, 'avatar', ''),
    orderPercent: readString(map, 'orderPercent', 'N/A'),
    idCardNo: readString(map, 'idCardNo', ''),
    changePhoneNo: readBool(map, 'changePhoneNo', false),
    accountType: readAccountType(map, 'driverAccountType'),
    taxiCooperateType: readTaxiCooperateType(map, 'cooperateDriverType'),
    managementType: readManagementType(map, 'driverManagementType'),
    car,
    city,
  };
}

/** One line naming the app's own frames of the current call stack. */
function callStackDescription(): string {
  return Logger.description(currentStack());
}
