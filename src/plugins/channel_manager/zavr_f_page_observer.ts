import { EventChannel, debugConsole, isJsonMap, textForm, type Subscription } from '../../platform';

export type HostObserver = (object: Record<string, unknown> | null) => void;
export type ObserverStatus = (status: { command: string; code: number }) => void;

export const HOST_EVENT_CHANNEL = 'zav.r.eventchannel';
const STATUS_COMMAND = 'zav.r.plugin.fenn.eventchannel';

/** The registry of host notification observers over "zav.r.eventchannel". */
export class ZAVRFPageObserver {
  private readonly _eventChannel = new EventChannel(HOST_EVENT_CHANNEL);
  private readonly _observerMappers = new Map<string, HostObserver[]>();
  private subscription: Subscription;
  private disposed = false;

  constructor(private readonly _statusCallback: ObserverStatus) {
    this.subscription = this._listen();
  }

  /**
   * Listens on a new stream. The host ends a stream with a message of no bytes; it
   * still counts the app as listening, so the observer listens again at once (which
   * says "listen" to the host anew) and later notifications are not lost.
   */
  private _listen(): Subscription {
    return this._eventChannel.receiveBroadcastStream().listen((event) => this._onListen(event), {
      onError: () => this._onError(),
      onDone: () => {
        if (this.disposed) return;
        debugConsole(`[${HOST_EVENT_CHANNEL}] the host ended the event stream; listening again`);
        this.subscription = this._listen();
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    this.subscription.cancel();
  }

  add(name: string, handler: HostObserver | null | undefined): boolean {
    if (!handler) return false;
    const list = this._observerMappers.get(name);
    if (!list || list.length === 0) {
      this._observerMappers.set(name, [handler]);
      return true;
    }
    if (!list.includes(handler)) list.push(handler);
    return false;
  }

  remove(name: string, handler: HostObserver | null | undefined): boolean {
    if (!name || !handler) return false;
    const list = this._observerMappers.get(name);
    if (!list || list.length === 0) return true;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
    return list.length === 0;
  }

  _onListen(event: unknown): void {
    this._statusCallback({ command: STATUS_COMMAND, code: 200 });
    if (!isJsonMap(event)) {
      debugConsole('OnListen error: ' + textForm(event));
      return;
    }
    const name = typeof event['name'] === 'string' ? event['name'] : '';
    const observers = (this._observerMappers.get(name) ?? []).slice();
    const object = isJsonMap(event['object']) ? event['object'] : null;
    for (const o of observers) o(object);
  }

  _onError(): void {
    this._statusCallback({ command: STATUS_COMMAND, code: 404 });
  }
}
