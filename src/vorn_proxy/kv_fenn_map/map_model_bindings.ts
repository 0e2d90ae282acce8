/*
 * Declares how scripts build, read and change the map's value models. Each declaration pairs
 * argument types with small functions that call the model's constructor, fields or methods, so a
 * script value is converted first and the model sees only the host form. Most of the care goes
 * into none: constructors fill defaults for left-out arguments, while the copy methods must leave
 * such arguments undefined so that the current value stays. Lists given to constructors are tested
 * as they are read, whereas list setters test the whole list at once. The finished bindings are
 * gathered in one table by name at the end.
 */
import {
  BitmapDescriptor, BitmapDescriptorFactory, CameraPosition, CameraUpdate, CameraUpdateFactory, HeatMap, HeatMapNode, HeatMapVector,
  HeatTileNode, LatLng, LatLngBounds, Location, LocationType, MapStyle, MapTrafficStyle, MyLocationStyle, Polygon, PolygonStyle,
  type HeatMapVectorOptions,
} from '../../map';
import { anyT, arg, boolT, classT, declareBinding, doubleT, intT, listT, mapT, opt, stringT, type ArgType, type DeclaredBinding } from '../binding_rule';
import {
  bytesT, colorT, keyedMapT, LOCATION_TYPE, typedListT, ZOOM_MODE,
} from './map_arg_types';

/*
 * The map's values as scripts build and read them: coordinates, device locations,
 * camera positions and updates, heat layers, polygons, styles and marker images.
 * Each binding uses the model's own constructor, so validation and overlay ids work
 * for script-made values as for the app's own.
 */

export const latLngT = classT('LatLng', LatLng);
const boundsT = classT('LatLngBounds', LatLngBounds);
/**
 * Two node classes with the same members are kept apart by type: HeatMap takes tile nodes in its
 * datas, and HeatMapVector takes HeatMapNode.
 */
const heatTileNodeT = classT('HeatTileNode', HeatTileNode);
const heatMapNodeT = classT('HeatMapNode', HeatMapNode);
const polygonStyleT = classT('PolygonStyle', PolygonStyle);
const trafficStyleT = classT('MapTrafficStyle', MapTrafficStyle);
const bitmapT = classT('BitmapDescriptor', BitmapDescriptor);

/**
 * Shows the pattern used throughout: functions made with s are constructors and statics and
 * receive only the converted arguments, while those made with m receive the arguments and then the
 * target. Latitude comes first. Integers are accepted for both numbers, so (30, 120) builds a
 * valid call, but a text fails during conversion before the model is reached.
 */
export const VornProxyLatLng = declareBinding<LatLng>('LatLng', (m, s) => ({
  constructors: {
    '': s.fn({ pos: [arg('latitude', doubleT), arg('longitude', doubleT)], call: (a) => new LatLng(a.latitude, a.longitude) }),
  },
  getters: { hashCode: (p) => p.hashCode, latitude: (p) => p.latitude, longitude: (p) => p.longitude },
  methods: {
    isValid: m.fn({ call: (_a, p) => p.isValid() }),
    toJson: m.fn({ call: (_a, p) => p.toJson() }),
    toString: m.fn({ call: (_a, p) => p.toString() }),
  },
  staticMethods: { fromJson: s.fn({ pos: [arg('json', mapT())], call: (a) => LatLng.fromJson(a.json) }) },
}), { hostClass: LatLng });

export const VornProxyLocation = declareBinding<Location>('Location', (m, s) => ({
  constructors: {
    '': s.fn({
      pos: [arg('provider', stringT), arg('latitude', doubleT), arg('longitude', doubleT), arg('accuracy', doubleT)],
      named: [arg('bearing', doubleT), arg('gpsRssi', intT), arg('speed', doubleT), arg('time', intT)],
      // The four positional values go to the model as they are, and the four named ones are
      // regrouped into its options object. They have no defaults here, so a left-out bearing or
      // time is passed on as none.
      call: (a) => new Location(a.provider, a.latitude, a.longitude, a.accuracy, { bearing: a.bearing, gpsRssi: a.gpsRssi, speed: a.speed, time: a.time }),
    }),
  },
  getters: {
    accuracy: (l) => l.accuracy,
    bearing: (l) => l.bearing,
    gpsRssi: (l) => l.gpsRssi,
    hashCode: (l) => l.hashCode,
    latitude: (l) => l.latitude,
    longitude: (l) => l.longitude,
    provider: (l) => l.provider,
    speed: (l) => l.speed,
    time: (l) => l.time,
  },
  methods: {
    isValid: m.fn({ call: (_a, l) => l.isValid() }),
    toJson: m.fn({ call: (_a, l) => l.toJson() }),
    toString: m.fn({ call: (_a, l) => l.toString() }),
  },
  staticGetters: {
    // Held as functions, so the class constant is looked up at each read instead of being copied
    // when the binding is declared.
    GPS_PROVIDER: () => Location.GPS_PROVIDER,
    IOS_PROVIDER: () => Location.IOS_PROVIDER,
    NETWORK_PROVIDER: () => Location.NETWORK_PROVIDER,
    VDR_PROVIDER: () => Location.VDR_PROVIDER,
  },
  staticMethods: { fromJson: s.fn({ pos: [arg('json', mapT())], call: (a) => Location.fromJson(a.json) }) },
}), { hostClass: Location });

/**
 * Unlike the coordinate and location bindings, fromJson here accepts a value of any type and
 * leaves it to the model to decide what it can read.
 */
export const VornProxyCameraPosition = declareBinding<CameraPosition>('CameraPosition', (m, s) => ({
  constructors: {
    '': s.fn({
      named: [arg('bearing', doubleT), arg('target', latLngT), arg('tilt', doubleT), arg('zoom', doubleT)],
      // Scripts name all four values, but the model takes target on its own and the other three as
      // options.
      call: (a) => new CameraPosition(a.target, { zoom: a.zoom, tilt: a.tilt, bearing: a.bearing }),
    }),
  },
  getters: { bearing: (c) => c.bearing, hashCode: (c) => c.hashCode, target: (c) => c.target, tilt: (c) => c.tilt, zoom: (c) => c.zoom },
  methods: {
    isValid: m.fn({ call: (_a, c) => c.isValid() }),
    toJson: m.fn({ call: (_a, c) => c.toJson() }),
    toString: m.fn({ call: (_a, c) => c.toString() }),
  },
  staticMethods: { fromJson: s.fn({ pos: [arg('json', anyT)], call: (a) => CameraPosition.fromJson(a.json) }) },
}), { hostClass: CameraPosition });

/**
 * Has no constructor: a script gets an update from the factory binding below and can then only
 * read or serialise it.
 */
export const VornProxyCameraUpdate = declareBinding<CameraUpdate>('CameraUpdate', (m) => ({
  getters: {
    bounds: (u) => u.bounds,
    paddingBottom: (u) => u.paddingBottom,
    paddingLeft: (u) => u.paddingLeft,
    paddingRight: (u) => u.paddingRight,
    paddingTop: (u) => u.paddingTop,
    target: (u) => u.target,
    type: (u) => u.type,
    zoom: (u) => u.zoom,
  },
  methods: { toJson: m.fn({ call: (_a, u) => u.toJson() }), toString: m.fn({ call: (_a, u) => u.toString() }) },
}), { hostClass: CameraUpdate });

/**
 * The instance a script can construct has no methods of its own here; the work is in the statics,
 * which return updates for the camera.
 */
export const VornProxyCameraUpdateFactory = declareBinding<CameraUpdateFactory>('CameraUpdateFactory', (_m, s) => ({
  constructors: { '': s.fn({ call: () => new CameraUpdateFactory() }) },
  staticMethods: {
    newLatLng: s.fn({ pos: [arg('target', latLngT)], call: (a) => CameraUpdateFactory.newLatLng(a.target) }),
    newLatLngZoom: s.fn({ pos: [arg('target', latLngT), arg('zoom', doubleT)], call: (a) => CameraUpdateFactory.newLatLngZoom(a.target, a.zoom) }),
    newLatLngBoundRect: s.fn({
      pos: [arg('bounds', boundsT), arg('left', intT), arg('top', intT), arg('right', intT), arg('bottom', intT)],
      // Order is the only thing that tells these four integers apart: 1, 2, 3, 4 become left 1,
      // top 2, right 3 and bottom 4. When bounds is none, the result is none as well.
      call: (a) => CameraUpdateFactory.newLatLngBoundRect(a.bounds, a.left, a.top, a.right, a.bottom),
    }),
    zoomTo: s.fn({ pos: [arg('zoom', doubleT)], call: (a) => CameraUpdateFactory.zoomTo(a.zoom) }),
  },
}), { hostClass: CameraUpdateFactory });

/**
 * The package of fromAsset is optional without a default, so leaving it out passes null. fromBytes
 * also takes an ordinary script list as long as each entry is an integer from 0 to 255, and hands
 * the model a byte array: [1, 2, 3] arrives as three bytes.
 */
export const VornProxyBitmapDescriptorFactory = declareBinding<BitmapDescriptorFactory>('BitmapDescriptorFactory', (_m, s) => ({
  constructors: { '': s.fn({ call: () => new BitmapDescriptorFactory() }) },
  staticMethods: {
    defaultMarker: s.fn({ call: () => BitmapDescriptorFactory.defaultMarker() }),
    fromAsset: s.fn({ pos: [arg('assetName', stringT), opt('package', stringT)], call: (a) => BitmapDescriptorFactory.fromAsset(a.assetName, a.package) }),
    fromBase64: s.fn({ pos: [arg('base64', stringT)], call: (a) => BitmapDescriptorFactory.fromBase64(a.base64) }),
    fromBytes: s.fn({ pos: [arg('bytes', bytesT)], call: (a) => BitmapDescriptorFactory.fromBytes(a.bytes) }),
  },
}), { hostClass: BitmapDescriptorFactory });

// ---- heat layers ----

const DEFAULT_HEAT_COLORS: readonly number[] = Object.freeze([0xffff0000, 0xff0000ff]);
/**
 * One start per default colour: opaque red at 0.2 and opaque blue at 1.0, so the two lists must
 * keep the same length. Both are frozen because the same array is the default for every
 * constructor call, and a write to it would otherwise change the default of later layers.
 */
const DEFAULT_HEAT_STARTS: readonly number[] = Object.freeze([0.2, 1.0]);

/**
 * One parameter list serves both the constructor (true) and copyWith (false). The copy must not
 * carry defaults: with them, copying a layer and naming only radius would also put opacity back to
 * 0.7. Without them a left-out argument arrives as null, which the copy reads as "keep". The datas
 * field has no default in either form.
 */
const heatMapParams = (defaults: boolean) =>
  [
    defaults ? opt('colors', listT(colorT), DEFAULT_HEAT_COLORS as number[]) : arg('colors', listT(colorT)),
    arg('datas', listT(heatTileNodeT)),
    defaults ? opt('opacity', doubleT, 0.7) : arg('opacity', doubleT),
    defaults ? opt('radius', intT, 10) : arg('radius', intT),
    defaults ? opt('startPoints', listT(doubleT), DEFAULT_HEAT_STARTS as number[]) : arg('startPoints', listT(doubleT)),
  ] as const;

/** None for an argument the script left out or gave as none: `copyWith` keeps the current value then. */
function given<V>(v: V | null): V | undefined {
  // Only null is turned into undefined, so real values that count as false are kept: an opacity of
  // 0 stays 0 and a false flag stays false.
  return v === null ? undefined : v;
}

/**
 * Declares no setters, so a script changes a heat layer by making a copy, which keeps the layer's
 * id.
 */
export const VornProxyHeatMap = declareBinding<HeatMap>('HeatMap', (m, s) => ({
  constructors: {
    '': s.fn({
      named: heatMapParams(true),
      // A default fills in only for an argument that was left out; an explicit none still arrives
      // as null. It is passed on as undefined, so the model treats it like an option that was not
      // given. The datas value goes through unchanged because it has no default.
      call: (a) => new HeatMap({ colors: given(a.colors), datas: a.datas, opacity: given(a.opacity), radius: given(a.radius), startPoints: given(a.startPoints) }),
    }),
  },
  getters: {
    colors: (h) => h.colors,
    datas: (h) => h.datas,
    hashCode: (h) => h.hashCode,
    id: (h) => h.id,
    opacity: (h) => h.opacity,
    radius: (h) => h.radius,
    startPoints: (h) => h.startPoints,
  },
  methods: {
    copyWith: m.fn({
      named: heatMapParams(false),
      // Here datas is wrapped too, since a none must mean "keep the current nodes" and not "no
      // nodes". A call with only opacity 0.5 on a layer of radius 20 gives a copy with radius 20
      // and the same nodes.
      call: (a, h) => h.copyWith({ colors: given(a.colors), datas: given(a.datas), opacity: given(a.opacity), radius: given(a.radius), startPoints: given(a.startPoints) }),
    }),
    toJson: m.fn({ call: (_a, h) => h.toJson() }),
    toString: m.fn({ call: (_a, h) => h.toString() }),
  },
}), { hostClass: HeatMap });

/**
 * Getters common to both node classes. The type parameter only fixes which class the functions are
 * checked against; the code that runs is the same. The result is spread into each declaration, so
 * a getters entry added after the spread would replace these instead of adding to them.
 */
const nodeMembers = <T extends HeatMapNode | HeatTileNode>() => ({
  getters: { hashCode: (n: T) => n.hashCode, target: (n: T) => n.target, value: (n: T) => n.value },
});

export const VornProxyHeatMapNode = declareBinding<HeatMapNode>('HeatMapNode', (m, s) => ({
  constructors: { '': s.fn({ pos: [arg('target', latLngT), arg('value', doubleT)], call: (a) => new HeatMapNode(a.target, a.value) }) },
  ...nodeMembers<HeatMapNode>(),
  methods: {
    isValid: m.fn({ call: (_a, n) => n.isValid() }),
    toJson: m.fn({ call: (_a, n) => n.toJson() }),
    toString: m.fn({ call: (_a, n) => n.toString() }),
  },
  staticMethods: { fromJson: s.fn({ pos: [arg('json', mapT())], call: (a) => HeatMapNode.fromJson(a.json) }) },
}), { hostClass: HeatMapNode });

/**
 * Matches the HeatMapNode binding except that it offers no fromJson, so scripts build these nodes
 * from a coordinate and a value.
 */
export const VornProxyHeatTileNode = declareBinding<HeatTileNode>('HeatTileNode', (m, s) => ({
  constructors: { '': s.fn({ pos: [arg('target', latLngT), arg('value', doubleT)], call: (a) => new HeatTileNode(a.target, a.value) }) },
  ...nodeMembers<HeatTileNode>(),
  methods: {
    isValid: m.fn({ call: (_a, n) => n.isValid() }),
    toJson: m.fn({ call: (_a, n) => n.toJson() }),
    toString: m.fn({ call: (_a, n) => n.toString() }),
  },
}), { hostClass: HeatTileNode });

/** The vector heat layer's fields in name order, with their constructor defaults (none: no default). */
const VECTOR_FIELDS = [
  ['alpha', doubleT, 1],
  ['colors', listT(colorT), null],
  ['datas', listT(heatMapNodeT), null],
  ['gap', doubleT, 0],
  ['hidden', boolT, false],
  ['maxIntensity', doubleT, 2000],
  ['maxZoom', doubleT, 22],
  ['minIntensity', doubleT, 0],
  ['minZoom', doubleT, 3],
  ['size', doubleT, 2000],
  ['startPoints', listT(doubleT), null],
  ['zIndex', intT, 1000],
] as const;

/**
 * Derived from the table above, so a new row extends this type too, and the compiler then checks
 * that the layer class really has a field of that name.
 */
type VectorField = (typeof VECTOR_FIELDS)[number][0];

/**
 * Picks the known fields that carry a value, for both the constructor and copyWith. Given gap 2
 * and size none, it returns only gap, so a copy of a layer of size 300 keeps that size. Names
 * outside the table are not carried over.
 */
function vectorOptions(a: Readonly<Record<string, unknown>>): Partial<HeatMapVectorOptions> {
  const o: Record<string, unknown> = {};
  // The test is against null and undefined and not for truth, because 0 and false are proper
  // values: a gap of 0 or hidden set to false must reach the model.
  for (const [name] of VECTOR_FIELDS) if (a[name] !== null && a[name] !== undefined) o[name] = a[name];
  return o;
}

/** A field's own type for its setter: a list field takes a list whose every element passes. */
function vectorSetterType(name: VectorField): ArgType<unknown> {
  // The table's own list types suit constructor arguments, whose elements are tested as they are
  // read. A setter needs the answer at once, so the three list fields use a type that tests all
  // elements and stores a copy. A new list field in the table needs a line here as well.
  if (name === 'colors') return typedListT(colorT);
  if (name === 'datas') return typedListT(heatMapNodeT);
  if (name === 'startPoints') return typedListT(doubleT);
  // The remaining fields use their table type directly. The lookup cannot come back empty, because
  // the accepted names are taken from the same table.
  return VECTOR_FIELDS.find(([n]) => n === name)![1];
}

export const VornProxyHeatMapVector = declareBinding<HeatMapVector>('HeatMapVector', (m, s) => {
  // Only these two are written by hand. They get no setter below, so a script can read a layer's
  // id but not change it.
  const getters: Record<string, (h: HeatMapVector) => unknown> = { hashCode: (h) => h.hashCode, id: (h) => h.id };
  const setters: Record<string, ReturnType<typeof m.setter>> = {};
  // Makes a getter and a setter for each row, so the table stays the one place that lists the
  // fields. The name is a fresh constant in each round, which lets each function keep its own
  // field.
  for (const [name] of VECTOR_FIELDS) {
    getters[name] = (h) => h[name];
    // The cast is needed because the field name is known only as one of many, so the compiler
    // cannot match it to a single value type; the setter's type has tested the value by then. A
    // none from the script is stored as undefined.
    setters[name] = m.setter(vectorSetterType(name), (h, v) => {
      (h as unknown as Record<string, unknown>)[name] = v ?? undefined;
    });
  }
  return {
    constructors: {
      '': s.fn({
        named: VECTOR_FIELDS.map(([name, type, d]) => (d === null ? arg(name, type as ArgType<unknown>) : opt(name, type as ArgType<unknown>, d))),
        // The datas key is written first so that it is present even when the script gave none, as
        // the options helper drops empty fields. When a list was given, the spread writes the same
        // list over it.
        call: (a) => new HeatMapVector({ datas: (a as Record<string, unknown>)['datas'] as HeatMapNode[], ...vectorOptions(a) }),
      }),
    },
    getters,
    setters,
    methods: {
      copyWith: m.fn({ named: VECTOR_FIELDS.map(([name, type]) => arg(name, type as ArgType<unknown>)), call: (a, h) => h.copyWith(vectorOptions(a)) }),
      toJson: m.fn({ call: (_a, h) => h.toJson() }),
      toString: m.fn({ call: (_a, h) => h.toString() }),
    },
  };
}, { hostClass: HeatMapVector });

// ---- polygons and styles ----

export const VornProxyPolygon = declareBinding<Polygon>('Polygon', (m, s) => ({
  constructors: {
    '': s.fn({
      named: [arg('points', listT(latLngT)), arg('polygonStyle', polygonStyleT)],
      // The points list is tested element by element as it is read, so a wrong entry shows up
      // later than this call. The points setter below is stricter: it tests the whole list,
      // refuses [1, 2] straight away and stores a copy.
      call: (a) => new Polygon({ points: a.points, polygonStyle: a.polygonStyle }),
    }),
  },
  getters: { hashCode: (p) => p.hashCode, id: (p) => p.id, points: (p) => p.points, polygonStyle: (p) => p.polygonStyle },
  setters: {
    points: m.setter(typedListT(latLngT), (p, v) => (p.points = v!)),
    polygonStyle: m.setter(polygonStyleT, (p, v) => (p.polygonStyle = v!)),
  },
  methods: {
    copyWith: m.fn({
      named: [arg('points', listT(latLngT)), arg('polygonStyle', polygonStyleT)],
      // Either argument may be left out or none, and the polygon's current value then stays; an
      // empty points list is a value and is passed on.
      call: (a, p) => p.copyWith({ points: given(a.points), polygonStyle: given(a.polygonStyle) }),
    }),
  },
}), { hostClass: Polygon });

/**
 * The constructor and the setters differ in what they take for width: the constructor accepts the
 * integer 3 and stores 3, while the setter refuses an integer and wants a real. For visible, width
 * and zIndex, setting none stores undefined, which clears the field.
 */
export const VornProxyPolygonStyle = declareBinding<PolygonStyle>('PolygonStyle', (m, s) => ({
  constructors: {
    '': s.fn({
      named: [arg('fillColor', colorT), arg('strokeColor', colorT), arg('visible', boolT), arg('width', doubleT), arg('zIndex', intT)],
      call: (a) => new PolygonStyle({ fillColor: a.fillColor, strokeColor: a.strokeColor, visible: a.visible, width: a.width, zIndex: a.zIndex }),
    }),
  },
  getters: {
    fillColor: (p) => p.fillColor,
    hashCode: (p) => p.hashCode,
    strokeColor: (p) => p.strokeColor,
    visible: (p) => p.visible,
    width: (p) => p.width,
    zIndex: (p) => p.zIndex,
  },
  setters: {
    fillColor: m.setter(colorT, (p, v) => (p.fillColor = v!)),
    strokeColor: m.setter(colorT, (p, v) => (p.strokeColor = v!)),
    visible: m.setter(boolT, (p, v) => (p.visible = v ?? undefined)),
    width: m.setter(doubleT, (p, v) => (p.width = v ?? undefined)),
    zIndex: m.setter(intT, (p, v) => (p.zIndex = v ?? undefined)),
  },
  methods: { toJson: m.fn({ call: (_a, p) => p.toJson() }) },
}), { hostClass: PolygonStyle });

/**
 * The traffic colours in trafficStatus are tested when the style is built, since that argument
 * type copies the map into a new one. A wrong colour therefore fails here at once, and later
 * changes to the script's map do not reach the style. Its keys are not tested.
 */
export const VornProxyMapStyle = declareBinding<MapStyle>('MapStyle', (m, s) => ({
  constructors: {
    '': s.fn({
      named: [
        arg('fileExtraPath', stringT),
        arg('filePath', stringT),
        opt('isDay', boolT, true),
        arg('styleType', intT),
        arg('trafficRoadBackgroundColor', doubleT),
        arg('trafficStatus', keyedMapT(colorT)),
        arg('trafficStyle', trafficStyleT),
      ],
      // Only isDay has a default and so needs an explicit none turned into undefined; the other
      // fields are passed on as they came, with null for those left out.
      call: (a) =>
        new MapStyle({
          fileExtraPath: a.fileExtraPath,
          filePath: a.filePath,
          isDay: given(a.isDay),
          styleType: a.styleType,
          trafficRoadBackgroundColor: a.trafficRoadBackgroundColor,
          trafficStatus: a.trafficStatus,
          trafficStyle: a.trafficStyle,
        }),
    }),
  },
  getters: {
    fileExtraPath: (st) => st.fileExtraPath,
    filePath: (st) => st.filePath,
    isDay: (st) => st.isDay,
    styleType: (st) => st.styleType,
    trafficRoadBackgroundColor: (st) => st.trafficRoadBackgroundColor,
    trafficStatus: (st) => st.trafficStatus,
    trafficStyle: (st) => st.trafficStyle,
  },
  methods: { toJson: m.fn({ call: (_a, st) => st.toJson() }), toString: m.fn({ call: (_a, st) => st.toString() }) },
}), { hostClass: MapStyle });

/**
 * These names drive both the constructor's arguments and the getters, so a colour added here
 * appears in both. They must match the model's field names exactly, because the getters use them
 * as keys.
 */
const TRAFFIC_COLORS = ['jamBorderColor', 'jamColor', 'slowBorderColor', 'slowColor', 'smoothBorderColor', 'smoothColor', 'veryJamBorderColor', 'veryJamColor'] as const;

export const VornProxyMapTrafficStyle = declareBinding<MapTrafficStyle>('MapTrafficStyle', (m, s) => {
  const getters: Record<string, (t: MapTrafficStyle) => unknown> = { borderWidth: (t) => t.borderWidth, width: (t) => t.width };
  // Adds a getter for each colour next to the two widths; all are read-only, as this binding
  // declares no setters.
  for (const c of TRAFFIC_COLORS) getters[c] = (t) => t[c];
  return {
    constructors: {
      '': s.fn({
        named: [arg('borderWidth', intT), ...TRAFFIC_COLORS.map((c) => arg(c, colorT)), arg('width', intT)],
        // Copies only the arguments that have a value, so a field left out is absent from the
        // options instead of present as null. With just width 8 given, the model receives an
        // object holding that one key; a width of 0 would be kept, as only null is dropped.
        call: (a) => {
          const o: Record<string, unknown> = {};
          for (const [k, v] of Object.entries(a)) if (v !== null) o[k] = v;
          return new MapTrafficStyle(o);
        },
      }),
    },
    getters,
    methods: { toJson: m.fn({ call: (_a, t) => t.toJson() }) },
  };
}, { hostClass: MapTrafficStyle });

/**
 * The default colours are ARGB: the fill 0x640000b4 is a blue of 180 with an alpha of 100 out of
 * 255, and the stroke 0xff0000dc is an opaque blue of 220. The default location type is written as
 * the script's member, not as the host's value, which is why it needs a cast.
 */
export const VornProxyMyLocationStyle = declareBinding<MyLocationStyle>('MyLocationStyle', (m, s) => ({
  constructors: {
    '': s.fn({
      named: [
        opt('fillColor', colorT, 0x640000b4),
        arg('icon', bitmapT),
        opt('locationType', LOCATION_TYPE.type, LOCATION_TYPE.members[0] as unknown as LocationType),
        opt('showsAccuracy', boolT, true),
        opt('strokeColor', colorT, 0xff0000dc),
        opt('strokeWidth', intT, 2),
        opt('zIndex', intT, 30000),
      ],
      // The six fields with defaults turn an explicit none into undefined; icon has no default and
      // is passed on as it is.
      call: (a) =>
        new MyLocationStyle({
          fillColor: given(a.fillColor),
          icon: a.icon,
          locationType: given(a.locationType),
          showsAccuracy: given(a.showsAccuracy),
          strokeColor: given(a.strokeColor),
          strokeWidth: given(a.strokeWidth),
          zIndex: given(a.zIndex),
        }),
    }),
  },
  getters: {
    fillColor: (st) => st.fillColor,
    icon: (st) => st.icon,
    // The one getter here that translates: the model holds the host's value, and wrapping returns
    // the script's member, so a script can compare it with the members of LocationType.
    locationType: (st) => LOCATION_TYPE.wrap(st.locationType),
    showsAccuracy: (st) => st.showsAccuracy,
    strokeColor: (st) => st.strokeColor,
    strokeWidth: (st) => st.strokeWidth,
    zIndex: (st) => st.zIndex,
  },
  methods: { toJson: m.fn({ call: (_a, st) => st.toJson() }), toString: m.fn({ call: (_a, st) => st.toString() }) },
}), { hostClass: MyLocationStyle });

// ---- enumerations ----

export const VornProxyLocationType = LOCATION_TYPE.binding;
/**
 * Binding, argument type and wrapping come from the same enumeration declaration, so a member that
 * a script reads here is one that the zoom mode argument accepts.
 */
export const VornProxyZoomMode = ZOOM_MODE.binding;

/** The seventeen model bindings by proxy name. */
export const MAP_MODEL_BINDINGS: Readonly<Record<string, DeclaredBinding>> = {
  BitmapDescriptorFactory: VornProxyBitmapDescriptorFactory,
  CameraPosition: VornProxyCameraPosition,
  CameraUpdate: VornProxyCameraUpdate,
  CameraUpdateFactory: VornProxyCameraUpdateFactory,
  HeatMap: VornProxyHeatMap,
  HeatMapNode: VornProxyHeatMapNode,
  HeatMapVector: VornProxyHeatMapVector,
  HeatTileNode: VornProxyHeatTileNode,
  LatLng: VornProxyLatLng,
  Location: VornProxyLocation,
  LocationType: VornProxyLocationType,
  MapStyle: VornProxyMapStyle,
  MapTrafficStyle: VornProxyMapTrafficStyle,
  MyLocationStyle: VornProxyMyLocationStyle,
  Polygon: VornProxyPolygon,
  PolygonStyle: VornProxyPolygonStyle,
  ZoomMode: VornProxyZoomMode,
};
