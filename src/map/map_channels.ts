/**
 * Channel and view names of the map bridge, shared with whoever stands in for the
 * host. Nothing here imports anything, so a host stand-in can take the names alone.
 */

/** The domain-style name agreed with the host app, in front of its native view types. */
export const MAP_VIEW_HOST_NAME = 'com.dorvint.kvfenn';
export const MAP_VIEW_TYPE = `${MAP_VIEW_HOST_NAME}/map_view`;

export const MAP_METHOD_CHANNEL = 'kv_map_method_channel';
export const MAP_EVENT_CHANNEL = 'kv_map_event_channel';
export const MAP_LOG_CHANNEL = 'kv_map_log_channel';
export const MAP_LOG_METHOD = 'logReport';

/** The per-view channel name: the base name, an underscore and the view id. */
export function mapViewChannelName(base: string, viewId: number): string {
  return `${base}_${viewId}`;
}
