import { asMap, asString, readBool, readInt, readListOf, readObject, readString, readTextOrNumber, type JsonMap, type RequiredMembers } from '../platform';
import {
  AuditStatus,
  BanStatus,
  RegisterStatus,
  WindowType,
  readAuditStatus,
  readBanStatus,
  readRegisterStatus,
  readWindowType,
} from './driver_enums';
import { intHash, textHash } from './hash';

// Every `update` below reads all of its keys before it changes a field, so a map
// with a wrong-typed key fails with a `JsonDecodeError` and leaves the record as it was.

/** Names the key in a bad-input line when it holds something other than a text; the value is not kept. */
function checkText(map: JsonMap, key: string): void {
  readString(map, key);
}

/** A list item that must be a text (a whole number is its digits). */
export function readTextItem(value: unknown, name: string): string {
  return asString(value, name);
}

/** A list item that must be a map. */
export function readMapItem(value: unknown, name: string): JsonMap {
  return asMap(value, name);
}

/** The driver's car, from the driver-info answer. */
export class Car {
  carBrandName = '';
  carTypeName = '';
  color = '';
  plateNo = '';
  /** The fuel type; the wire key is spelled "feulType". */
  feulType = 0;

  update(map: JsonMap): void {
    const carBrandName = readString(map, 'carBrandName', '');
    const carTypeName = readString(map, 'carTypeName', '');
    const color = readString(map, 'color', '');
    const plateNo = readString(map, 'plateNo', '');
    const feulType = readInt(map, 'feulType', 0);
    checkText(map, 'carPic');
    checkText(map, 'carCityName');
    Object.assign(this, { carBrandName, carTypeName, color, plateNo, feulType });
  }

  assign(other: Car): void {
    const { carBrandName, carTypeName, color, plateNo, feulType } = other;
    Object.assign(this, { carBrandName, carTypeName, color, plateNo, feulType });
  }
}

export class City {
  id = 0;
  name = '';
  open = false;

  /** A missing map counts as empty, which resets the city. */
  update(map: JsonMap | null | undefined): void {
    const m = map ?? {};
    const id = readInt(m, 'cityId', 0);
    const name = readString(m, 'cityName', '');
    const open = readBool(m, 'isOpen', false);
    this.id = id;
    this.name = name;
    this.open = open;
  }

  assign(other: City): void {
    this.id = other.id;
    this.name = other.name;
    this.open = other.open;
  }

  get isNotEmpty(): boolean {
    return this.id > 0 && this.name.length > 0;
  }
}

export class Ban {
  status = BanStatus.normal;
  readonly reasons: string[] = [];

  /** `required`, when given, declares the ban status one the answer cannot do without. */
  update(map: JsonMap, required?: RequiredMembers<'newBanStatus'>): void {
    const reasons = readListOf(map, 'banReasonList', readTextItem, []);
    const status = readBanStatus(map, 'newBanStatus', required);
    checkText(map, 'banReason');
    checkText(map, 'banEndDate');
    this.reasons.length = 0;
    this.reasons.push(...reasons);
    this.status = status;
  }

  assign(other: Ban): void {
    this.reasons.splice(0, this.reasons.length, ...other.reasons);
    this.status = other.status;
  }
}

export class Button {
  constructor(
    public url = '',
    public message = '',
  ) {}

  static fromJson(map: JsonMap): Button {
    return new Button(readString(map, 'url', ''), readString(map, 'message', ''));
  }

  get isEmpty(): boolean {
    return this.url.length === 0 && this.message.length === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Button && other.url === this.url && other.message === this.message;
  }

  toString(): string {
    return `Button(url:${this.url}, message:${this.message})`;
  }
}

/** A server window that explains a refusal: a toast or a dialog with two buttons. */
export class Window {
  /** A fresh window is a dialog; only `update` and `clear` make it a toast. */
  type = WindowType.dialog;
  title = '';
  content = '';
  cancelButton = new Button();
  confirmButton = new Button();

  update(map: JsonMap): void {
    const cancelButton = readObject(map, 'cancelButton', Button.fromJson) ?? new Button();
    const confirmButton = readObject(map, 'confirmButton', Button.fromJson) ?? new Button();
    const content = readString(map, 'content', '');
    const title = readString(map, 'title', '');
    const type = readWindowType(map, 'type');
    Object.assign(this, { cancelButton, confirmButton, content, title, type });
  }

  clear(): void {
    this.update({});
  }

  assign(other: Window): void {
    const { cancelButton, confirmButton, content, title, type } = other;
    Object.assign(this, { cancelButton, confirmButton, content, title, type });
  }

  /** A toast is empty without content; a dialog is empty when both its buttons are. */
  get isEmpty(): boolean {
    if (this.type === WindowType.toast) return this.content.length === 0;
    return this.cancelButton.isEmpty && this.confirmButton.isEmpty;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Window &&
      other.title === this.title &&
      other.content === this.content &&
      other.type === this.type &&
      other.cancelButton.equals(this.cancelButton) &&
      other.confirmButton.equals(this.confirmButton)
    );
  }

  get hashCode(): number {
    return (
      textHash(this.title) ^
      textHash(this.content) ^
      textHash(this.cancelButton.url) ^
      textHash(this.cancelButton.message) ^
      textHash(this.confirmButton.url) ^
      textHash(this.confirmButton.message)
    );
  }

  toString(): string {
    return (
      `Window(title:${this.title}, content:${this.content}, cancelButton:${this.cancelButton.toString()}` +
      ` confirmButton:${this.confirmButton.toString()})`
    );
  }
}

/** One figure of the performance panel. */
export class Performance {
  alias = '';
  data = 'N/A';
  dataUnit = '';
  toast = '';
  url = '';

  static fromJson(map: JsonMap): Performance {
    const p = new Performance();
    p.alias = readString(map, 'alias', '');
    // A figure sent as a number is shown as its text.
    p.data = String(readTextOrNumber(map, 'data', 'N/A'));
    p.dataUnit = readString(map, 'dataUnit', '');
    p.toast = readString(map, 'toast', '');
    p.url = readString(map, 'url', '');
    return p;
  }

  get isValid(): boolean {
    return this.data !== 'N/A' && this.data.length > 0;
  }

  /** Only the figure and its unit count: a new alias, toast or url is not a change. */
  equals(other: unknown): boolean {
    return other instanceof Performance && other.data === this.data && other.dataUnit === this.dataUnit;
  }

  get hashCode(): number {
    return textHash(this.alias) ^ textHash(this.data) ^ textHash(this.dataUnit);
  }
}

/** The operating company the driver works for. */
export class Provider {
  regStatus = RegisterStatus.notYet;
  auditStatus = AuditStatus.pass;
  driverId = 0;
  auditStatusDescribe = '';
  providerId = 0;
  name = '';
  shortName = '';
  used = 0;

  /** Built from a map (a missing one counts as empty), so an empty map gives regStatus already. */
  constructor(map?: JsonMap | null) {
    this.update(map);
  }

  update(map: JsonMap | null | undefined): void {
    const m = map ?? {};
    const values = {
      regStatus: readRegisterStatus(m, 'providerRegStatus'),
      auditStatus: readAuditStatus(m, 'providerAuditStatus'),
      driverId: readInt(m, 'driverId', 0),
      auditStatusDescribe: readString(m, 'providerAuditStatusDescribe', ''),
      providerId: readInt(m, 'providerId', 0),
      name: readString(m, 'providerName', ''),
      shortName: readString(m, 'providerShortName', ''),
      used: readInt(m, 'used', 0),
    };
    checkText(m, 'providerLogoUrl');
    Object.assign(this, values);
  }

  static fromJson(value: unknown, name = 'provider'): Provider {
    return new Provider(asMap(value, name));
  }

  equals(other: unknown): boolean {
    return other instanceof Provider && other.providerId === this.providerId && other.name === this.name && other.driverId === this.driverId;
  }

  get hashCode(): number {
    return intHash(this.providerId) ^ intHash(this.driverId);
  }
}
