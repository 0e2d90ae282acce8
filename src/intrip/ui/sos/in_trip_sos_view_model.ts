/** The SOS page's requests and state: the address of the car, the emergency contacts and the call reports. */
import { JsonDecodeError, asMap, fieldString, isJsonMap, nested, readEntries, readOptional, readString, realValue, reportBadInput, RequiredMembers } from '../../../platform';

/** A contact is called on its phone, which the service may send as a number (its digits). */
const CONTACT = RequiredMembers.of('emergency contact', { phone: 'the contact is called on it' });
import { DriverCenter } from '../../../drivercenter/driver_center';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export const SOS_PATHS = {
  address: '/v1/geo/getLocationAddress',
  contacts: '/v1/common/safe/emergency/contact/list',
  upload: '/v1/common/safe/sos/upload',
} as const;

export const SOS_CODE = { police: 110, rescue: 122, medical: 120, contact: 123 } as const;
export const LOCATING_TEXT = '位置获取中...';
const TAG = 'InTripSOSViewModel';
const ADDRESS_PERIOD_MS = 60_000;
const RETRY_MS = 3000;
const ADDRESS_LIMIT = 100;
/** An upload that keeps failing is given up after this many attempts. */
export const SOS_UPLOAD_ATTEMPTS = 100;
const UPLOAD_MAX_DELAY_MS = 60_000;

export interface SOSContactModel {
  name: string;
  phone: string;
}

/** The wait before the next upload attempt: 3 s, doubling, at most a minute. */
export const sosUploadDelay = (attempt: number): number => Math.min(RETRY_MS * 2 ** Math.max(0, attempt - 1), UPLOAD_MAX_DELAY_MS);

type Listener = () => void;

/** The address of a lookup answer ('' for none), or null when the answer or its address is of another kind (named in a line). */
function addressOf(data: unknown): string | null {
  if (data === null || data === undefined) return '';
  if (!isJsonMap(data)) {
    reportBadInput(SOS_PATHS.address, new JsonDecodeError('data', 'a map', data));
    return null;
  }
  const given = data['address'];
  const address = fieldString(given, 'address', undefined, SOS_PATHS.address);
  return address ?? (given === null || given === undefined ? '' : null);
}

export class InTripSOSViewModel {
  private _currentLocation = LOCATING_TEXT;
  private _contactList: SOSContactModel[] = [];
  requestCount = 0;
  stopped = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** The retry of a failed address request, cleared with the polling. */
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners: Listener[] = [];

  constructor(
    readonly navProvider: number,
    readonly orderId: string | undefined,
  ) {}

  get currentLocation(): string {
    return this._currentLocation;
  }
  set currentLocation(v: string | null | undefined) {
    this._currentLocation = v ?? '';
    this.notify();
  }
  get contactList(): SOSContactModel[] {
    return this._contactList;
  }
  set contactList(v: SOSContactModel[]) {
    this._contactList = v;
    this.notify();
  }

  addListener(l: Listener): void {
    if (!this.listeners.includes(l)) this.listeners.push(l);
  }
  removeListener(l: Listener): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  fetchCurrentLocation(): void {
    void this.requestCurrentLocationInfo();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = setInterval(() => void this.requestCurrentLocationInfo(), ADDRESS_PERIOD_MS);
    this.requestCount = 0;
    this.stopped = false;
  }

  stopFetchLocation(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    clearTimeout(this.retry);
    this.retry = undefined;
    this.stopped = true;
    this.requestCount = 0;
  }

  private _shouldRequest(): boolean {
    const center = DriverCenter.instance;
    return !this.stopped && center.isLogin.value && center.driver.driverId !== '' && this.requestCount < ADDRESS_LIMIT;
  }

  /** Whether a lookup that failed is to be asked again shortly (the page says it locates meanwhile). */
  get asksAgain(): boolean {
    return this.retry !== undefined;
  }

  /** Asks for the car's address; resolves once the answer is taken (or the request failed). */
  requestCurrentLocationInfo(): Promise<void> {
    if (!this._shouldRequest()) return Promise.resolve();
    this.requestCount++;
    const last = ZAVLocationAdapter.shared.lastLocation;
    const params = { latitude: realValue(last?.latitude) ?? 0, longitude: realValue(last?.longitude) ?? 0, driverNavProvider: this.navProvider };
    return ZavRFennPlugins.post(SOS_PATHS.address, params, {
      callback: (data, error) => {
        // An answer whose address is of another kind is a lookup that failed: it is tried
        // again as a failed request is, never left until the next minute's.
        const address = error ? undefined : addressOf(data);
        if (error || address === null) {
          clearTimeout(this.retry);
          this.retry = setTimeout(() => {
            this.retry = undefined;
            void this.requestCurrentLocationInfo();
          }, RETRY_MS);
          return;
        }
        if (address) this.currentLocation = address;
      },
    }).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Resolves once the answer is read into `contactList` (or the request failed). */
  sosGetEmergencyContacts(): Promise<void> {
    return ZavRFennPlugins.get(SOS_PATHS.contacts, {
      callback: (data, error) => {
        if (error || !isJsonMap(data)) return;
        const list = data['emergencyContacts'];
        if (!Array.isArray(list)) {
          if (list !== undefined) InTripLoggerUtil.error(TAG, 'emergencyContacts is not a list');
          return;
        }
        // One contact that does not read is left out and named; none reading keeps the list held.
        const contact = (v: unknown, name: string): SOSContactModel => {
          const m = asMap(v, name);
          return nested(name, () => ({ name: readString(m, 'name', ''), phone: CONTACT.text(m, 'phone', '') }));
        };
        const read = readOptional('emergencyContacts', () => readEntries(list, 'emergencyContacts', contact), null);
        if (read) this.contactList = read;
      },
    }).then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Reports the call to the service; the report outlives the page, retried with a
   * growing wait until it is accepted or has failed SOS_UPLOAD_ATTEMPTS times.
   */
  sosUploadAction(code: number, phone: string): void {
    const params = { orderId: this.orderId ?? '', sosType: code === SOS_CODE.contact ? 1 : 2, sosPhone: phone };
    const attempt = (n: number): void => {
      ZavRFennPlugins.post(SOS_PATHS.upload, params, {
        callback: (_data, error) => {
          if (!error) return;
          if (n >= SOS_UPLOAD_ATTEMPTS) {
            InTripLoggerUtil.error(TAG, 'sos upload given up after ' + String(n) + ' attempts');
            return;
          }
          setTimeout(() => attempt(n + 1), sosUploadDelay(n));
        },
      }).catch(() => {});
    };
    attempt(1);
  }
}
