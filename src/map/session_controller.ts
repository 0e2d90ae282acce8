import { MissingPluginException, isJsonMap, limitDoor, textForm, type MethodCall } from '../platform';
import { Logger } from './logger/logger';
import { MapMethodCallChannel } from './map_method_call_channel';
import { LogReportLevel, MapReport } from './report/map_report';
import { Utils, errorText } from './utils';
import type { KVMapController } from './kv_map_controller';

const TAG = 'SessionController';
const RELOAD_DELAY_MS = 200;

/** What the session controller needs of the outer map view state. */
export interface SessionMapState {
  hideMap(): void;
  showMap(): void;
  readonly mounted: boolean;
}

/**
 * One map view's session with the host, outliving the native views the map view
 * makes. The host may ask that the native view be made again each time the page
 * shows the map ("session#setReloadMapWhenResume"); a reload hides the map and
 * shows it 200 ms later, and carries saved data over to the new controller.
 */
/** The map session's call on the map view's channel. */
export interface MapSessionCallKinds {
  'session#dispose': 'limit';
}

export class SessionController<S extends SessionMapState = SessionMapState> {
  isReloadMapWhenResume = false;
  readonly sessionId: string;
  readonly methodChannel: MapMethodCallChannel;
  savedData: unknown[] | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly mapState: S) {
    MapReport.logAndReport(TAG, 'init', 'init', 'init');
    this.sessionId = Utils.id('map_session');
    this.methodChannel = new MapMethodCallChannel(this.sessionId);
    this.methodChannel.setMethodCallHandler((call) => this.handleMethodCall(call));
  }

  async handleMethodCall(call: MethodCall): Promise<unknown> {
    if (call.method !== 'session#setReloadMapWhenResume') throw new MissingPluginException(`${call.method} is not a session call`);
    try {
      if (!isJsonMap(call.arguments)) throw new TypeError(`arguments (${typeof call.arguments}) are not a map`);
      const value = call.arguments['isReloadMapWhenResume'];
      if (value !== undefined && value !== null && typeof value !== 'boolean') throw new TypeError(`isReloadMapWhenResume (${textForm(value)}) is not a bool`);
      this.isReloadMapWhenResume = value ?? false;
      Logger.d('session#setReloadMapWhenResume', TAG, { message: this.isReloadMapWhenResume });
    } catch (e) {
      const text = errorText(e);
      MapReport.log(TAG, text, 'session#setReloadMapWhenResume', LogReportLevel.exception);
      MapReport.varlo(TAG, `session#setReloadMapWhenResume -> ${text}`);
      this.isReloadMapWhenResume = false;
    }
    return null;
  }

  /** Called each time the page shows the map again; makes the native view again only when the host asked for it. */
  reloadMap(savedData?: unknown[]): void {
    const flag = String(this.isReloadMapWhenResume);
    MapReport.logAndReport(TAG, flag, '_reloadMap', `_reloadMap > ${flag}`);
    if (this.isReloadMapWhenResume !== true) return;
    this.savedData = savedData;
    this.mapState.hideMap();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mapState.mounted) this.mapState.showMap();
    }, RELOAD_DELAY_MS);
    this.timers.add(timer);
  }

  /** Hands the saved data to a specialised controller of a new native view. */
  _restoreData(controller: KVMapController | null | undefined): void {
    if (this.savedData === undefined || !controller || !controller.isSpecialised) return;
    controller.restoreData(this.savedData);
  }

  async _dispose(): Promise<void> {
    const flag = String(this.isReloadMapWhenResume);
    MapReport.logAndReport(TAG, flag, '_dispose', `_dispose > ${flag}`);
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.methodChannel.setMethodCallHandler(null);
    if (this.isReloadMapWhenResume !== true) return;
    try {
      // The map session's end: answered at once; at the limit the page goes on without it.
      await limitDoor<MapSessionCallKinds>(this.methodChannel).call('session#dispose');
    } catch (e) {
      const text = errorText(e);
      MapReport.log(TAG, text, 'session#dispose', LogReportLevel.exception);
      MapReport.varlo(TAG, `session#dispose -> ${text}`);
    }
  }
}
