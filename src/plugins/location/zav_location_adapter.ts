import {
  MissingPluginException,
  debugConsole,
  isJsonMap,
  singleton,
  reportBadInput,
  StampedValue,
  textForm,
  type MethodChannel,
} from '../../platform';
import { fireAndForget } from '../catalogue/host_call';
import { LoggingCalls } from '../catalogue/logging_calls';
import { hostMethodDoor, type HostMethod } from '../catalogue/host_call_limits';
import { ZAVRFPageChannel } from '../channel_manager/zavr_f_page_channel';
import { ZAVLocation } from './zav_location';

export type LocationCallback = (location: ZAVLocation | null) => void;

/** One pending one-shot request: answered at most once, by a location or by the fallback. */
interface OnceRequest {
  callback: LocationCallback;
  id: string | null;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

const ONCE_TIMEOUT_MS = 5000;

/** A host method on the adapter's channel, waited on as the table of host calls has it. */
function hostOn(channel: MethodChannel, method: HostMethod, args?: Record<string, unknown>): Promise<unknown> {
  return hostMethodDoor(channel).call(method, args);
}
const NO_CHANNEL = 'non-channel with location adapter!!!';
const LOG_TYPE = 'fenn_location';

/**
 * The system's one location source over the host: keeps the last good location,
 * answers one-shot requests (within 5 seconds, from the last location if need be)
 * and continuous listeners.
 */
export class ZAVLocationAdapter {
  private static readonly _slot = singleton(() => new ZAVLocationAdapter(), (adapter) => adapter.dispose());
  static get shared(): ZAVLocationAdapter {
    return ZAVLocationAdapter._slot();
  }

  /** The last good fix, and when it came (a fix kept long ago is no place of the car now). */
  readonly locationNotifier = new StampedValue<ZAVLocation | null>(null);
  readonly continuous = new Map<string, LocationCallback>();
  readonly oneShot = new Map<string, LocationCallback>();
  private readonly onceRequests: OnceRequest[] = [];
  private channel: MethodChannel | null = null;

  setChannel(channel: MethodChannel): void {
    this.channel = channel;
  }

  init(): void {
    this.log('start init', 'init');
    ZAVRFPageChannel.shared.setCallBack('locationUpdate', this.locationUpdate);
  }

  get lastLocation(): ZAVLocation | null {
    const last = this.locationNotifier.value;
    if (!last) this.log('null data', 'lastLocation');
    return last;
  }

  /** The channel set for it, else the host method channel once that exists. */
  private requireChannel(): MethodChannel {
    const channel = this.channel ?? ZAVRFPageChannel.peek()?.methodChannel;
    if (!channel) throw new MissingPluginException(NO_CHANNEL);
    return channel;
  }

  /**
   * One location for the callback: the next one the host sends under its listener id,
   * or after 5 seconds the last accepted location. The callback is called once, also
   * when the host's id comes after the fallback has answered.
   */
  requestLocationOnce(callback: LocationCallback | null | undefined): void {
    const channel = this.requireChannel();
    if (!callback) return;
    const request: OnceRequest = { callback, id: null, answered: false, timer: null };
    this.onceRequests.push(request);
    request.timer = setTimeout(() => this.onceTimedOut(request), ONCE_TIMEOUT_MS);
    hostOn(channel, 'requestLocationOnce', { timeout: ONCE_TIMEOUT_MS }).then(
      (answer) => {
        if (typeof answer !== 'string') {
          reportBadInput('requestLocationOnce', `listener id is not a text: ${textForm(answer)}`);
          return;
        }
        if (request.answered) {
          // The fallback has answered: the host's listener is not wanted any more.
          this.forget(request);
          hostOn(channel, 'cancelRequestOnce', { listenerId: answer }).catch(() => undefined);
          return;
        }
        request.id = answer;
        this.oneShot.set(answer, callback);
        this.log('add id: ' + answer, 'requestLocationOnce');
      },
      (e: unknown) => {
        // No id: the table stays as it was; the fallback still answers the caller.
        debugConsole(`requestLocationOnce failed: ${String(e)}`);
      },
    );
  }

  private onceTimedOut(request: OnceRequest): void {
    request.timer = null;
    if (request.answered) return;
    const last = this.locationNotifier.value;
    this.log('timeOut: loc=' + (last ? last.toString() : 'null'), 'requestLocationOnce', true);
    const callback = request.callback;
    for (const [id, cb] of Array.from(this.oneShot)) if (cb === callback) this.oneShot.delete(id);
    // Requests of the same callback that were in the table are answered by this call too.
    for (const other of this.onceRequests.slice()) {
      if (other === request || (other.callback === callback && other.id !== null && !other.answered)) this.settle(other);
    }
    callback(this.lastLocation);
  }

  private settle(request: OnceRequest): void {
    request.answered = true;
    if (request.timer) clearTimeout(request.timer);
    request.timer = null;
    if (request.id !== null) this.forget(request);
  }

  private forget(request: OnceRequest): void {
    const i = this.onceRequests.indexOf(request);
    if (i >= 0) this.onceRequests.splice(i, 1);
  }

  cancelRequestOnce(callback: LocationCallback | null | undefined): void {
    const channel = this.requireChannel();
    if (!callback) return;
    const id = lastIdOf(this.oneShot, callback);
    if (id === null) {
      this.log('non-same-callback, id: ' + ' ', 'cancelRequestOnce');
      return;
    }
    hostOn(channel, 'cancelRequestOnce', { listenerId: id }).then(
      (answer) => {
        if (typeof answer !== 'string') {
          reportBadInput('cancelRequestOnce', `listener id is not a text: ${textForm(answer)}`);
          return;
        }
        this.oneShot.delete(answer);
        for (const r of this.onceRequests.slice()) if (r.id === answer) this.settle(r);
        this.log('remove listener ' + answer, 'cancelRequestOnce');
      },
      (e: unknown) => debugConsole(`cancelRequestOnce failed: ${String(e)}`),
    );
  }

  /** Resolves once the host's answer is taken: the listener id kept, or the answer refused with its line. */
  requestLocation(callback: LocationCallback | null | undefined): Promise<void> {
    const channel = this.requireChannel();
    if (!callback) return Promise.resolve();
    return hostOn(channel, 'requestLocation').then(
      (answer) => {
        if (typeof answer !== 'string') {
          reportBadInput('requestLocation', `listener id is not a text: ${textForm(answer)}`);
          return;
        }
        this.continuous.set(answer, callback);
        this.log('add id: ' + answer, 'requestLocation');
      },
      (e: unknown) => debugConsole(`requestLocation failed: ${String(e)}`),
    );
  }

  cancelRequest(callback: LocationCallback | null | undefined): void {
    const channel = this.requireChannel();
    if (!callback) return;
    const id = lastIdOf(this.continuous, callback);
    if (id === null) {
      this.log('non-same-callback, id: ', 'cancelRequest');
      return;
    }
    hostOn(channel, 'cancelLocation', { listenerId: id }).then(
      (answer) => {
        if (typeof answer !== 'string') {
          reportBadInput('cancelLocation', `listener id is not a text: ${textForm(answer)}`);
          return;
        }
        this.continuous.delete(answer);
        this.log('remove listener: ' + id, 'cancelRequest');
      },
      (e: unknown) => debugConsole(`cancelLocation failed: ${String(e)}`),
    );
  }

  /**
   * The host's "locationUpdate". A record that does not decode, or lacks its
   * coordinates, is logged and counts as no location.
   */
  readonly locationUpdate = (map: Record<string, unknown>): void => {
    let location: ZAVLocation | null = null;
    const raw = map['location'];
    if (raw !== null && raw !== undefined) {
      try {
        if (isJsonMap(raw) && (raw['latitude'] === undefined || raw['longitude'] === undefined)) {
          throw new Error('location record without latitude or longitude');
        }
        location = ZAVLocation.fromJson(raw);
      } catch (e) {
        reportBadInput('locationUpdate', e);
      }
    }
    if (location && location.latitude > 0 && location.longitude > 0) this.locationNotifier.value = location;
    if (!('listenerId' in map) || map['listenerId'] === null || map['listenerId'] === undefined) return;
    const id = map['listenerId'];
    if (typeof id !== 'string' || !id) {
      reportBadInput('locationUpdate', 'missing listenerId !!!');
      return;
    }
    const delivered = location ?? this.lastLocation;
    this.continuous.get(id)?.(delivered);
    const once = this.oneShot.get(id);
    if (once) {
      this.oneShot.delete(id);
      for (const r of this.onceRequests.slice()) if (r.id === id) this.settle(r);
      once(delivered);
    }
  };

  private log(text: string, subType = 'trace', encrypt = false): void {
    fireAndForget(LoggingCalls.carrierLog(LOG_TYPE, subType, { info: text, encrypt }), 'location log');
  }

  private dispose(): void {
    for (const r of this.onceRequests) if (r.timer) clearTimeout(r.timer);
    this.onceRequests.length = 0;
  }
}

function lastIdOf(table: Map<string, LocationCallback>, callback: LocationCallback): string | null {
  let found: string | null = null;
  for (const [id, cb] of table) if (cb === callback) found = id;
  return found;
}
