/**
 * The one city the dev host plays in: its centre, a grid of named streets, the places
 * along them, and a seeded generator of passengers and trips. The driver's city, the
 * location player's routes, the offers' departures and destinations, and the distances
 * and times the service answers all come from here, so what the system shows fits
 * together. The map renderer draws the same streets (`streets`, `project`).
 *
 * Every name and number is invented.
 */
import { Emitter } from '../../src/platform';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Street {
  name: string;
  /** "road" runs west to east, "avenue" south to north. */
  kind: 'road' | 'avenue';
  /** Two or more points, in driving order. */
  points: LatLng[];
  /** Main streets are drawn wider. */
  main: boolean;
}

export interface Place {
  id: string;
  name: string;
  /** The street address: street name and house number. */
  address: string;
  district: string;
  position: LatLng;
  /** Grid crossing the place lies at (road index, avenue index). */
  crossing: [number, number];
}

export interface Passenger {
  name: string;
  phone: string;
  /** The last four digits, the way the driver sees the number. */
  phoneTail: string;
}

export interface Trip {
  from: Place;
  to: Place;
  passenger: Passenger;
  /** Street route from departure to destination. */
  route: LatLng[];
  /** Metres along the route. */
  metres: number;
  /** Seconds at the world's speed. */
  seconds: number;
}

/** Where the city is: the map's default centre. */
export const CITY_CENTRE: LatLng = { lat: 39.915526, lng: 116.403874 };
export const CITY = { cityId: 100100, cityName: '青澜市', shortName: '青澜', plate: '澜A' } as const;
/** The dev driver's car: its plate is the one every page and service shows. */
export const DRIVER_CAR_PLATE = `${CITY.plate}12345`;
/** The city's fare: a start fee and a price per kilometre driven on the streets, in fen. */
export const FARE = { startFen: 1300, perKmFen: 230 } as const;

/** The fare of a trip of this many metres, in fen. */
export function fareFen(metres: number): number {
  return FARE.startFen + distanceFeeFen(metres);
}

/** The distance fee of a trip of this many metres, in fen: the fare less the start fee. */
function distanceFeeFen(metres: number): number {
  return Math.round((Math.max(0, metres) / 1000) * FARE.perKmFen);
}

const yuanText = (fen: number) => (fen / 100).toFixed(2);

/** The fees that make up the fare of a trip of this many metres, as a bill lists them (their sum is `fareFen`). */
export function fareLines(metres: number): { name: string; value: string }[] {
  return [
    { name: '起步价', value: `${yuanText(FARE.startFen)}元` },
    { name: `里程费(${(Math.max(0, metres) / 1000).toFixed(1)}公里)`, value: `${yuanText(distanceFeeFen(metres))}元` },
  ];
}

/** A day on the phone's clock (the computer's): the service counts the driver's day by it. */
export const DAY_MS = 86_400_000;

/** The first millisecond of the day of `t` on the phone's clock. */
export function startOfDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}
/**
 * The days a time of the world may lie in: the kept history reaches about a month back and
 * its bookings a few days ahead, so a year back and a month ahead of now hold every time the
 * world makes. A stored time outside them (negative, or thousands of years away) is no time
 * of this world.
 */
export const WORLD_DAYS = { before: 366, after: 31 } as const;

/** Whether `t` is an epoch-millisecond time within the world's days around `now`. */
export function isWorldTime(t: unknown, now = Date.now()): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t >= now - WORLD_DAYS.before * DAY_MS && t <= now + WORLD_DAYS.after * DAY_MS;
}

/** Driving speed of the time estimates, metres per second (about 30 km/h through town). */
export const CITY_SPEED_MPS = 8.5;

const ROAD_NAMES = ['青禾路', '云栖路', '明远路', '望川大道', '兰亭路', '松雪路', '鹿鸣路'];
const AVENUE_NAMES = ['银杏街', '石榴街', '海棠街', '中轴大街', '梧桐街', '桂花街', '竹影街'];
const DISTRICTS = ['北湖区', '东川区', '西岭区', '南屏区'];
const PLACE_HEADS = ['星河', '翠湖', '锦绣', '金桥', '云顶', '望月', '清泉', '澄园', '枫林', '鸿雁', '和光', '青石'];
const PLACE_TAILS = ['广场', '小区', '大厦', '医院', '中学', '地铁站', '公园', '商城', '体育馆', '图书馆', '科技园', '菜市场'];
const SURNAMES = ['赵', '钱', '孙', '周', '吴', '郑', '冯', '陈', '褚', '卫', '蒋', '沈', '韩', '杨'];
const GIVEN = ['晓', '子', '明', '雨', '思', '嘉', '一', '安', '若', '景', '书', '沐'];
const GIVEN2 = ['然', '涵', '远', '宁', '辰', '瑶', '川', '禾', '言', '舟', '清', '乐'];

/** Spacing of the street grid: about 900 m each way at this latitude. */
const LAT_STEP = 0.0081;
const LNG_STEP = 0.0105;
const HALF = 3;

const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres along a polyline. */
export function routeMetres(route: LatLng[]): number {
  let m = 0;
  for (let i = 1; i < route.length; i++) m += distanceMetres(route[i - 1], route[i]);
  return m;
}

/** Seconds to drive a distance at a speed (the city's by default). */
export function travelSeconds(metres: number, speedMps = CITY_SPEED_MPS): number {
  return speedMps > 0 ? Math.round(metres / speedMps) : 0;
}

/** One step of the seeded generator: the next state and the number it gives, in [0, 1). */
function nextRandom(state: number): [number, number] {
  const a = (state + 0x6d2b79f5) >>> 0;
  let t = a;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return [a, ((t ^ (t >>> 14)) >>> 0) / 4294967296];
}

/** A small, fast seeded generator (the same seed gives the same world). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0 || 1;
  return () => {
    const [next, value] = nextRandom(a);
    a = next;
    return value;
  };
}

/** Where a world's generator stands: a world restored to it goes on making the passengers and trips it would have made. */
export interface WorldGeneratorState {
  seed: number;
  random: number;
  passengers: number;
}

/** The grid crossing of road `r` (south to north) and avenue `a` (west to east). */
export function crossingAt(r: number, a: number): LatLng {
  return { lat: round6(CITY_CENTRE.lat + (r - HALF) * LAT_STEP), lng: round6(CITY_CENTRE.lng + (a - HALF) * LNG_STEP) };
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

function buildStreets(): Street[] {
  const n = HALF * 2 + 1;
  const roads: Street[] = ROAD_NAMES.map((name, r) => ({ name, kind: 'road', main: r === HALF, points: [crossingAt(r, 0), crossingAt(r, n - 1)] }));
  const avenues: Street[] = AVENUE_NAMES.map((name, a) => ({ name, kind: 'avenue', main: a === HALF, points: [crossingAt(0, a), crossingAt(n - 1, a)] }));
  return [...roads, ...avenues];
}

/**
 * The city at a seed: the streets are always the same; the places' names and the
 * passengers and trips the generator makes follow the seed.
 */
export class World {
  readonly city = CITY;
  readonly centre = CITY_CENTRE;
  readonly streets: Street[] = buildStreets();
  readonly places: Place[];
  private randomState: number;
  private passengerSeq = 0;
  /** Emits after the generator made a passenger or a trip (where it stands has moved on). */
  readonly moved = new Emitter<void>();

  constructor(readonly seed = 1) {
    this.randomState = seed >>> 0 || 1;
    this.places = this.buildPlaces();
  }

  private random(): number {
    const [next, value] = nextRandom(this.randomState);
    this.randomState = next;
    return value;
  }

  /** Where the generator stands (the places follow from the seed alone). */
  generatorState(): WorldGeneratorState {
    return { seed: this.seed, random: this.randomState, passengers: this.passengerSeq };
  }

  /** Goes on from a generator state of a world of the same seed; false, and nothing changes, for any other. */
  restoreGenerator(state: unknown): boolean {
    const s = state as Partial<WorldGeneratorState> | null;
    if (!s || s.seed !== this.seed || !Number.isInteger(s.random) || !Number.isInteger(s.passengers) || (s.passengers ?? -1) < 0) return false;
    this.randomState = (s.random as number) >>> 0;
    this.passengerSeq = s.passengers as number;
    return true;
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  private buildPlaces(): Place[] {
    const places: Place[] = [];
    const used = new Set<string>();
    const n = HALF * 2 + 1;
    for (let r = 0; r < n; r++) {
      for (let a = 0; a < n; a++) {
        if ((r + a) % 2 !== 0) continue;
        let name = '';
        for (let tries = 0; tries < 20 && (!name || used.has(name)); tries++) name = this.pick(PLACE_HEADS) + this.pick(PLACE_TAILS);
        if (used.has(name)) name += `${r}${a}`;
        used.add(name);
        const onRoad = this.random() < 0.5;
        const street = onRoad ? ROAD_NAMES[r] : AVENUE_NAMES[a];
        const district = DISTRICTS[(r >= HALF ? 0 : 2) + (a >= HALF ? 1 : 0)];
        places.push({
          id: `p${r}${a}`,
          name,
          address: `${street}${1 + Math.floor(this.random() * 300)}号`,
          district,
          position: crossingAt(r, a),
          crossing: [r, a],
        });
      }
    }
    return places;
  }

  /** A place by id or name. */
  place(key: string): Place | undefined {
    return this.places.find((p) => p.id === key || p.name === key);
  }

  /** The place nearest to a point. */
  nearestPlace(at: LatLng): Place {
    let best = this.places[0];
    let bestM = Infinity;
    for (const p of this.places) {
      const m = distanceMetres(at, p.position);
      if (m < bestM) [best, bestM] = [p, m];
    }
    return best;
  }

  /** The place the driver starts at: the one at the city centre. */
  get home(): Place {
    return this.nearestPlace(this.centre);
  }

  /** The nearest grid crossing of a point. */
  private crossingOf(at: LatLng): [number, number] {
    const n = HALF * 2;
    const clamp = (v: number) => Math.max(0, Math.min(n, Math.round(v)));
    return [clamp((at.lat - CITY_CENTRE.lat) / LAT_STEP + HALF), clamp((at.lng - CITY_CENTRE.lng) / LNG_STEP + HALF)];
  }

  /** A driving route along the streets: to the nearest crossing, along the road, then along the avenue. */
  route(from: LatLng, to: LatLng): LatLng[] {
    // Where one stands is no trip: no detour to the crossing and back.
    if (distanceMetres(from, to) <= 1) return [from];
    const [r1, a1] = this.crossingOf(from);
    const [r2, a2] = this.crossingOf(to);
    const points: LatLng[] = [from, crossingAt(r1, a1), crossingAt(r1, a2), crossingAt(r2, a2), to];
    return points.filter((p, i) => i === 0 || distanceMetres(points[i - 1], p) > 1);
  }

  /** Metres along the streets from one point to another (the route the map draws). */
  roadMetres(from: LatLng, to: LatLng): number {
    return Math.round(routeMetres(this.route(from, to)));
  }

  /** An invented passenger. */
  passenger(): Passenger {
    const n = ++this.passengerSeq;
    const tail = String(1000 + Math.floor(this.random() * 9000));
    const passenger = {
      name: `${this.pick(SURNAMES)}${this.pick(GIVEN)}${this.pick(GIVEN2)}`,
      phone: `170${String(n % 10)}000${tail}`,
      phoneTail: tail,
    };
    this.moved.emit();
    return passenger;
  }

  /** A trip whose departure lies near `near` (within about two blocks), and whose destination is elsewhere in the city. */
  trip(near: LatLng = this.centre): Trip {
    const close = this.places.filter((p) => {
      const m = distanceMetres(near, p.position);
      return m > 300 && m < 2600;
    });
    const from = close.length > 0 ? this.pick(close) : this.pick(this.places);
    const far = this.places.filter((p) => distanceMetres(from.position, p.position) > 2000);
    const to = far.length > 0 ? this.pick(far) : this.pick(this.places.filter((p) => p !== from));
    const route = this.route(from.position, to.position);
    const metres = Math.round(routeMetres(route));
    // The passenger's draw tells the listeners that the generator moved on.
    return { from, to, passenger: this.passenger(), route, metres, seconds: travelSeconds(metres) };
  }

  /** The bounds of the city's streets, for drawing. */
  get bounds(): { south: number; west: number; north: number; east: number } {
    const sw = crossingAt(0, 0);
    const ne = crossingAt(HALF * 2, HALF * 2);
    return { south: sw.lat, west: sw.lng, north: ne.lat, east: ne.lng };
  }

  /** A point in a box of the given size (x to the east, y down), the city's bounds filling it with a margin. */
  project(at: LatLng, width: number, height: number, margin = 10): { x: number; y: number } {
    const b = this.bounds;
    return {
      x: margin + ((at.lng - b.west) / (b.east - b.west)) * (width - 2 * margin),
      y: height - margin - ((at.lat - b.south) / (b.north - b.south)) * (height - 2 * margin),
    };
  }
}

/** The places of a trip as an order's travel information carries them. */
export function travelInfoOf(trip: Trip): { departure: string; departureLat: number; departureLong: number; destination: string; destinationLat: number; destinationLong: number } {
  return {
    departure: trip.from.name,
    departureLat: trip.from.position.lat,
    departureLong: trip.from.position.lng,
    destination: trip.to.name,
    destinationLat: trip.to.position.lat,
    destinationLong: trip.to.position.lng,
  };
}

/** A dev host keeps its world under this state key. */
export const WORLD_STATE = 'world';

/** The world of a dev host: the one it holds, else a new one at the seed given. */
export function worldOf(host: { state: Map<string, unknown> }, seed = 1): World {
  let world = host.state.get(WORLD_STATE) as World | undefined;
  if (!world) {
    world = new World(seed);
    host.state.set(WORLD_STATE, world);
  }
  return world;
}
