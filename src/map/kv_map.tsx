/*
 * Puts the host's native map into a page and keeps it in step with the page's props. The outer
 * state owns the session and a visibility flag; the inner state owns one native view, its
 * controller and a record of what the host was last given. When the native view exists, the
 * controller passes from the inner state to the outer one, then to the session and the page. On a
 * rebuild the inner state compares the new params with its record and sends the differences once
 * the controller is there. Hiding the map unmounts the inner state, so showing it again starts
 * with a new view, controller and record.
 */
import type { ReactNode } from 'react';
import { Completer, elapsedNow, elapsedSince } from '../platform';
import { NativeView } from '../platform/native_view';
import { LifecycleState } from '../router/lifecycle_state';
import { HeatMap, _HeatMapUpdate, _keyByHeatMapId, _serializeHeatMapSet } from './heat_map';
import { HeatMapVector, _HeatMapVectorUpdate, _keyByHeatMapVectorId, _serializeHeatMapVectorSet } from './heat_map_vector';
import { KVMapController, type KVMapControllerState } from './kv_map_controller';
import { LogConsole, Logger } from './logger/logger';
import { MAP_VIEW_TYPE } from './map_channels';
import { KVMapOptions, type KVMapInitParams, type KVMapParams } from './map_options';
import { Marker, _MarkerUpdates, _keyByMarkerId, _serializeMarkerSet } from './marker/marker';
import { MapFailure, MapProgress } from './map_progress';
import { Polygon, _PolygonsUpdates, _keyByPolygonId, _serializePolygonSet } from './polygon/polygon';
import { Polyline, _PolylineUpdates, _keyByPolylineId, _serializePolylineSet } from './polyline/polyline';
import { InfoReportSablo, LogReportLevel, MapReport } from './report/map_report';
import { SessionController } from './session_controller';

/** What a page gives a map view. */
export interface KVMapProps {
  /** The map provider code. */
  provider: number;
  initParams?: KVMapInitParams;
  params?: KVMapParams;
  onCreated?: (controller: KVMapController) => void;
}

/** The inner view also carries the owning state's session controller. */
export interface KVMapInnerProps extends KVMapProps {
  sessionController?: SessionController;
}

/**
 * The map view a page embeds. It owns the map session and can take the native map
 * out of the page and put it back (the session's reload). `KVMap` is this state's
 * view: `<KVMap provider={30} params={…} onCreated={…} />`.
 */
export class KVMapState<P extends KVMapProps = KVMapProps> extends LifecycleState<P> {
  /**
   * One instance per state, so that `dispose` removes the same adapter that `initState` added.
   */
  readonly logConsole = new LogConsole();
  mapVisible = true;
  sessionController: SessionController | undefined;

  constructor(props: P) {
    super(props);
    // `new.target` is the class actually being constructed, so a subclass does not log this line
    // under the name of its base.
    if (new.target === KVMapState) MapReport.varlo('KVMap', 'createState');
  }

  /** The tag of the start-up log line. */
  getPVLog(): string {
    return 'KVMapState';
  }

  hideMap(): void {
    Logger.d('hideMap', 'KVMapState');
    // With the flag down, `build` returns the progress view in place of `KVMapInner`. React then
    // unmounts the inner state, whose `dispose` lets go of the controller and reports its metrics.
    // The setState callback is empty because the field is already set; the call is there to bring
    // about the rebuild.
    this.mapVisible = false;
    this.setState(() => {});
  }

  showMap(): void {
    Logger.d('showMap', 'KVMapState');
    // The rebuild mounts a new `KVMapInner` with the current props, so overlays changed while the
    // map was hidden are part of its creation parameters.
    this.mapVisible = true;
    this.setState(() => {});
  }

  override dispose(): void {
    MapReport.log('KVMapState', 'dispose', 'dispose');
    MapReport.varlo('KVMapState', 'dispose');
    void this.sessionController?._dispose();
    Logger.getInstance().removeLoggerAdapter(this.logConsole);
  }

  override initState(): void {
    Logger.getInstance().addLoggerAdapter(this.logConsole);
    MapReport.log(this.getPVLog(), String(this.widget.provider), 'initState');
    MapReport.varlo('KVMapState', 'initState');
    // The session receives this state, whose `hideMap` and `showMap` take the native map out and
    // put it back. It has to exist before the inner view is built, or the host gets a null
    // `sessionId`.
    this.sessionController = new SessionController(this);
  }

  /** A native view's controller exists: the session restores its data first, then the page hears of it. */
  onCreated = (controller: KVMapController): void => {
    this.sessionController?._restoreData(controller);
    // Runs for each native view, so again after a reload. A page that keeps the controller has to
    // replace it with the one given here.
    this.widget.onCreated?.(controller);
  };

  createInnerWidget(): ReactNode {
    const w = this.widget;
    // Passes this state's own `onCreated`, not the page's, so that the session's restore step is
    // not bypassed.
    return <KVMapInner provider={w.provider} sessionController={this.sessionController} initParams={w.initParams} params={w.params} onCreated={this.onCreated} />;
  }

  build(): ReactNode {
    Logger.d('build', 'KVMapState');
    if (!this.mapVisible) return <MapProgress />;
    return this.createInnerWidget();
  }
}

export const KVMap = KVMapState;

/**
 * The host's native map view inside the page: it passes the creation parameters,
 * makes the controller when the view exists and hands it to the page, and on every
 * rebuild sends what changed (options, heat maps, vector heat maps, markers,
 * polylines, polygons, in that order) once the controller is there.
 */
export class KVMapInnerState<P extends KVMapInnerProps = KVMapInnerProps> extends LifecycleState<P> implements KVMapControllerState {
  /**
   * Completed in `onViewCreate`. The update steps wait on its promise, so without a native view
   * they stay pending and send nothing.
   */
  readonly controller = new Completer<KVMapController>();
  /**
   * The options the host is taken to have, against which `_updateOptions` compares. They move
   * forward only after an update call has succeeded.
   */
  mapOptions!: KVMapOptions;
  /**
   * This map and the four below hold the overlays last given to the host, by id. They are the old
   * side of the next comparison, so each must be replaced when its update is sent.
   */
  heatMapsById = new Map<string, HeatMap>();
  heatMapVectorsById = new Map<string, HeatMapVector>();
  markersById = new Map<string, Marker>();
  polylinesById = new Map<string, Polyline>();
  polygonsById = new Map<string, Polygon>();
  /**
   * The start for the creation time; it is set in `initState`, so the measured span includes the
   * wait for the host.
   */
  initTimeMs = 0;
  createTimeSpentMs: number | undefined;
  createCountTotal = 0;
  createCountSuccess = 0;
  /** The host did not make the native view in time: the failure stands in its place until a late one comes. */
  viewFailed = false;

  constructor(props: P) {
    super(props);
    if (new.target === KVMapInnerState) MapReport.varlo('KVMapInner', 'createState');
  }

  get params(): KVMapParams | undefined {
    return this.widget.params;
  }

  get sessionController(): SessionController | undefined {
    return this.widget.sessionController;
  }

  getController(id: number): KVMapController {
    return new KVMapController(this, id);
  }

  async _updateHeatMaps(): Promise<void> {
    Logger.d('_updateHeatMaps', 'KVMapInnerState');
    // The old heat maps are read before the wait and the params after it, so the new side of the
    // comparison is whatever the page wants once the controller is there. The send is not awaited:
    // the index moves on without the host's reply.
    const previous = Array.from(this.heatMapsById.values());
    const controller = await this.controller.promise;
    void controller._updateHeatMaps(_HeatMapUpdate.from(previous, this.params?.heatMaps));
    this.heatMapsById = _keyByHeatMapId(this.params?.heatMaps);
  }

  override initState(): void {
    const provider = String(this.widget.provider);
    MapReport.log('KVMapInnerState', provider, 'initState');
    MapReport.varlo('KVMapInner', `initState -> provider: ${provider}`);
    this.initTimeMs = elapsedNow();
    this.createCountTotal += 1;
    this.mapOptions = this.getOptionsFromWidget(this.widget);
    // The indexes are filled from the same params that `creationParams` sends. This makes the
    // creation count as the first update: a rebuild with equal overlays then finds nothing to
    // send.
    const p = this.params;
    this.heatMapsById = _keyByHeatMapId(p?.heatMaps);
    this.heatMapVectorsById = _keyByHeatMapVectorId(p?.heatMapVectors);
    this.markersById = _keyByMarkerId(p?.markers);
    this.polylinesById = _keyByPolylineId(p?.polylines);
    this.polygonsById = _keyByPolygonId(p?.polygons);
  }

  /**
   * Builds both the first options and the later ones, so the two sides of the comparison come from
   * the same fields.
   */
  getOptionsFromWidget(widget: P): KVMapOptions {
    return new KVMapOptions(widget.provider, widget.initParams, widget.params);
  }

  onViewFailed = (): void => {
    MapReport.log('KVMapInnerState', 'not made', '_onViewFailed');
    // The controller's promise is left pending rather than failed, so waiting updates can still go
    // out if the view comes late.
    this.viewFailed = true;
    this.setState(() => {});
  };

  onViewCreate = (id: number): void => {
    // A late view replaces the failure notice, so the flag has to go down and the notice be
    // redrawn away before the normal path goes on.
    if (this.viewFailed) {
      this.viewFailed = false;
      this.setState(() => {});
    }
    this.createCountSuccess += 1;
    this.createTimeSpentMs = elapsedSince(this.initTimeMs);
    MapReport.log('KVMapInnerState', `channel:${id}`, '_onViewCreate');
    MapReport.log('KVMapInnerState', this.createTimeSpentMs, '_onViewCreate', LogReportLevel.time);
    MapReport.varlo('KVMapInner', `_onViewCreate -> channel: ${id}`);
    const controller = this.getController(id);
    // Code waiting on this promise resumes only after the current synchronous run has ended. The
    // `onCreated` call on the next line therefore starts the session's restore and tells the page
    // before any waiting update is sent.
    this.controller.complete(controller);
    this.widget.onCreated?.(controller);
  };

  /** The creation parameters of the native view, in the host's key order. */
  creationParams(): Record<string, unknown> {
    // `?? null` keeps each key in the record when its list is absent, so the host sees an explicit
    // null instead of a missing key.
    const p = this.params;
    return {
      options: this.mapOptions.toJson(),
      heatMapAdd: _serializeHeatMapSet(p?.heatMaps) ?? null,
      heatMapVectorAdd: _serializeHeatMapVectorSet(p?.heatMapVectors) ?? null,
      markersToAdd: _serializeMarkerSet(p?.markers) ?? null,
      polylinesToAdd: _serializePolylineSet(p?.polylines) ?? null,
      polygonsToAdd: _serializePolygonSet(p?.polygons) ?? null,
      sessionId: this.sessionController?.sessionId ?? null,
    };
  }

  build(): ReactNode {
    Logger.d('build', 'KVMapInnerState');
    // The failure is drawn inside the view's element, so that a view made late still has its place.
    return (
      <NativeView viewType={this.getViewType()} creationParams={this.creationParams()} onPlatformViewCreated={this.onViewCreate} onPlatformViewFailed={this.onViewFailed}>
        {this.viewFailed ? <MapFailure /> : null}
      </NativeView>
    );
  }

  async _updateHeatMapVectors(): Promise<void> {
    Logger.d('_updateHeatMapVectors', 'KVMapInnerState');
    // Follows the same steps as `_updateHeatMaps`, with its own index and message. The two kinds
    // of heat layer are compared separately, so a change in one does not resend the other.
    const previous = Array.from(this.heatMapVectorsById.values());
    const controller = await this.controller.promise;
    void controller._updateHeatMapVectors(_HeatMapVectorUpdate.from(previous, this.params?.heatMapVectors));
    this.heatMapVectorsById = _keyByHeatMapVectorId(this.params?.heatMapVectors);
  }

  async _updatePolygons(): Promise<void> {
    Logger.d('_updatePolygons', 'KVMapInnerState');
    // Works on polygon ids alone; the index is replaced right after the send so that the next
    // rebuild compares with these polygons.
    const previous = Array.from(this.polygonsById.values());
    const controller = await this.controller.promise;
    void controller._updatePolygons(_PolygonsUpdates.from(previous, this.params?.polygons));
    this.polygonsById = _keyByPolygonId(this.params?.polygons);
  }

  getViewType(): string {
    return MAP_VIEW_TYPE;
  }

  async _updateOptions(): Promise<void> {
    Logger.d('_updateOptions', 'KVMapInnerState');
    const newOptions = this.getOptionsFromWidget(this.widget);
    // Holds just the options that differ: when only traffic goes from false to true, the result is
    // `{ isTrafficEnabled: true }`. An empty result ends the step before it waits for the
    // controller.
    const changes = this.mapOptions.updatesMap(newOptions);
    if (Object.keys(changes).length === 0) return;
    Logger.d('_updateOptions', 'KVMapInnerState', { message: `newOptions:${newOptions.toString()}` });
    const controller = await this.controller.promise;
    // Unlike the overlay steps, this one waits for the call to finish before it moves the
    // baseline. If the call fails, `mapOptions` keeps the old values and a later rebuild finds the
    // same difference again.
    await controller.updateMapOptions(changes);
    this.mapOptions = newOptions;
  }

  override dispose(): void {
    MapReport.log('KVMapInnerState', 'dispose', 'dispose');
    MapReport.varlo('KVMapInner', 'dispose');
    // Goes through the promise because the controller may not exist yet: one that arrives after
    // the unmount is still disposed, and if none arrives the callback never runs.
    void this.controller.promise.then((controller) => controller.dispose());
    // Sent once per inner view, so a reload reports the old view by itself. The time is null when
    // no native view was made.
    MapReport.report({
      sablo: new InfoReportSablo(false, 'b_ditu_akt05mwx_mv', {
        mapsdk_time_spend: this.createTimeSpentMs ?? null,
        mapsdk_count_total: this.createCountTotal,
        mapsdk_count_success: this.createCountSuccess,
        mapsdk_platform: 'fenn',
      }),
    });
  }

  override didUpdateWidget(_oldWidget: P): void {
    Logger.d('didUpdateWidget', 'KVMapInnerState');
    // The steps start in this order without waiting for one another. Each waits exactly once, on
    // the same promise, before it sends, so they also resume and send in this order. Another await
    // before one step's send would let later steps overtake it. The old widget is not used, since
    // the fields above hold the old state.
    for (const step of [this._updateOptions, this._updateHeatMaps, this._updateHeatMapVectors, this._updateMarkers, this._updatePolylines, this._updatePolygons]) {
      // A failed step ends there; its index is not rebuilt and nothing is retried.
      step.call(this).catch(() => undefined);
    }
  }

  async _updatePolylines(): Promise<void> {
    Logger.d('_updatePolylines', 'KVMapInnerState');
    // Copied into an array at once, so the old side stays fixed while the step waits, even if the
    // index is replaced meanwhile.
    const previous = Array.from(this.polylinesById.values());
    const controller = await this.controller.promise;
    void controller._updatePolylines(_PolylineUpdates.from(previous, this.params?.polylines));
    this.polylinesById = _keyByPolylineId(this.params?.polylines);
  }

  async _updateMarkers(): Promise<void> {
    Logger.d('_updateMarkers', 'KVMapInnerState');
    // Pages may move a `Marker` in place and pass the same object again. The values held here must
    // therefore be apart from the page's objects, or old and new would be the same object and the
    // move would go unnoticed.
    const previous = Array.from(this.markersById.values());
    const controller = await this.controller.promise;
    void controller._updateMarkers(_MarkerUpdates.from(previous, this.params?.markers));
    this.markersById = _keyByMarkerId(this.params?.markers);
  }
}

export const KVMapInner = KVMapInnerState;
