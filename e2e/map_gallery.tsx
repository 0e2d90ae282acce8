// A stage for the map view in the framed system, for the browser tests: one page
// with a `KVMap` showing a trip (start, way point and end pins, the route coloured
// by traffic, a bonus zone, demand heat), recording what the map reports.
import { createRoot, type Root } from 'react-dom/client';
import { BitmapDescriptorFactory } from '../src/map/bitmap_descriptor';
import { CameraPosition } from '../src/map/camera';
import { HeatMap, HeatTileNode } from '../src/map/heat_map';
import { HeatMapNode, HeatMapVector } from '../src/map/heat_map_vector';
import { KVMap } from '../src/map/kv_map';
import type { KVMapController } from '../src/map/kv_map_controller';
import { LatLng } from '../src/map/lat_lng';
import { Location } from '../src/map/location';
import { KVMapInitParams, KVMapParams, MyLocationStyle, type KVMapParamsOptions } from '../src/map/map_options';
import { Marker } from '../src/map/marker/marker';
import { Polygon, PolygonStyle } from '../src/map/polygon/polygon';
import { MultiColorStyle, Polyline, Segment, SingleColorStyle } from '../src/map/polyline/polyline';
import { Offset } from '../src/map/utils';

/**
 * One log for the whole module: the map callbacks append to it in the order they fire, and
 * mountMap empties it in place. The array is never replaced, so a reader can note its length and
 * later look only at what was added.
 */
export const events: string[] = [];
/**
 * Null until the map calls onCreated. A remount doesn't clear it, so it holds the earlier
 * controller until the new map hands over its own.
 */
export let controller: KVMapController | null = null;

const C = { lat: 39.915526, lng: 116.403874 };
/**
 * One step of the street grid in degrees. At this latitude 0.0081 north is about 900 m and 0.0105
 * east about 896 m, so the blocks are nearly square.
 */
const LAT = 0.0081;
const LNG = 0.0105;
/** A crossing of the city's street grid, counted from the centre. */
export const crossing = (r: number, a: number) => new LatLng(C.lat + r * LAT, C.lng + a * LNG);

/**
 * The anchor is a fraction of the picture: 0.5 across and 1.0 down puts the bottom centre, the
 * pin's tip, on the position.
 */
const pin = (file: string, position: LatLng, zIndex: number) =>
  new Marker({ icon: BitmapDescriptorFactory.fromAsset(`assets/images/map/${file}`), position, zIndex, anchor: new Offset(0.5, 1.0), isClickable: true });

/**
 * The pins are single shared objects. A position or selection written on one in place stays there
 * through later rebuilds and remounts.
 */
export const start = pin('map_pin_start.svg', crossing(-1, -1), 3);
export const way = pin('map_pin_way.svg', crossing(0, 0), 2);
export const end = pin('map_pin_end.svg', crossing(1, 1), 3);
/**
 * btoa throws on characters above U+00FF; this SVG is plain ASCII, so it can be encoded directly.
 */
const SPOT_SVG = btoa('<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22"><circle cx="11" cy="11" r="9" fill="#fff" stroke="#7b5cf5" stroke-width="2"/><circle cx="11" cy="11" r="4.5" fill="#7b5cf5"/></svg>');
export const spot = new Marker({ icon: BitmapDescriptorFactory.fromBase64(SPOT_SVG), position: new LatLng(C.lat - 0.5 * LAT, C.lng + 0.55 * LNG), zIndex: 1 });

/** The route: west along the road south of the centre, north up the main avenue, east again. */
const routePoints = [crossing(-1, -1), crossing(-1, 0), crossing(0, 0), crossing(1, 0), crossing(1, 1)];
const TRAFFIC = [0xff1fb36a, 0xffffb020, 0xfff0483e];
const TRAFFIC_BORDER = [0xff148a50, 0xffc98500, 0xffb8261e];
/**
 * Five points make four stretches, and the segments cover them end to end: 0-1, 1-2, 2-3 and 3-4.
 * A point added to the route needs a segment of its own.
 */
export const route = new Polyline({
  points: routePoints,
  polylineStyle: new MultiColorStyle({
    colors: TRAFFIC,
    borderColors: TRAFFIC_BORDER,
    segments: [new Segment(0, 1, 0, 0), new Segment(1, 2, 1, 1), new Segment(2, 3, 2, 2), new Segment(3, 4, 0, 0)],
    borderWidth: 1,
    width: 7,
    arrowTexture: BitmapDescriptorFactory.fromAsset('assets/images/map/map_spot.svg'),
  }),
});
export const guide = new Polyline({
  points: [new LatLng(C.lat - 1.4 * LAT, C.lng - 1.3 * LNG), crossing(-1, -1)],
  polylineStyle: new SingleColorStyle({ color: 0xff8a94a6, width: 3 }),
});
export const zone = new Polygon({
  points: [crossing(0.15, 1.15), crossing(0.15, 1.85), crossing(0.85, 1.85), crossing(0.85, 1.15)],
  polygonStyle: new PolygonStyle({ fillColor: 0x33f0483e, strokeColor: 0xfff0483e, width: 1.2, zIndex: 50, visible: true }),
});
/**
 * Places and values come from the index, not from Math.random, so each load draws the same 14
 * points. The second value runs 1, 2, 3, 4 and starts again.
 */
const heatPoints = Array.from({ length: 14 }, (_, i) => new HeatTileNode(new LatLng(C.lat + 1.45 * LAT + Math.sin(i) * 0.0025, C.lng - 0.75 * LNG + Math.cos(i * 1.7) * 0.0035), 1 + (i % 4)));
export const heat = new HeatMap({ datas: heatPoints, colors: [0xff2f7cf6, 0xffffb020, 0xfff0483e], startPoints: [0.2, 0.6, 1.0], radius: 12, opacity: 0.75 });
/**
 * Fills a small grid in strips of five: i = 7 lies 7 % 5 = 2 steps north and floor(7 / 5) = 1 step
 * east, with the value 1 + 7 % 3 = 2. The fifth strip has four points.
 */
const hexPoints = Array.from({ length: 24 }, (_, i) => new HeatMapNode(new LatLng(C.lat - 1.75 * LAT + (i % 5) * 0.0014, C.lng + 0.55 * LNG + Math.floor(i / 5) * 0.0019), 1 + (i % 3)));
export const hex = new HeatMapVector({ datas: hexPoints, colors: [0x66ffd27a, 0x99ff9a3c, 0xccf0483e], startPoints: [0, 0.4, 0.8], size: 260, gap: 20, maxIntensity: 5.0, alpha: 0.85 });

export let scene: KVMapParamsOptions = {};

let root: Root | null = null;

/**
 * Needs the root that mountMap makes and throws without it. React finds the same KVMap at the same
 * place in the tree, so a repeated call updates the map and doesn't create another.
 */
function render(): void {
  root!.render(
    <div data-testid="map-box" style={{ width: 375, height: 667, position: 'relative' }}>
      <KVMap
        provider={30}
        initParams={new KVMapInitParams(new CameraPosition(crossing(0.05, 0.3), { zoom: 13.8 }))}
        params={new KVMapParams({
          agreePrivacy: true,
          isClickToDeselectMarker: true,
          myLocationStyle: new MyLocationStyle(),
          ...scene,
          // The recorders come after the spread of scene, so a scene can't displace them; the
          // three options before it can be overridden.
          onMapLoaded: () => events.push('loaded'),
          onCameraChangeStarted: () => events.push('camera start'),
          onCameraChange: (p) => events.push(`camera ${p?.zoom?.toFixed(2)}`),
          // The browser tests search for this wording and read the zoom after the final z, so a
          // change of format has to be made there too.
          onCameraChangeFinish: (p) => events.push(`camera finish ${p?.target?.latitude?.toFixed(5)},${p?.target?.longitude?.toFixed(5)} z${p?.zoom?.toFixed(2)}`),
          onMapMovedByUser: (ended) => events.push(`moved ${ended}`),
          onMarkerClicked: (m) => events.push(`clicked ${m.id} selected=${String(m.isSelected)}`),
          onMarkerSelectChanged: (m, s) => events.push(`selected ${m.id} ${String(s)}`),
        })}
        onCreated={(c) => {
          controller = c;
          events.push('created');
          void c.updateLocation(new Location('gps', C.lat - 1.25 * LAT, C.lng - 1.3 * LNG + 0.001, 15, { bearing: 40 }));
        }}
      />
    </div>,
  );
}

/** Mounts the map with the whole trip. */
export function mountMap(): void {
  // The old root is unmounted before its element goes. The log is emptied after that and before
  // the first render, so the new map's reports start from an empty log.
  root?.unmount();
  document.getElementById('map-stage')?.remove();
  const el = document.createElement('div');
  el.id = 'map-stage';
  el.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:667px;background:#fff;z-index:10';
  document.body.appendChild(el);
  root = createRoot(el);
  events.length = 0;
  scene = { markers: [start, way, end, spot], polylines: [guide, route], polygons: [zone], heatMaps: [heat], heatMapVectors: [hex] };
  render();
}

/** Rebuilds the page's map with a changed scene. */
export function rebuild(change: (s: KVMapParamsOptions) => KVMapParamsOptions): void {
  // The result replaces the scene whole: a change has to spread s to keep the fields it doesn't
  // name.
  scene = change(scene);
  render();
}
