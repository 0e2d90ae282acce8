import type { ReactNode } from 'react';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { CameraPosition } from '../../map/camera';
import { KVMap } from '../../map/kv_map';
import type { KVMapController } from '../../map/kv_map_controller';
import { LatLng } from '../../map/lat_lng';
import { Location } from '../../map/location';
import { KVMapInitParams, KVMapParams } from '../../map/map_options';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { SELECTED_LOCATION_EVENT, SELECT_LOCATION_PAGE } from './mock_location_item';

/** Where the picker starts when the host has no location yet. */
export const FALLBACK_POINT = { latitude: 39.915526, longitude: 116.403874 };
const ZOOM = 14.0;

/** The centre pin: a map pin whose tip marks the point under the centre; it lets touches through. */
function CentrePin(): ReactNode {
  return (
    <svg data-testid="select-location-pin" width="34" height="46" viewBox="0 0 34 46" aria-hidden="true" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -100%)', pointerEvents: 'none', filter: 'drop-shadow(0 2px 2px rgba(0,0,0,0.3))' }}>
      <ellipse cx="17" cy="44" rx="5" ry="2" fill="rgba(0,0,0,0.25)" />
      <path d="M17 1C8.7 1 2 7.6 2 15.8 2 27 17 44 17 44s15-17 15-28.2C32 7.6 25.3 1 17 1z" fill="#2f7bf6" stroke="#fff" strokeWidth="2" />
      <circle cx="17" cy="15.5" r="5.5" fill="#fff" />
    </svg>
  );
}

/** Picks the mock location on a map: the point under the centre pin when "确定" is pressed. */
export class SelectLocationMapPage extends BasePageState {
  readonly vendor = VendorStrategyManager.shared.getVendorStrategyFenn();
  controller: KVMapController | null = null;
  selected: LatLng | null = null;

  get pageName(): string {
    return pageUri(SELECT_LOCATION_PAGE);
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '地图选点', actions: [{ title: '确定', onTap: this.confirm }] });
  }

  reloadPage(): void {}

  private start(): { latitude: number; longitude: number } {
    const last = ZAVLocationAdapter.shared.lastLocation;
    return last ? { latitude: last.latitude, longitude: last.longitude } : FALLBACK_POINT;
  }

  private readonly onCreated = (controller: KVMapController): void => {
    this.controller = controller;
    const last = ZAVLocationAdapter.shared.lastLocation;
    const { latitude, longitude } = this.start();
    fireAndForget(controller.updateLocation(new Location(last?.provider ?? '', latitude, longitude, 0.0)), 'picker own location');
    this.selected = new LatLng(latitude, longitude);
  };

  private readonly onCameraChangeFinish = (position: CameraPosition | undefined): void => {
    if (position?.target) this.selected = position.target;
  };

  readonly confirm = (): void => {
    const point = this.selected;
    if (point) ZAVEventBus.getInstance().postEvent(SELECTED_LOCATION_EVENT, { longitude: point.longitude, latitude: point.latitude });
    fireAndForget(this.adapter.closeContext(this.viewContext), 'close location picker');
  };

  override didAppear(): void {
    super.didAppear();
    if (this.controller) fireAndForget(this.controller.onMapShow(), 'picker map shown');
  }

  override didDisappear(): void {
    super.didDisappear();
    if (this.controller) fireAndForget(this.controller.onMapHide(), 'picker map hidden');
  }

  buildPage(): ReactNode {
    const { latitude, longitude } = this.start();
    return (
      <div data-testid="select-location-page" style={{ position: 'absolute', inset: 0 }}>
        <KVMap
          provider={this.vendor === 1 ? 30 : 33}
          onCreated={this.onCreated}
          initParams={new KVMapInitParams(new CameraPosition(new LatLng(latitude, longitude), { zoom: ZOOM }))}
          params={
            new KVMapParams({
              agreePrivacy: true,
              velmoraKey: VendorStrategyManager.shared.getKVKeyByAppType(),
              isTextureMapViewEnabled: true,
              isZoomControlEnabled: true,
              isZoomButtonEnabled: false,
              zoomLevel: ZOOM,
              isClickToDeselectMarker: true,
              onCameraChangeFinish: this.onCameraChangeFinish,
            })
          }
        />
        <CentrePin />
      </div>
    );
  }
}
