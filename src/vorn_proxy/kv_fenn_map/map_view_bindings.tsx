/*
 * Gives scripts the map view, its state, its controller and its parameter objects. Each binding
 * converts script arguments to typed host values and then builds or calls the host class, so the
 * call functions can stay one line long. The view classes only hold converted values; props()
 * turns these into host props, and both rendering and createState read them there. The inner view
 * adds a session controller on that same path. Methods of the inner state that take an old or
 * current view receive its props rather than the view object.
 */
import type { ReactNode } from 'react';
import {
  CameraPosition, CameraUpdate, HeatMap, HeatMapVector, KVMap, KVMapController, KVMapInitParams, KVMapInner, KVMapInnerState, KVMapOptions, KVMapParams,
  KVMapState, Location, MapMethodCallChannel, MapStyle, Marker, MyLocationStyle, Polygon, Polyline, SessionController,
  type KVMapInnerProps, type KVMapProps, type ScreenPoint,
} from '../../map';
import { EventChannel, isJsonMap, type MethodCall } from '../../platform';
import { KitOffset } from '../../vorn/proxy/meta_classes/kit_views';
import { nameHostType, VORN_HOST_VIEW, type VornHostView } from '../../vorn/runtime/protocol';
import { castFailure, valueText } from '../../vorn/runtime/values';
import {
  anyT, arg, boolT, callback, classT, declareBinding, doubleT, functionT, intT, mapT, opt, stringT, type ArgType, type HostFunction,
} from '../binding_rule';
import { setT, ZOOM_MODE } from './map_arg_types';
import { latLngT } from './map_model_bindings';
import { PointTypeConvert } from '../type_convert/type_convert';

/*
 * The map view as scripts build it: the view and its inner platform view (host views
 * the script view host renders), the inner view's state, the view parameters, the
 * initial parameters and the controller of one native map view.
 */

interface MapViewFields {
  /**
   * Kept just as the script gave it; it becomes text only when the view is rendered.
   */
  key: unknown;
  /**
   * Null in this and the fields below means the script gave no value. props() turns that null into
   * undefined, which React and optional props treat as not given.
   */
  initParams: KVMapInitParams | null;
  params: KVMapParams | null;
  onCreated: HostFunction | null;
}

/**
 * Picks the React key for a view among its siblings. A key the script set wins and is turned into
 * text, while null or undefined falls back to the child's index: no key at index 2 gives 2. Only
 * null and undefined fall back, so 0 or false still counts as a key.
 */
function reactKey(key: unknown, index: string | number | undefined): string | number | undefined {
  return key === null || key === undefined ? index : valueText(key);
}

/** The map view a script builds: `KVMap(provider, params: …, onCreated: …)`. */
export class KVMapView implements VornHostView {
  /**
   * The fields object is held by reference, not copied. It is protected so that the inner view can
   * read the key when it renders itself.
   */
  constructor(
    readonly provider: number,
    protected readonly fields: MapViewFields,
  ) {}
  get key(): unknown {
    return this.fields.key;
  }
  get initParams(): KVMapInitParams | null {
    return this.fields.initParams;
  }
  get params(): KVMapParams | null {
    return this.fields.params;
  }
  get onCreated(): HostFunction | null {
    return this.fields.onCreated;
  }
  /**
   * The single place where stored fields become host props; the inner view overrides it to add its
   * own. The onCreated wrapper drops the script function's result, and it is a new function on
   * each call, so two props objects of the same view never share it.
   */
  protected props(): KVMapProps {
    const onCreated = this.fields.onCreated;
    return {
      provider: this.provider,
      initParams: this.fields.initParams ?? undefined,
      params: this.fields.params ?? undefined,
      onCreated: onCreated ? (c) => void onCreated(c) : undefined,
    };
  }
  /**
   * Builds a new state on each call and keeps no reference to it. The union return type is there
   * so that the inner view may override this with its own state class.
   */
  createState(): KVMapState | KVMapInnerState {
    return new KVMapState(this.props());
  }
  /**
   * The key stands apart from the props because React consumes it and does not hand it to the
   * component. props() has no key entry, so the spread cannot replace the one chosen here.
   */
  [VORN_HOST_VIEW](index: string | number | undefined): ReactNode {
    return <KVMap key={reactKey(this.fields.key, index)} {...this.props()} />;
  }
}
// The script name has to be set by hand, as the host class has a different name from the one
// scripts use.
nameHostType(KVMapView, 'KVMap');

/** The inner platform view: the map view with its state's session controller. */
export class KVMapInnerView extends KVMapView {
  /**
   * A null session controller is accepted and later reaches the component as an undefined prop.
   */
  constructor(
    provider: number,
    readonly sessionController: SessionController | null,
    fields: MapViewFields,
  ) {
    super(provider, fields);
  }
  /**
   * Extends the base props instead of rebuilding them, so a prop added to the outer view reaches
   * the inner one too. Both createState and rendering below go through this override.
   */
  protected override props(): KVMapInnerProps {
    return { ...super.props(), sessionController: this.sessionController ?? undefined };
  }
  override createState(): KVMapInnerState {
    return new KVMapInnerState(this.props());
  }
  /**
   * Needed although it mirrors the base method: the inherited one would render the outer KVMap and
   * not the inner component.
   */
  override [VORN_HOST_VIEW](index: string | number | undefined): ReactNode {
    return <KVMapInner key={reactKey(this.fields.key, index)} {...this.props()} />;
  }
}
nameHostType(KVMapInnerView, 'KVMapInner');

/**
 * These converters are shared by several bindings below, so the same host class is checked under
 * the same type name wherever a script passes it.
 */
const initParamsT = classT('KVMapInitParams', KVMapInitParams);
const paramsT = classT('KVMapParams', KVMapParams);
const innerViewT = classT('KVMapInner', KVMapInnerView);
const innerStateT = classT('KVMapInnerState', KVMapInnerState);
const sessionT = classT('SessionController', SessionController);

/**
 * One argument list for both view constructors, which keeps their named arguments alike. The const
 * assertion preserves the literal names, and from these the call functions get their typed
 * argument object.
 */
const viewNamed = [arg('initParams', initParamsT), arg('key', anyT), callback('onCreated', 1, { optional: true }), arg('params', paramsT)] as const;

/**
 * A view is fixed once built: there are getters but no setters. The key is accepted by the
 * constructor without being offered back as a getter.
 */
export const VornProxyKVMap = declareBinding<KVMapView>('KVMap', (m, s) => ({
  constructors: {
    '': s.fn({
      pos: [arg('provider', intT)],
      named: viewNamed,
      // The fallback on onCreated leaves null as the one value for a missing callback, which is
      // what props() tests before it wraps it.
      call: (a) => new KVMapView(a.provider, { key: a.key, initParams: a.initParams, params: a.params, onCreated: a.onCreated ?? null }),
    }),
  },
  getters: { initParams: (v) => v.initParams, onCreated: (v) => v.onCreated, params: (v) => v.params, provider: (v) => v.provider },
  methods: { createState: m.fn({ call: (_a, v) => v.createState() }) },
}));

/**
 * Differs from the outer binding in its second positional argument, the session controller.
 * createState goes to the override and so gives an inner state.
 */
export const VornProxyKVMapInner = declareBinding<KVMapInnerView>('KVMapInner', (m, s) => ({
  constructors: {
    '': s.fn({
      pos: [arg('provider', intT), arg('sessionController', sessionT)],
      named: viewNamed,
      call: (a) => new KVMapInnerView(a.provider, a.sessionController, { key: a.key, initParams: a.initParams, params: a.params, onCreated: a.onCreated ?? null }),
    }),
  },
  getters: { sessionController: (v) => v.sessionController },
  methods: { createState: m.fn({ call: (_a, v) => v.createState() }) },
}));

/** The props a state gets from an inner view a script holds. */
function innerProps(v: KVMapInnerView): KVMapInnerProps {
  // The cast gets past the protected modifier, which TypeScript checks only at compile time.
  // Calling it as a method of the view matters: it keeps `this` and reaches the inner override, so
  // the session controller is included.
  return (v as unknown as { props(): KVMapInnerProps }).props();
}

/**
 * A script builds this state without arguments, so it starts from props holding just provider 0.
 * The methods forward to the host state; didUpdateWidget and getOptionsFromWidget first pass the
 * script's view through innerProps, because the host side works on props.
 */
export const VornProxyKVMapInnerState = declareBinding<KVMapInnerState>('KVMapInnerState', (m, s) => ({
  constructors: { '': s.fn({ call: () => new KVMapInnerState({ provider: 0 }) }) },
  getters: { controller: (st) => st.controller, mapOptions: (st) => st.mapOptions },
  setters: {
    mapOptions: m.setter(classT('KVMapOptions', KVMapOptions), (st, v) => (st.mapOptions = v!)),
  },
  methods: {
    build: m.fn({ pos: [arg('context', anyT)], call: (_a, st) => st.build() }),
    didUpdateWidget: m.fn({ pos: [arg('oldWidget', innerViewT)], call: (a, st) => st.didUpdateWidget(innerProps(a.oldWidget)) }),
    dispose: m.fn({ call: (_a, st) => st.dispose() }),
    getController: m.fn({ pos: [arg('id', intT)], call: (a, st) => st.getController(a.id) }),
    getOptionsFromWidget: m.fn({ pos: [arg('widget', innerViewT)], call: (a, st) => st.getOptionsFromWidget(innerProps(a.widget)) }),
    getViewType: m.fn({ call: (_a, st) => st.getViewType() }),
    initState: m.fn({ call: (_a, st) => st.initState() }),
    onViewCreate: m.fn({ pos: [arg('id', intT)], call: (a, st) => st.onViewCreate(a.id) }),
  },
}), { hostClass: KVMapInnerState });

/** A screen point: the kit's offset, or any point, made a point of numbers by the point converter. */
const screenPointT: ArgType<ScreenPoint> = {
  name: 'Point<double>',
  convert(v) {
    // Tested first because a kit offset names its parts dx and dy. An offset of 10 and 20 becomes
    // x 10 and y 20.
    if (v instanceof KitOffset) return { x: v.dx, y: v.dy };
    const p = PointTypeConvert.wrap(v)!;
    // Copies the two numbers into a new plain object, so the host does not hold the converter's
    // own point.
    return { x: p.x, y: p.y };
  },
};

/** A host method call, or a script map of its "method" and "arguments". */
const methodCallT: ArgType<MethodCall> = {
  name: 'MethodCall',
  convert(v) {
    // A script map and a plain JSON map are read differently; any other value leaves the method
    // undefined and fails on the next line.
    const method = v instanceof Map ? v.get('method') : isJsonMap(v) ? v['method'] : undefined;
    // Also guards the cast below: once the method is a string, the value must have been one of the
    // two map forms. An empty string is still a string and passes.
    if (typeof method !== 'string') throw castFailure(v, 'MethodCall');
    const args = v instanceof Map ? v.get('arguments') : (v as Record<string, unknown>)['arguments'];
    return { method, arguments: anyT.convert(args, 'call') };
  },
};

/**
 * Most members forward directly, but a few adapt values. toScreenLocation reverses screenPointT:
 * the host point becomes a KitOffset, a missing coordinate becomes 0 and a missing point gives
 * null. restoreData wraps anything that is not an array, so 'a' is passed as ['a'].
 * updateMapOptions replaces null with an empty object. onMapDestroy defaults its flag to true,
 * whereas onMapHide declares no default.
 */
export const VornProxyKVMapController = declareBinding<KVMapController>('KVMapController', (m, s) => ({
  constructors: {
    '': s.fn({ pos: [arg('kvMapState', innerStateT), arg('id', intT)], call: (a) => new KVMapController(a.kvMapState, a.id) }),
  },
  getters: {
    // Each of these four properties also has a setter below, which converts the new value to the
    // matching type before it is stored on the controller.
    eventChannel: (c) => c.eventChannel,
    initTimeInterval: (c) => c.initTimeInterval,
    kvMapState: (c) => c.kvMapState,
    methodChannel: (c) => c.methodChannel,
  },
  setters: {
    eventChannel: m.setter(classT('EventChannel', EventChannel), (c, v) => (c.eventChannel = v!)),
    initTimeInterval: m.setter(intT, (c, v) => (c.initTimeInterval = v!)),
    kvMapState: m.setter(innerStateT, (c, v) => (c.kvMapState = v!)),
    methodChannel: m.setter(classT('MapMethodCallChannel', MapMethodCallChannel), (c, v) => (c.methodChannel = v!)),
  },
  methods: {
    animateCamera: m.fn({ pos: [arg('cameraUpdate', classT('CameraUpdate', CameraUpdate))], call: (a, c) => c.animateCamera(a.cameraUpdate) }),
    moveCamera: m.fn({ pos: [arg('cameraUpdate', classT('CameraUpdate', CameraUpdate))], call: (a, c) => c.moveCamera(a.cameraUpdate) }),
    fromScreenLocation: m.fn({ pos: [arg('point', screenPointT)], call: (a, c) => c.fromScreenLocation(a.point) }),
    toScreenLocation: m.fn({ pos: [arg('latLng', latLngT)], call: (a, c) => c.toScreenLocation(a.latLng).then((p) => (p ? new KitOffset(p.x ?? 0, p.y ?? 0) : null)) }),
    getMapCenter: m.fn({ call: (_a, c) => c.getMapCenter() }),
    getVisibleRegion: m.fn({ call: (_a, c) => c.getVisibleRegion() }),
    getScalePerPixel: m.fn({ call: (_a, c) => c.getScalePerPixel() }),
    getTrafficEnabled: m.fn({ call: (_a, c) => c.getTrafficEnabled() }),
    getTrackId: m.fn({ call: (_a, c) => c.getTrackId() }),
    getHeatMapVectorUnit: m.fn({ pos: [arg('location', latLngT), arg('heatId', stringT)], call: (a, c) => c.getHeatMapVectorUnit(a.location, a.heatId) }),
    getMethodChannelName: m.fn({ call: (_a, c) => c.getMethodChannelName() }),
    getEventChannelName: m.fn({ call: (_a, c) => c.getEventChannelName() }),
    handleMethodCall: m.fn({ pos: [arg('call', methodCallT)], call: (a, c) => c.handleMethodCall(a.call) }),
    onEvent: m.fn({ pos: [arg('event', anyT)], call: (a, c) => c.onEvent(a.event) }),
    onError: m.fn({ pos: [arg('error', anyT)], call: (a, c) => c.onError(a.error) }),
    onMapShow: m.fn({ call: (_a, c) => c.onMapShow() }),
    onMapHide: m.fn({ pos: [opt('isDestroyFully', boolT)], call: (a, c) => c.onMapHide(a.isDestroyFully) }),
    onMapDestroy: m.fn({ pos: [opt('isDestroyFully', boolT, true)], call: (a, c) => c.onMapDestroy(a.isDestroyFully) }),
    reloadMap: m.fn({ call: (_a, c) => c.reloadMap() }),
    restoreData: m.fn({ pos: [arg('data', anyT)], call: (a, c) => c.restoreData(Array.isArray(a.data) ? a.data : [a.data]) }),
    setMaxFps: m.fn({ pos: [arg('maxFps', intT)], call: (a, c) => c.setMaxFps(a.maxFps) }),
    updateLocation: m.fn({ pos: [arg('location', classT('Location', Location))], call: (a, c) => c.updateLocation(a.location) }),
    updateMapOptions: m.fn({ pos: [arg('options', mapT())], call: (a, c) => c.updateMapOptions(a.options ?? {}) }),
  },
}), { hostClass: KVMapController });

/** The 28 named arguments of the view parameters, in name order; each has a getter of its name. */
const PARAMS = [
  arg('agreePrivacy', boolT),
  arg('heatMapVectors', setT(classT('HeatMapVector', HeatMapVector))),
  arg('heatMaps', setT(classT('HeatMap', HeatMap))),
  opt('isClickToDeselectMarker', boolT, true),
  arg('isMyLocationEnabled', boolT),
  arg('isScaleControlEnabled', boolT),
  opt('isTextureMapViewEnabled', boolT, true),
  arg('isTiltGesturesEnabled', boolT),
  arg('isTrafficEnabled', boolT),
  opt('isZoomButtonEnabled', boolT, false),
  arg('isZoomControlEnabled', boolT),
  arg('mapStyle', classT('MapStyle', MapStyle)),
  arg('markers', setT(classT('Marker', Marker))),
  arg('maxZoomLevel', doubleT),
  arg('minZoomLevel', doubleT),
  arg('myLocationStyle', classT('MyLocationStyle', MyLocationStyle)),
  callback('onCameraChange', 1, { optional: true }),
  callback('onCameraChangeFinish', 1, { optional: true }),
  arg('onCameraChangeStarted', functionT),
  arg('onMapLoaded', functionT),
  callback('onMapMovedByUser', 1, { optional: true }),
  callback('onMarkerClicked', 1, { optional: true }),
  callback('onMarkerSelectChanged', 2, { optional: true }),
  arg('polygons', setT(classT('Polygon', Polygon))),
  arg('polylines', setT(classT('Polyline', Polyline))),
  arg('velmoraKey', stringT),
  arg('zoomLevel', doubleT),
  arg('zoomMode', ZOOM_MODE.type),
] as const;

/**
 * The PARAMS table drives both the getters and the constructor, so a new entry there becomes
 * readable and settable together. Its names must match the host properties, since both sides look
 * values up by name.
 */
export const VornProxyKVMapParams = declareBinding<KVMapParams>('KVMapParams', (_m, s) => {
  const getters: Record<string, (p: KVMapParams) => unknown> = {};
  // An undefined host property reads as null for the script, while false and 0 pass unchanged.
  for (const p of PARAMS) getters[p.name] = (params) => (params as unknown as Record<string, unknown>)[p.name] ?? null;
  // Has to follow the loop, because it replaces the plain zoomMode getter made there with one that
  // wraps the host value in the script's enum form.
  getters['zoomMode'] = (params) => ZOOM_MODE.wrap(params.zoomMode);
  return {
    constructors: {
      '': s.fn({
        named: PARAMS,
        call: (a) => {
          const o: Record<string, unknown> = {};
          for (const p of PARAMS) {
            // Worked cases: isZoomButtonEnabled given as null has a default, so null is written;
            // zoomLevel given as null has none, so the name is left out altogether. Callbacks are
            // excluded from the first case, so a null callback is left out as well.
            const v = (a as Record<string, unknown>)[p.name];
            // A flag given as none stays none; any other none is simply left out.
            if (v !== null || (p.hasDefault && !p.callback)) o[p.name] = v;
          }
          return new KVMapParams(o);
        },
      }),
    },
    getters,
  };
}, { hostClass: KVMapParams });

/**
 * A null camera position is passed on as undefined, since JavaScript applies a parameter default
 * only to undefined.
 */
export const VornProxyKVMapInitParams = declareBinding<KVMapInitParams>('KVMapInitParams', (_m, s) => ({
  constructors: {
    '': s.fn({ named: [arg('cameraPosition', classT('CameraPosition', CameraPosition))], call: (a) => new KVMapInitParams(a.cameraPosition ?? undefined) }),
  },
  getters: { cameraPosition: (p) => p.cameraPosition },
}), { hostClass: KVMapInitParams });

