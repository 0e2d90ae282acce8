/**
 * The dev host's navigation engine. It plans routes between the points the system
 * gives, answers the app-wide navigation channel and each navigation view's channel,
 * and while navigating drives the car along the chosen route at the location player's
 * speed and clock: location, road updates with traffic, turn guidance and voice, the
 * backup routes beside the main route, a re-route when a deviation is scripted, a
 * route the passenger chose, and arrival. It runs one navigation at a time (an
 * `EngineNavigation`), which owns every timer and every step after an answer of the app,
 * so that a stop leaves nothing of it going on.
 */
import { Emitter, PlatformException, isJsonMap, type MethodCall } from '../../src/platform';
import { NAVI_EVENT_CHANNEL, NAVI_LONG_CHANNEL, NAVI_METHOD_CHANNEL, naviViewChannelName } from '../../src/navi/navi_channels';
import type { DevHost } from '../dev_host';
import { bearing, distanceM, locationPlayer, toLatLng, toRoutePoint, type RoutePoint } from '../host_state/location';
import { mapStreets } from '../map/map_world';
import { sendPush } from '../host_state/push_env';
import { planRoutes, routeJson, timeFor, type PlannedRoute, type StreetCorners } from './navi_routes';
import { worldOf } from '../world/world';
import { EngineNavigation, type NavigationEnd } from './engine_navigation';
import { AnswerFaults } from '../answer_faults';
import { worldClock } from '../world_clock';

/** Roads outside the city's street grid, named after its districts and places. */
const ROAD_NAMES = ['北湖环路', '东川大道', '西岭路', '南屏大道', '澄园路', '鸿雁路', '和光大道', '枫林路'];
const TURN_ICON_TYPES: Record<string, number> = { left: 2, right: 3, straight: 9 };
/** How far past its outer streets (in degrees, about half a block) a point still counts as the city's. */
const STREETS_REACH = 0.005;

function arrowSvg(direction: string): string {
  const rotate = direction === 'left' ? -90 : direction === 'right' ? 90 : 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">` +
    `<g transform="rotate(${rotate} 24 24)"><path d="M24 6 L38 22 H29 V42 H19 V22 H10 Z" fill="#ffffff"/></g></svg>`
  );
}
const iconCache = new Map<string, string>();
function turnIcon(direction: string): string {
  let b64 = iconCache.get(direction);
  if (b64 === undefined) iconCache.set(direction, (b64 = btoa(arrowSvg(direction))));
  return b64;
}

function pointOf(value: unknown): RoutePoint | undefined {
  if (!isJsonMap(value)) return undefined;
  const lat = value['latitude'];
  const lng = value['longitude'];
  return typeof lat === 'number' && typeof lng === 'number' ? [lng, lat] : undefined;
}

function argsOf(call: MethodCall): Record<string, unknown> {
  if (call.arguments === null || call.arguments === undefined) return {};
  if (!isJsonMap(call.arguments)) throw new PlatformException('bad-args', `${call.method}: arguments are not a map`);
  return call.arguments;
}

/** A scripted way for a map renderer to take the plain map calls of a navigation view. */
export type MapCallFallback = (viewId: number, call: MethodCall) => unknown;

export class NaviEngine {
  /** Navigation views by id; the last one made is the one the engine guides on. */
  readonly viewIds: number[] = [];
  navigating = false;
  naviId: string | undefined;
  route: PlannedRoute | undefined;
  backups: PlannedRoute[] = [];
  /** Metres driven along the current route. */
  travelled = 0;
  carLocked = true;
  ttsPlaying = false;
  parallelRoad = 0;
  elevatedRoad = 0;
  /** Metres along the route at which the car leaves it (a scripted deviation). */
  deviateAt: number | undefined;
  deviations = 0;
  arrived = false;
  carPosition: RoutePoint | undefined;
  carBearing = 0;
  readonly changed = new Emitter<void>();
  mapFallback: MapCallFallback | undefined;
  private end: RoutePoint | undefined;
  private wayPoints: RoutePoint[] = [];
  private spokenTurns = new Set<number>();
  /** The navigation from its start to its end (the search, then the guidance); none between navigations. */
  private current: EngineNavigation | undefined;
  /** Ends the drive's beat of the current route (on the world clock, so a held world holds the car). */
  private beat: (() => void) | undefined;
  /** Whether `route` and `backups` are a view's searched routes, shown while no navigation runs. */
  private showsSearch = false;
  private naviCounter = 0;
  /** When off, the tests drive the car with `tick` themselves. */
  autoDrive = true;
  /** Whether the engine runs several navigation views at once (the offer map's pre-navigation needs it). */
  multiNaviView = true;
  /** Whether the engine offers the other planned routes as backup routes beside the main route. */
  offerBackups = true;
  /** How the engine answers the calls made faulty for tests and hand walks of the app's waits. */
  private readonly faults = new AnswerFaults((line) => this.host.debugLine(line, 'dev host'));
  /**
   * Engine methods a hung engine takes and never answers ("navi#isNavigating",
   * "navi#stopNavigation", ...): such a call does nothing and its answer never comes, on
   * either channel.
   */
  readonly unanswered = this.faults.unanswered;
  /** Engine methods the engine carries out at once but answers only after these milliseconds of world time. */
  readonly lateAnswers = this.faults.late;
  /** Engine methods the engine gets to only after these milliseconds of world time: it carries them out then and answers then. */
  readonly slowAnswers = this.faults.slow;
  /** The app ended: the engine's calls of it still to be carried out or answered die with its bridge. */
  appEnded(): void {
    this.faults.appEnded();
    this.stop('app ended');
  }

  /** How many slow or late answers of the engine are on their way. */
  get answersPending(): number {
    return this.faults.pending;
  }
  /** Routes the passenger chose, by the id their push carried. */
  readonly passengerRoutes = new Map<string, PlannedRoute>();
  /** Every engine callback sent to a view, in order (method names), for tests and the panel. */
  readonly sent: string[] = [];

  constructor(private readonly host: DevHost) {
    host.registerChannel(NAVI_LONG_CHANNEL, (call) => this.faults.answer(call, () => this.onLongCall(call)));
  }

  /** The location player's speed; a player that stands or has no fix holds the car too. */
  get speedKmh(): number {
    if (!this.host.state.has('location')) return 36;
    const player = locationPlayer(this.host);
    return player.mode === 'drive' ? player.speedKmh : 0;
  }

  get intervalMs(): number {
    return this.host.state.has('location') ? locationPlayer(this.host).intervalMs : 1000;
  }

  get activeViewId(): number | undefined {
    return this.viewIds[this.viewIds.length - 1];
  }

  get remaining(): number {
    return this.route ? Math.max(0, Math.round(this.route.totalLength - this.travelled)) : 0;
  }

  /** The channels the app hears a navigation view on: its calls, and the events it listens to. */
  viewChannels(viewId: number): { method: string; event: string } {
    return { method: naviViewChannelName(NAVI_METHOD_CHANNEL, viewId), event: naviViewChannelName(NAVI_EVENT_CHANNEL, viewId) };
  }

  /** A navigation view came up: its channel now reaches this engine. */
  attachView(viewId: number): void {
    if (!this.viewIds.includes(viewId)) this.viewIds.push(viewId);
    this.host.registerChannel(naviViewChannelName(NAVI_METHOD_CHANNEL, viewId), (call) => this.faults.answer(call, () => this.onViewCall(viewId, call)));
    this.changed.emit();
  }

  detachView(viewId: number): void {
    const i = this.viewIds.indexOf(viewId);
    if (i >= 0) this.viewIds.splice(i, 1);
    this.changed.emit();
  }

  /** The routes the navigation views draw: the navigated ones, or a view's search while none is navigated. */
  get drawsRoute(): boolean {
    return this.route !== undefined && (this.navigating || this.showsSearch);
  }

  /**
   * Ends the navigation and all it had in flight: the route search still out, a re-plan or a
   * backup change waiting on the app, the drive. Its late steps start and send nothing.
   */
  stop(reason: NavigationEnd = 'stop'): void {
    this.current?.end(reason);
    this.current = undefined;
    this.beat = undefined;
    this.navigating = false;
    // Whether the app's voice plays is the app's word: an app that ended speaks no more.
    if (reason === 'app ended') this.ttsPlaying = false;
    this.changed.emit();
  }

  /** Ends `run`; when a newer navigation runs meanwhile, that one goes on. */
  private finish(run: EngineNavigation, reason: NavigationEnd): void {
    if (this.current === run) this.stop(reason);
    else run.end(reason);
  }

  private stopBeat(): void {
    this.beat?.();
    this.beat = undefined;
  }

  /**
   * Drives on the location player's beats when it runs, so the host's fixes and the
   * engine's car move together (and fake timers drive both); else on a clock of its own.
   */
  private startBeat(run: EngineNavigation): void {
    this.stopBeat();
    if (!this.autoDrive) return;
    const player = this.host.state.has('location') ? locationPlayer(this.host) : undefined;
    if (player?.running) this.beat = run.own(player.ticked.listen((seconds) => void this.tick(seconds)));
    else this.beat = run.every(() => void this.tick(), this.intervalMs);
  }

  /** Sends an engine call to the active navigation view; a view that is gone is skipped. */
  private toView(method: string, args: Record<string, unknown> = {}, viewId = this.activeViewId): Promise<unknown> {
    if (viewId === undefined) return Promise.resolve(undefined);
    this.sent.push(method);
    return this.host.invokeApp(naviViewChannelName(NAVI_METHOD_CHANNEL, viewId), method, args).catch(() => undefined);
  }

  /** A call of a navigation to the view: sent only while that navigation runs. */
  private guide(run: EngineNavigation, method: string, args: Record<string, unknown> = {}, viewId = this.activeViewId): Promise<unknown> {
    return run.goesOn(method) ? this.toView(method, args, viewId) : Promise.resolve(undefined);
  }

  private toLong(run: EngineNavigation, method: string, args: Record<string, unknown>): Promise<unknown> {
    if (!run.goesOn(method)) return Promise.resolve(undefined);
    return this.host.invokeApp(NAVI_LONG_CHANNEL, method, args).catch(() => undefined);
  }

  // ---- the app-wide channel ----

  private onLongCall(call: MethodCall): unknown {
    const a = argsOf(call);
    switch (call.method) {
      case 'navi#startNavigation': {
        const options = a['navigatorOptions'];
        if (!isJsonMap(options)) throw new PlatformException('bad-args', 'navi#startNavigation: no navigator options');
        const planned = this.plan(options);
        if (!planned) throw new PlatformException('bad-args', 'navi#startNavigation: no end point');
        const plan = planned.routes;
        this.end = planned.end;
        this.wayPoints = planned.wayPoints;
        const time = typeof a['time'] === 'number' ? a['time'] : Date.now();
        // One navigation at a time: a new start ends the navigation or the search before it.
        if (this.current) this.stop('newer start');
        const run = new EngineNavigation(`navi-${++this.naviCounter}`, time, (line) => this.host.debugLine(line, 'dev host'));
        this.current = run;
        this.naviId = run.naviId;
        run.later(() => void this.deliverStart(run, plan, options['isChooseRoute'] === true));
        return run.naviId;
      }
      case 'navi#stopNavigation': {
        const id = a['naviId'];
        if (!this.current) return 1;
        if (typeof id === 'string' && id !== '' && id !== this.naviId) return -1;
        this.stop();
        return 0;
      }
      case 'navi#setTTSPlaying': {
        const playing = a['isPlaying'] === true;
        // The Navigation tab shows whether the app's voice plays: tell it when that changes.
        if (playing !== this.ttsPlaying) {
          this.ttsPlaying = playing;
          this.changed.emit();
        }
        return null;
      }
      default:
        return null;
    }
  }

  /**
   * The corners of the world's street route between two points of the city, so the quickest
   * route is the one the service measures a trip by; points off the city's streets get none.
   */
  private readonly streetCorners: StreetCorners = (a, b) => {
    const world = worldOf(this.host);
    const { south, west, north, east } = world.bounds;
    const inCity = ([lng, lat]: RoutePoint) => lat >= south - STREETS_REACH && lat <= north + STREETS_REACH && lng >= west - STREETS_REACH && lng <= east + STREETS_REACH;
    if (!inCity(a) || !inCity(b)) return undefined;
    return world
      .route(toLatLng(a), toLatLng(b))
      .slice(1)
      .map(toRoutePoint)
      .filter((p) => distanceM(p, b) > 1);
  };

  /**
   * The routes of a start's or a view's options, with the end and way points they lead by. It
   * changes nothing: a view's search beside a navigation plans its own routes, and only what
   * takes them up (a start, a search shown while nothing is navigated) makes them the engine's.
   */
  private plan(options: Record<string, unknown>): { routes: PlannedRoute[]; end: RoutePoint; wayPoints: RoutePoint[] } | undefined {
    const end = pointOf(options['endPoint']);
    if (!end) return undefined;
    const start = pointOf(options['startPoint']) ?? this.carPosition ?? this.playerPosition();
    const wayPoints = (Array.isArray(options['wayPoints']) ? options['wayPoints'] : []).map(pointOf).filter((p): p is RoutePoint => !!p);
    return { routes: planRoutes(start, end, wayPoints, undefined, this.streetCorners), end, wayPoints };
  }

  private playerPosition(): RoutePoint {
    return this.host.state.has('location') ? locationPlayer(this.host).position : [121.4737, 31.2304];
  }

  /**
   * Answers a start's route search, and asks for the route choice when the start wants
   * one. Each step goes on only while that navigation runs: a stop or a newer start while
   * the app answers ends it, and then nothing of it is sent or navigated.
   */
  private async deliverStart(run: EngineNavigation, routes: PlannedRoute[], choose: boolean): Promise<void> {
    const json = JSON.stringify(routes.map((r) => routeJson(r)));
    const { time } = run;
    if (!(await run.still(this.toLong(run, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: json, time, code: 0 }), 'the guidance'))) return;
    let index = 0;
    if (choose && routes.length > 1) {
      const answer = await this.toLong(run, 'chooseCallBack#onRouteChoosed', { routes: json, time });
      if (!run.goesOn('the guidance of the chosen route')) return;
      if (typeof answer === 'number' && answer >= 0 && answer < routes.length) index = answer;
    }
    this.begin(run, routes[index], routes.filter((_r, i) => i !== index));
  }

  private begin(run: EngineNavigation, route: PlannedRoute, backups: PlannedRoute[], o: { announce?: boolean } = {}): void {
    if (!run.goesOn('the guidance of a new route')) return;
    this.showsSearch = false;
    this.route = route;
    this.backups = backups;
    this.travelled = 0;
    this.arrived = false;
    this.navigating = true;
    this.carLocked = true;
    this.spokenTurns.clear();
    this.carPosition = route.points[0];
    // The host's own location feed drives the same road, so the system's fixes match the engine's car.
    if (this.host.state.has('location')) locationPlayer(this.host).setRoute(route.points);
    // A route whose start is its end (the car already stands there): guided once, 0 m to go, and arrived.
    if (route.totalLength === 0) {
      this.backups = [];
      this.stopBeat();
      this.changed.emit();
      void this.arrive(run);
      return;
    }
    if (o.announce ?? true) {
      void this.guide(run, 'naviCallBack#onGpsSignalChanged', { gpsSignalStrengthType: 2 });
      void this.guide(run, 'naviCallBack#onLockCarChanged', { isCarLocked: true });
      const km = (route.totalLength / 1000).toFixed(1);
      const min = Math.max(1, Math.round(route.totalTime / 60));
      void this.speak(run, `开始导航，全程${km}公里，预计${min}分钟`);
    }
    void this.sendRoadUpdate(run);
    if (this.offerBackups && backups.length > 0) {
      void this.guide(run, 'naviCallBack#onBackupRoutesAdded', { backupRoutes: JSON.stringify(backups.map((b) => routeJson(b))) });
    } else {
      this.backups = [];
    }
    this.startBeat(run);
    this.changed.emit();
  }

  /** The backup routes are gone (a re-plan or a switch): the views hear their ids. */
  private dropBackups(run: EngineNavigation): void {
    if (this.backups.length === 0) return;
    const ids = this.backups.map((b) => b.routeId);
    this.backups = [];
    void this.guide(run, 'naviCallBack#onBackupRoutesDeleted', { backupRoutes: JSON.stringify(ids) });
  }

  /** Plans alternative `alternative` again from where the car is now, keeping `routeId`. */
  private replanFromCar(alternative: number, routeId?: string): PlannedRoute | undefined {
    if (!this.route || !this.end) return undefined;
    if (this.carPosition === undefined) this.placeCar();
    const plans = planRoutes(this.carPosition!, this.end, this.wayPoints, Math.max(1, alternative + 1), this.streetCorners);
    const plan = plans[Math.min(alternative, plans.length - 1)];
    return routeId ? { ...plan, routeId } : plan;
  }

  /**
   * The service pushes a route the passenger chose: the engine can plan it (another of
   * its alternatives from where the car is) under the push's route id. Resolves with the id.
   */
  async pushPassengerRoute(orderId: string, hintMessage = '乘客已为您选择路线'): Promise<string | undefined> {
    if (!this.navigating || !this.route) return undefined;
    const alternative = this.route.alternative === 1 ? 2 : 1;
    const id = `psg-${++this.naviCounter}`;
    const plan = this.replanFromCar(alternative, id);
    if (!plan) return undefined;
    this.passengerRoutes.set(id, plan);
    await sendPush(this.host, { messageDataType: 'passengerRoute', message: { data: { orderId, mapMerchantRouteId: id, hintMessage } } }).catch(() => undefined);
    this.changed.emit();
    return id;
  }

  // ---- driving ----

  /** Moves the car by one tick at the player's speed and sends what the engine sees. */
  async tick(seconds = this.intervalMs / 1000): Promise<void> {
    const run = this.current;
    const route = this.route;
    if (!run || !this.navigating || !route || this.arrived) return;
    this.travelled += (this.speedKmh / 3.6) * seconds;
    if (this.deviateAt !== undefined && this.travelled >= this.deviateAt) {
      this.deviateAt = undefined;
      await this.reroute(run, 1);
      return;
    }
    if (this.travelled >= route.totalLength) {
      await this.arrive(run);
      return;
    }
    this.placeCar();
    if (!(await run.still(this.sendLocation(run), 'the road update of a beat'))) return;
    if (!(await run.still(this.sendRoadUpdate(run), 'the turn prompt of a beat'))) return;
    await this.announceTurn(run);
    this.changed.emit();
  }

  private segmentIndex(): number {
    const along = this.route!.along;
    let i = 0;
    while (i + 1 < along.length - 1 && along[i + 1] <= this.travelled) i++;
    return i;
  }

  private placeCar(): void {
    const route = this.route!;
    const i = this.segmentIndex();
    const a = route.points[i];
    const b = route.points[i + 1] ?? a;
    const len = route.along[i + 1] - route.along[i] || 1;
    const f = Math.min(1, Math.max(0, (this.travelled - route.along[i]) / len));
    this.carPosition = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
    this.carBearing = bearing(a, b);
  }

  private nextTurn(): PlannedRoute['turns'][number] | undefined {
    return this.route!.turns.find((t) => this.route!.along[t.index] > this.travelled);
  }

  private readonly streets = mapStreets();

  /** The name of the street the route runs on from its point `index`: the city's nearest street of that direction. */
  private roadName(index: number): string {
    const pts = this.route!.points;
    // A route of one point runs on no segment: its point stands for both ends.
    const a = pts[Math.max(0, Math.min(index, pts.length - 2))];
    const b = pts[Math.min(index + 1, pts.length - 1)];
    const eastWest = Math.abs(b[0] - a[0]) * Math.cos((a[1] * Math.PI) / 180) >= Math.abs(b[1] - a[1]);
    let best: { name: string; off: number } | undefined;
    for (const street of this.streets) {
      if ((street.kind === 'road') !== eastWest) continue;
      const off = eastWest ? Math.abs(street.points[0].lat - a[1]) : Math.abs(street.points[0].lng - a[0]);
      if (!best || off < best.off) best = { name: street.name, off };
    }
    // Far from the city's streets the route runs on roads of its own.
    return best && best.off < 0.0015 ? best.name : ROAD_NAMES[index % ROAD_NAMES.length];
  }

  private async sendLocation(run: EngineNavigation): Promise<void> {
    const [lng, lat] = this.carPosition!;
    const location = { provider: 'gps', latitude: lat, longitude: lng, accuracy: 5, speed: this.speedKmh / 3.6, bearing: this.carBearing, time: Date.now() };
    await this.guide(run, 'naviCallBack#onLocationChanged', { location: JSON.stringify(location) });
  }

  /** The guidance of this moment, in the engine's route-update shape. */
  routeUpdate(): Record<string, unknown> {
    const route = this.route!;
    const turn = this.nextTurn();
    const toCross = turn ? Math.round(route.along[turn.index] - this.travelled) : this.remaining;
    const direction = turn?.direction ?? 'straight';
    const nextAfter = turn ? route.turns[route.turns.indexOf(turn) + 1] : undefined;
    const i = this.segmentIndex();
    const retainPoints = [this.carPosition!, ...route.points.slice(i + 1)];
    const speed = Math.round(this.navigating && !this.arrived ? this.speedKmh : 0);
    return {
      currentRoadName: this.roadName(i),
      distanceToNextCross: toCross,
      nextDirectionIconType: TURN_ICON_TYPES[direction],
      routeRetainDistance: this.remaining,
      routeRetainTime: timeFor(route, this.remaining),
      nextRoadName: turn ? this.roadName(turn.index) : '目的地',
      nextNextRoadName: nextAfter ? this.roadName(nextAfter.index) : undefined,
      routeRetainPoints: retainPoints.map(([lng, lat]) => ({ latitude: lat, longitude: lng })),
      nextDirectionIcon: turnIcon(direction),
      nextNextDirectionIcon: nextAfter ? turnIcon(nextAfter.direction) : undefined,
      currentSpeed: speed,
      limitSpeed: 60,
      electronicEyeInfo: toCross > 150 && toCross < 300 ? { limitSpeed: 60, distance: toCross - 50 } : undefined,
      wayPointsInfo: route.wayPointIndexes
        .filter((w) => route.along[w] > this.travelled)
        .map((w) => ({
          wayPointIndex: w,
          coordinate: { latitude: route.points[w][1], longitude: route.points[w][0] },
          originalCoordinate: { latitude: route.points[w][1], longitude: route.points[w][0] },
          remainingDistance: Math.round(route.along[w] - this.travelled),
          remainingTime: timeFor(route, route.along[w] - this.travelled),
        })),
      isShowingTipsMap: false,
    };
  }

  private async sendRoadUpdate(run: EngineNavigation): Promise<void> {
    if (!this.route) return;
    await this.guide(run, 'naviCallBack#onRoadUpdate', {
      naviRouteUpdateInfo: JSON.stringify(this.routeUpdate()),
      naviRouteInfo: JSON.stringify(routeJson(this.route, this.segmentIndex())),
    });
  }

  private async announceTurn(run: EngineNavigation): Promise<void> {
    const turn = this.nextTurn();
    if (!turn || this.spokenTurns.has(turn.index)) return;
    const to = this.route!.along[turn.index] - this.travelled;
    if (to > 200) return;
    this.spokenTurns.add(turn.index);
    await this.speak(run, `前方${Math.max(10, Math.round(to / 10) * 10)}米${turn.action}，进入${this.roadName(turn.index)}`);
  }

  private speak(run: EngineNavigation, text: string): Promise<unknown> {
    return this.guide(run, 'naviCallBack#onTTS', { tts: JSON.stringify({ text, ringType: 0 }) });
  }

  /** The car is at the end of the route: the last guidance, the arrival, and the navigation ends. */
  private async arrive(run: EngineNavigation): Promise<void> {
    const route = this.route!;
    this.stopBeat();
    this.travelled = route.totalLength;
    this.carPosition = route.points[route.points.length - 1];
    this.arrived = true;
    if (!(await run.still(this.sendLocation(run), 'the arrival'))) return;
    if (!(await run.still(this.sendRoadUpdate(run), 'the arrival'))) return;
    if (!(await run.still(this.speak(run, '已到达目的地附近，本次导航结束'), 'the arrival'))) return;
    if (!(await run.still(this.guide(run, 'naviCallBack#onArriveDestination'), 'the end of the arrived navigation'))) return;
    this.finish(run, 'arrival');
  }

  /** The car leaves the route, or the app asks for another: the engine plans again from where the car is. */
  private async reroute(run: EngineNavigation, type: number, wayPoints = this.wayPoints, o: { alternative?: number; routeId?: string; searchByRouteId?: boolean } = {}): Promise<void> {
    if (!this.route || !this.end || !run.goesOn('a re-plan')) return;
    this.placeCar();
    const time = Date.now();
    if (!(await run.still(this.guide(run, 'naviCallBack#onRerouteStart', { reRouteType: type, time, code: 0 }), 'the re-plan'))) return;
    let from = this.carPosition!;
    if (type === 1) {
      // Off the road by about 60 m, to the right of the way the car was going.
      const rad = ((this.carBearing + 90) * Math.PI) / 180;
      from = [from[0] + (Math.sin(rad) * 60) / (111320 * Math.cos((from[1] * Math.PI) / 180)), from[1] + (Math.cos(rad) * 60) / 110540];
      this.carPosition = from;
      this.deviations++;
    }
    const alternative = o.alternative ?? 0;
    const plans = planRoutes(from, this.end, wayPoints, alternative + 1, this.streetCorners);
    let route = plans[Math.min(alternative, plans.length - 1)];
    if (o.routeId) route = { ...route, routeId: o.routeId };
    this.wayPoints = wayPoints;
    this.dropBackups(run);
    const answered = this.guide(run, 'naviCallBack#onRerouteEnd', {
      reRouteType: type,
      reSearchRouteSuccess: JSON.stringify([routeJson(route, 0, { searchByRouteId: o.searchByRouteId })]),
      time,
      code: 0,
    });
    if (!(await run.still(answered, 'the guidance of the re-planned route'))) return;
    this.begin(run, route, [], { announce: false });
  }

  // ---- a navigation view's channel ----

  private async onViewCall(viewId: number, call: MethodCall): Promise<unknown> {
    const a = argsOf(call);
    switch (call.method) {
      case 'navi#searchRoute': {
        const options = a['searchRouteOptions'];
        const time = typeof a['time'] === 'number' ? a['time'] : Date.now();
        const planned = isJsonMap(options) ? this.plan(options) : undefined;
        const routes = planned?.routes;
        // A view's search is no navigation's: it answers on the world clock all the same.
        worldClock.setTimeout(() => {
          if (routes) void this.toView('searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: JSON.stringify(routes.map((r) => routeJson(r))), time, code: 0 }, viewId);
          else void this.toView('searchCallBack#onSearchRouteFailed', { searchRouteFailed: JSON.stringify({ errorCode: 1001, errorMessage: '缺少终点' }), time, code: 0 }, viewId);
          if (planned && routes && !this.navigating) {
            this.end = planned.end;
            this.wayPoints = planned.wayPoints;
            this.showsSearch = true;
            this.route = routes[0];
            this.backups = routes.slice(1);
            this.travelled = 0;
            this.carPosition = routes[0].points[0];
            this.changed.emit();
          }
        }, 0);
        return null;
      }
      case 'navi#changeToBackupRoute': {
        const id = a['routeId'];
        const backup = this.backups.find((r) => r.routeId === id);
        const run = this.current;
        if (!backup || !this.route || !this.navigating || !run) return -1;
        // The backup is planned again from where the car is, so the car stays on it.
        const route = this.replanFromCar(backup.alternative, backup.routeId)!;
        this.backups = this.backups.filter((r) => r !== backup);
        this.dropBackups(run);
        run.later(() => {
          void this.guide(run, 'naviCallBack#onBackupRouteDidChanged', { backupRoutes: JSON.stringify(routeJson(route)), changeRouteReason: 1 }, viewId);
          this.begin(run, route, [], { announce: false });
        });
        return 0;
      }
      case 'navi#changeRouteByRouteID': {
        const id = a['routeId'];
        const chosen = typeof id === 'string' ? (this.passengerRoutes.get(id) ?? this.backups.find((r) => r.routeId === id)) : undefined;
        const run = this.current;
        if (!chosen || !this.route || !this.navigating || !run) return -1;
        // The engine plans by the route id: a re-plan of type 15 whose route honours the id.
        run.later(() => void this.reroute(run, 15, this.wayPoints, { alternative: chosen.alternative, routeId: id as string, searchByRouteId: true }));
        return 0;
      }
      case 'navi#deleteBackupRoute': {
        const before = this.backups.length;
        this.backups = this.backups.filter((r) => r.routeId !== a['routeId']);
        if (this.backups.length === before) return -1;
        void this.toView('naviCallBack#onBackupRoutesDeleted', { backupRoutes: JSON.stringify([a['routeId']]) }, viewId);
        this.changed.emit();
        return 0;
      }
      case 'navi#changeWayPoints': {
        const points = (Array.isArray(a['wayPoints']) ? a['wayPoints'] : []).map(pointOf).filter((p): p is RoutePoint => !!p);
        const run = this.current;
        if (!this.navigating || !run) {
          this.wayPoints = points;
          return 0;
        }
        run.later(() => void this.reroute(run, 13, points));
        return 0;
      }
      case 'navi#lockCar':
      case 'navi#overview':
        this.carLocked = call.method === 'navi#lockCar';
        void this.toView('naviCallBack#onLockCarChanged', { isCarLocked: this.carLocked }, viewId);
        this.changed.emit();
        return null;
      case 'navi#switchParallelRoad':
        this.parallelRoad = this.parallelRoad === 2 ? 1 : 2;
        void this.toView('naviCallBack#onUpdateParallelRoad', { paralleRoadType: this.parallelRoad }, viewId);
        return null;
      case 'navi#switchElevatedRoad':
        this.elevatedRoad = this.elevatedRoad === 2 ? 1 : 2;
        void this.toView('naviCallBack#onSwitchElevatedRoad', { elevatedRoadType: this.elevatedRoad }, viewId);
        return null;
      case 'navi#requestTts': {
        const run = this.current;
        const turn = run && this.navigating && this.route ? this.nextTurn() : undefined;
        if (run && turn) void this.speak(run, `前方${Math.round(this.route!.along[turn.index] - this.travelled)}米${turn.action}`);
        return null;
      }
      case 'navi#isSupportMultiNaviView':
        return this.multiNaviView;
      case 'naviView#isCarLocked':
        return this.carLocked;
      case 'navi#isNavigating':
        return this.navigating;
      case 'navi#getMakerIndexRange':
        return JSON.stringify({ maxIndexRange: 999, minIndexRange: 100 });
      case 'navi#getCurrentNaviRoute':
        return this.route ? JSON.stringify(routeJson(this.route, this.segmentIndex())) : null;
      default:
        return this.mapFallback ? this.mapFallback(viewId, call) : null;
    }
  }
}
