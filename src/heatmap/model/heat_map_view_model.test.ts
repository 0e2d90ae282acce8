/*
 * Drives the heat map view model against a scripted host and checks both directions: the
 * parameters of its three GETs, and the state, callbacks, stream events and statistics that follow
 * each answer. A test starts the host first, because the view model reads the last known location
 * in its constructor, then calls a refresh method and awaits `flush()` before looking at the
 * results. The remaining groups check the tag replacement and the coordinate text, mostly without
 * any request.
 */
import { describe, expect, it } from 'vitest';
import { HEAT_PATHS } from '../../../devhost/heatmap/heat_service';
import { flush, startHeatHost, statisticsOf } from '../test_kit';
import { LatLng } from '../../map/lat_lng';
import { recordWireCalls } from '../../platform/codec/test/wire_types';
import { ZAVHeatMapViewModel, suggestPointTag } from './heat_map_view_model';
import { ZAVHeatMapAnchorModel } from './heat_map_models';

/**
 * Keeps the parameter objects in request order, so index 0 is the first call to that path and
 * index 1 the second.
 */
const paramsOf = (host: Awaited<ReturnType<typeof startHeatHost>>['host'], path: string) => host.service.requestsTo(path).map((r) => r.params);

describe('requests', () => {
  it('the three GETs carry their parameters in order', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.3] });
    const vm = new ZAVHeatMapViewModel();
    vm.driverNavProvider = 8;
    vm.mapLatitude = 39.95;
    vm.mapLongitude = 116.45;
    vm.refreshHeatInfo();
    // The heat answer has to arrive before the anchor request goes out, since that answer sets the
    // `pvId` which the anchor request carries.
    await flush();
    vm.refreshAnchor(39.96, 116.46);
    vm.refreshSuggestPoints();
    await flush();
    const info = host.service.requestsTo(HEAT_PATHS.info)[0];
    expect(info.method).toBe('GET');
    // Comparing entries instead of objects makes key order part of the check. `lastRequestTime` is
    // 0 because no heat answer has been stored yet.
    expect(Object.entries(info.params)).toEqual([['longitude', 116.45], ['latitude', 39.95], ['lastRequestTime', 0], ['driverNavProvider', 8]]);
    // The anchor is the point passed in, while the driver pair is the host's location 39.9, 116.3,
    // so the two pairs must not be mixed up.
    expect(Object.entries(paramsOf(host, HEAT_PATHS.anchor)[0])).toEqual([
      ['anchorLongitude', 116.46], ['anchorLatitude', 39.96], ['driverLongitude', 116.3], ['driverLatitude', 39.9], ['pvId', vm.pvId], ['driverNavProvider', 8],
    ]);
    // This request uses the driver's location, not the map centre, and sends the provider as the
    // text '8' where the other two send the number.
    expect(Object.entries(paramsOf(host, HEAT_PATHS.suggest)[0])).toEqual([['longitude', 116.3], ['latitude', 39.9], ['driverNavProvider', '8']]);
    // The second heat request sends the first answer's time back.
    vm.refreshHeatInfo();
    await flush();
    // By now `vm.lastRequestTime` holds the second answer's time. The expected value is that time
    // less 60,000, which is the first answer's time; the request count on the left of `&&` only
    // has to be non-zero.
    expect(paramsOf(host, HEAT_PATHS.info)[1]['lastRequestTime']).toBe(host.service.requestsTo(HEAT_PATHS.info).length && vm.lastRequestTime! - 60_000);
  });

  // Each row gives latitude, longitude, host location, the anchor pair as sent (longitude first)
  // and the pair kept in `anchorLocation`. One unusable coordinate replaces both: latitude -1 with
  // longitude 116.5 sends the driver's 116.3, 39.9, yet `anchorLocation` still holds 116.5, -1. A
  // null in the last column skips that check.
  it.each([
    ['both absent, no location', undefined, undefined, null, [0, 0], [0.0, 0.0]],
    ['both absent, driver known', undefined, undefined, [39.9, 116.3], [116.3, 39.9], [0.0, 0.0]],
    ['negative latitude', -1.0, 116.5, [39.9, 116.3], [116.3, 39.9], [116.5, -1.0]],
    ['NaN counts as given', Number.NaN, 116.5, [39.9, 116.3], [116.5, Number.NaN], null],
  ] as const)('anchor substitution: %s', async (_n, lat, lng, location, sentAnchor, anchorLocation) => {
    const { host } = await startHeatHost({ location: location ? [location[0], location[1]] : undefined });
    const vm = new ZAVHeatMapViewModel();
    vm.refreshAnchor(lat, lng);
    await flush();
    const p = paramsOf(host, HEAT_PATHS.anchor)[0];
    expect([p['anchorLongitude'], p['anchorLatitude']]).toEqual(sentAnchor);
    if (anchorLocation) expect([vm.anchorLocation?.longitude, vm.anchorLocation?.latitude]).toEqual(anchorLocation);
  });

  // Whole-degree values are used on purpose: 39 or 117 would look like an integer on the wire
  // unless it is marked as a real. In the expected codes, 6 is a real and 3 an integer.
  it.each([
    ['with a location on whole degrees', [40, 116] as [number, number], { driver: 6, absent: 6 }],
    // Without a location the driver's coordinates keep their integer 0; the suggest points' 0 is a real.
    ['without a location', undefined, { driver: 3, absent: 6 }],
  ])('the three GETs write their coordinates as reals, %s', async (_w, location, t) => {
    const { host } = await startHeatHost({ location });
    // Recording has to begin before the refresh calls, as it is their outgoing parameters that are
    // compared.
    const wire = recordWireCalls();
    const vm = new ZAVHeatMapViewModel();
    vm.mapLatitude = 39;
    vm.mapLongitude = 117;
    vm.refreshHeatInfo();
    vm.refreshAnchor(39, 117);
    vm.refreshSuggestPoints();
    await flush();
    expect(wire.paramsTo(HEAT_PATHS.info)).toEqual([{ longitude: 6, latitude: 6, lastRequestTime: 3, driverNavProvider: 3 }]);
    // The anchor was given, so its pair is real in both rows; only the driver pair changes type
    // when no location is known.
    expect(wire.paramsTo(HEAT_PATHS.anchor)).toEqual([{ anchorLongitude: 6, anchorLatitude: 6, driverLongitude: t.driver, driverLatitude: t.driver, pvId: 7, driverNavProvider: 3 }]);
    expect(wire.paramsTo(HEAT_PATHS.suggest)).toMatchObject([{ longitude: t.absent, latitude: t.absent }]);
    // Marking a value as a real changes its type on the wire, not the number the service reads.
    expect(host.service.requestsTo(HEAT_PATHS.anchor)[0].params['anchorLatitude']).toBe(39);
  });

  it('a heat request without coordinates and without a location still sends and clears its flag', async () => {
    const { host } = await startHeatHost();
    const vm = new ZAVHeatMapViewModel();
    // Zero counts as no coordinate, so the last location is looked up; with none there either, the
    // request falls back to 0 rather than being dropped.
    vm.mapLatitude = 0;
    vm.mapLongitude = 0;
    vm.refreshHeatInfo();
    await flush();
    expect(paramsOf(host, HEAT_PATHS.info)[0]).toMatchObject({ longitude: 0, latitude: 0 });
    expect(vm.heatInfoLoading).toBe(false);
  });
});

describe('answers', () => {
  // The three steps share one view model, so each starts from the state the previous one left. The
  // order matters: the 500 has to follow the 6403 to show the flag being cleared.
  it('6403 marks the map unavailable, another failure clears it, a success leaves it', async () => {
    const { host, service } = await startHeatHost({ location: [39.9, 116.4] });
    const vm = new ZAVHeatMapViewModel();
    const published: boolean[] = [];
    vm.anchorStateStream.listen((m) => published.push(m.heatUnavailable));
    const seen: unknown[] = [];
    const step = async (failure: { code: number; description?: string } | null) => {
      service.infoFailure = failure;
      // Records the loading flag from inside the callback. It is still true there, because the
      // view model clears it only after the callback returns.
      vm.refreshHeatInfo((model, error) => seen.push([model !== null, error, vm.heatInfoLoading]));
      await flush();
      return [vm.heatUnavailable, vm.unavailableDescription];
    };
    expect(await step({ code: 6403, description: 'x' })).toEqual([true, 'x']);
    expect(await step({ code: 500, description: 'y' })).toEqual([false, '']);
    expect(await step(null)).toEqual([false, '']);
    expect(seen).toEqual([[false, { code: 6403, description: 'x' }, true], [false, { code: 500, description: 'y' }, true], [true, null, true]]);
    // Two entries for three requests: a failed heat answer is published, a successful one reaches
    // the caller through its callback only.
    expect(published).toEqual([true, false]);
    expect(vm.heatInfoLoading).toBe(false);
    expect(host.service.requestsTo(HEAT_PATHS.info)).toHaveLength(3);
  });

  it('an answer that does not decode is a failed answer: flag cleared, published, callback told; a card with a member of another kind is taken', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.4] });
    // A list given as text makes the heat record fail to decode, whereas the anchor record below
    // accepts a distance of the wrong kind and is delivered without an error.
    host.service.script(HEAT_PATHS.info, { data: { heatPoints: 'nope' } });
    host.service.script(HEAT_PATHS.anchor, { data: { navigateDistance: 'far' } });
    const vm = new ZAVHeatMapViewModel();
    let published = 0;
    vm.anchorStateStream.listen(() => published++);
    const errors: unknown[] = [];
    vm.refreshHeatInfo((_m, e) => errors.push(e?.code));
    vm.refreshAnchor(39.9, 116.4, (_m, e) => errors.push(e?.code));
    await flush();
    // The first entry is the code for an answer that did not decode; the second is undefined
    // because the anchor callback received a null error.
    expect(errors).toEqual([-2, undefined]);
    expect([vm.heatInfoLoading, vm.anchorLoading, vm.heatMapModel]).toEqual([false, false, null]);
    expect(vm.anchorModel).not.toBeNull();
    expect(published).toBeGreaterThanOrEqual(2);
  });

  it('an anchor answer with a hexagonal card only gets a heat card made from it', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.4] });
    // The empty lists check that the new card turns them into null, and `reportInfo` is there
    // because the automatic MC event is sent only when it is present.
    host.service.script(HEAT_PATHS.anchor, { data: { hexHeatmapCard: { areaHeatLevel: 2, mainTagList: [], expandNewTagList: [], suggestTags: [] }, reportInfo: { k: 1 } } });
    const vm = new ZAVHeatMapViewModel();
    // Set by hand because no heat request runs here; it should come back as `request_id` in the
    // statistics.
    vm.pvId = 'pv1';
    const seenCard: unknown[] = [];
    // The stream also fires when the request starts, before there is a card, so only the last
    // value recorded is compared.
    vm.anchorStateStream.listen((m) => seenCard.push(m.anchorModel?.heatPointCard?.areaHeatLevel));
    vm.refreshAnchor(39.9, 116.4, null, { bid: 'b_zav_z5u3fwqr_mc', zavStatiisticType: 1 });
    await flush();
    const card = vm.anchorModel!.heatPointCard!;
    expect([card.areaHeatLevel, card.expandNewTagList, card.mainTagList, card.suggestTags]).toEqual([2, null, null, null]);
    // Listeners see the card, made after the answer was published.
    expect(seenCard.pop()).toBe(2);
    const stats = statisticsOf(host).filter((s) => s.cid === 'c_s0c6y4kh');
    // The automatic event goes first, then the one named by the caller's `bid`.
    expect(stats.map((s) => [s.event, s.bid])).toEqual([['MC', 'b_fl9u4i84'], ['MC', 'b_zav_z5u3fwqr_mc']]);
    expect(Object.keys(stats[0].custom!).slice(0, 2)).toEqual(['request_id', 'recommendAddress']);
    expect(stats[0].custom!['request_id']).toBe('pv1');
    // The level is sent as text and comes from the card just made from the hexagonal one. The
    // address is empty because the answer has no recommended address.
    expect(stats[1].custom).toMatchObject({ colorLevel: '2', address: '' });
  });

  it('three suggested points send three MV events', async () => {
    const { host } = await startHeatHost({ location: [39.9, 116.4] });
    const vm = new ZAVHeatMapViewModel();
    const order: string[] = [];
    vm.refreshSuggestPoints(() => order.push('callback'));
    await flush();
    expect(order).toEqual(['callback']);
    // One event per suggested point, counted by `bid` so that other statistics do not disturb the
    // result.
    expect(statisticsOf(host).filter((s) => s.bid === 'b_zav_zejl1pcn_mv').map((s) => s.custom?.['poi_location'])).toHaveLength(3);
    expect(vm.suggestPointsModel?.suggestPoints).toHaveLength(3);
  });
});

describe('tag processing', () => {
  const anchor = (json: Record<string, unknown>) => suggestPointTag(ZAVHeatMapAnchorModel.fromJson(json));
  // The last two columns are the expected tags of the two cards as content and colour. With no
  // suggested tags the heat card ends with an empty list but the hexagonal one with null, and an
  // undefined expectation skips the hexagonal check.
  it.each([
    ['suggest tags replace both cards', { showSuggestPointInfo: true, heatPointCard: { suggestTags: ['a', 'b'] }, hexHeatmapCard: { suggestTags: ['a', 'b'] } }, [['a', 2], ['b', 2]], [['a', 2], ['b', 2]]],
    ['no suggest tags empty them', { showSuggestPointInfo: true, heatPointCard: { expandNewTagList: [{ content: 'old' }] }, hexHeatmapCard: { expandNewTagList: [{ content: 'old' }] } }, [], null],
    ['switched off leaves them', { heatPointCard: { expandNewTagList: [{ content: 'old', color: 3 }], suggestTags: ['a'] } }, [['old', 3]], undefined],
  ])('%s', (_n, json, heat, hex) => {
    const r = anchor(json);
    expect(r.heatPointCard?.expandNewTagList?.map((t) => [t?.content, t?.color]) ?? null).toEqual(heat);
    if (hex !== undefined) expect(r.hexHeatmapCard?.expandNewTagList?.map((t) => [t?.content, t?.color]) ?? null).toEqual(hex);
  });
});

describe('coordinates as text', () => {
  // The text is cut, not rounded: 39.9155261 gives 39.91552 and 116.4038742 gives 116.40387, which
  // join without their dots as 399155211640387. Whole degrees are too short and give an empty
  // text.
  it.each([
    [39.915526, 116.403874, '399155211640387'],
    [40.0, 116.0, ''],
    [39.9155261, 116.4038742, '399155211640387'],
    [91, 116.403874, ''],
  ])('latLngToString(%s, %s)', (lat, lng, text) => {
    // Latitude 91 is passed as null, so this row tests the null input rather than the construction
    // of a point out of range.
    const at = lat > 90 ? null : new LatLng(lat, lng);
    expect(ZAVHeatMapViewModel.latLngToString(at)).toBe(text);
  });

  it('the default centre counts as the default location, a nearby point does not', async () => {
    // Started without a location, so the constructor falls back to the default centre.
    await startHeatHost();
    const vm = new ZAVHeatMapViewModel();
    expect([vm.mapLatitude, vm.mapLongitude, vm.isDefaultLocation()]).toEqual([39.915526, 116.403874, true]);
    vm.mapLatitude = 39.9;
    vm.mapLongitude = 116.4;
    expect(vm.isDefaultLocation()).toBe(false);
  });
});
