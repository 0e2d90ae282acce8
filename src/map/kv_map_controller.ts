import { EventChannel, MissingPluginException, elapsedNow, elapsedSince, fieldBool, isJsonMap, limitDoor, numberOf, textForm, type ChannelWaits, type HostDoor, type MethodCall, type Subscription } from '../platform';
import { CameraPosition, type CameraUpdate } from './camera';
import { HeatMapVectorUnit, type _HeatMapVectorUpdate } from './heat_map_vector';
import type { _HeatMapUpdate } from './heat_map';
import { LatLng, LatLngBounds } from './lat_lng';
import type { Location } from './location';
import { Logger } from './logger/logger';
import { MAP_EVENT_CHANNEL, MAP_METHOD_CHANNEL, mapViewChannelName } from './map_channels';
import { MapMethodCallChannel } from './map_method_call_channel';
import type { KVMapParams } from './map_options';
import type { Marker, _MarkerUpdates } from './marker/marker';
import type { OverlayUpdates, Overlay } from './overlay_updates';
import type { _PolygonsUpdates } from './polygon/polygon';
import type { _PolylineUpdates } from './polyline/polyline';
import { LogReportLevel, MapReport } from './report/map_report';
import type { SessionController } from './session_controller';
import { errorText } from './utils';

const TAG = 'KVMapController';

/**
 * How long a call to a map view waits for its answer. The view answers from the phone at once
 * (an animation is started, not waited for), so its waiter goes on at the limit as with any
 * failure: a query gives none, a command completes; the answer after it is dropped.
 */
export const MAP_VIEW_ANSWER_TIME_LIMIT_MS = 3000;

/** A map view's calls: each answered by the map at once; at the limit the caller takes no answer and goes on. */
export interface MapViewCallKinds {
  'camera#animate': 'limit';
  'camera#move': 'limit';
  'heatMapVector#getHeatMapVectorUnit': 'limit';
  'heatMapVector#updates': 'limit';
  'heatmap#updates': 'limit';
  'location#update': 'limit';
  'map#fromScreenLocation': 'limit';
  'map#getMapCenter': 'limit';
  'map#getScalePerPixel': 'limit';
  'map#getTrackId': 'limit';
  'map#getTrafficEnabled': 'limit';
  'map#getVisibleRegion': 'limit';
  'map#onDestroy': 'limit';
  'map#onHide': 'limit';
  'map#onShow': 'limit';
  'map#setMaxFps': 'limit';
  'map#toScreenLocation': 'limit';
  'map#updateOptions': 'limit';
  'markers#update': 'limit';
  'polygons#update': 'limit';
  'polylines#update': 'limit';
}
export type MapViewMethod = keyof MapViewCallKinds;

// The plain limit is the map view's.
export const MAP_VIEW_WAITS: ChannelWaits<MapViewCallKinds> = {};

/** A point on the screen, in the map view's own units. */
export interface ScreenPoint {
  x?: number;
  y?: number;
}

/** What the controller reads, at each use, of the map view state that made it. */
export interface KVMapControllerState {
  /** The current view's parameters (callbacks and the marker set). */
  readonly params: KVMapParams | undefined;
  readonly sessionController: SessionController | undefined;
}

function debug(method: string, message?: unknown): void {
  Logger.d(method, TAG, message === undefined ? {} : { message });
}

function varlo(msg: string): void {
  MapReport.varlo(TAG, msg);
}

/** Decodes a JSON text answer: none for no answer, the decoded value otherwise; anything else fails. */
function jsonAnswer(answer: unknown): { value: unknown } | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'string') throw new TypeError(`answer (${textForm(answer)}) is not JSON text`);
  return { value: JSON.parse(answer) as unknown };
}

/** A flag answer: none for none, 0/1 and "true"/"false" as the flag; another kind fails. */
function flagAnswer(answer: unknown, what: string): boolean | undefined {
  if (answer === null || answer === undefined) return undefined;
  const flag = fieldBool(answer, what);
  if (flag === undefined) throw new TypeError(`answer (${textForm(answer)}) is not a bool`);
  return flag;
}

/** The decoded value as a map for a model reader: a JSON null is no map; another kind fails. */
function mapOrNone(value: unknown): Record<string, unknown> | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`answer (${textForm(value)}) is not a map`);
  return value;
}

function asDouble(value: unknown, key: string): number | undefined {
  if (value === null || value === undefined) return undefined;
  const n = numberOf(value);
  if (n === undefined) throw new TypeError(`${key} (${textForm(value)}) is not a number`);
  return n;
}

/**
 * The app side of one native map view: its method channel ("kv_map_method_channel_"
 * and the view id) and event channel ("kv_map_event_channel_" and the id). No
 * operation fails towards its caller: failures are logged and reported here, a
 * query then gives none and a command simply completes.
 *
 * A specialised controller (the navigator) overrides `getMethodChannelName`,
 * `getEventChannelName`, `handleMethodCall`, `onEvent`, `onError`, `onMapHide`,
 * `reloadMap` and `restoreData` as methods: the channels are opened while the base
 * constructor runs, with the names and handlers of the actual kind.
 */
export class KVMapController<S extends KVMapControllerState = KVMapControllerState> {
  methodChannel: MapMethodCallChannel;
  private door: HostDoor<MapViewCallKinds>;
  eventChannel: EventChannel;
  kvMapState: S;
  /** When the controller was made, on the elapsed clock: the map's load is timed from it. */
  initTimeInterval: number;
  /** The event subscription; it lives until the controller is disposed with its view. */
  readonly subscription: Subscription;

  constructor(kvMapState: S, readonly viewId: number) {
    this.kvMapState = kvMapState;
    this.initTimeInterval = elapsedNow();
    MapReport.logAndReport(TAG, 'init', 'init', 'init');
    this.methodChannel = new MapMethodCallChannel(mapViewChannelName(this.getMethodChannelName(), viewId));
    this.door = limitDoor<MapViewCallKinds>(this.methodChannel, MAP_VIEW_WAITS);
    this.methodChannel.setMethodCallHandler((call) => this.handleMethodCall(call));
    this.eventChannel = new EventChannel(mapViewChannelName(this.getEventChannelName(), viewId));
    this.subscription = this.eventChannel.receiveBroadcastStream().listen((event) => this.onEvent(event), { onError: (error) => this.onError(error) });
  }

  /**
   * Lets go of the view's channels once the view is gone, so a page that shows maps
   * again and again does not keep a handler and a listening stream per old view.
   */
  dispose(): void {
    this.methodChannel.setMethodCallHandler(null);
    this.subscription.cancel();
  }

  /** Whether this is a controller of a specialised kind (which takes saved data on a reload). */
  get isSpecialised(): boolean {
    return this.constructor !== KVMapController;
  }

  getMethodChannelName(): string {
    return MAP_METHOD_CHANNEL;
  }

  getEventChannelName(): string {
    return MAP_EVENT_CHANNEL;
  }

  // ---- app to host ----

  private failure(operation: string, error: unknown): void {
    const text = errorText(error);
    MapReport.log(TAG, text, operation, LogReportLevel.exception);
    varlo(`${operation} -> ${text}`);
  }

  /** Sends one call (before returning to the caller) and reads its answer; a failure gives none. */
  private async call<T>(operation: string, method: MapViewMethod, args: Record<string, unknown> | undefined, read: (answer: unknown) => T | undefined): Promise<T | undefined> {
    try {
      return read(await this.door.call(method, args));
    } catch (e) {
      this.failure(operation, e);
      return undefined;
    }
  }

  async updateMapOptions(options: Record<string, unknown>): Promise<void> {
    debug('updateMapOptions');
    await this.call('updateMapOptions', 'map#updateOptions', { options }, () => undefined);
  }

  private async sendUpdates<T extends Overlay<T>>(operation: string, method: MapViewMethod, invalidLine: string, updates: OverlayUpdates<T>, counts?: (map: Record<string, unknown>) => void): Promise<void> {
    debug(operation);
    if (!updates.isValid()) {
      debug(operation, invalidLine);
      return;
    }
    let options: Record<string, unknown>;
    try {
      options = updates._toMap();
      counts?.(options);
    } catch (e) {
      this.failure(operation, e);
      return;
    }
    await this.call(operation, method, { options }, () => undefined);
  }

  async _updateMarkers(updates: _MarkerUpdates): Promise<void> {
    await this.sendUpdates('_updateMarkers', 'markers#update', 'markerUpdates is invalid', updates);
  }

  async _updatePolylines(updates: _PolylineUpdates): Promise<void> {
    await this.sendUpdates('_updatePolylines', 'polylines#update', 'polylineUpdates is invalid', updates, (m) => {
      varlo(`_updatePolylines > polylinesToAdd:${countOf(m, 'polylinesToAdd')},polylinesToChange:${countOf(m, 'polylinesToChange')},polylineIdsToRemove:${countOf(m, 'polylineIdsToRemove')}`);
    });
  }

  async _updatePolygons(updates: _PolygonsUpdates): Promise<void> {
    await this.sendUpdates('_updatePolygons', 'polygons#update', 'polygonsUpdates is invalid', updates);
  }

  async _updateHeatMaps(updates: _HeatMapUpdate): Promise<void> {
    await this.sendUpdates('_updateHeatMaps', 'heatmap#updates', 'headMapUpdate is invalid', updates, heatCounts('_updateHeatMaps'));
  }

  async _updateHeatMapVectors(updates: _HeatMapVectorUpdate): Promise<void> {
    await this.sendUpdates('_updateHeatMapVectors', 'heatMapVector#updates', 'headMapVectorUpdate is invalid', updates, heatCounts('_updateHeatMapVectors'));
  }

  private async camera(operation: string, method: MapViewMethod, update: CameraUpdate | null | undefined): Promise<void> {
    if (!update) {
      this.failure(operation, new Error('cameraUpdate is null'));
      return;
    }
    MapReport.encryptLog(TAG, update.toString(), operation, true, LogReportLevel.api);
    varlo(operation);
    await this.call(operation, method, { cameraUpdate: update.toJson() }, () => undefined);
  }

  async animateCamera(update: CameraUpdate | null | undefined): Promise<void> {
    await this.camera('animateCamera', 'camera#animate', update);
  }

  async moveCamera(update: CameraUpdate | null | undefined): Promise<void> {
    await this.camera('moveCamera', 'camera#move', update);
  }

  async getVisibleRegion(): Promise<LatLngBounds | undefined> {
    debug('getVisibleRegion');
    return this.call('getVisibleRegion', 'map#getVisibleRegion', undefined, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      debug('getVisibleRegion', `LatLngBounds: ${textForm(decoded.value)}`);
      return LatLngBounds.fromJson(mapOrNone(decoded.value));
    });
  }

  async getMapCenter(): Promise<LatLng | undefined> {
    debug('getMapCenter');
    return this.call('getMapCenter', 'map#getMapCenter', undefined, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      debug('getMapCenter', `mapCenter: ${textForm(decoded.value)}`);
      return LatLng.fromJson(mapOrNone(decoded.value));
    });
  }

  /** Ground metres per screen pixel. */
  async getScalePerPixel(): Promise<number | undefined> {
    debug('getScalePerPixel');
    return this.call('getScalePerPixel', 'map#getScalePerPixel', undefined, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      const map = mapOrNone(decoded.value);
      if (!map) return undefined;
      const meter = map['meter'];
      if (typeof meter !== 'number') throw new TypeError(`meter (${textForm(meter)}) is not a double`);
      debug('getScalePerPixel', `getScalePerPixel: ${textForm(meter)}`);
      return meter;
    });
  }

  async getTrafficEnabled(): Promise<boolean | undefined> {
    debug('getTrafficEnabled');
    return this.call('getTrafficEnabled', 'map#getTrafficEnabled', undefined, (answer) => {
      debug('getTrafficEnabled', `getTrafficEnabled: ${textForm(answer)}`);
      return flagAnswer(answer, 'getTrafficEnabled');
    });
  }

  async fromScreenLocation(point: ScreenPoint | null | undefined): Promise<LatLng | undefined> {
    debug('fromScreenLocation');
    if (!point) {
      debug('fromScreenLocation', 'point == null');
      return undefined;
    }
    const p: Record<string, unknown> = {};
    if (point.x !== undefined && point.x !== null) p['x'] = point.x;
    if (point.y !== undefined && point.y !== null) p['y'] = point.y;
    return this.call('fromScreenLocation', 'map#fromScreenLocation', { point: p }, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      debug('fromScreenLocation', `point: ${textForm(p)}, latLng: ${textForm(decoded.value)}`);
      return LatLng.fromJson(mapOrNone(decoded.value));
    });
  }

  async toScreenLocation(latLng: LatLng | null | undefined): Promise<ScreenPoint | undefined> {
    debug('toScreenLocation');
    if (!latLng) {
      debug('toScreenLocation', 'latLng == null');
      return undefined;
    }
    return this.call('toScreenLocation', 'map#toScreenLocation', { latLng: latLng.toJson() }, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      debug('toScreenLocation', `latLng: ${latLng.toString()}, point: ${textForm(decoded.value)}`);
      const map = mapOrNone(decoded.value);
      if (!map) return undefined;
      return { x: asDouble(map['x'], 'x'), y: asDouble(map['y'], 'y') };
    });
  }

  /** Caps the map's frame rate; false when the host could not. */
  async setMaxFps(maxFps: number): Promise<boolean | undefined> {
    try {
      return flagAnswer(await this.door.call('map#setMaxFps', { maxFps }), 'setMaxFps');
    } catch (e) {
      debug('setMaxFps', 'succeed:false');
      varlo(`setMaxFps -> ${errorText(e)}`);
      return false;
    }
  }

  async getTrackId(): Promise<string | undefined> {
    debug('getTrackId');
    return this.call('getTrackId', 'map#getTrackId', {}, (answer) => {
      if (answer === null || answer === undefined) return undefined;
      if (typeof answer !== 'string') throw new TypeError(`answer (${textForm(answer)}) is not text`);
      return answer;
    });
  }

  async getHeatMapVectorUnit(location: LatLng | null | undefined, heatId?: string | null): Promise<HeatMapVectorUnit | undefined> {
    debug('getHeatMapVectorUnit');
    if (!location) {
      this.failure('getHeatMapVectorUnit', new Error('location is null'));
      return undefined;
    }
    const args: Record<string, unknown> = {};
    if (heatId !== null && heatId !== undefined) args['heat_id'] = heatId;
    args['location'] = location.toJson();
    return this.call('getHeatMapVectorUnit', 'heatMapVector#getHeatMapVectorUnit', args, (answer) => {
      const decoded = jsonAnswer(answer);
      if (!decoded) return undefined;
      return HeatMapVectorUnit.fromJson(mapOrNone(decoded.value));
    });
  }

  /** The page shows the map again: the host is told, then the session may make the native view again. */
  async onMapShow(): Promise<void> {
    MapReport.log(TAG, 'onMapShow', 'onMapShow', LogReportLevel.api);
    varlo('onMapShow');
    await this.call('onMapShow', 'map#onShow', undefined, () => undefined);
    this.reloadMap();
  }

  async onMapHide(isDestroyFully?: boolean | null): Promise<void> {
    const flag = textForm(isDestroyFully);
    MapReport.log(TAG, `isDestroyFully: ${flag}`, 'onMapHide', LogReportLevel.api);
    varlo(`onMapHide > isDestroyFully: ${flag}`);
    await this.call('onMapHide', 'map#onHide', { isDestroyFully: isDestroyFully ?? null }, () => undefined);
  }

  async onMapDestroy(isDestroyFully?: boolean | null): Promise<void> {
    const flag = textForm(isDestroyFully);
    MapReport.log(TAG, `isDestroyFully: ${flag}`, 'onMapDestroy', LogReportLevel.api);
    varlo(`onMapDestroy > isDestroyFully: ${flag}`);
    await this.call('onMapDestroy', 'map#onDestroy', { isDestroyFully: isDestroyFully ?? null }, () => undefined);
  }

  async updateLocation(location: Location | null | undefined): Promise<void> {
    if (!location) {
      this.failure('updateLocation', new Error('location is null'));
      return;
    }
    debug('updateLocation', location.toString());
    await this.call('updateLocation', 'location#update', { location: location.toJson() }, () => undefined);
  }

  /** Asks the view's session to make the native view again (when the host wants that). */
  reloadMap(): void {
    this.kvMapState.sessionController?.reloadMap();
  }

  /** Data carried over a reload; a plain map controller keeps none. */
  restoreData(_savedData: unknown[]): void {}

  // ---- host to app ----

  private get params(): KVMapParams | undefined {
    return this.kvMapState.params;
  }

  private findMarker(id: string): Marker {
    const markers = this.params?.markers;
    if (markers) for (const m of markers) if (m.id === id) return m;
    throw new Error(`marker ${id} not found`);
  }

  /** Calls and reports of the host on the view's method channel; each answered with null once handled. */
  async handleMethodCall(call: MethodCall): Promise<unknown> {
    const p = this.params;
    const args = isJsonMap(call.arguments) ? call.arguments : undefined;
    // Arguments of another kind than a map are a failure of the reports that read them.
    const needMap = () => {
      if (!args && call.arguments !== null && call.arguments !== undefined) throw new TypeError(`arguments (${textForm(call.arguments)}) are not a map`);
    };
    switch (call.method) {
      case 'camera#onCameraChangeStart':
        if (p?.onCameraChangeStarted) {
          p.onCameraChangeStarted();
          MapReport.log(TAG, 'camera#onCameraChangeStart', '_handleMethodCall');
          varlo('camera#onCameraChangeStart');
        }
        return null;
      case 'camera#onCameraChange':
        if (p?.onCameraChange) p.onCameraChange(CameraPosition.fromJson(positionArg(call)));
        return null;
      case 'camera#onCameraChangeFinish':
        if (p?.onCameraChangeFinish) {
          const position = CameraPosition.fromJson(positionArg(call));
          p.onCameraChangeFinish(position);
          const m = `camera#onCameraChangeFinish > ${textForm(position)}`;
          MapReport.encryptLog(TAG, m, '_handleMethodCall', true);
          varlo(m);
        }
        return null;
      case 'map#onMapLoaded':
        if (p?.onMapLoaded) {
          p.onMapLoaded();
          const spent = Math.round(elapsedSince(this.initTimeInterval));
          MapReport.log(TAG, String(spent), 'map#onMapLoaded');
          varlo(`map#onMapLoaded > ${spent}`);
        }
        return null;
      case 'map#onMapMovedByUser':
        if (p?.onMapMovedByUser) {
          this.caught('onMapMovedByUser', 'map#onMapMovedByUser', () => {
            needMap();
            const end = args?.['isMovedEnd'];
            if (end === undefined || end === null) return;
            if (typeof end !== 'boolean') throw new TypeError(`isMovedEnd (${textForm(end)}) is not a bool`);
            Logger.d('onMapMovedByUser', TAG, { message: end });
            p.onMapMovedByUser!(end);
          });
        }
        return null;
      case 'map#onMarkerClicked':
        if (p?.onMarkerClicked) {
          this.caught('onMarkerClicked', 'map#onMarkerClicked', () => {
            needMap();
            const id = args?.['id'];
            if (id === undefined || id === null) return;
            if (typeof id !== 'string') throw new TypeError(`id (${textForm(id)}) is not text`);
            Logger.d('onMarkerClicked', TAG, { message: id });
            p.onMarkerClicked!(this.findMarker(id));
          });
        }
        return null;
      case 'map#onMarkerSelectChanged':
        if (p?.onMarkerSelectChanged) {
          this.caught('onMarkerSelectChanged', 'map#onMarkerSelectChanged', () => {
            needMap();
            const id = args?.['id'];
            if (id === undefined || id === null) return;
            if (typeof id !== 'string') throw new TypeError(`id (${textForm(id)}) is not text`);
            const raw = args?.['isSelected'];
            if (raw !== undefined && raw !== null && typeof raw !== 'boolean') throw new TypeError(`isSelected (${textForm(raw)}) is not a bool`);
            const selected = raw ?? undefined;
            Logger.d('onMarkerSelectChanged', TAG, { message: `${id}--${textForm(selected)}` });
            const marker = this.findMarker(id);
            if (selected !== undefined) marker.isSelected = selected;
            p.onMarkerSelectChanged!(marker, selected);
          });
        }
        return null;
      default:
        throw new MissingPluginException(`${call.method} is not a map call`);
    }
  }

  private caught(method: string, record: string, run: () => void): void {
    try {
      run();
    } catch (e) {
      const text = errorText(e);
      MapReport.log(TAG, text, method, LogReportLevel.exception);
      varlo(`${record} -> ${text}`);
    }
  }

  /** One event of the view's event channel: JSON text of {"method", "arguments"}. */
  onEvent(event: unknown): void {
    let map: Record<string, unknown>;
    try {
      if (typeof event !== 'string') throw new TypeError(`event (${textForm(event)}) is not text`);
      const decoded = JSON.parse(event) as unknown;
      if (!isJsonMap(decoded)) throw new TypeError('event is not a map');
      map = decoded;
    } catch (e) {
      MapReport.log(TAG, '_onEvent event is not json', '_onEvent', LogReportLevel.exception);
      varlo(`onEvent event is not json -> ${errorText(e)}`);
      return;
    }
    const method = map['method'];
    if (typeof method !== 'string') return;
    const p = this.params;
    try {
      switch (method) {
        case 'camera#onCameraChangeStart':
          if (p?.onCameraChangeStarted) {
            MapReport.log(TAG, 'camera#onCameraChangeStart', '_onEvent');
            varlo('camera#onCameraChangeStart');
            p.onCameraChangeStarted();
          }
          return;
        case 'camera#onCameraChange':
          if (p?.onCameraChange) p.onCameraChange(CameraPosition.fromJson(mapOrNone(map['arguments'])));
          return;
        case 'camera#onCameraChangeFinish':
          if (p?.onCameraChangeFinish) p.onCameraChangeFinish(CameraPosition.fromJson(mapOrNone(map['arguments'])));
          return;
        default:
          MapReport.log(TAG, '_onEvent method is not defined', '_onEvent', LogReportLevel.exception);
          varlo('_onEvent method is not defined');
      }
    } catch (e) {
      const text = errorText(e);
      MapReport.log(TAG, text, method, LogReportLevel.exception);
      varlo(`${method} -> ${text}`);
    }
  }

  /** An error of the event stream; the subscription stays. */
  onError(error: unknown): void {
    const text = errorText(error);
    MapReport.log(TAG, text, '_onError', LogReportLevel.exception);
    varlo(`_onError -> ${text}`);
  }
}

function positionArg(call: MethodCall): Record<string, unknown> | undefined {
  if (!isJsonMap(call.arguments)) return undefined;
  return mapOrNone(call.arguments['position']);
}

function countOf(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return 'null';
  if (!Array.isArray(v)) throw new TypeError(`${key} is not a list`);
  return String(v.length);
}

function heatCounts(operation: string): (map: Record<string, unknown>) => void {
  return (m) => debug(operation, `heatMapAdd:${countOf(m, 'heatMapAdd')},heatMapChange:${countOf(m, 'heatMapChange')},heatMapRemove:${countOf(m, 'heatMapRemove')}`);
}

