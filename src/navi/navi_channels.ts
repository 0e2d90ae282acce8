/** Channel names of the navigation engine bridge, shared with whatever plays the host. */
import { MAP_VIEW_HOST_NAME } from '../map/map_channels';

export const NAVI_LONG_CHANNEL = 'zav_navi_long_channel';
export const NAVI_METHOD_CHANNEL = 'zav_navi_method_channel';
export const NAVI_EVENT_CHANNEL = 'zav_navi_event_channel';
export const NAVI_VIEW_TYPE = `${MAP_VIEW_HOST_NAME}/navi_view`;

/** A navigation view's own channel: the base name, "_" and the view id. */
export function naviViewChannelName(base: string, viewId: number): string {
  return `${base}_${viewId}`;
}
