import { isAndroid, reportBadInput } from '../platform';
import { HeatMap, HeatTileNode } from '../map/heat_map';
import { HeatMapNode, HeatMapVector } from '../map/heat_map_vector';
import { LatLng } from '../map/lat_lng';
import { Polygon, PolygonStyle } from '../map/polygon/polygon';
import { Utils } from '../map/utils';
import type { HeatMapSuggestPoint, ZAVHeatMapModel, ZAVHeatRedPacketBaseMapMode } from './model/heat_map_models';

const withAlpha = (argb: number, alpha: number) => (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

/** The classic layer's colours: yellow, orange, red, each at alpha 179. */
export function heatMapNodeColor(): number[] {
  return [0xfff1e229, 0xffff8f00, 0xffda0000].map((c) => withAlpha(c, 179));
}

export function heatMapNodeWeight(vendorStrategy: number): number[] {
  return vendorStrategy === 4 ? [0.1, 0.2, 0.4] : [0.1, 0.3, 0.8];
}

export function heatMapNodeRadius(vendorStrategy: number): number {
  return vendorStrategy === 4 || isAndroid() ? 50.0 : 30.0;
}

export function hexHeatMapNodeColor(): number[] {
  const base = [0xffff6600, 0xfffa7900, 0xfffa7000, 0xffff6a00, 0xffff6200, 0xffff5900];
  const alphas = [0, 61, 77, 107, 138, 168];
  return base.map((c, i) => withAlpha(c, alphas[i]));
}

export function hexHeatMapNodeWeight(): number[] {
  return [0.0, 0.1, 0.3, 0.5, 0.7, 0.9];
}

/** Near-black (red, green and blue 1) at an opacity. */
export function zavHeatBlackColorA(opacity: number): number {
  return withAlpha(0xff010101, Math.trunc(255 * opacity));
}

/**
 * The map points of a list of entries, in order: null entries are skipped, an absent
 * coordinate counts as 0, and a point off the globe (latitude 999) is left out with a
 * bad-input line, so the good points are still drawn and nothing throws on the way.
 */
function placesOf<E, T>(list: readonly (E | null)[] | null, what: string, at: (e: E) => [number | null, number | null], make: (point: LatLng, e: E) => T): T[] {
  const out: T[] = [];
  for (const e of list ?? []) {
    if (!e) continue;
    const [la, ln] = at(e);
    // A point without its latitude or longitude has no place: it is not drawn at 0.
    if (la === null || ln === null) {
      reportBadInput(`heat map ${what} point left out`, `no ${la === null ? 'latitude' : 'longitude'}`);
      continue;
    }
    if (!LatLng.isValidPoint(la, ln)) {
      reportBadInput(`heat map ${what} point left out`, LatLng.invalidPointText(la, ln));
      continue;
    }
    out.push(make(new LatLng(la, ln), e));
  }
  return out;
}

/** The classic layer from the heat points (null entries and points without a position skipped, an absent level as 0). */
export function heatMapDataProcessing(model: ZAVHeatMapModel, vendorStrategy: number): HeatMap {
  const nodes = placesOf(model.heatPoints, 'heatPoints', (p) => [p.centerLatitude, p.centerLongitude], (at, p) => new HeatTileNode(at, p.level ?? 0.0));
  return new HeatMap({ colors: heatMapNodeColor(), datas: nodes, radius: Math.trunc(heatMapNodeRadius(vendorStrategy)), startPoints: heatMapNodeWeight(vendorStrategy) });
}

export function hexHeatMapDataProcessing(model: ZAVHeatMapModel): HeatMapVector {
  const nodes = placesOf(model.hexHeatmapList, 'hexHeatmapList', (c) => [c.centerLat, c.centerLng], (at, c) => new HeatMapNode(at, c.colorLevel ?? 0.0));
  return new HeatMapVector({ colors: hexHeatMapNodeColor(), datas: nodes, maxIntensity: 5.0, startPoints: hexHeatMapNodeWeight() });
}

/** Which demand layer a heat answer draws: the hexagonal one wins when both lists came. */
export function demandLayer(model: ZAVHeatMapModel | null, vendorStrategy: number): { heat: HeatMap | null; hex: HeatMapVector | null } | null {
  if (model && model.hexHeatmapList !== null) return { heat: null, hex: hexHeatMapDataProcessing(model) };
  if (model && model.heatPoints !== null) return { heat: heatMapDataProcessing(model, vendorStrategy), hex: null };
  return null;
}

export const ACTIVE_ZONE = { strokeColor: 0xffff4848, fillColor: 0x0ff5483b };
export const SPENT_ZONE = { strokeColor: 0x33000000, fillColor: 0x1a000000 };

/** The zone's look from compliance and what is left; none for an absent compliance or a negative count. */
export function bonusZoneLook(zone: ZAVHeatRedPacketBaseMapMode): typeof ACTIVE_ZONE | null {
  const remaining = zone.remaining ?? 0;
  if (zone.compliance === true) return ACTIVE_ZONE;
  if (zone.compliance === false && remaining > 0) return ACTIVE_ZONE;
  if (zone.compliance === false && remaining === 0) return SPENT_ZONE;
  return null;
}

/** The bonus zone outline in its look, or none when the zone has no look. */
export function bonusZonePolygon(zone: ZAVHeatRedPacketBaseMapMode): Polygon | null {
  const look = bonusZoneLook(zone);
  if (!look) return null;
  const points = placesOf(zone.labelPointList, 'labelPointList', (p) => [p.latitude, p.longitude], (at) => at);
  return new Polygon({ points, polygonStyle: new PolygonStyle({ ...look, width: 1.2, zIndex: 50, visible: true }) }, Utils.id('polygon'));
}

/** Whether a suggested point can become a marker: an icon and a valid position. */
export function checkSuggestPoint(point: HeatMapSuggestPoint | null | undefined): boolean {
  if (!point || !point.iconUrl || point.lat === null || point.lng === null) return false;
  // The map location's own rule, checked without making one (an invalid one is reported).
  const { lat, lng } = point;
  return Number.isFinite(lat) && Number.isFinite(lng) && lng >= -180 && lng < 180 && lat >= -90 && lat <= 90;
}

/**
 * Addresses a server may hand the page to open or load: the app's own page scheme, a
 * service path, or http(s). Anything else (javascript:, data:, file:) is refused.
 */
export function isAllowedLink(url: string | null | undefined, appScheme: string): boolean {
  if (!url) return false;
  const text = url.trim();
  if (text.startsWith('/') && !text.startsWith('//')) return true;
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!m) return false;
  const scheme = m[1].toLowerCase();
  return scheme === 'http' || scheme === 'https' || scheme === appScheme.toLowerCase();
}

/** The bubble's top-left corner for the zone centre's screen point. */
export function bubbleOrigin(offset: { x: number; y: number }): { left: number; top: number } {
  return { left: offset.x - 25, top: offset.y - 25 };
}
