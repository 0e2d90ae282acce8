import { Emitter, PlatformException, isJsonMap, registerSingletonReset } from '../../src/platform';
import { MAP_EVENT_CHANNEL, MAP_METHOD_CHANNEL, mapViewChannelName } from '../../src/map/map_channels';
import { NOT_IMPLEMENTED, type DevHost } from '../dev_host';
import type { NativeViewContext, NativeViewInstance } from '../native_views';
import { MAP_CENTRE } from './map_world';
import { Projection, fitBounds, type MapCamera } from './map_projection';
import { worldClock, type WorldTimerId } from '../world_clock';

type Json = Record<string, unknown>;

const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const map = (v: unknown): Json => (isJsonMap(v) ? v : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A geographic point of the wire JSON, or none. */
export function geoOf(v: unknown): { lat: number; lng: number } | null {
  const m = map(v);
  const lat = m['latitude'];
  const lng = m['longitude'];
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
}

/** Overlays of one kind by id, in the order the host got them. */
class OverlayStore {
  readonly items = new Map<string, Json>();

  constructor(
    private readonly addKey: string,
    private readonly changeKey: string,
    private readonly removeKey: string,
  ) {}

  apply(update: Json): void {
    for (const id of list(update[this.removeKey])) if (typeof id === 'string') this.items.delete(id);
    for (const item of [...list(update[this.addKey]), ...list(update[this.changeKey])]) {
      const m = map(item);
      if (typeof m['id'] === 'string') this.items.set(m['id'], m);
    }
  }
}

const ANIMATION_MS = 400;

/**
 * One native map view of the dev host: the map's state (camera, options, overlays,
 * the car), the view's two channels and its session channel, and the reports it
 * sends (camera moves, map loaded, drags, marker taps and selection). Drawing is
 * the renderer's; this class works without a document too.
 */
export class HostMapView implements NativeViewInstance {
  readonly methodChannel: string;
  readonly eventChannel: string;
  /** The channels the app hears this view on: its own, or those of the view it is part of. */
  private readonly appChannels: { method: string; event: string };
  readonly sessionId: string | null;
  options: Json;
  camera: MapCamera;
  width: number;
  height: number;
  readonly markers = new OverlayStore('markersToAdd', 'markersToChange', 'markerIdsToRemove');
  readonly polylines = new OverlayStore('polylinesToAdd', 'polylinesToChange', 'polylineIdsToRemove');
  readonly polygons = new OverlayStore('polygonsToAdd', 'polygonsToChange', 'polygonIdsToRemove');
  readonly heatMaps = new OverlayStore('heatMapAdd', 'heatMapChange', 'heatMapRemove');
  readonly heatMapVectors = new OverlayStore('heatMapAdd', 'heatMapChange', 'heatMapRemove');
  /** The car as the app last gave it ("location#update"). */
  location: { lat: number; lng: number; bearing: number; accuracy: number } | null = null;
  selectedMarkerId: string | null = null;
  visible = true;
  listening = false;
  loaded = false;
  maxFps: number | null = null;
  disposed = false;
  /** Every call the app made on this view, in order (method names). */
  readonly calls: string[] = [];
  readonly changed = new Emitter<void>();
  private animation: { from: MapCamera; to: MapCamera; start: number; timer: WorldTimerId | null } | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly id: number,
    readonly host: DevHost,
    context: Pick<NativeViewContext, 'params' | 'width' | 'height'>,
    /** A navigation view is a map the app hears on the navigation view's channels. */
    appChannels?: { method: string; event: string },
  ) {
    const params = map(context.params);
    this.options = { ...map(params['options']) };
    this.sessionId = typeof params['sessionId'] === 'string' ? params['sessionId'] : null;
    this.width = context.width || 375;
    this.height = context.height || 300;
    const start = map(this.options['cameraPosition']);
    const target = geoOf(start['target']) ?? MAP_CENTRE;
    this.camera = { lat: target.lat, lng: target.lng, zoom: num(start['zoom'], num(this.options['zoomLevel'], 15)), tilt: num(start['tilt'], 0), bearing: num(start['bearing'], 0) };
    this.heatMaps.apply({ heatMapAdd: params['heatMapAdd'] });
    this.heatMapVectors.apply({ heatMapAdd: params['heatMapVectorAdd'] });
    this.markers.apply({ markersToAdd: params['markersToAdd'] });
    this.polylines.apply({ polylinesToAdd: params['polylinesToAdd'] });
    this.polygons.apply({ polygonsToAdd: params['polygonsToAdd'] });
    this.methodChannel = mapViewChannelName(MAP_METHOD_CHANNEL, id);
    this.eventChannel = mapViewChannelName(MAP_EVENT_CHANNEL, id);
    host.registerChannel(this.methodChannel, (call) => this.onCall(call.method, call.arguments));
    this.appChannels = appChannels ?? { method: this.methodChannel, event: this.eventChannel };
    host.registerChannel(this.appChannels.event, (call) => this.onListen(call.method));
    if (this.sessionId) host.registerChannel(this.sessionId, (call) => (call.method === 'session#dispose' ? null : NOT_IMPLEMENTED));
  }

  get projection(): Projection {
    return new Projection(this.camera, this.width, this.height);
  }

  get zoomLimits(): { min: number; max: number } {
    return { min: num(this.options['minZoomLevel'], 3), max: num(this.options['maxZoomLevel'], 20) };
  }

  private touch(): void {
    this.changed.emit();
  }

  private onListen(method: string): unknown {
    if (method === 'listen') {
      this.listening = true;
      // The base map is drawn once the app hears the view: then it is "loaded". Tests can
      // delay that report ("mapLoadDelayMs") or withhold it ("mapLoadHeld") to play a slow map.
      if (this.host.state.get('mapLoadHeld') === true) return null;
      const delay = this.host.state.get('mapLoadDelayMs');
      // The base map's drawing is the view's own, as the web view's drawing is: it goes on while the world is held.
      this.loadTimer = setTimeout(() => this.reportLoaded(), typeof delay === 'number' ? delay : 30);
      // A reset of the services (a test's end) ends a map still loading with them.
      registerSingletonReset(this.endLoading);
    } else if (method === 'cancel') {
      // Nobody hears the view any more: it will not report itself loaded.
      this.listening = false;
      if (this.loadTimer !== null) clearTimeout(this.loadTimer);
      this.loadTimer = null;
    }
    return null;
  }

  private readonly endLoading = (): void => {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  };

  /** The base map is drawn: tells the app once. */
  reportLoaded(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    if (this.disposed || this.loaded) return;
    this.loaded = true;
    this.touch();
    this.tell('map#onMapLoaded');
  }

  private onCall(method: string, args: unknown): unknown {
    this.calls.push(method);
    const a = args === null || args === undefined ? {} : args;
    if (!isJsonMap(a)) throw new PlatformException('bad-args', `${method}: arguments are not a map`);
    const p = this.projection;
    switch (method) {
      case 'map#updateOptions': {
        const next = map(a['options']);
        this.options = { ...this.options, ...next };
        if (typeof next['zoomLevel'] === 'number') this.camera = { ...this.camera, zoom: next['zoomLevel'] };
        break;
      }
      case 'markers#update':
        this.markers.apply(map(a['options']));
        if (this.selectedMarkerId && !this.markers.items.has(this.selectedMarkerId)) this.selectedMarkerId = null;
        break;
      case 'polylines#update':
        this.polylines.apply(map(a['options']));
        break;
      case 'polygons#update':
        this.polygons.apply(map(a['options']));
        break;
      case 'heatmap#updates':
        this.heatMaps.apply(map(a['options']));
        break;
      case 'heatMapVector#updates':
        this.heatMapVectors.apply(map(a['options']));
        break;
      case 'camera#move':
      case 'camera#animate': {
        const to = this.cameraFor(map(a['cameraUpdate']));
        if (!to) throw new PlatformException('bad-args', `${method}: the camera update cannot be used`);
        this.moveTo(to, method === 'camera#animate');
        return null;
      }
      case 'map#getVisibleRegion': {
        const r = p.visibleRegion();
        return JSON.stringify({ southwest: { latitude: r.southwest.lat, longitude: r.southwest.lng }, northeast: { latitude: r.northeast.lat, longitude: r.northeast.lng } });
      }
      case 'map#getMapCenter':
        return JSON.stringify({ latitude: this.camera.lat, longitude: this.camera.lng });
      case 'map#getScalePerPixel':
        return JSON.stringify({ meter: p.metresPerPixel });
      case 'map#getTrafficEnabled':
        return this.options['isTrafficEnabled'] === true;
      case 'map#fromScreenLocation': {
        const pt = map(a['point']);
        const g = p.fromScreen(num(pt['x'], 0), num(pt['y'], 0));
        return JSON.stringify({ latitude: g.lat, longitude: g.lng });
      }
      case 'map#toScreenLocation': {
        const g = geoOf(a['latLng']);
        if (!g) throw new PlatformException('bad-args', 'map#toScreenLocation needs "latLng"');
        const s = p.toScreen(g.lat, g.lng);
        return JSON.stringify({ x: s.x, y: s.y });
      }
      case 'map#setMaxFps':
        this.maxFps = num(a['maxFps'], 60);
        return true;
      case 'map#getTrackId':
        return `devmap-${this.id}-${this.sessionId ?? 'nosession'}`;
      case 'heatMapVector#getHeatMapVectorUnit':
        return JSON.stringify(this.cellAt(a));
      case 'location#update': {
        const l = map(a['location']);
        const g = geoOf(l);
        if (!g) throw new PlatformException('bad-args', 'location#update needs a location');
        this.location = { ...g, bearing: num(l['bearing'], 0), accuracy: num(l['accuracy'], 0) };
        const follow = num(map(this.options['myLocationStyle'])['locationType'], 0);
        if (follow > 0) this.moveTo({ ...this.camera, lat: g.lat, lng: g.lng, bearing: follow === 2 ? this.location.bearing : this.camera.bearing }, true);
        break;
      }
      case 'map#onShow':
        this.visible = true;
        break;
      case 'map#onHide':
      case 'map#onDestroy':
        this.visible = false;
        break;
      default:
        return NOT_IMPLEMENTED;
    }
    this.touch();
    return null;
  }

  /** The camera a camera update of the wire asks for, or none. */
  cameraFor(update: Json): MapCamera | null {
    const c = this.camera;
    const limits = this.zoomLimits;
    const clampZoom = (z: number) => Math.max(limits.min, Math.min(limits.max, z));
    switch (update['type']) {
      case 2:
        return typeof update['zoom'] === 'number' ? { ...c, zoom: clampZoom(update['zoom']) } : null;
      case 6: {
        const pos = map(update['cameraPosition']);
        const t = geoOf(pos['target']);
        return t ? { lat: t.lat, lng: t.lng, zoom: clampZoom(num(pos['zoom'], c.zoom)), tilt: num(pos['tilt'], c.tilt), bearing: num(pos['bearing'], c.bearing) } : null;
      }
      case 7: {
        const t = geoOf(update['target']);
        return t ? { ...c, lat: t.lat, lng: t.lng } : null;
      }
      case 8: {
        const t = geoOf(update['target']);
        return t && typeof update['zoom'] === 'number' ? { ...c, lat: t.lat, lng: t.lng, zoom: clampZoom(update['zoom']) } : null;
      }
      case 10: {
        const b = map(update['bounds']);
        const sw = geoOf(b['southwest']);
        const ne = geoOf(b['northeast']);
        if (!sw || !ne) return null;
        const fit = fitBounds(sw, ne, this, { left: num(update['paddingLeft'], 0), right: num(update['paddingRight'], 0), top: num(update['paddingTop'], 0), bottom: num(update['paddingBottom'], 0) }, limits);
        return { ...c, ...fit, bearing: 0 };
      }
      default:
        return null;
    }
  }

  private cameraJson(c: MapCamera = this.camera): Json {
    return { target: { latitude: c.lat, longitude: c.lng }, zoom: c.zoom, tilt: c.tilt, bearing: c.bearing };
  }

  /** Moves the camera, now or over a short animation, with the start, change and finish reports. */
  moveTo(to: MapCamera, animate: boolean): void {
    this.stopAnimation();
    this.tell('camera#onCameraChangeStart');
    if (!animate) {
      this.camera = to;
      this.cameraChanged();
      this.cameraFinished();
      return;
    }
    // The camera's flight goes by the world clock: a held world holds the camera where it stands.
    const run = { from: { ...this.camera }, to, start: worldClock.now(), timer: null as WorldTimerId | null };
    this.animation = run;
    const step = () => {
      if (this.animation !== run || this.disposed) return;
      const t = Math.min(1, (worldClock.now() - run.start) / ANIMATION_MS);
      const e = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      const lerp = (a: number, b: number) => a + (b - a) * e;
      this.camera = { lat: lerp(run.from.lat, to.lat), lng: lerp(run.from.lng, to.lng), zoom: lerp(run.from.zoom, to.zoom), tilt: lerp(run.from.tilt, to.tilt), bearing: lerp(run.from.bearing, to.bearing) };
      this.cameraChanged();
      if (t >= 1) {
        this.animation = null;
        this.cameraFinished();
      } else run.timer = worldClock.setTimeout(step, 16);
    };
    step();
  }

  get animating(): boolean {
    return this.animation !== null;
  }

  private stopAnimation(): void {
    if (this.animation?.timer != null) worldClock.clear(this.animation.timer);
    this.animation = null;
  }

  /** The camera moved: redraw, and an event for the app. */
  cameraChanged(): void {
    this.touch();
    if (this.listening) void this.host.sendEvent(this.appChannels.event, JSON.stringify({ method: 'camera#onCameraChange', arguments: this.cameraJson() })).catch(() => undefined);
  }

  cameraFinished(): void {
    this.tell('camera#onCameraChangeFinish', { position: this.cameraJson() });
  }

  // ---- what the user does on the map ----

  /** A drag by the user of (dx, dy) screen pixels; `phase` says whether it starts, goes on or ends. */
  dragBy(dx: number, dy: number, phase: 'start' | 'move' | 'end'): void {
    if (phase === 'start') {
      this.stopAnimation();
      this.tell('camera#onCameraChangeStart');
      this.tell('map#onMapMovedByUser', { isMovedEnd: false });
      return;
    }
    if (phase === 'move') {
      const g = this.projection.fromScreen(this.width / 2 - dx, this.height / 2 - dy);
      this.camera = { ...this.camera, lat: g.lat, lng: g.lng };
      this.cameraChanged();
      return;
    }
    this.tell('map#onMapMovedByUser', { isMovedEnd: true });
    this.cameraFinished();
  }

  /** Zooms by a step around a screen point (the point stays under the pointer). */
  zoomAt(x: number, y: number, step: number): void {
    const limits = this.zoomLimits;
    const zoom = Math.max(limits.min, Math.min(limits.max, this.camera.zoom + step));
    if (zoom === this.camera.zoom) return;
    const before = this.projection.fromScreen(x, y);
    this.stopAnimation();
    this.tell('camera#onCameraChangeStart');
    this.camera = { ...this.camera, zoom };
    const after = this.projection.toScreen(before.lat, before.lng);
    const g = this.projection.fromScreen(this.width / 2 + (after.x - x), this.height / 2 + (after.y - y));
    this.camera = { ...this.camera, lat: g.lat, lng: g.lng };
    this.cameraChanged();
    this.cameraFinished();
  }

  /** A tap on a marker: its selection first (so the page sees it selected), then the tap. */
  async tapMarker(id: string): Promise<void> {
    if (!this.markers.items.has(id)) return;
    if (this.selectedMarkerId !== id) {
      const previous = this.selectedMarkerId;
      this.selectedMarkerId = id;
      this.touch();
      if (previous) await this.ask('map#onMarkerSelectChanged', { id: previous, isSelected: false });
      await this.ask('map#onMarkerSelectChanged', { id, isSelected: true });
    }
    await this.ask('map#onMarkerClicked', { id });
  }

  /** A tap on the map itself: it deselects the selected marker when the options say so. */
  async tapMap(): Promise<void> {
    if (!this.selectedMarkerId || this.options['isClickToDeselectMarker'] === false) return;
    const id = this.selectedMarkerId;
    this.selectedMarkerId = null;
    this.touch();
    await this.ask('map#onMarkerSelectChanged', { id, isSelected: false });
  }

  /** The cell of the vector heat map at a location: its centre, summed intensity and points. */
  private cellAt(args: Json): Json {
    const at = geoOf(args['location']);
    if (!at) throw new PlatformException('bad-args', 'heatMapVector#getHeatMapVectorUnit needs "location"');
    const wanted = typeof args['heat_id'] === 'string' ? args['heat_id'] : null;
    const layer = Array.from(this.heatMapVectors.items.values()).find((h) => wanted === null || h['id'] === wanted);
    if (!layer) return { center: { latitude: at.lat, longitude: at.lng }, intensity: 0, nodeIndices: [] };
    const size = num(layer['size'], 2000);
    const mpd = 111_320;
    const cellOf = (g: { lat: number; lng: number }) => [Math.floor((g.lat * mpd) / size), Math.floor((g.lng * mpd * Math.cos((g.lat * Math.PI) / 180)) / size)].join(':');
    const key = cellOf(at);
    const nodes = list(layer['datas']).map(map).filter((n) => {
      const g = geoOf(n['target']);
      return g !== null && cellOf(g) === key;
    });
    const intensity = nodes.reduce((s, n) => s + num(n['value'], 0), 0);
    return { center: { latitude: at.lat, longitude: at.lng }, intensity, nodeIndices: nodes };
  }

  /** The host asks the app's session to make the native view again when the page shows the map. */
  setReloadMapWhenResume(flag: unknown): Promise<unknown> {
    if (!this.sessionId) return Promise.reject(new Error('this map view has no session'));
    return this.host.invokeApp(this.sessionId, 'session#setReloadMapWhenResume', { isReloadMapWhenResume: flag });
  }

  private tell(method: string, args?: Json): void {
    void this.ask(method, args);
  }

  /** A call to the app on the view's method channel; a refusal is in the message log, not thrown. */
  private async ask(method: string, args?: Json): Promise<unknown> {
    if (this.disposed) return undefined;
    try {
      return await this.host.invokeApp(this.appChannels.method, method, args ?? null);
    } catch {
      return undefined;
    }
  }

  resize(width: number, height: number): void {
    this.width = width || this.width;
    this.height = height || this.height;
    this.touch();
  }

  dispose(): void {
    this.disposed = true;
    this.stopAnimation();
    if (this.loadTimer) clearTimeout(this.loadTimer);
    for (const name of [this.methodChannel, this.appChannels.event, this.sessionId]) {
      if (!name) continue;
      this.host.channels.delete(name);
      this.host.messenger.setMessageHandler(name, null);
    }
    this.touch();
  }
}
