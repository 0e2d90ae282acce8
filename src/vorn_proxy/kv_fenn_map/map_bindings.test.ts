/*
 * Drives the map bindings as a script would, reaching constructors, getters, setters and methods
 * through their lookup tables instead of touching the models directly. Small helpers build the
 * positional list and the named map that a binding function takes, then the tests check what the
 * host object holds or what reading it back gives. The cases follow a value's path: conversion
 * when an argument comes in, later testing of list and set elements, and the form a script sees on
 * the way out. The last group registers channels on a test host and records what the controller
 * sends over them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../devhost/test_api';
import { createMapTestHost } from '../../../devhost/map/test_kit';
import {
  BitmapDescriptorFactory, CameraPosition, CameraUpdate, HeatMap, HeatMapVector, HeatTileNode, KVMapController, KVMapInnerState, KVMapParams, LatLng, LatLngBounds, Marker,
  MyLocationStyle,
} from '../../map';
import type { DeclaredBinding } from '../binding_rule';
import { Real } from '../../platform/real';
import { KitOffset } from '../../vorn/proxy/meta_classes/kit_views';
import { LOCATION_TYPE, ZOOM_MODE } from './map_arg_types';

/**
 * Members stand in declaration order, so entry 0 is LOCATION_TYPE_NONE, which the defaults table
 * below expects for a location style built without arguments.
 */
const LOCATION_TYPES = LOCATION_TYPE.members;
const ZOOM_MODES = ZOOM_MODE.members;
import { MAP_MODEL_BINDINGS as M } from './map_model_bindings';
import { VornProxyKVMap, VornProxyKVMapController, VornProxyKVMapParams } from './map_view_bindings';
import { VornProxyPackageKvFennMap } from './package';

type B = DeclaredBinding;
/**
 * A binding function takes its named arguments as a Map, so the tests write plain objects and turn
 * them into one here.
 */
const named = (o: Record<string, unknown>) => new Map(Object.entries(o));
/**
 * The unnamed constructor is stored under the empty name. Named arguments come first in this
 * helper and positional ones second, the reverse of the two helpers below and of the binding
 * function itself.
 */
const make = (b: B, n: Record<string, unknown> = {}, p: unknown[] = []) => b.constructors()!.get('')!(p, named(n));
const staticCall = (b: B, name: string, p: unknown[] = [], n: Record<string, unknown> = {}) => b.staticMethods()!.get(name)!(p, named(n));
/**
 * Instance methods take their target ahead of the arguments, while static ones have no target. The
 * lookup asserts that the name exists, so a misspelt method fails as a call on undefined.
 */
const call = (b: B, target: unknown, name: string, p: unknown[] = [], n: Record<string, unknown> = {}) => b.methods()!.get(name)!(target, p, named(n));
/**
 * An undefined field is folded to null, so the expected objects can write null for none whichever
 * of the two the model holds.
 */
const read = (b: B, target: unknown, fields: readonly string[]) => Object.fromEntries(fields.map((f) => [f, b.getters()!.get(f)!(target) ?? null]));
const real = (n: number) => new Real(n);

describe('map models built with no arguments hold their defaults', () => {
  it.each([
    [
      'HeatMapVector',
      M.HeatMapVector,
      { alpha: 1, gap: 0, hidden: false, maxIntensity: 2000, maxZoom: 22, minIntensity: 0, minZoom: 3, size: 2000, zIndex: 1000, colors: null, datas: null, startPoints: null },
    ],
    ['HeatMap', M.HeatMap, { colors: [0xffff0000, 0xff0000ff], opacity: 0.7, radius: 10, startPoints: [0.2, 1.0] }],
    ['MyLocationStyle', M.MyLocationStyle, { fillColor: 0x640000b4, strokeColor: 0xff0000dc, strokeWidth: 2, zIndex: 30000, showsAccuracy: true, locationType: LOCATION_TYPES[0], icon: null }],
    ['MapStyle', M.MapStyle, { isDay: true, filePath: null, fileExtraPath: null, styleType: null, trafficRoadBackgroundColor: null, trafficStatus: null, trafficStyle: null }],
    [
      'KVMapParams',
      VornProxyKVMapParams,
      { isClickToDeselectMarker: true, isTextureMapViewEnabled: true, isZoomButtonEnabled: false, agreePrivacy: null, markers: null, zoomMode: null, maxZoomLevel: null, onCameraChange: null, onMapLoaded: null },
    ],
  ] as const)('%s', (_name, binding, expected) => {
    // Only the getters named in the expected row are read, so a field that is absent from a row is
    // not checked.
    const made = make(binding);
    const got = read(binding, made, Object.keys(expected));
    expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, v ?? null]))).toEqual(expected);
  });

  it('the layers get fresh ids and serialise without data', () => {
    const a = make(M.HeatMap) as HeatMap;
    const b = make(M.HeatMap) as HeatMap;
    // Both layers are built from the same empty arguments, so the differing ids must be made per
    // instance and cannot be derived from the content.
    expect(a.id).not.toBe(b.id);
    expect(a.toJson()).toMatchObject({ colors: [0xffff0000, 0xff0000ff], radius: 10 });
    // The getters gave plain numbers for these fields, but the serialised form wraps the double
    // fields alpha and size in Real, while the integer zIndex stays a plain number.
    expect((make(M.HeatMapVector) as HeatMapVector).toJson()).toMatchObject({ alpha: new Real(1), size: new Real(2000), zIndex: 1000 });
    expect(make(M.MyLocationStyle)).toBeInstanceOf(MyLocationStyle);
  });
});

describe('arguments by the binding rule', () => {
  it.each([
    ['an explicit none for a defaulted flag stays none', VornProxyKVMapParams, { isClickToDeselectMarker: null, isZoomButtonEnabled: null }, { isClickToDeselectMarker: null, isZoomButtonEnabled: null, isTextureMapViewEnabled: true }],
    ['an integer for a number becomes a real', VornProxyKVMapParams, { maxZoomLevel: 18, zoomLevel: real(16) }, { maxZoomLevel: 18, zoomLevel: 16 }],
    ['unknown names are ignored', VornProxyKVMapParams, { nope: 1, __proto__: 2, constructor: 3 }, { isClickToDeselectMarker: true }],
    ['an enum member reaches the host as its value', VornProxyKVMapParams, { zoomMode: ZOOM_MODES[1] }, { zoomMode: ZOOM_MODES[1] }],
    ['a colour stays its ARGB value', M.PolygonStyle, { fillColor: 0x80ff0000, strokeColor: 0xffff0000, width: 3 }, { fillColor: 0x80ff0000, strokeColor: 0xffff0000, width: 3, visible: null }],
  ] as const)('%s', (_label, binding, args, expected) => {
    // The expected keys need not match the arguments: the first row also reads
    // isTextureMapViewEnabled, which was left out, to show that it keeps its default true beside
    // two explicit nones.
    const made = make(binding, args);
    expect(read(binding, made, Object.keys(expected))).toEqual(expected);
  });

  it('the zoom mode goes to the host as its index', () => {
    // The getter in the table above hands back the script's member, so the host object is read
    // directly here to see the number behind it: quenlo is the second member, hence 1.
    expect((make(VornProxyKVMapParams, { zoomMode: ZOOM_MODES[1] }) as KVMapParams).zoomMode).toBe(1);
  });

  it('LatLng from two integers stores the numbers; a text for a number fails', () => {
    const p = make(M.LatLng, {}, [30, 120]) as LatLng;
    expect([p.latitude, p.longitude]).toEqual([30, 120]);
    // A constructor argument for a double is converted rather than cast, so a text fails on the
    // missing conversion method and not with the subtype message that setters give.
    expect(() => make(M.LatLng, {}, ['30', 120])).toThrow("has no instance method 'toDouble'");
    // A required positional argument that is missing fails as a range error on the argument list.
    expect(() => make(M.LatLng, {}, [30])).toThrow('RangeError');
  });

  it.each([
    ['PolygonStyle.width', M.PolygonStyle, () => make(M.PolygonStyle, { fillColor: 0, strokeColor: 0 }), 'width', 2, real(2), 2],
    ['HeatMapVector.alpha', M.HeatMapVector, () => make(M.HeatMapVector), 'alpha', 1, real(0.5), 0.5],
    ['HeatMapVector.zIndex', M.HeatMapVector, () => make(M.HeatMapVector), 'zIndex', real(2), 7, 7],
  ] as const)('a setter tests the value unchanged: %s', (_l, binding, build, field, refused, taken, stored) => {
    // Each row carries a builder instead of a finished object, so the write below lands on a
    // target of its own.
    const target = build();
    const set = binding.setters()!.get(field)!;
    // Setters do not convert: an integer 2 is refused for the double width although the
    // constructor takes integers there, and a real 2 is refused for the integer zIndex.
    expect(() => set(target, refused)).toThrow('is not a subtype of type');
    set(target, taken);
    // The Real wrapper is gone after the write, so real(0.5) reads back as the plain number 0.5.
    expect(binding.getters()!.get(field)!(target)).toBe(stored);
  });

  it('a list field setter takes a list whose elements pass, and refuses others', () => {
    const polygon = make(M.Polygon, { points: [], polygonStyle: make(M.PolygonStyle, { fillColor: 0, strokeColor: 0 }) });
    const set = M.Polygon.setters()!.get('points')!;
    // The failure names the whole list type and not the element's, because the list test catches
    // the element failure and throws its own.
    expect(() => set(polygon, [1, 2])).toThrow("is not a subtype of type 'List<LatLng>'");
    set(polygon, [new LatLng(30, 120)]);
    expect((M.Polygon.getters()!.get('points')!(polygon) as LatLng[])[0].latitude).toBe(30);
  });

  it('re-typed lists and sets are tested when read', () => {
    // Building succeeds although 1 is no node; the element is tested only when index 0 is read on
    // the next line.
    const vector = make(M.HeatMapVector, { datas: [1] }) as HeatMapVector;
    expect(() => vector.datas[0]).toThrow("is not a subtype of type 'HeatMapNode'");
    const params = make(VornProxyKVMapParams, { markers: new Set(['not a marker']) }) as KVMapParams;
    // Copying to an array iterates the set, and that read is what brings out the wrong element.
    expect(() => Array.from(params.markers!)).toThrow("is not a subtype of type 'Marker'");
    const marker = new Marker({ position: new LatLng(30, 120), icon: BitmapDescriptorFactory.defaultMarker(), zIndex: 1 });
    const ok = make(VornProxyKVMapParams, { markers: new Set([marker]) }) as KVMapParams;
    expect(Array.from(ok.markers!)).toEqual([marker]);
    expect((VornProxyKVMapParams.getters()!.get('markers')!(ok) as Set<Marker>).size).toBe(1);
  });

  it('heat map data, colours and copies', () => {
    const node = make(M.HeatTileNode, {}, [new LatLng(30, 120), 5]) as HeatTileNode;
    const heat = make(M.HeatMap, { datas: [node], radius: 20 }) as HeatMap;
    // Only opacity is given, so the copy must keep radius 20 and the one node, and it also keeps
    // the id of the layer it came from.
    const copy = call(M.HeatMap, heat, 'copyWith', [], { opacity: real(0.5) }) as HeatMap;
    expect([copy.id, copy.radius, copy.opacity, copy.datas.length]).toEqual([heat.id, 20, 0.5, 1]);
    const vector = make(M.HeatMapVector, { size: 300 }) as HeatMapVector;
    // An explicit none for size counts as not given, so the copy keeps 300 while gap changes to 2.
    const vcopy = call(M.HeatMapVector, vector, 'copyWith', [], { gap: 2, size: null }) as HeatMapVector;
    expect([vcopy.id, vcopy.size, vcopy.gap]).toEqual([vector.id, 300, 2]);
    // The bad colour passes the constructor and surfaces in toJson, which is the first to read the
    // list's elements.
    expect(() => (make(M.HeatMap, { colors: ['red'] }) as HeatMap).toJson()).toThrow("is not a subtype of type 'Color'");
  });
});

describe('camera, images and enumerations', () => {
  it('newLatLngBoundRect reads its paddings as left, top, right, bottom', () => {
    const bounds = new LatLngBounds(new LatLng(30, 120), new LatLng(31, 121));
    // Four different paddings make a swapped pair visible in the check that follows.
    const u = staticCall(M.CameraUpdateFactory, 'newLatLngBoundRect', [bounds, 1, 2, 3, 4]) as CameraUpdate;
    expect(read(M.CameraUpdate, u, ['paddingLeft', 'paddingTop', 'paddingRight', 'paddingBottom'])).toEqual({ paddingLeft: 1, paddingTop: 2, paddingRight: 3, paddingBottom: 4 });
    // Without bounds the call gives no update instead of failing.
    expect(staticCall(M.CameraUpdateFactory, 'newLatLngBoundRect', [null, 1, 2, 3, 4])).toBeNull();
    expect(staticCall(M.CameraUpdateFactory, 'zoomTo', [15])).toBeInstanceOf(CameraUpdate);
  });

  it('fromAsset with one argument passes none as the package; fromBytes takes a byte list', () => {
    const d = staticCall(M.BitmapDescriptorFactory, 'fromAsset', ['assets/images/car.png']);
    // The expected descriptor is built with an explicit null, which fixes what a left-out package
    // must look like to the host.
    expect(d).toEqual(BitmapDescriptorFactory.fromAsset('assets/images/car.png', null));
    expect(staticCall(M.BitmapDescriptorFactory, 'fromBytes', [[1, 2, 3]])).toMatchObject({ byteData: new Uint8Array([1, 2, 3]) });
  });

  it.each([
    ['ZoomMode', M.ZoomMode, ['velmora', 'quenlo']],
    ['LocationType', M.LocationType, ['LOCATION_TYPE_NONE', 'LOCATION_TYPE_FOLLOW', 'LOCATION_TYPE_FOLLOW_ROTATE']],
  ] as const)('%s: values in order, index and text form', (name, binding, members) => {
    const values = binding.staticGetters()!.get('values')!() as unknown[];
    expect(values.map((v) => binding.methods()!.get('toString')!(v, [], new Map()))).toEqual(members.map((m) => `${name}.${m}`));
    expect(values.map((v) => binding.getters()!.get('index')!(v))).toEqual(members.map((_m, i) => i));
    // Compared by identity: the static getter for a member must return the very object found in
    // the values list, so that scripts can compare members directly.
    expect(binding.staticGetters()!.get(members[1])!()).toBe(values[1]);
  });

  it('Location names its providers and reads a map', () => {
    expect(M.Location.staticGetters()!.get('IOS_PROVIDER')!()).toBe('iOS');
    // The helper for named arguments serves here to build the JSON map itself, passed as the one
    // positional argument.
    const l = staticCall(M.Location, 'fromJson', [named({ provider: 'gps', latitude: 30, longitude: 120 })]);
    expect(read(M.Location, l, ['provider', 'latitude'])).toEqual({ provider: 'gps', latitude: 30 });
  });
});

describe('view parameters and the map view', () => {
  it('a callback with parameters calls the function the named map holds when the host calls back', () => {
    const heard: unknown[] = [];
    const args = named({ onCameraChange: (p: unknown) => heard.push(['first', p]) });
    const params = VornProxyKVMapParams.constructors()!.get('')!([], args) as KVMapParams;
    // Replacing the entry after construction shows that the function is looked up in the map at
    // call time; had it been captured when the parameters were built, "first" would be heard.
    args.set('onCameraChange', (p: unknown) => heard.push(['second', p]));
    const position = new CameraPosition(new LatLng(30, 120), { zoom: 15 });
    params.onCameraChange!(position);
    expect(heard).toEqual([['second', position]]);
    // With no callback given the host sees undefined and not a wrapper, so it can tell that nobody
    // is listening.
    expect((make(VornProxyKVMapParams) as KVMapParams).onCameraChange).toBeUndefined();
  });

  it('callbacks without parameters are stored unchanged', () => {
    const loaded = () => undefined;
    // Identity matters here: there are no parameters to adapt, so no wrapper is put around the
    // function.
    expect(VornProxyKVMapParams.getters()!.get('onMapLoaded')!(make(VornProxyKVMapParams, { onMapLoaded: loaded }) as KVMapParams)).toBe(loaded);
  });

  it('KVMap keeps what it was given; without onCreated it holds none', () => {
    const params = make(VornProxyKVMapParams);
    const view = make(VornProxyKVMap, { params }, [30]);
    expect(read(VornProxyKVMap, view, ['provider', 'params', 'onCreated', 'initParams'])).toEqual({ provider: 30, params, onCreated: null, initParams: null });
  });

  it('the package lists its 23 bindings in order', () => {
    // The comparison covers order as well as names: the seventeen model bindings and the six view
    // bindings are merged into one list.
    expect(VornProxyPackageKvFennMap.getProxyList().map((b) => b.getProxyName())).toEqual([
      'BitmapDescriptorFactory', 'CameraPosition', 'CameraUpdate', 'CameraUpdateFactory', 'HeatMap', 'HeatMapNode', 'HeatMapVector', 'HeatTileNode',
      'LatLng', 'Location', 'LocationType', 'KVMap', 'KVMapController', 'KVMapInitParams', 'KVMapInner', 'KVMapInnerState', 'KVMapParams',
      'MapStyle', 'MapTrafficStyle', 'MyLocationStyle', 'Polygon', 'PolygonStyle', 'ZoomMode',
    ]);
  });
});

describe('the map controller', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // Taking the entries out with splice empties the list as it runs, so a controller is not
    // disposed again after a later test.
    for (const c of cleanups.splice(0)) c();
  });

  it('onMapHide without an argument sends none, onMapDestroy sends true; the channel name has no view id', async () => {
    const { host } = createMapTestHost();
    const calls: [string, unknown][] = [];
    // The 7 at the end is the view id given to the controller below, so this name has to change
    // along with it.
    host.registerChannel('kv_map_method_channel_7', (c) => {
      const args = c.arguments as Record<string, unknown>;
      // One value is kept per call: the point for the screen location call, and the destroy flag
      // for the other methods.
      calls.push([c.method, c.method === 'map#fromScreenLocation' ? args['point'] : args['isDestroyFully']]);
      return null;
    });
    host.registerChannel('kv_map_event_channel_7', () => null);
    const state = new KVMapInnerState({ provider: 0, params: new KVMapParams() });
    const controller = make(VornProxyKVMapController, {}, [state, 7]) as KVMapController;
    // Registered right after construction, so the controller is disposed even when a later
    // expectation fails.
    cleanups.push(() => controller.dispose());
    // Each call is awaited before the next, which keeps the recorded order equal to the order
    // written here.
    await call(VornProxyKVMapController, controller, 'onMapHide');
    await call(VornProxyKVMapController, controller, 'onMapDestroy');
    await call(VornProxyKVMapController, controller, 'fromScreenLocation', [new KitOffset(12, 34)]);
    await settle();
    expect(calls).toEqual([
      ['map#onHide', null],
      ['map#onDestroy', true],
      ['map#fromScreenLocation', { x: 12, y: 34 }],
    ]);
    // A wrong argument throws at once from the call itself instead of rejecting a promise, so a
    // plain function wrapper is enough to catch it.
    expect(() => call(VornProxyKVMapController, controller, 'fromScreenLocation', ['here'])).toThrow("is not a subtype of type 'Point<num>'");
    expect(call(VornProxyKVMapController, controller, 'getMethodChannelName')).toBe('kv_map_method_channel');
    expect(() => call(VornProxyKVMapController, controller, 'setMaxFps', ['60'])).toThrow("type 'String' is not a subtype of type 'int'");
  });
});
