/**
 * A navigation view of the dev host: the dev host's map view and renderer, with the
 * engine's route coloured by traffic, the backup routes, the driven part in grey,
 * the destination and the car; the camera follows the car while it is locked and
 * shows the whole route in overview.
 */
import type { MethodCall } from '../../src/platform';
import type { DevHost } from '../dev_host';
import type { NativeViewContext } from '../native_views';
import { fitBounds } from '../map/map_projection';
import { MapRenderer } from '../map/map_renderer';
import { HostMapView } from '../map/map_view_host';
import type { NaviEngine } from './navi_engine';
import type { PlannedRoute } from './navi_routes';

/** Traffic colours (ARGB) by state: no data, smooth, slow, jammed, very jammed. */
const TRAFFIC = [0xff3d7bff, 0xff2ac94d, 0xffffc62b, 0xfff23d3d, 0xffa6111a];
const BORDERS = [0xff1f4fb8, 0xff17872f, 0xffc8930f, 0xffb01f1f, 0xff6b0a10];

const geo = ([lng, lat]: [number, number]) => ({ latitude: lat, longitude: lng });

function routeLine(id: string, route: PlannedRoute, width: number): Record<string, unknown> {
  return {
    id,
    points: route.points.map(geo),
    zIndex: 10,
    polylineStyle: {
      polylineStyleType: 1,
      width,
      borderWidth: 2,
      colors: TRAFFIC,
      borderColors: BORDERS,
      segments: route.traffic.map((t) => ({ startIndex: t.startIndex, endIndex: t.endIndex, colorIndex: t.status, borderColorIndex: t.status })),
      arrowTexture: 'arrow',
    },
  };
}

export interface NaviMapView {
  readonly view: HostMapView;
  /** The plain map calls of the navigation view's channel (options, overlays, camera, location). */
  mapCall(call: MethodCall): unknown;
  resize(width: number, height: number): void;
  dispose(): void;
}

export function naviMapView(host: DevHost, engine: NaviEngine, context: NativeViewContext, o: { drawn?: boolean } = {}): NaviMapView {
  // The app hears the view's map reports (loaded, camera, drags, markers) on the navigation view's channels.
  const view = new HostMapView(context.id, host, context, engine.viewChannels(context.id));
  const renderer = context.element && o.drawn !== false ? new MapRenderer(view, context.element) : null;
  if (renderer) renderer.svg.setAttribute('data-devhost-navi-view', String(context.id));
  const own = new Set<string>();
  const sync = () => {
    if (view.disposed) return;
    for (const id of own) view.polylines.items.delete(id);
    own.clear();
    const put = (line: Record<string, unknown>) => {
      own.add(String(line['id']));
      view.polylines.items.set(String(line['id']), line);
    };
    // A stopped navigation leaves nothing drawn: its route and backups go with it.
    const route = engine.drawsRoute ? engine.route : undefined;
    if (route) {
      engine.backups.forEach((b, i) => put({ ...routeLine(`navi-backup-${i}`, b, 7), polylineStyle: { polylineStyleType: 0, width: 7, color: 0xff9fb4cc, borderColor: 0xff7f93ab } }));
      put(routeLine('navi-route', route, 10));
      if (engine.carPosition && engine.travelled > 0) {
        const driven = route.points.filter((_p, i) => route.along[i] <= engine.travelled);
        put({ id: 'navi-driven', points: [...driven, engine.carPosition].map(geo), polylineStyle: { polylineStyleType: 0, width: 10, color: 0xffa9b0b8, borderColor: 0xff8d949c } });
      }
    }
    // The engine marks the destination of a navigation; a route only searched is shown
    // with the page's own markers.
    if (route && engine.navigating) {
      const end = route.points[route.points.length - 1];
      view.markers.items.set('navi-end', { id: 'navi-end', position: geo(end), anchor: { dx: 0.5, dy: 1 }, zindex: 20 });
    } else view.markers.items.delete('navi-end');
    if (engine.carPosition) view.location = { lat: engine.carPosition[1], lng: engine.carPosition[0], bearing: engine.carBearing, accuracy: 0 };
    if (route && engine.navigating && engine.carLocked && engine.carPosition) {
      view.camera = { ...view.camera, lat: engine.carPosition[1], lng: engine.carPosition[0], zoom: 15.5 };
    } else if (route) {
      const lats = [...route.points, ...engine.backups.flatMap((b) => b.points)].map((p) => p[1]);
      const lngs = [...route.points, ...engine.backups.flatMap((b) => b.points)].map((p) => p[0]);
      const fit = fitBounds({ lat: Math.min(...lats), lng: Math.min(...lngs) }, { lat: Math.max(...lats), lng: Math.max(...lngs) }, view, { left: 40, right: 40, top: 80, bottom: 80 }, view.zoomLimits);
      view.camera = { ...view.camera, ...fit, bearing: 0 };
    }
    view.changed.emit();
  };
  const sub = engine.changed.listen(sync);
  sync();
  return {
    view,
    mapCall: (call) => host.channels.get(view.methodChannel)?.(call, host),
    resize: (w, h) => {
      view.resize(w, h);
      sync();
    },
    dispose: () => {
      sub.cancel();
      renderer?.dispose();
      view.dispose();
    },
  };
}
