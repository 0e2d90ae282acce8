// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../devhost/test_api';
import type { DevHost } from '../../devhost/dev_host';
import { mapViewModule, lastMapView } from '../../devhost/map/map_module';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { BitmapDescriptorFactory } from './bitmap_descriptor';
import { CameraPosition } from './camera';
import { HeatMap, HeatTileNode } from './heat_map';
import { HeatMapNode, HeatMapVector } from './heat_map_vector';
import { KVMap } from './kv_map';
import type { KVMapController } from './kv_map_controller';
import { LatLng } from './lat_lng';
import { KVMapInitParams, KVMapParams, type KVMapParamsOptions } from './map_options';
import { Marker } from './marker/marker';
import { Polygon, PolygonStyle } from './polygon/polygon';
import { Polyline, SingleColorStyle } from './polyline/polyline';

afterEach(async () => {
  // Real timers come back before the await, so a test that fails while time is faked does not pass
  // the fake clock on to the next one.
  vi.useRealTimers();
  cleanup();
  // The controllers let go of their channels once unmounted; let the host hear it.
  await settle();
});

const at = (lat: number, lng: number) => new LatLng(lat, lng);
const icon = BitmapDescriptorFactory.fromBase64('aQ==');
const pin = (lat: number, lng = 116.4) => new Marker({ icon, position: at(lat, lng), zIndex: 1 });

/**
 * Renders the map in a box of fixed size and lets the host answer before returning. With `mapHost:
 * false` the map module is not registered, so no native view is ever made. `created` gathers each
 * controller handed to the page, which lets a reload show up as a second entry. `rerender` keeps
 * the same tree shape, so React updates the mounted map instead of making a new one.
 */
async function show(params?: KVMapParamsOptions, options: { mapHost?: boolean } = {}) {
  const env = createMapTestHost();
  if (options.mapHost !== false) env.host.use(mapViewModule());
  const created: KVMapController[] = [];
  const view = (p?: KVMapParamsOptions) => (
    <div style={{ width: 375, height: 500 }}>
      <KVMap provider={30} initParams={new KVMapInitParams(new CameraPosition(at(39.9, 116.4), { zoom: 15 }))} params={p ? new KVMapParams(p) : undefined} onCreated={(c) => created.push(c)} />
    </div>
  );
  const r = render(view(params));
  await act(async () => settle(10));
  return { ...env, created, rerender: async (p?: KVMapParamsOptions) => {
    r.rerender(view(p));
    await act(async () => settle(10));
  }, unmount: r.unmount };
}

const creates = (host: DevHost) => host.callsOf('create', 'zav.platform_views') as Record<string, unknown>[];
/**
 * Keeps just the calls from the app on one view's own method channel, so creation and event
 * channel traffic do not disturb the expected lists.
 */
const channelCalls = (host: DevHost, id: number) => host.log.entries.filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel === `kv_map_method_channel_${id}`);

describe('map view', () => {
  it('makes the native view with its options and null overlays, and hands the page its controller', async () => {
    const { host, created } = await show();
    const [create] = creates(host);
    expect(create['viewType']).toBe('com.dorvint.kvfenn/map_view');
    const params = lastMapView(host)!;
    // No params were given, so the camera and the provider are all that is sent; unset options
    // must not show up as keys.
    expect(params.options).toEqual({ cameraPosition: { target: { latitude: 39.9, longitude: 116.4 }, zoom: 15 }, provider: 30 });
    expect(created).toHaveLength(1);
    expect(created[0].methodChannel.name).toBe(`kv_map_method_channel_${params.id}`);
    expect(host.callsOf('listen', `kv_map_event_channel_${params.id}`)).toHaveLength(1);
    expect(params.sessionId).toMatch(/^map_session_/);
    expect([params.markers.items.size, params.polylines.items.size]).toEqual([0, 0]);
  });

  it('sends only what changed on a rebuild, in the order options, heat, vector heat, markers, polylines, polygons', async () => {
    const [a, b, c] = [pin(39.9), pin(39.91), pin(39.92)];
    const style = () => new SingleColorStyle({ color: 0xff2f7cf6, width: 6 });
    const base = { isTrafficEnabled: false, markers: [a, b, c] };
    const { host, rerender } = await show(base);
    const view = lastMapView(host)!;
    expect(view.markers.items.size).toBe(3);
    // A new params object with the same contents must send nothing: the comparison goes by value,
    // not by the identity of the object.
    await rerender({ ...base });
    expect(channelCalls(host, view.id)).toEqual([]);

    const d = pin(39.93);
    // Moves the marker in place, on the very object the first render received. The change can be
    // seen only if the map kept the old position apart from the page's object.
    b.position = at(39.95, 116.4);
    // From markers [a, b, c] to [a, b moved, d]: d is added, b is changed, c is removed, and a is
    // not mentioned. Each other overlay kind goes from nothing to one item, so each has something
    // to send.
    await rerender({
      isTrafficEnabled: true,
      markers: [a, b, d],
      heatMaps: [new HeatMap({ datas: [new HeatTileNode(at(39.9, 116.4), 2)] })],
      heatMapVectors: [new HeatMapVector({ datas: [new HeatMapNode(at(39.9, 116.4), 1)] })],
      polylines: [new Polyline({ points: [at(39.9, 116.4), at(39.91, 116.41)], polylineStyle: style() })],
      polygons: [new Polygon({ points: [at(39.9, 116.4), at(39.91, 116.4), at(39.91, 116.41)], polygonStyle: new PolygonStyle({ fillColor: 0x332f7cf6, strokeColor: 0xff2f7cf6 }) })],
    });
    const calls = channelCalls(host, view.id);
    expect(calls.map((e) => e.method)).toEqual(['map#updateOptions', 'heatmap#updates', 'heatMapVector#updates', 'markers#update', 'polylines#update', 'polygons#update']);
    // Traffic went from false to true while camera and provider stayed, so the update carries that
    // single key rather than the full options.
    expect((calls[0].value as Record<string, unknown>)['options']).toEqual({ isTrafficEnabled: true });
    const markers = (calls[3].value as Record<string, Record<string, unknown[]>>)['options'];
    expect(markers['markersToAdd'].map((m) => (m as Record<string, unknown>)['id'])).toEqual([d.id]);
    expect(markers['markersToChange'].map((m) => (m as Record<string, unknown>)['id'])).toEqual([b.id]);
    expect(markers['markerIdsToRemove']).toEqual([c.id]);
    expect(Array.from(view.markers.items.keys())).toEqual([a.id, b.id, d.id]);
    expect(view.options['isTrafficEnabled']).toBe(true);
  });

  it('with the reload flag, hides the map on show, sends its metrics and makes a new native view with the current overlays', async () => {
    const a = pin(39.9);
    const { host, created, rerender, log } = await show({ markers: [a] });
    const first = lastMapView(host)!;
    await first.setReloadMapWhenResume(true);
    // The second marker reaches the first view as an ordinary update. The new view must later
    // start with both, which shows that it is built from the current params and not from those of
    // the first render.
    await rerender({ markers: [a, pin(39.91)] });
    // Clears earlier records, so the metrics found below come from the reload.
    log.clear();
    vi.useFakeTimers();
    await act(async () => {
      // Not awaited, because the clock is faked by now and moves only through the advance calls
      // that follow.
      void created[0].onMapShow();
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('kv-map-progress')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(20));
    // The metrics go out when the old inner view is disposed, which happens while the map is
    // hidden. They count its one attempt and its one success.
    const metrics = log.records.find((r) => r['sablo'])!['sablo'] as Record<string, unknown>;
    expect(metrics['eventId']).toBe('b_ditu_akt05mwx_mv');
    expect(metrics['extras']).toMatchObject({ mapsdk_count_total: 1, mapsdk_count_success: 1, mapsdk_platform: 'fenn' });
    expect(creates(host)).toHaveLength(1);
    // By now 20 + 20 + 150 = 190 ms have passed since the show call, and there must still be no
    // second view. The two steps of 60 ms below bring it to 310 ms, by which time the map must be
    // on its way back.
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(creates(host)).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(60));
    await act(async () => vi.advanceTimersByTimeAsync(60));
    vi.useRealTimers();
    await act(async () => settle(10));
    expect(screen.queryByTestId('kv-map-progress')).toBeNull();
    expect(creates(host)).toHaveLength(2);
    const second = lastMapView(host)!;
    expect(second.id).not.toBe(first.id);
    expect(second.markers.items.size).toBe(2);
    // The page is called again with a different controller, bound to the new view's channel; the
    // first one belongs to the view that is gone.
    expect(created).toHaveLength(2);
    expect(created[1]).not.toBe(created[0]);
    expect(created[1].methodChannel.name).toBe(`kv_map_method_channel_${second.id}`);
  });

  it('a native view that never comes gives metrics with no success and no time, and sends no update', async () => {
    const { host, rerender, unmount, log, flush, created } = await show({ markers: [pin(39.9)] }, { mapHost: false });
    // This rebuild has changes to send, but its update steps wait for a controller that never
    // comes. The last check on the channels proves that they stay silent after the unmount too.
    await rerender({ markers: [pin(39.91)], isTrafficEnabled: true });
    unmount();
    await flush();
    expect(created).toEqual([]);
    const metrics = log.records.find((r) => r['sablo'])!['sablo'] as Record<string, unknown>;
    // An exact match, so the time must be present as null rather than be missing. The attempt is
    // counted when the inner view starts, the success when the native view arrives, hence 1 and 0.
    expect(metrics['extras']).toEqual({ mapsdk_time_spend: null, mapsdk_count_total: 1, mapsdk_count_success: 0, mapsdk_platform: 'fenn' });
    expect(host.log.entries.filter((e) => e.channel.startsWith('kv_map_method_channel'))).toEqual([]);
    // Checks that these lines are present, not their order, and allows others beside them.
    expect(log.varlos).toEqual(expect.arrayContaining(['KVMap | createState', 'KVMapState | initState', 'KVMapInner | createState', 'KVMapInner | initState -> provider: 30', 'KVMapInner | dispose', 'KVMapState | dispose']));
  });
});
