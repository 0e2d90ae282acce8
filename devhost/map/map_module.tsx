import { MAP_VIEW_TYPE } from '../../src/map/map_channels';
import type { DevHost, DevHostModule } from '../dev_host';
import { nativeViewsModule, nativeViewsOf } from '../native_views';
import { locationPlayer } from '../host_state/location';
import { mapLogModule } from './map_log';
import { MapRenderer } from './map_renderer';
import { HostMapView } from './map_view_host';
import { MapTab } from './map_panel';
import { registerPanelTab } from '../panel/panel';

/** The map views the dev host shows, by view id. */
export function mapViewsOf(host: DevHost): Map<number, HostMapView> {
  let views = host.state.get('mapViews') as Map<number, HostMapView> | undefined;
  if (!views) {
    views = new Map();
    host.state.set('mapViews', views);
  }
  return views;
}

/** The newest map view (the one a page showed last). */
export function lastMapView(host: DevHost): HostMapView | undefined {
  return Array.from(mapViewsOf(host).values()).pop();
}

/**
 * The host's map: the native view type for map views, drawn as SVG into the
 * system's element; and the map bridge's log channel.
 */
export const mapViewModule = (): DevHostModule => ({
  name: 'mapView',
  install(host: DevHost) {
    host.use(nativeViewsModule());
    host.use(mapLogModule());
    const views = mapViewsOf(host);
    registerPanelTab({ id: 'map', title: 'Map', render: (h) => <MapTab host={h} views={mapViewsOf(h)} /> });
    nativeViewsOf(host).registerFactory(MAP_VIEW_TYPE, (context) => {
      const view = new HostMapView(context.id, host, context);
      // With the own-location layer on, the map shows where the host's location player has the car.
      const player = host.state.has('location') ? locationPlayer(host) : undefined;
      const follow = () => {
        if (!player || view.options['isMyLocationEnabled'] !== true || view.disposed) return;
        const [lng, lat] = player.position;
        if (!view.location || view.location.lat !== lat || view.location.lng !== lng) {
          view.location = { lat, lng, bearing: player.direction, accuracy: 5 };
          view.changed.emit();
        }
      };
      const sub = player?.changed.listen(follow);
      follow();
      const renderer = context.element ? new MapRenderer(view, context.element) : null;
      views.set(context.id, view);
      return {
        resize: (w, h) => view.resize(w, h),
        dispose: () => {
          sub?.cancel();
          renderer?.dispose();
          view.dispose();
          views.delete(context.id);
        },
      };
    });
  },
});
