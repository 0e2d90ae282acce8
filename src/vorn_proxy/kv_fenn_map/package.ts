import { BindingPackage } from '../binding_rule';
import { MAP_MODEL_BINDINGS as M } from './map_model_bindings';
import {
  VornProxyKVMap, VornProxyKVMapController, VornProxyKVMapInitParams, VornProxyKVMapInner, VornProxyKVMapInnerState, VornProxyKVMapParams,
} from './map_view_bindings';

/** The map view, its controller, parameters and models. */
export const VornProxyPackageKvFennMap = new BindingPackage('VornProxyPackageKvFennMap', () => [
  M.BitmapDescriptorFactory,
  M.CameraPosition,
  M.CameraUpdate,
  M.CameraUpdateFactory,
  M.HeatMap,
  M.HeatMapNode,
  M.HeatMapVector,
  M.HeatTileNode,
  M.LatLng,
  M.Location,
  M.LocationType,
  VornProxyKVMap,
  VornProxyKVMapController,
  VornProxyKVMapInitParams,
  VornProxyKVMapInner,
  VornProxyKVMapInnerState,
  VornProxyKVMapParams,
  M.MapStyle,
  M.MapTrafficStyle,
  M.MyLocationStyle,
  M.Polygon,
  M.PolygonStyle,
  M.ZoomMode,
]);
