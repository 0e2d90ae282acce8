// The heat map's share of the dev host's world: where demand is, the bonus zone and the
// suggested pick-up points, all a few kilometres around the map's default centre.
// The names come from the dev host's city (its places), so every name is the city's own.
import { MAP_CENTRE, type GeoPoint } from '../map/map_world';

export interface HeatSpot extends GeoPoint {
  level: number;
}

/** A small seeded generator, so every run draws the same city. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

const at = (dLat: number, dLng: number): GeoPoint => ({ lat: MAP_CENTRE.lat + dLat, lng: MAP_CENTRE.lng + dLng });

/** Demand centres: busy places with how strong their pull is (1 to 5). */
const HOTSPOTS: { centre: GeoPoint; level: number; spread: number }[] = [
  { centre: at(0.028, -0.045), level: 5, spread: 0.012 },
  { centre: at(-0.034, 0.05), level: 4, spread: 0.014 },
  { centre: at(0.052, 0.062), level: 3, spread: 0.016 },
  { centre: at(-0.06, -0.055), level: 2, spread: 0.018 },
];

/** Points of the classic heat layer. */
export function heatSpots(seed = 16): HeatSpot[] {
  const rnd = seeded(seed);
  const out: HeatSpot[] = [];
  for (const h of HOTSPOTS) {
    for (let i = 0; i < 10; i++) {
      const r = h.spread * Math.sqrt(rnd());
      const a = rnd() * Math.PI * 2;
      out.push({ lat: h.centre.lat + r * Math.sin(a), lng: h.centre.lng + r * Math.cos(a) * 1.3, level: Math.max(1, h.level - Math.round((r / h.spread) * 2)) });
    }
  }
  return out;
}

/** Cells of the hexagonal layer: colour levels 1 to 5 from the distance to the demand centres. */
export function hexCells(): (GeoPoint & { colorLevel: number })[] {
  const out: (GeoPoint & { colorLevel: number })[] = [];
  const step = 0.012;
  for (let row = -8; row <= 8; row++) {
    for (let col = -8; col <= 8; col++) {
      const p = at(row * step * 0.87, (col + (row % 2 === 0 ? 0 : 0.5)) * step * 1.15);
      const level = levelAt(p);
      if (level > 0) out.push({ ...p, colorLevel: level });
    }
  }
  return out;
}

/** The demand level at a point: the strongest centre whose reach covers it. */
export function levelAt(p: GeoPoint): number {
  let best = 0;
  for (const h of HOTSPOTS) {
    const d = Math.hypot(p.lat - h.centre.lat, (p.lng - h.centre.lng) / 1.3);
    const reach = h.spread * 2.2;
    if (d < reach) best = Math.max(best, Math.round(h.level * (1 - d / reach)) || 1);
  }
  return best;
}

/** The bonus zone: an outline north-east of the centre and its bubble point. */
export const BONUS_ZONE: { centre: GeoPoint; outline: GeoPoint[] } = {
  centre: at(0.017, 0.025),
  outline: [at(0.007, 0.01), at(0.005, 0.034), at(0.023, 0.043), at(0.031, 0.023), at(0.023, 0.008)],
};

/** Suggested pick-up points: each is named after the city's nearest place and the entrance it stands at. */
export const SUGGESTED_POINTS: (GeoPoint & { entrance: string })[] = [
  { ...at(0.012, -0.016), entrance: 'B口' },
  { ...at(-0.018, 0.02), entrance: '北门' },
  { ...at(0.026, -0.04), entrance: '东门' },
];

export function insidePolygon(p: GeoPoint, ring: GeoPoint[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (a.lat > p.lat !== b.lat > p.lat && p.lng < ((b.lng - a.lng) * (p.lat - a.lat)) / (b.lat - a.lat) + a.lng) inside = !inside;
  }
  return inside;
}

/** Great-circle distance in metres. */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const r = 6378137;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}
