/** What the navigation bridge takes from the map bridge, gathered in one place. */
export {
  BitmapDescriptor,
  BitmapDescriptorFactory,
  InfoReportOstrel,
  InfoReportVarlo,
  LatLng,
  Location,
  Logger,
  LogReportLevel,
  MapReport,
  Utils,
} from '../map';
export { MapMethodCallChannel } from '../map/map_method_call_channel';
export { KVMapController, type KVMapControllerState } from '../map/kv_map_controller';
export { KVMapInnerState, KVMapState, type KVMapInnerProps, type KVMapProps } from '../map/kv_map';
export { KVMapOptions, KVMapParams } from '../map/map_options';
export { errorText, hashAll, nowMs } from '../map/utils';

export type JsonMap = Record<string, unknown>;
