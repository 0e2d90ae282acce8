/*
 * Checks map overlays against a test host: what they send, how the difference between two
 * collections is worked out, and how answers about vector heat maps are read back. The first group
 * compares JSON, number types on the wire, ids and printed text. The second feeds previous and
 * current collections to the update sets, often editing an overlay after a copy was taken, since
 * that is how in-place changes come to light. The last reads well-formed and malformed answers and
 * counts the reports they cause.
 */
import { describe, expect, it } from 'vitest';
import { Real } from '../platform';
import { wireTypes } from '../platform/codec/test/wire_types';
import { BitmapDescriptorFactory } from './bitmap_descriptor';
import { HeatMap, HeatTileNode, _HeatMapUpdate } from './heat_map';
import { HeatMapNode, HeatMapVector, HeatMapVectorUnit, _HeatMapVectorUpdate } from './heat_map_vector';
import { LatLng } from './lat_lng';
import { Marker, _MarkerUpdates, _keyByMarkerId } from './marker/marker';
import { Polygon, PolygonStyle, _PolygonsUpdates } from './polygon/polygon';
import { DotTextureStyle, MultiColorStyle, Polyline, Segment, SingleColorStyle, _PolylineUpdates } from './polyline/polyline';
import { Offset } from './utils';
import { createMapTestHost } from '../../devhost/map/test_kit';

const icon = () => BitmapDescriptorFactory.fromBase64('aWNvbg==');
const at = (lat: number, lng: number) => new LatLng(lat, lng);
const pos = { latitude: 31.23, longitude: 121.47 };
/**
 * The extra options are spread last, so they replace the defaults: marker({ zIndex: 9 }) would
 * carry 9 instead of 2.
 */
const marker = (extra: Partial<ConstructorParameters<typeof Marker>[0]> = {}) => new Marker({ icon: icon(), position: at(31.23, 121.47), zIndex: 2, ...extra });
/**
 * Comparing text makes key order part of the check, which toEqual would ignore. It cannot tell a
 * whole real from an integer, since 2.0 and 2 both print as 2; the wire type test covers that.
 */
const json = (v: unknown) => JSON.stringify(v);

describe('overlay wire forms', () => {
  // Each row gives a title, a function that builds the overlay and one that builds the expected
  // JSON from its id, which is not known until then. Colours appear as decimals: 0xff009700 is
  // 4278190080 + 38656 = 4278228736. Latitude 95 is out of range, so points there are expected to
  // be dropped, leaving an empty list when there was no other.
  it.each([
    [
      'a marker with defaults',
      () => marker(),
      (id: string) => ({ isRenderMarker: false, id, icon: { base64: 'aWNvbg==' }, anchor: { dx: 0.5, dy: 0.5 }, position: pos, rotation: 0.0, zindex: 2, visible: true, useSharedLayer: true, alwaysShowMarkerCallout: false }),
    ],
    [
      'a marker with every option',
      () => marker({ anchor: new Offset(0.5, 1.0), isSelected: true, isClickable: false, isRenderMarker: true, useSharedLayer: false }),
      (id: string) => ({ isRenderMarker: true, id, icon: { base64: 'aWNvbg==' }, anchor: { dx: 0.5, dy: 1.0 }, position: pos, rotation: 0.0, zindex: 2, visible: true, useSharedLayer: false, alwaysShowMarkerCallout: false, isSelected: true, isClickable: false }),
    ],
    [
      'a one-colour line without border and arrow, invalid points left out',
      () => new Polyline({ points: [at(31.23, 121.47), at(95, 0)], polylineStyle: new SingleColorStyle({ color: 0xff009700, width: 6 }) }),
      (id: string) => ({ id, points: [pos], polylineStyle: { color: 4278228736, polylineStyleType: 0, width: 6 } }),
    ],
    [
      'a multi-colour line',
      () =>
        new Polyline({
          points: [],
          polylineStyle: new MultiColorStyle({ colors: [1, 2], borderColors: [], segments: [new Segment(undefined, undefined, 0, 1), new Segment(0, 3, 1, 0)], borderWidth: 1.5, width: 8, arrowTexture: BitmapDescriptorFactory.fromBase64('YQ==') }),
        }),
      (id: string) => ({
        id,
        points: [],
        polylineStyle: { colors: [1, 2], borderColors: [], segments: [{ colorIndex: 0, borderColorIndex: 1 }, { startIndex: 0, endIndex: 3, colorIndex: 1, borderColorIndex: 0 }], borderWidth: 1.5, arrowTexture: { base64: 'YQ==' }, polylineStyleType: 1, width: 8 },
      }),
    ],
    ['a dotted line', () => new Polyline({ points: [], polylineStyle: new DotTextureStyle({ width: 4 }) }), (id: string) => ({ id, points: [], polylineStyle: { spacing: 20.0, polylineStyleType: 2, width: 4 } })],
    [
      'a polygon with only its colours',
      () => new Polygon({ points: [at(95, 0)], polygonStyle: new PolygonStyle({ fillColor: 0x1a000000, strokeColor: 0xffff0000 }) }),
      (id: string) => ({ id, points: [], polygonStyle: { fillColor: 436207616, strokeColor: 4294901760 } }),
    ],
    [
      'a polygon with its whole style',
      () => new Polygon({ points: [at(31.23, 121.47)], polygonStyle: new PolygonStyle({ fillColor: 1, strokeColor: 2, width: 1.2, zIndex: 50, visible: true }) }),
      (id: string) => ({ id, points: [pos], polygonStyle: { width: 1.2, fillColor: 1, strokeColor: 2, zIndex: 50, visible: true } }),
    ],
    [
      'a heat map with its defaults; points without a valid target left out',
      () => new HeatMap({ datas: [new HeatTileNode(at(31.23, 121.47), 3), new HeatTileNode(null, 1), new HeatTileNode(at(95, 0), 2), new HeatTileNode(at(31.23, 121.47))] }),
      (id: string) => ({ id, datas: [{ target: pos, value: 3 }, { target: pos }], colors: [4294901760, 4278190335], startPoints: [0.2, 1.0], radius: 10, opacity: 0.7 }),
    ],
    [
      'a vector heat map with its defaults',
      () => new HeatMapVector({ datas: [new HeatMapNode(at(31.23, 121.47), 2)], colors: [1, 2], startPoints: [0, 1], maxIntensity: 5.0 }),
      (id: string) => ({ id, datas: [{ target: pos, value: 2 }], colors: [1, 2], startPoints: [0, 1], size: 2000.0, alpha: 1.0, gap: 0.0, minIntensity: 0.0, maxIntensity: 5.0, minZoom: 3.0, maxZoom: 22.0, hidden: false, zIndex: 1000 }),
    ],
    ['a vector heat map of negative size', () => new HeatMapVector({ datas: [], size: -1 }), (id: string) => ({ id, datas: [], size: 10, alpha: 1.0, gap: 0.0, minIntensity: 0.0, maxIntensity: 2000.0, minZoom: 3.0, maxZoom: 22.0, hidden: false, zIndex: 1000 })],
  ])('%s', (_name, make, expected) => {
    // Rows hold functions rather than finished overlays so that nothing is built before this host
    // exists.
    createMapTestHost();
    const overlay = make();
    expect(json(overlay.toJsonMap())).toBe(json(expected(overlay.id)));
  });

  it('carries the members typed as reals as reals (type 6) and the integers as integers (type 3), whole or not', () => {
    createMapTestHost();
    const types = (overlay: { toJsonMap(): Record<string, unknown> }) => wireTypes(overlay.toJsonMap()) as Record<string, never>;
    // Whole numbers such as 31 and 121 are chosen because a real that lost its marking would show
    // up here as type 3, while 31.23 could not reveal that.
    const m = types(marker({ anchor: new Offset(0.5, 1.0), position: at(31, 121) }));
    expect([m['position'], m['anchor'], m['rotation'], m['zindex']]).toEqual([{ latitude: 6, longitude: 6 }, { dx: 6, dy: 6 }, 6, 6]);
    const dotted = types(new Polyline({ points: [at(31, 121)], polylineStyle: new DotTextureStyle({ width: 4 }) }));
    expect(dotted['polylineStyle']).toEqual({ spacing: 6, polylineStyleType: 3, width: 6 });
    const multi = types(new Polyline({ points: [], polylineStyle: new MultiColorStyle({ colors: [1], segments: [new Segment(0, 3, 0, 0)], borderWidth: 2, width: 8 }) }));
    expect(multi['polylineStyle']).toMatchObject({ colors: [3], segments: [{ startIndex: 3, endIndex: 3, colorIndex: 3, borderColorIndex: 3 }], borderWidth: 6, width: 6 });
    const polygon = types(new Polygon({ points: [], polygonStyle: new PolygonStyle({ fillColor: 1, strokeColor: 2, width: 1, zIndex: 50 }) }));
    expect(polygon['polygonStyle']).toEqual({ width: 6, fillColor: 3, strokeColor: 3, zIndex: 3 });
    const heat = types(new HeatMap({ datas: [new HeatTileNode(at(31, 121), 3)], startPoints: [0.2, 1] }));
    // Radius is an integer while the opacity beside it is a real, and the whole 1 in startPoints
    // must be a real just like 0.2.
    expect([heat['datas'], heat['startPoints'], heat['radius'], heat['opacity']]).toEqual([[{ target: { latitude: 6, longitude: 6 }, value: 6 }], [6, 6], 3, 6]);
    const vector = types(new HeatMapVector({ datas: [new HeatMapNode(at(31, 121), 2)], startPoints: [0, 1] }));
    expect(vector).toMatchObject({ datas: [{ value: 6 }], startPoints: [6, 6], size: 6, alpha: 6, gap: 6, minIntensity: 6, maxIntensity: 6, minZoom: 6, maxZoom: 6, hidden: 2, zIndex: 3 });
    // A negative size goes as the integer 10.
    expect(types(new HeatMapVector({ datas: [], size: -1 }))['size']).toBe(3);
  });

  it('draws ids of their kind', () => {
    createMapTestHost();
    const ids = [marker().id, new Polyline({ points: [], polylineStyle: new DotTextureStyle({ width: 1 }) }).id, new Polygon({ points: [], polygonStyle: new PolygonStyle({ fillColor: 0, strokeColor: 0 }) }).id, new HeatMap({ datas: [] }).id, new HeatMapVector({ datas: [] }).id];
    // The pattern cuts an underscore, digits, another underscore and exactly five letters or
    // digits from the end, so marker_17_aB3x9 becomes marker. An id with another ending stays
    // whole and fails the comparison.
    expect(ids.map((id) => id.replace(/_\d+_[a-zA-Z0-9]{5}$/, ''))).toEqual(['marker', 'polyline', 'polygon', 'head_map', 'head_map_vector']);
  });

  it('prints a marker over several lines', () => {
    const m = marker();
    // Splitting at line breaks keeps trailing spaces in the comparison; some lines end with one
    // and some do not. The zIndex given as 2 prints as 2.0, and the options left unset print as
    // null.
    expect(String(m).split('\n')).toEqual([
      'marker-- ',
      '    isRenderMarker:false',
      `    id:${m.id}`,
      '    position:LatLng{lat: 31.23, lng: 121.47} ',
      '    anchor:Offset(0.5, 0.5) ',
      '    rotation:0.0 ',
      '    zIndex:2.0 ',
      '    visible:true ',
      '    useSharedLayer:true ',
      '    alwaysShowMarkerCallout:false ',
      '    isSelected:null ',
      '    isClickable:null ',
      '    iconExpansion:null',
    ]);
  });
});

describe('update sets', () => {
  it('give added, changed (in place too) and removed overlays of every kind, in their stated order', () => {
    createMapTestHost();
    const [a, b, c] = [marker(), marker(), marker()];
    const before = [a, b, c];
    // The snapshot has to be taken before the next line edits a. If it held a itself, the edit
    // would appear on both sides and no change could be found.
    const kept = _keyByMarkerId(before);
    a.isSelected = true; // changed in place since the last send
    const d = marker();
    // Against the kept a, b and c, the new list has an unknown d, an untouched c, an edited a and
    // no b: one added, one changed, one removed, and c in none of the lists.
    const set = _MarkerUpdates.from(kept.values(), [d, c, a]);
    expect(set.markersToAdd.map((m) => m.id)).toEqual([d.id]);
    expect(set.markersToChange.map((m) => [m.id, m.isSelected])).toEqual([[a.id, true]]);
    expect(set.markerIdsToRemove).toEqual([b.id]);
    // Object.keys follows insertion order, so this fixes the order of the three keys as well as
    // their names.
    expect(Object.keys(set._toMap())).toEqual(['markersToAdd', 'markersToChange', 'markerIdsToRemove']);
    expect(set.markersToChange[0]).not.toBe(a);

    const line = new Polyline({ points: [at(1, 1)], polylineStyle: new SingleColorStyle({ color: 1, width: 2 }) });
    // Arguments are evaluated left to right: the clone is taken with one point, then the comma
    // expression gives the line two points and yields [line]. Editing first would make both sides
    // equal.
    const lines = _PolylineUpdates.from([line._clone()], (line.points = [at(1, 1), at(2, 2)], [line]));
    expect(lines._toMap()).toEqual({ polylinesToAdd: [], polylinesToChange: [line._toJson()], polylineIdsToRemove: [] });

    const area = new Polygon({ points: [at(1, 1)], polygonStyle: new PolygonStyle({ fillColor: 1, strokeColor: 2 }) });
    const old = area._clone();
    // This edit shows as a change only because the clone has a style of its own; with a shared
    // style, visible would turn false in old too.
    area.polygonStyle.visible = false;
    expect(_PolygonsUpdates.from([old], [area]).polygonsToChange).toHaveLength(1);

    const heat = new HeatMap({ datas: [new HeatTileNode(at(1, 1), 1)] });
    // The two heat maps have the same data but were built separately, so each has its own id.
    // Pairing goes by id, which makes this one addition and one removal instead of no difference.
    const heatSet = _HeatMapUpdate.from([heat], [new HeatMap({ datas: [new HeatTileNode(at(1, 1), 1)] })]);
    expect(Object.keys(heatSet._toMap())).toEqual(['heatMapAdd', 'heatMapChange', 'heatMapRemove']);
    expect([heatSet.heatMapToAdd.length, heatSet.heatMapToChange.length, heatSet.heatMapIdToRemove]).toEqual([1, 0, [heat.id]]);

    const vector = new HeatMapVector({ datas: [] });
    const vOld = vector._clone();
    vector.hidden = true;
    expect(_HeatMapVectorUpdate.from([vOld], [vector]).heatMapToChange).toHaveLength(1);
  });

  it('are empty and invalid for an identical rebuild; none removes everything; a repeated id counts once, later copy at the first place', () => {
    createMapTestHost();
    const [a, b] = [marker(), marker()];
    // The kept copies are different objects from a and b, so an empty result shows that comparison
    // goes by content and not by reference.
    const same = _MarkerUpdates.from(_keyByMarkerId([a, b]).values(), [a, b]);
    expect(same.isValid()).toBe(false);
    expect(same._toMap()).toEqual({ markersToAdd: [], markersToChange: [], markerIdsToRemove: [] });
    expect(_MarkerUpdates.from([a, b], null).markerIdsToRemove).toEqual([a.id, b.id]);
    // copyWith keeps the id, so a2 collides with a. The list a, b, a2 therefore gives two
    // additions: a's id first with zIndex 9, then b with 2.
    const a2 = a.copyWith({ zIndex: 9 });
    const dup = _MarkerUpdates.from(null, [a, b, a2]);
    expect(dup.markersToAdd.map((m) => [m.id, m.zIndex])).toEqual([[a.id, 9], [b.id, 2]]);
    expect(_MarkerUpdates.from([a], [b]).equals(_MarkerUpdates.from([a], [b]))).toBe(true);
    // The text puts removed ids before changed overlays, whereas the map puts them last.
    expect(String(_MarkerUpdates.from(null, null))).toBe('_MarkerUpdates{markersToAdd: [], markerIdsToRemove: [], markersToChange: []}');
  });

  it('compare styles by kind: a one-colour and a dotted style of one width differ; invalid points still count', () => {
    expect(new SingleColorStyle({ color: 1, width: 4 }).equals(new DotTextureStyle({ width: 4 }))).toBe(false);
    expect(new DotTextureStyle({ width: 4 }).equals(new DotTextureStyle({ width: 4 }))).toBe(true);
    createMapTestHost();
    // Latitude 95 keeps the point out of the JSON, yet equality looks at the stored points, so
    // moving it to 45 counts as a change.
    const line = new Polyline({ points: [at(95, 0)], polylineStyle: new DotTextureStyle({ width: 4 }) });
    const moved = line.copyWith({ points: [at(45, 0)] });
    expect(line.equals(moved)).toBe(false);
  });
});

describe('vector heat map answers', () => {
  // The last number in a row is how many error reports the read must cause. An entry that is no
  // map is dropped without a report when a good one stands beside it, but a list with no map at
  // all makes the whole unit undefined, with one report. An invalid target still yields a unit,
  // whose point then fails isValid.
  it.each([
    ['a point', () => HeatMapNode.fromJson({ target: pos, value: 3 })?.toJson(), { target: pos, value: new Real(3) }, 0],
    ['a point whose target is not a map', () => HeatMapNode.fromJson({ target: 'x' }), undefined, 1],
    ['no point', () => HeatMapNode.fromJson(null), undefined, 1],
    ['a unit without points', () => HeatMapVectorUnit.fromJson({ center: pos, intensity: 2 })?.nodeIndices, undefined, 0],
    ['a unit whose points are not a list', () => HeatMapVectorUnit.fromJson({ center: pos, nodeIndices: 'x' }), undefined, 1],
    ['a unit with a point that is no map beside a good one', () => HeatMapVectorUnit.fromJson({ center: pos, nodeIndices: ['x', { target: pos, value: 3 }] })?.nodeIndices?.map((n) => n?.toJson()), [{ target: pos, value: new Real(3) }], 0],
    ['a unit none of whose points is a map', () => HeatMapVectorUnit.fromJson({ center: pos, nodeIndices: ['x', 5] }), undefined, 1],
    ['a unit with a point without a valid target', () => HeatMapVectorUnit.fromJson({ center: pos, nodeIndices: [{ target: { latitude: 95, longitude: 0 }, value: 1 }] })?.nodeIndices?.[0]?.isValid(), false, 1],
  ])('%s', async (_name, read, expected, reports) => {
    const { log, flush } = createMapTestHost();
    expect(read()).toEqual(expected);
    // Reports are counted only after the flush has been awaited; counting earlier could miss some
    // that are still pending.
    await flush();
    expect(log.varlos).toHaveLength(reports);
  });

  it('names the raw values of a unit that cannot be read', async () => {
    const { log, flush } = createMapTestHost();
    HeatMapVectorUnit.fromJson({ intensity: 'hot', center: pos });
    await flush();
    // The report repeats the raw input of each field, and the nodeIndices that were not given show
    // as null. Matching the whole array also proves there was just one report.
    expect(log.varlos).toEqual(['HeatMapVectorUnit | json parse error. HeatMapVectorUnit(intensity(hot),center({latitude: 31.23, longitude: 121.47}),nodeIndices(null))']);
    expect(log.lines[0]).toContain('json parse error.HeatMapVectorUnit(intensity(hot)');
  });
});
