/*
 * Drives the map gallery in a browser and checks the map from both ends: what its callbacks
 * recorded, and which calls reached the host's log. All tests share one page, one map and one
 * event log, so they depend on the order they are written in. To see only their own effects, they
 * note a log's length before acting and read from there. The rebuild test starts from a selection
 * left by the marker taps, and the last test expects the whole trip to have been put back.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const GALLERY = '/e2e/map_gallery.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
  await evalWithModule(app, GALLERY, 'mod.mountMap();');
});
afterAll(async () => {
  // afterAll runs even when beforeAll has failed, and h is unset if the harness never started.
  await h?.close();
});

const events = () => evalWithModule<string[]>(app, GALLERY, 'return mod.events.slice();');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The calls the system made on the map view's method channel since entry `from` of the host's log. */
async function mapCalls(from: number): Promise<string[]> {
  // The function runs in the page and can't see the test's variables, so the entry number is
  // passed in as an argument.
  return page.evaluate((n) => {
    const host = (window as unknown as { devHost: { log: { entries: { direction: string; kind: string; channel: string; method?: string }[] } } }).devHost;
    return host.log.entries.slice(n).filter((e) => e.direction === 'app→host' && e.kind === 'call' && e.channel.startsWith('kv_map_method_channel_')).map((e) => e.method ?? '');
  }, from);
}
/**
 * Counts the entries of all channels, because mapCalls slices the log before it filters. Read it
 * before the action whose calls are wanted.
 */
const logSize = () => page.evaluate(() => (window as unknown as { devHost: { log: { entries: unknown[] } } }).devHost.log.entries.length);

/** Where the system's projection puts a point, in page coordinates. */
async function screenOf(expr: string): Promise<{ x: number; y: number }> {
  // The projection answers relative to the map's own corner, so the box's corner is added: a box
  // at (20, 50) and a projected (100, 200) give (120, 250).
  const box = (await app.getByTestId('map-box').boundingBox())!;
  const p = await evalWithModule<{ x: number; y: number }>(app, GALLERY, `return mod.controller.toScreenLocation(${expr});`);
  return { x: box.x + p.x, y: box.y + p.y };
}

it('shows the markers, lines, zone and heat where their coordinates say', async () => {
  await expect.poll(events, { timeout: 10_000 }).toContain('loaded');
  expect((await events())[0]).toBe('created');
  // Marker pictures load, then each pin's tip (anchor at the bottom centre) sits on its point.
  await expect.poll(() => app.locator('[data-marker-id] image').count(), { timeout: 5000 }).toBe(4);
  for (const name of ['start', 'way', 'end']) {
    const id = await evalWithModule<string>(app, GALLERY, `return mod.${name}.id;`);
    const box = (await app.locator(`[data-marker-id="${id}"] image`).boundingBox())!;
    const at = await screenOf(`mod.${name}.position`);
    expect(Math.abs(box.x + box.width / 2 - at.x)).toBeLessThan(1.5);
    expect(Math.abs(box.y + box.height - at.y)).toBeLessThan(1.5);
  }
  const routeId = await evalWithModule<string>(app, GALLERY, 'return mod.route.id;');
  const routeBox = (await app.locator(`[data-polyline-id="${routeId}"]`).boundingBox())!;
  const [a, b] = [await screenOf('mod.crossing(-1, -1)'), await screenOf('mod.crossing(1, 1)')];
  // The line reaches 4.5 px from its centre: half the width of 7 plus the border of 1. Crossing
  // (-1, -1) is the route's south-west corner and gives the left and bottom edges, as page y grows
  // downwards; crossing (1, 1) gives the right edge.
  expect(Math.abs(routeBox.x - (a.x - 4.5))).toBeLessThan(2);
  expect(Math.abs(routeBox.y + routeBox.height - (a.y + 4.5))).toBeLessThan(2);
  expect(Math.abs(routeBox.x + routeBox.width - (b.x + 4.5))).toBeLessThan(2);
  const zoneId = await evalWithModule<string>(app, GALLERY, 'return mod.zone.id;');
  const zoneBox = (await app.locator(`[data-polygon-id="${zoneId}"]`).boundingBox())!;
  // The zone runs from 0.15 to 0.85 north and from 1.15 to 1.85 east, so its middle is crossing
  // (0.5, 1.5).
  const zc = await screenOf('mod.crossing(0.5, 1.5)');
  expect(Math.abs(zoneBox.x + zoneBox.width / 2 - zc.x)).toBeLessThan(2);
  // One mark for each of the gallery's 14 heat points. The vector heat is held only to a lower
  // bound of cells.
  expect(await app.locator('[data-heat-point]').count()).toBe(14);
  expect(await app.locator('[data-heat-cell]').count()).toBeGreaterThan(3);
  expect(await app.locator('[data-car]').count()).toBe(1);
  expect(await app.locator('[data-layer="scale"] text').textContent()).toMatch(/^\d+ (米|公里)$/);
  await saveScreenshot(page, 'map-view-trip');
});

it('tapping a marker reaches its callback with the selection already updated; tapping the map deselects it', async () => {
  const id = await evalWithModule<string>(app, GALLERY, 'return mod.end.id;');
  const before = (await events()).length;
  await app.locator(`[data-marker-id="${id}"] image`).click();
  // The slice is compared whole, so the order counts and any further event, such as a camera move,
  // fails the test.
  await expect.poll(async () => (await events()).slice(before), { timeout: 5000 }).toEqual([`selected ${id} true`, `clicked ${id} selected=true`]);
  expect(await app.locator(`[data-marker-id="${id}"]`).getAttribute('data-selected')).toBe('true');
  await saveScreenshot(page, 'map-view-marker-selected');
  const box = (await app.getByTestId('map-box').boundingBox())!;
  const n = (await events()).length;
  // This spot has to stay clear of the markers: a hit on one would add a click and a selection of
  // its own.
  await page.mouse.click(box.x + 40, box.y + 600);
  await expect.poll(async () => (await events()).slice(n)).toEqual([`selected ${id} false`]);
  // Read from the marker object itself, since the selection is written on it as well as reported.
  expect(await evalWithModule<unknown>(app, GALLERY, 'return mod.end.isSelected;')).toBe(false);
});

it('bad reports from the host are logged and answered, and the map keeps working', async () => {
  const answers = await page.evaluate(async () => {
    type Host = { invokeApp(c: string, m: string, a?: unknown): Promise<unknown>; sendEvent(c: string, e: unknown): Promise<boolean>; state: Map<string, unknown> };
    const host = (window as unknown as { devHost: Host }).devHost;
    const views = host.state.get('mapViews') as Map<number, { methodChannel: string; eventChannel: string }>;
    // A Map keeps insertion order, so the last value is the view registered most recently.
    const view = Array.from(views.values()).pop()!;
    const out: unknown[] = [];
    // A wrong type, an unknown marker and another wrong type: each of these three is answered with
    // null and leaves a line in the log.
    out.push(await host.invokeApp(view.methodChannel, 'map#onMarkerClicked', { id: 42 }));
    out.push(await host.invokeApp(view.methodChannel, 'map#onMarkerSelectChanged', { id: 'marker_1_nope0', isSelected: true }));
    out.push(await host.invokeApp(view.methodChannel, 'map#onMapMovedByUser', { isMovedEnd: 'yes' }));
    // The unknown method is the one call that is expected to reject. The second argument of then
    // turns the rejection into its message, which can be returned from the page as plain text.
    out.push(await host.invokeApp(view.methodChannel, 'map#whatever', {}).then(() => 'answered', (e: Error) => e.message));
    await host.sendEvent(view.eventChannel, '{not json');
    // An object where JSON text is expected; it is logged in the same words as the broken text
    // before it.
    await host.sendEvent(view.eventChannel, { method: 'camera#onCameraChange' });
    const log = host.state.get('mapLog') as { varlos: string[] };
    // Keeps the controller's complaints only, known by their prefix and arrow. The list is
    // compared whole below, so one complaint too many fails as well.
    out.push(log.varlos.filter((v) => v.startsWith('KVMapController | ') && v.includes(' -> ')));
    return out;
  });
  expect(answers.slice(0, 4)).toEqual([null, null, null, expect.stringContaining('app has no handler for map#whatever')]);
  expect(answers[4]).toEqual([
    'KVMapController | map#onMarkerClicked -> id (42) is not text',
    'KVMapController | map#onMarkerSelectChanged -> marker marker_1_nope0 not found',
    'KVMapController | map#onMapMovedByUser -> isMovedEnd (yes) is not a bool',
    expect.stringMatching(/^KVMapController \| onEvent event is not json -> /),
    expect.stringMatching(/^KVMapController \| onEvent event is not json -> /),
  ]);
  const id = await evalWithModule<string>(app, GALLERY, 'return mod.start.id;');
  const before = (await events()).length;
  await app.locator(`[data-marker-id="${id}"] image`).click();
  await expect.poll(async () => (await events()).slice(before)).toEqual([`selected ${id} true`, `clicked ${id} selected=true`]);
});

it('a rebuild sends only the differences, in the order options, heat, vector heat, markers, polylines, polygons', async () => {
  // The tap wrote the end pin's selection in place: the next rebuild tells the host of it.
  let from = await logSize();
  await evalWithModule(app, GALLERY, 'mod.rebuild((s) => ({ ...s }));');
  await expect.poll(() => mapCalls(from)).toEqual(['markers#update']);
  from = await logSize();
  await evalWithModule(app, GALLERY, 'mod.rebuild((s) => ({ ...s }));');
  // Polling for an empty list would pass at once, so a fixed wait gives a stray call time to show
  // up.
  await sleep(300);
  expect(await mapCalls(from)).toEqual([]);

  // Only the markers: the way point goes, the end moves in place (a change), a new pin comes.
  from = await logSize();
  // The removal of way and the new place of end travel in one markers#update, and three of the
  // four pins remain. The move is written on the shared object, so end stays at (1, 1.5) for the
  // tests that follow.
  await evalWithModule(app, GALLERY, `mod.end.position = mod.crossing(1, 1.5); mod.rebuild((s) => ({ ...s, markers: [mod.start, mod.end, mod.spot] }));`);
  await expect.poll(() => mapCalls(from)).toEqual(['markers#update']);
  await expect.poll(async () => (await app.locator('[data-marker-id] image').count())).toBe(3);

  from = await logSize();
  // Changes all six kinds of content in one rebuild, so that the order of the calls can be seen.
  // The vector heat is changed through a copy, which leaves mod.hex as it was for the return to
  // the whole trip.
  await evalWithModule(
    app,
    GALLERY,
    `mod.rebuild((s) => ({ ...s, isTrafficEnabled: true, isZoomButtonEnabled: true, heatMaps: [], heatMapVectors: [mod.hex.copyWith({ alpha: 0.5 })], markers: [mod.start, mod.end], polylines: [mod.route], polygons: [] }));`,
  );
  // The exact list also shows that each kind is sent in a single call.
  await expect.poll(() => mapCalls(from)).toEqual(['map#updateOptions', 'heatmap#updates', 'heatMapVector#updates', 'markers#update', 'polylines#update', 'polygons#update']);
  await expect.poll(() => app.locator('[data-heat-point]').count()).toBe(0);
  expect(await app.locator('[data-polygon-id]').count()).toBe(0);
  // The options reached the map: traffic on the streets, and its zoom buttons, which zoom.
  expect(await app.locator('[data-traffic]').count()).toBeGreaterThan(20);
  const n = (await events()).length;
  const plus = (await app.locator('[data-zoom="1"]').boundingBox())!;
  await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
  await expect.poll(async () => (await events()).slice(n).some((e) => e.startsWith('camera finish'))).toBe(true);
  await saveScreenshot(page, 'map-view-rebuilt');
  // Back to the whole trip for the next steps.
  await evalWithModule(app, GALLERY, `mod.rebuild((s) => ({ ...s, isTrafficEnabled: false, isZoomButtonEnabled: false, heatMaps: [mod.heat], heatMapVectors: [mod.hex], markers: [mod.start, mod.way, mod.end, mod.spot], polylines: [mod.guide, mod.route], polygons: [mod.zone] }));`);
});

it('pans with a mouse drag and zooms with the wheel, with the drag and camera reports', async () => {
  const box = (await app.getByTestId('map-box').boundingBox())!;
  // Read afresh, because the zoom button in the test before has moved the camera.
  const centre0 = await evalWithModule<{ longitude: number; latitude: number }>(app, GALLERY, 'return (await mod.controller.getMapCenter()).toJson();');
  const n = (await events()).length;
  await page.mouse.move(box.x + 250, box.y + 560);
  await page.mouse.down();
  // Moves in twelve steps, since the drag has to produce more than three camera reports and a
  // single jump might not.
  await page.mouse.move(box.x + 150, box.y + 500, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await events()).slice(n).filter((e) => e.startsWith('moved'))).toEqual(['moved false', 'moved true']);
  const dragged = (await events()).slice(n);
  expect(dragged[0]).toBe('camera start');
  // The digit after the space picks out the running reports, such as "camera 13.80", and leaves
  // out "camera start" and "camera finish".
  expect(dragged.filter((e) => /^camera \d/.test(e)).length).toBeGreaterThan(3);
  await expect.poll(async () => (await events()).slice(n).some((e) => e.startsWith('camera finish'))).toBe(true);
  const centre1 = await evalWithModule<{ longitude: number; latitude: number }>(app, GALLERY, 'return (await mod.controller.getMapCenter()).toJson();');
  const mpp = await evalWithModule<number>(app, GALLERY, 'return mod.controller.getScalePerPixel();');
  // Dragging the map 100 px left and 60 px up moves the centre east and south by that much ground.
  expect((centre1.longitude - centre0.longitude) * 111_320 * Math.cos((centre0.latitude * Math.PI) / 180)).toBeCloseTo(100 * mpp, -1);
  // A precision of -1 accepts a difference below 10 / 2 = 5 metres, here and for the longitude
  // above. The subtraction is turned round because moving south lowers the latitude.
  expect((centre0.latitude - centre1.latitude) * 110_950).toBeCloseTo(60 * mpp, -1);
  await saveScreenshot(page, 'map-view-panned');

  // Reads the zoom at the end of a finish report: one ending in "z13.80" gives 13.8. With no
  // report yet the result is NaN, which is close to no number, so the poll below goes on.
  const zoomOf = (e: string | undefined) => Number(/ z([\d.]+)$/.exec(e ?? '')?.[1]);
  const zoom0 = zoomOf((await events()).filter((e) => e.startsWith('camera finish')).pop());
  const m = (await events()).length;
  await page.mouse.move(box.x + 187, box.y + 333);
  // One wheel step of -100 is expected to zoom in by half a level, from 14.8 to 15.3 for example.
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => zoomOf((await events()).slice(m).find((e) => e.startsWith('camera finish'))), { timeout: 5000 }).toBeCloseTo(zoom0 + 0.5, 2);
});

it('animates the camera to fit the trip, reporting the move as it goes, and answers the visible region from it', async () => {
  const n = (await events()).length;
  await evalWithModule(
    app,
    GALLERY,
    `const { LatLngBoundsBuilder } = await ${APP_IMPORT}('/src/map/lat_lng.ts'); const { CameraUpdateFactory } = await ${APP_IMPORT}('/src/map/camera.ts');
     const b = new LatLngBoundsBuilder().include(mod.crossing(-1.4, -1.3)).include(mod.crossing(1, 1.9)).build();
     await mod.controller.animateCamera(CameraUpdateFactory.newLatLngBoundRect(b, 40, 80, 40, 120));`,
  );
  await expect.poll(async () => (await events()).slice(n).some((e) => e.startsWith('camera finish')), { timeout: 5000 }).toBe(true);
  const during = (await events()).slice(n);
  expect(during.filter((e) => /^camera \d/.test(e)).length).toBeGreaterThan(5);
  const region = await evalWithModule<{ southwest: { latitude: number; longitude: number }; northeast: { latitude: number; longitude: number } }>(app, GALLERY, 'return (await mod.controller.getVisibleRegion()).toJson();');
  // Repeats the gallery's centre, which that module doesn't export. The fitted view has to reach
  // past the outer crossings: its south below 39.915526 - 1.4 * 0.0081 = 39.904186 and its east
  // above 116.403874 + 1.9 * 0.0105 = 116.423824.
  const C = { lat: 39.915526, lng: 116.403874 };
  expect(region.southwest.latitude).toBeLessThan(C.lat - 1.4 * 0.0081);
  expect(region.northeast.longitude).toBeGreaterThan(C.lng + 1.9 * 0.0105);
  await saveScreenshot(page, 'map-view-fitted');

  // The panel shows the view and plays host-side moves.
  await page.getByRole('button', { name: 'Map', exact: true }).click();
  const row = page.locator('[data-testid^="devhost-map-view-"]');
  // Four markers are start, way, end and spot, as put back at the end of the rebuild test.
  await expect.poll(() => row.textContent()).toContain('markers 4');
  const m = (await events()).length;
  // This zoom starts on the host's side, and the app still has to hear of it through its camera
  // reports.
  await row.getByRole('button', { name: 'zoom in' }).click();
  await expect.poll(async () => (await events()).slice(m).some((e) => e.startsWith('camera finish'))).toBe(true);
  await saveScreenshot(page, 'map-view-panel');
  // The page is shared, so this one check at the end speaks for the earlier tests too.
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
