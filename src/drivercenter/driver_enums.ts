import { readInt, type JsonMap, type RequiredMembers } from '../platform';

/** The driver's work state; 0 online and 1 offline on the wire, anything else offline. */
export enum WorkStatus {
  online,
  offline,
}

/** The account state the pages show, derived from registration, audit and ban. */
export enum DriverStatus {
  unknown,
  ready,
  unRegister,
  inReview,
  reject,
  forbidden,
  fillData,
}

/** How orders reach the driver; travels as the texts "ASSIGN" and "GRAB". */
export enum DispatchType {
  assign,
  grab,
}

export enum RegisterStatus {
  already,
  notYet,
}

export enum AuditStatus {
  pass,
  processing,
  reject,
  needFillData,
  unknown,
}

/** Only 0 and 1 are read from the wire, so `hasCar` is never decoded. */
export enum RejectType {
  unknown,
  noCar,
  hasCar,
}

export enum BanStatus {
  normal,
  awhile,
  processing,
  forever,
}

/** On the wire 1 crowd and 2 league: the index is the value minus one. */
export enum AccountType {
  crowd,
  league,
}

export enum TaxiCooperateType {
  personal,
  company,
}

export enum ManagementType {
  personal,
  company,
}

export enum WindowType {
  toast,
  dialog,
}

/** The text "GRAB" gives grab; every other text gives assign. */
export function DispatchTypeWithValue(text: string): DispatchType {
  return text === 'GRAB' ? DispatchType.grab : DispatchType.assign;
}

/** The wire text of a dispatch type. */
export function dispatchTypeText(type: DispatchType): 'ASSIGN' | 'GRAB' {
  return type === DispatchType.grab ? 'GRAB' : 'ASSIGN';
}

/** "WorkStatus.online" or "WorkStatus.offline", as the log lines print it. */
export function workStatusText(status: WorkStatus): string {
  return `WorkStatus.${WorkStatus[status]}`;
}

/**
 * An enumeration sent as an integer, decoded by a bounds test: the integer (a
 * missing key counts as `missing`) minus `offset` picks the member at that index
 * when it is in range, otherwise the fallback member. A numeric text is its integer;
 * a value of another kind is named in a bad-input line and reads as the fallback, as a
 * value out of range does: a status that did not read is never taken as the missing one
 * (an audit status of another kind is no audit passed). Where the fallback is the member
 * that lets the driver work (registered, not banned), the record declares the status
 * `required` with its reason: a value of another kind then fails the answer.
 */
export function readIndexEnum<T extends number, K extends string>(
  map: JsonMap,
  key: K,
  count: number,
  opts: { missing: number; fallback: T; offset?: number; required?: RequiredMembers<K> },
): T {
  const given = map[key];
  const wire = opts.required ? opts.required.int(map, key) : readInt(map, key);
  if (wire === undefined) return given === undefined || given === null ? indexIn(opts.missing, count, opts) : opts.fallback;
  return indexIn(wire, count, opts);
}

function indexIn<T extends number>(wire: number, count: number, opts: { fallback: T; offset?: number }): T {
  const index = wire - (opts.offset ?? 0);
  return (index >= 0 && index < count ? index : opts.fallback) as T;
}

export const readWorkStatus = (map: JsonMap, key: string, missing: number): WorkStatus =>
  readIndexEnum<WorkStatus, string>(map, key, 2, { missing, fallback: WorkStatus.offline });
export const readRegisterStatus = <K extends string>(map: JsonMap, key: K, required?: RequiredMembers<K>): RegisterStatus =>
  readIndexEnum<RegisterStatus, K>(map, key, 2, { missing: 0, fallback: RegisterStatus.already, required });
export const readAuditStatus = (map: JsonMap, key: string): AuditStatus =>
  readIndexEnum<AuditStatus, string>(map, key, 4, { missing: 0, fallback: AuditStatus.unknown });
export const readRejectType = (map: JsonMap, key: string): RejectType =>
  readIndexEnum<RejectType, string>(map, key, 2, { missing: 0, fallback: RejectType.unknown });
export const readBanStatus = <K extends string>(map: JsonMap, key: K, required?: RequiredMembers<K>): BanStatus =>
  readIndexEnum<BanStatus, K>(map, key, 4, { missing: 0, fallback: BanStatus.normal, required });
export const readAccountType = (map: JsonMap, key: string): AccountType =>
  readIndexEnum<AccountType, string>(map, key, 2, { missing: 1, fallback: AccountType.crowd, offset: 1 });
export const readTaxiCooperateType = (map: JsonMap, key: string): TaxiCooperateType =>
  readIndexEnum<TaxiCooperateType, string>(map, key, 2, { missing: 0, fallback: TaxiCooperateType.personal });
export const readManagementType = (map: JsonMap, key: string): ManagementType =>
  readIndexEnum<ManagementType, string>(map, key, 2, { missing: 0, fallback: ManagementType.personal });
export const readWindowType = (map: JsonMap, key: string): WindowType =>
  readIndexEnum<WindowType, string>(map, key, 2, { missing: 0, fallback: WindowType.toast });
