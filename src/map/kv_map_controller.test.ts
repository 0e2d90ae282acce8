/*
 * Tests of the controller for one native map view, run against a test host instead of a phone. A
 * shared setup registers either scripted answers or a working dev host view on the channels of
 * view 12, builds the controller, lets its opening traffic pass and empties the map log. Calls
 * then go app to host and are judged by what the host recorded, while reports and events go host
 * to app and are judged by what the page callbacks saw. The map log is the third witness: a test
 * counts its failure records as well as the results. Reading the log needs a flush first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../devhost/test_api';
import { elapsedNow } from '../platform';
import { NOT_IMPLEMENTED, type DevHost } from '../../devhost/dev_host';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { HostMapView } from '../../devhost/map/map_view_host';
import type { MapLogHost } from '../../devhost/map/map_log';
import { CameraUpdateFactory } from './camera';
import { KVMapController, MAP_VIEW_ANSWER_TIME_LIMIT_MS, type KVMapControllerState } from './kv_map_controller';
import { LatLng } from './lat_lng';
import { Location } from './location';
import { KVMapParams, type KVMapParamsOptions } from './map_options';
import { BitmapDescriptorFactory } from './bitmap_descriptor';
import { Marker, _MarkerUpdates } from './marker/marker';
import { Polyline, SingleColorStyle, _PolylineUpdates } from './polyline/polyline';
import type { SessionController } from './session_controller';

// Views and controllers go before the services are reset, as a page's would.
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no cleanup runs twice. Reversed, the
  // controller goes before its view, because setUp pushes the view first.
  for (const c of cleanups.splice(0).reverse()) c();
});

/**
 * The 12 has to match the view id given to the controller and to HostMapView in setUp; with
 * another id the host would see no traffic on these names.
 */
const CH = 'kv_map_method_channel_12';
const EV = 'kv_map_event_channel_12';

/**
 * The fields stay writable because the controller reads its state at each use: a test can put in a
 * session after the controller was built.
 */
class FakeState implements KVMapControllerState {
  params: KVMapParams | undefined;
  sessionController: SessionController | undefined;
  constructor(options: KVMapParamsOptions = {}) {
    this.params = new KVMapParams(options);
  }
}

/** A controller for view 12 against a host whose channel 12 answers with `answer` (or a dev host map view). */
async function setUp(options: { answer?: (method: string, args: unknown) => unknown; params?: KVMapParamsOptions } = {}) {
  // The returned log is the map log, emptied after the controller's start; the host's own call log
  // is kept, so the opening "listen" can still be counted.
  const env = createMapTestHost();
  const { host } = env;
  let view: HostMapView | undefined;
  if (options.answer) {
    const answer = options.answer;
    host.registerChannel(CH, (call) => answer(call.method, call.arguments));
    // The controller listens to its events while it is being constructed, so this channel must
    // exist even when a test scripts method answers alone.
    host.registerChannel(EV, () => null);
  } else {
    // The numbers here are the base of later expectations: centre 39.9/116.4, zoom 15, and 400 by
    // 600 pixels, which puts the centre at screen point 200/300.
    const made = new HostMapView(12, host, { params: { options: { cameraPosition: { target: { latitude: 39.9, longitude: 116.4 }, zoom: 15 } } }, width: 400, height: 600 });
    cleanups.push(() => made.dispose());
    view = made;
  }
  const state = new FakeState(options.params);
  const controller = new KVMapController(state, 12);
  cleanups.push(() => controller.dispose());
  // Construction starts a listen call and writes an init record. Both have to be over before the
  // log is cleared, or tests that compare the whole log would see them.
  await settle();
  env.log.clear();
  return { ...env, host, view, state, controller };
}

const sent = (host: DevHost, method: string) => host.callsOf(method, CH) as Record<string, unknown>[];
/**
 * Failure records have the form "operation -> text", while progress lines use " > " or no sign at
 * all, so "onMapHide > isDestroyFully: null" is not counted.
 */
const failures = (log: MapLogHost) => log.varlos.filter((v) => v.includes(' -> '));

describe('map controller: channels and queries', () => {
  it('opens the channels of its view, stamps every call and answers from the map', async () => {
    const { host, controller, view, flush, log } = await setUp();
    expect(host.callsOf('listen', EV)).toHaveLength(1);
    expect(await controller.getMapCenter()).toEqual(new LatLng(39.9, 116.4));
    const region = (await controller.getVisibleRegion())!;
    expect(region.contains(new LatLng(39.9, 116.4))).toBe(true);
    expect(region.southwest!.latitude).toBeLessThan(39.9);
    const scale = (await controller.getScalePerPixel())!;
    // The usual web Mercator scale fits these bounds: about 4.78 m per pixel at zoom 15 on the
    // equator, times cos(39.9°) = 0.767, gives about 3.67.
    expect(scale).toBeGreaterThan(3);
    expect(scale).toBeLessThan(4);
    const screen = (await controller.toScreenLocation(new LatLng(39.9, 116.4)))!;
    expect(screen).toEqual({ x: 200, y: 300 });
    const back = (await controller.fromScreenLocation({ x: 250, y: 300 }))!;
    // The point lies 50 pixels right of the centre: 50 × 3.67 is about 183 m, and a degree of
    // longitude here is about 85,400 m, so the result is some 0.0021° east of 116.4.
    expect(back.longitude!).toBeCloseTo(116.4 + 50 * scale / (111_320 * Math.cos((39.9 * Math.PI) / 180)), 4);
    expect([await controller.getTrafficEnabled(), await controller.setMaxFps(30), await controller.getTrackId()]).toEqual([false, true, 'devmap-12-nosession']);
    const stamps = [...sent(host, 'map#getMapCenter'), ...sent(host, 'map#getVisibleRegion')].map((a) => a['totalInvokeCount']);
    // One count runs across the methods of the channel; a count per method would give 1 and 1.
    expect(stamps).toEqual([1, 2]);
    expect(view!.maxFps).toBe(30);
    await flush();
    expect(failures(log)).toEqual([]);
  });

  // A missing answer and a JSON null are valid ways of saying "none" and leave no failure. The
  // last three rows throw inside the answer reader, where the controller's shared call path turns
  // the error into none plus one record.
  it.each([
    ['a real meter', () => JSON.stringify({ meter: 0.5 }), 0.5, 0],
    ['the JSON text null', () => 'null', undefined, 0],
    ['no answer', () => null, undefined, 0],
    ['malformed JSON', () => '{meter', undefined, 1],
    ['a meter that is not a number', () => JSON.stringify({ meter: '2' }), undefined, 1],
    ['an answer that is not text', () => ({ meter: 1 }), undefined, 1],
  ])('getScalePerPixel with %s', async (_name, answer, expected, failureCount) => {
    const { controller, log, flush } = await setUp({ answer: () => answer() });
    expect(await controller.getScalePerPixel()).toBe(expected);
    await flush();
    expect(failures(log)).toHaveLength(failureCount);
    if (failureCount) expect(failures(log)[0]).toMatch(/^KVMapController \| getScalePerPixel -> /);
  });

  it('gives none for a decoded map of the wrong kind and a bad position, logging the reader', async () => {
    const { controller, log, flush } = await setUp({ answer: (m) => (m === 'map#getMapCenter' ? '{"latitude":"x","longitude":1}' : '[1]') });
    expect(await controller.getMapCenter()).toBeUndefined();
    expect(await controller.getVisibleRegion()).toBeUndefined();
    await flush();
    // The two failures are logged in different places. LatLng.fromJson reports bad coordinates
    // itself and returns none, so the controller adds nothing; the list is refused by the
    // controller's own map check before a bounds reader sees it.
    expect(log.varlos).toEqual(['LatLng | fromJson -> latitude(x) or longitude(1) is not double', expect.stringMatching(/^KVMapController \| getVisibleRegion -> /)]);
  });

  it('sends nothing without a point, a position, an update or a location', async () => {
    const { host, controller, view, log, flush } = await setUp();
    // The view reports itself loaded a moment after it is heard; that answer is not one of the calls below.
    await waitFor(() => view!.loaded);
    await settle();
    // Remembering the length leaves out what the view and the setup already sent, so the slice
    // below holds just the traffic of these four calls.
    const before = host.log.entries.length;
    expect(await controller.fromScreenLocation(null)).toBeUndefined();
    expect(await controller.toScreenLocation(undefined)).toBeUndefined();
    // zoomTo(0) yields no update, so the controller meets the same case as a null one and records
    // "cameraUpdate is null".
    await controller.animateCamera(CameraUpdateFactory.zoomTo(0));
    await controller.updateLocation(null);
    await flush();
    expect(host.log.entries.slice(before).filter((e) => e.channel === CH && e.direction === 'app→host')).toEqual([]);
    // A missing point or position is a quiet none with debug lines, while a missing camera update
    // or location counts as a failure.
    expect(failures(log)).toEqual(['KVMapController | animateCamera -> cameraUpdate is null', 'KVMapController | updateLocation -> location is null']);
  });

  it('falls back to false when the host cannot cap the frame rate, with only its own record', async () => {
    const { controller, log, flush } = await setUp({ answer: () => NOT_IMPLEMENTED });
    expect(await controller.setMaxFps(20)).toBe(false);
    await flush();
    // setMaxFps has its own catch instead of the shared call path: it returns false where other
    // queries give none, and writes no exception line beside its record.
    expect(log.lines).toEqual([]);
    expect(log.varlos).toEqual([expect.stringMatching(/^KVMapController \| setMaxFps -> No implementation found for method map#setMaxFps/)]);
  });

  it('after the native view is gone, every query gives none and every command completes, each with one failure report', async () => {
    const { host, controller, view, log, flush } = await setUp();
    // Disposing the view takes its method channel off the host, as the last check confirms, so the
    // calls below find nobody to answer.
    view!.dispose();
    // The elements are awaited one after another, which fixes the order of the failure records
    // compared below. setMaxFps is left out because its fallback is false, not undefined.
    const results = [
      await controller.getVisibleRegion(),
      await controller.getMapCenter(),
      await controller.getScalePerPixel(),
      await controller.getTrafficEnabled(),
      await controller.fromScreenLocation({ x: 1, y: 1 }),
      await controller.toScreenLocation(new LatLng(1, 1)),
      await controller.getTrackId(),
      await controller.getHeatMapVectorUnit(new LatLng(1, 1), 'h'),
      await controller.updateMapOptions({ a: 1 }),
      await controller.moveCamera(CameraUpdateFactory.zoomTo(3)),
      await controller.onMapHide(true),
      await controller.onMapDestroy(false),
      await controller.updateLocation(new Location('gps', 1, 1)),
    ];
    expect(results.every((r) => r === undefined)).toBe(true);
    await flush();
    // Cuts the operation out of a record: "KVMapController | getTrackId -> text" becomes
    // "getTrackId".
    const names = failures(log).map((v) => v.split(' | ')[1].split(' -> ')[0]);
    expect(names).toEqual(['getVisibleRegion', 'getMapCenter', 'getScalePerPixel', 'getTrafficEnabled', 'fromScreenLocation', 'toScreenLocation', 'getTrackId', 'getHeatMapVectorUnit', 'updateMapOptions', 'moveCamera', 'onMapHide', 'onMapDestroy', 'updateLocation']);
    expect(host.channels.has(CH)).toBe(false);
  });
});

describe('map controller: a view that never answers', () => {
  it('every query gives none and every command completes at the limit, each with one failure report; an answer after it changes nothing', async () => {
    // Keeps the resolver of each call, so the test itself decides when, if at all, the host
    // answers.
    const held: ((v: unknown) => void)[] = [];
    const { controller, log, flush } = await setUp({ answer: () => new Promise((resolve) => held.push(resolve)) });
    // setUp has finished by now, so faking starts with the calls whose waiting time is measured.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The calls start together and share one time window; awaited singly, the first would block
      // before the clock could be moved on.
      const results = Promise.all([controller.getTrackId(), controller.toScreenLocation(new LatLng(1, 1)), controller.updateMapOptions({ a: 1 }), controller.setMaxFps(30)]);
      // With a limit of 3000 ms this stops at 2990, where nothing may have failed yet; the next
      // step reaches 3010 and lets all four run out.
      await vi.advanceTimersByTimeAsync(MAP_VIEW_ANSWER_TIME_LIMIT_MS - 10);
      expect(failures(log)).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      expect(await results).toEqual([undefined, undefined, undefined, false]);
      // The callers have already gone on, so these answers must neither change a result nor add a
      // record; the list of four names below would show an extra one.
      for (const answer of held) answer('late');
    } finally {
      // Put back in a finally block so that a failed expectation does not leave later tests on a
      // stopped clock.
      vi.useRealTimers();
    }
    await flush();
    expect(failures(log).map((v) => v.split(' | ')[1].split(' -> ')[0])).toEqual(['getTrackId', 'toScreenLocation', 'updateMapOptions', 'setMaxFps']);
  });
});

describe('map controller: commands', () => {
  it('moves the camera with an encrypted api line, and tells show, hide and destroy', async () => {
    const { host, controller, view, log, flush } = await setUp();
    await controller.moveCamera(CameraUpdateFactory.newLatLngZoom(new LatLng(39.91, 116.41), 16));
    expect(view!.camera).toMatchObject({ lat: 39.91, lng: 116.41, zoom: 16 });
    await controller.onMapHide();
    await controller.onMapDestroy(true);
    await flush();
    expect(sent(host, 'camera#move')[0]['cameraUpdate']).toEqual({ type: 8, target: { latitude: 39.91, longitude: 116.41 }, zoom: 16 });
    // An omitted flag is sent as an explicit null, so the key must be present; checking for a
    // missing value alone would not notice the difference.
    expect(sent(host, 'map#onHide')[0]).toHaveProperty('isDestroyFully', null);
    expect(sent(host, 'map#onDestroy')[0]['isDestroyFully']).toBe(true);
    // The camera update goes through the encrypting log call with its flag on, unlike show, hide
    // and destroy, which use the plain one.
    const move = log.records.find((r) => r['subType'] === 'api' && String(r['param']).includes('moveCamera'))!;
    expect(move['encrypt']).toBe(true);
    expect(log.varlos).toEqual(['KVMapController | moveCamera', 'KVMapController | onMapHide > isDestroyFully: null', 'KVMapController | onMapDestroy > isDestroyFully: true']);
  });

  it('asks the session to reload after showing the map, also when the host refused the show', async () => {
    // The refused show is caught and logged inside the call, which is why onMapShow still reaches
    // the reload.
    const { controller, state } = await setUp({ answer: () => NOT_IMPLEMENTED });
    const reloadMap = vi.fn();
    // Set after construction on purpose: the controller looks the session up at the moment of the
    // reload.
    state.sessionController = { reloadMap } as unknown as SessionController;
    await controller.onMapShow();
    expect(reloadMap).toHaveBeenCalledTimes(1);
  });

  it('sends an update set only when it has something, with the polyline counts', async () => {
    const { host, controller, log, flush } = await setUp();
    const icon = BitmapDescriptorFactory.defaultMarker();
    const m = new Marker({ icon, position: new LatLng(39.9, 116.4), zIndex: 1 });
    // The same marker before and after leaves no difference, so the update set is not valid and
    // the controller returns before sending.
    await controller._updateMarkers(_MarkerUpdates.from([m], [m]));
    expect(sent(host, 'markers#update')).toEqual([]);
    await controller._updateMarkers(_MarkerUpdates.from([], [m]));
    const line = new Polyline({ points: [new LatLng(39.9, 116.4), new LatLng(39.91, 116.41)], polylineStyle: new SingleColorStyle({ color: 0xff2f7cf6, width: 6 }) });
    await controller._updatePolylines(_PolylineUpdates.from(null, [line]));
    await flush();
    expect((sent(host, 'markers#update')[0]['options'] as Record<string, unknown[]>)['markersToAdd']).toHaveLength(1);
    expect(sent(host, 'polylines#update')).toHaveLength(1);
    // The zeros matter: a list absent from the update map would be written as "null", so this also
    // shows that all three lists are present.
    expect(log.varlos).toContain('KVMapController | _updatePolylines > polylinesToAdd:1,polylinesToChange:0,polylineIdsToRemove:0');
  });
});

describe('map controller: host calls and events', () => {
  // The callback is looked up before the arguments are read, so even 'not a map' is answered with
  // null and leaves no failure.
  it.each([
    ['camera#onCameraChangeStart', null],
    ['map#onMapLoaded', null],
    ['map#onMarkerClicked', { id: 5 }],
    ['map#onMapMovedByUser', 'not a map'],
  ])('answers %s with null and logs nothing when the page set no callback', async (method, args) => {
    const { host, log, flush } = await setUp({ params: {} });
    expect(await host.invokeApp(CH, method, args)).toBeNull();
    await flush();
    expect(log.records).toEqual([]);
  });

  it('passes reports to the page: camera, load time, drags, taps and selection already written', async () => {
    const icon = BitmapDescriptorFactory.fromBase64('aQ==');
    const marker = new Marker({ icon, position: new LatLng(39.9, 116.4), zIndex: 1 });
    const seen: unknown[] = [];
    const { host, log, flush, controller } = await setUp({
      answer: () => null,
      params: {
        markers: [marker],
        onCameraChangeStarted: () => seen.push('start'),
        onCameraChange: (p) => seen.push(['change', p?.zoom]),
        onCameraChangeFinish: (p) => seen.push(['finish', p?.target?.latitude]),
        onMapLoaded: () => seen.push('loaded'),
        onMapMovedByUser: (end) => seen.push(['moved', end]),
        onMarkerClicked: (m) => seen.push(['clicked', m === marker]),
        // Reads the flag from the marker inside the callback, which proves that the controller
        // wrote the selection before telling the page.
        onMarkerSelectChanged: (m, s) => seen.push(['selected', m.isSelected, s]),
      },
    });
    // Moves the start 1.5 s back on the elapsed clock, so the load time must come out at 1500 or
    // more without the test waiting.
    controller.initTimeInterval = elapsedNow() - 1500;
    const position = { target: { latitude: 39.9, longitude: 116.4 }, zoom: 15 };
    // Two of these calls must not reach the page: a move without isMovedEnd is dropped silently,
    // and the unknown marker id fails in the lookup. Both are still answered with null, so the
    // list below has one 'moved' and one 'clicked'.
    for (const [method, args] of [
      ['camera#onCameraChangeStart', null],
      ['camera#onCameraChange', { position }],
      ['camera#onCameraChangeFinish', { position }],
      ['map#onMapLoaded', null],
      ['map#onMapMovedByUser', {}],
      ['map#onMapMovedByUser', { isMovedEnd: true }],
      ['map#onMarkerSelectChanged', { id: marker.id, isSelected: true }],
      ['map#onMarkerClicked', { id: marker.id }],
      ['map#onMarkerClicked', { id: 'marker_0_xxxxx' }],
    ] as const) {
      expect(await host.invokeApp(CH, method, args)).toBeNull();
    }
    // An unknown method is the exception to the null answer: the handler throws, and the host sees
    // it as having no handler.
    await expect(host.invokeApp(CH, 'map#onSomethingElse', {})).rejects.toThrow('app has no handler');
    expect(seen).toEqual(['start', ['change', 15], ['finish', 39.9], 'loaded', ['moved', true], ['selected', true, true], ['clicked', true]]);
    expect(marker.isSelected).toBe(true);
    await flush();
    const loaded = log.varlos.find((v) => v.startsWith('KVMapController | map#onMapLoaded > '))!;
    expect(Number(loaded.split('> ')[1])).toBeGreaterThanOrEqual(1500);
    expect(log.varlos).toContain('KVMapController | map#onMarkerClicked -> marker marker_0_xxxxx not found');
    // The same failure is recorded twice: as the record above under the full channel method name,
    // and as an exception line under the bare callback name.
    expect(log.lines.filter((l) => l.startsWith('exception'))).toEqual([`exception | ${JSON.stringify({ tag: 'KVMapController.onMarkerClicked', msg: 'marker marker_0_xxxxx not found' })}`]);
  });

  it('times the map load on the elapsed clock: a wall clock set back an hour meanwhile does not make it negative', async () => {
    const { host, log, flush } = await setUp({ answer: () => null, params: { onMapLoaded: () => {} } });
    // The page's own clock goes on 1.5 s while the phone's clock is set back an hour.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    try {
      // Measured with Date, the load would take -3,600,000 + 1,500 = -3,598,500 ms.
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(1500);
      expect(await host.invokeApp(CH, 'map#onMapLoaded', null)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
    await flush();
    const loaded = log.varlos.find((v) => v.startsWith('KVMapController | map#onMapLoaded > '))!;
    const spent = Number(loaded.split('> ')[1]);
    expect(spent).toBeGreaterThanOrEqual(1500);
    // The upper bound rejects a result that took in the hour with the opposite sign.
    expect(spent).toBeLessThan(60_000);
  });

  // In the second row the flag is checked before the marker is looked up, so the record names
  // isSelected and not the unknown id 'm'.
  it.each([
    ['map#onMarkerClicked', 'x', 'map#onMarkerClicked -> arguments (x) are not a map'],
    ['map#onMarkerSelectChanged', { id: 'm', isSelected: 1 }, 'map#onMarkerSelectChanged -> isSelected (1) is not a bool'],
    ['map#onMapMovedByUser', [true], 'map#onMapMovedByUser -> arguments ([true]) are not a map'],
  ])('logs %s with bad arguments %j and still answers null', async (method, args, record) => {
    // The callbacks do nothing but must be set, since without them the bad arguments would never
    // be read.
    const { host, log, flush } = await setUp({ answer: () => null, params: { onMarkerClicked: () => {}, onMarkerSelectChanged: () => {}, onMapMovedByUser: () => {} } });
    expect(await host.invokeApp(CH, method, args)).toBeNull();
    await flush();
    expect(log.varlos).toEqual([`KVMapController | ${record}`]);
  });

  it('answers an error when a camera report cannot be read or its callback fails, and goes on', async () => {
    const { host } = await setUp({
      params: {
        onCameraChange: () => {
          throw new Error('page failed');
        },
      },
    });
    // Camera reports run outside the catch that guards marker and move reports, so a bad position
    // or a failing callback goes back to the host as an error. The second call shows the handler
    // still working after the first failed.
    await expect(host.invokeApp(CH, 'camera#onCameraChange', { position: 'x' })).rejects.toThrow();
    await expect(host.invokeApp(CH, 'camera#onCameraChange', { position: { target: { latitude: 1, longitude: 1 } } })).rejects.toThrow('page failed');
  });

  // Events take another path than method calls and have no caller to answer, so failures end in
  // the log. map#onMapLoaded is known as a call but not as an event, and an event without a method
  // is dropped with no record at all.
  it.each([
    ['not JSON', 'camera#', ['KVMapController | onEvent event is not json -> ']],
    ['JSON of a list', '[1]', ['KVMapController | onEvent event is not json -> event is not a map']],
    ['a method that exists only as a call', JSON.stringify({ method: 'map#onMapLoaded' }), ['KVMapController | _onEvent method is not defined']],
    ['no method', JSON.stringify({ arguments: {} }), []],
    ['a callback that fails', JSON.stringify({ method: 'camera#onCameraChangeFinish', arguments: { target: { latitude: 1, longitude: 2 } } }), ['KVMapController | camera#onCameraChangeFinish -> page failed']],
  ])('drops an event of %s after logging it', async (_name, event, records) => {
    const { host, log, flush } = await setUp({
      params: {
        onCameraChangeFinish: () => {
          throw new Error('page failed');
        },
      },
    });
    await host.sendEvent(EV, event);
    await flush();
    expect(log.varlos).toHaveLength(records.length);
    // Compared by their beginning, because the rest of a JSON parse error is worded by the
    // JavaScript engine.
    records.forEach((r, i) => expect(log.varlos[i].startsWith(r)).toBe(true));
  });

  it('hears camera changes as events, and stream errors without losing the stream', async () => {
    const zooms: unknown[] = [];
    const { host, controller, log, flush, view } = await setUp({ params: { onCameraChange: (p) => zooms.push(p?.zoom) } });
    await controller.animateCamera(CameraUpdateFactory.zoomTo(16));
    await vi.waitFor(() => {
      expect(view!.camera.zoom).toBe(16);
      // More than three reports show that the animation from zoom 15 to 16 passed through steps
      // instead of jumping; the last one must be the target.
      expect(zooms.length).toBeGreaterThan(3);
      expect(zooms.at(-1)).toBe(16);
    });
    // Sent as raw bytes past sendEvent, this message reaches the controller as a stream error and
    // not as an event.
    await host.messenger.send(EV, new Uint8Array([1, 7, 4, 98, 111, 111, 109, 0]));
    await flush();
    expect(log.varlos).toContain('KVMapController | animateCamera');
    expect(log.varlos.some((v) => v.startsWith('KVMapController | _onError -> '))).toBe(true);
    // A normal event after the error proves that the subscription was kept: its zoom of 3 must
    // still reach the page.
    await host.sendEvent(EV, JSON.stringify({ method: 'camera#onCameraChange', arguments: { target: { latitude: 1, longitude: 2 }, zoom: 3 } }));
    expect(zooms.at(-1)).toBe(3);
  });
});
