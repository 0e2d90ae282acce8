/*
 * Draws the panel's map tab, with one row of readings and buttons for each map view. The views are
 * mutable objects outside React, so the components subscribe to change events and read the current
 * values anew on each render. The tab listens for changes in the set of native views, while each
 * row listens to its own view. Buttons act directly on the view, and its readings follow when the
 * view reports a change.
 */
import { useEffect, useState } from 'react';
import type { DevHost } from '../dev_host';
import { nativeViewsOf } from '../native_views';
import type { HostMapView } from './map_view_host';
import { MAP_CENTRE } from './map_world';

const fixed = (v: number, digits: number) => v.toFixed(digits);

function MapViewRow({ view }: { view: HostMapView }) {
  // The count itself is never read. Raising it makes React render again, which passing the same
  // view object to a setter would not do.
  const [, force] = useState(0);
  // The outcome of the last switch made from this row, not a value read from the view: it starts
  // as a dash and is lost when the row unmounts.
  const [reload, setReload] = useState<string>('—');
  useEffect(() => {
    const sub = view.changed.listen(() => force((n) => n + 1));
    return () => sub.cancel();
  }, [view]);
  const c = view.camera;
  const p = view.projection;
  // The text changes only once the call settles, so a rejected call shows its error message
  // instead of a state that was not reached.
  const setFlag = (flag: boolean) => {
    view.setReloadMapWhenResume(flag).then(
      () => setReload(flag ? 'on' : 'off'),
      (e: unknown) => setReload(`failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <fieldset data-testid={`devhost-map-view-${view.id}`}>
      <legend>
        map view #{view.id} {view.visible ? '(shown)' : '(hidden)'} {view.loaded ? '' : '· loading'}
      </legend>
      <div className="hint">
        camera {fixed(c.lat, 5)}, {fixed(c.lng, 5)} · zoom {fixed(c.zoom, 2)} · bearing {fixed(c.bearing, 0)}° · {fixed(p.metresPerPixel, 2)} m/px
      </div>
      <div className="hint">
        markers {view.markers.items.size} · lines {view.polylines.items.size} · areas {view.polygons.items.size} · heat {view.heatMaps.items.size} · hex heat {view.heatMapVectors.items.size}
        {view.selectedMarkerId ? ` · selected ${view.selectedMarkerId}` : ''}
      </div>
      <div className="hint">car {view.location ? `${fixed(view.location.lat, 5)}, ${fixed(view.location.lng, 5)}` : '—'} · calls {view.calls.length} · session {view.sessionId ?? '—'}</div>
      <div className="row">
        <button onClick={() => view.zoomAt(view.width / 2, view.height / 2, 1)}>zoom in</button>
        <button onClick={() => view.zoomAt(view.width / 2, view.height / 2, -1)}>zoom out</button>
        <button onClick={() => view.moveTo({ ...view.camera, lat: MAP_CENTRE.lat, lng: MAP_CENTRE.lng, bearing: 0 }, true)}>to the city centre</button>
      </div>
      <div className="row">
        <span className="hint">make the view again when shown: {reload}</span>
        <button disabled={!view.sessionId} title={view.sessionId ? '' : 'this map view has no session'} onClick={() => setFlag(true)}>
          on
        </button>
        <button disabled={!view.sessionId} title={view.sessionId ? '' : 'this map view has no session'} onClick={() => setFlag(false)}>
          off
        </button>
      </div>
    </fieldset>
  );
}

/** The map views the host shows: camera, overlays, the car, and a few host-side actions. */
export function MapTab({ host, views }: { host: DevHost; views: Map<number, HostMapView> }) {
  const [, force] = useState(0);
  useEffect(() => {
    // The map of views is changed in place and keeps its identity, so its prop alone would not
    // trigger a render when a view comes or goes.
    const sub = nativeViewsOf(host).changed.listen(() => force((n) => n + 1));
    return () => sub.cancel();
  }, [host]);
  const list = Array.from(views.values());
  return (
    <>
      {list.length === 0 ? <div className="hint">No map view is shown. A page with a map makes one; drag to pan, the wheel zooms.</div> : null}
      {list.map((v) => (
        <MapViewRow key={v.id} view={v} />
      ))}
    </>
  );
}
