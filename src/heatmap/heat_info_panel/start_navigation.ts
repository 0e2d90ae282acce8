/*
 * Answers a tap on the start-navigation button by running three checks in a fixed order and
 * returning the name of the branch it took. Only the last branch opens a page, and it reports the
 * tap with the anchor's data first. The page opening runs on its own, bracketed by two bus events
 * that tell listeners when to hold new offers and when to let them go.
 */
import { debugConsole, realValue, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { calcDistance } from '../../nav/utils/zav_nav_utils';
import { OrderAdapter } from '../map_operation_elements_box/order_adapter';
import { HEAT_CID, ZAVHeatMapViewModel } from '../model/heat_map_view_model';

export const WAIT_SIGNAL = 'ZAVNewOrderShowWaitSingal';
export const WAIT_DONE_SIGNAL = 'ZAVNewOrderShowWaitSingalDone';

export type StartNavOutcome = 'settings' | 'nearby' | 'newOrder' | 'opened';

const NEARBY_TEXT = '您在目的地附近';

/**
 * The start-navigation button: the system settings without location permission;
 * within 100 m a notice; with a new order offer on its way nothing; otherwise the
 * heat-spot navigation page with the anchor, new offers held while it is open.
 */
export function startHeatNavigation(vm: ZAVHeatMapViewModel, locationPermission: boolean, address: string, showNearby: (text: typeof NEARBY_TEXT) => void): StartNavOutcome {
  if (!locationPermission) {
    fireAndForget(ZavRFennPlugins.openSettingURL(), 'openSettingURL');
    return 'settings';
  }
  const last = ZAVLocationAdapter.shared.lastLocation;
  // Missing coordinates count as 0, 0. The result is scaled from kilometres to metres, so 0.1
  // becomes 100 and still counts as nearby.
  const km = calcDistance(last?.latitude ?? 0, last?.longitude ?? 0, vm.anchorLocation?.latitude ?? 0, vm.anchorLocation?.longitude ?? 0);
  if (km * 1000 <= 100) {
    showNearby(NEARBY_TEXT);
    return 'nearby';
  }
  // Set before the offer check, so the flag is also true when 'newOrder' is returned; the
  // permission and nearby exits leave it as it was.
  vm.navigationStarted = true;
  if (OrderAdapter.instance.newOrderWillShow()) {
    fireAndForget(ZavRFennPlugins.varlo('[ZAVHeatMap-trace] OpenHeatNavWithNewOrder IgnoreOpen'), 'varlo');
    fireAndForget(ZavRFennPlugins.carrierLog('ZAVHeatMap', 'trace', { info: 'OpenHeatNavWithNewOrder IgnoreOpen' }), 'carrierLog');
    return 'newOrder';
  }
  // Spread into a new object so the keys added below stay out of whatever toJson handed back.
  const custom: JsonMap = { ...(vm.anchorModel?.toJson() ?? {}) };
  if (vm.anchorModel?.showSuggestPointInfo === true) {
    custom['poi_info'] = (vm.anchorModel.heatPointCard?.suggestTags ?? []).join(',');
    custom['poi_location'] = ZAVHeatMapViewModel.latLngToString(vm.selectedSuggestPoint);
  }
  custom['request_id'] = vm.pvId ?? '';
  fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_CID, bid: 'b_0furlvh3', custom }), 'start nav statistics');
  const params = { lat: realValue(vm.anchorLocation?.latitude) ?? 0, lng: realValue(vm.anchorLocation?.longitude) ?? 0, source: 'hotMap', address: encodeURIComponent(address) };
  // Not awaited, so 'opened' means the opening was started; openHeatNav catches a failed open
  // itself.
  void openHeatNav(params);
  fireAndForget(ZavRFennPlugins.varlo('zavHeatVC: startNav'), 'varlo');
  return 'opened';
}

/** Holds new offers while the navigation page is open; released however the open ends. */
async function openHeatNav(params: JsonMap): Promise<void> {
  const bus = ZAVEventBus.getInstance();
  bus.postEvent(WAIT_SIGNAL, { reason: 'HeatNavOpen' });
  try {
    // The await keeps the finally from running at once: the done event waits until this promise
    // settles, and a rejection lands in the catch.
    await ZAVContainerAdapter.shared.openPage(pageUri('zavHeatNav'), { params });
  } catch (e) {
    debugConsole(`[heatmap] heat navigation not opened: ${String(e)}`);
  } finally {
    bus.postEvent(WAIT_DONE_SIGNAL, { reason: 'HeatNavClosed' });
  }
}
