/**
 * Uploads every spoken prompt of a 3D navigation with the order, the route in use
 * and the car's navigation position, while the remote switch is on.
 */
import { wallNow } from '../../../../platform/wall_clock';
import { LumoDebugKitHook } from '../../../../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { ZAVNavigationStatus, ZAVNavShowMode } from '../../model/nav_models';
import type { NavDataProviderImpl } from '../../nav_data_provider_impl';

export const NAV_VOICE_PATH = '/v1/upload/navigation/voice';

/** What the voice report reads of its navigation controller. */
export interface NavVoiceController {
  readonly showMode: ZAVNavShowMode;
  readonly dataProvider: NavDataProviderImpl;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
}

export class ZavNavVoiceReport {
  private controller?: NavVoiceController;
  private readonly listener = () => this.navVoiceReport();

  setController(controller: NavVoiceController): void {
    this.controller = controller;
    controller.dataProvider.ttsTextNotifier.addListener(this.listener);
  }

  /** Detaches from the spoken text (the controller's dispose). */
  dispose(): void {
    this.controller?.dataProvider.ttsTextNotifier.removeListener(this.listener);
    this.controller = undefined;
  }

  private navVoiceReport(): void {
    if (LumoDebugKitHook.keyValues()['reportNavVoice'] !== true) return;
    const c = this.controller;
    if (!c || c.showMode !== ZAVNavShowMode.map3D || c.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing) return;
    const p = c.dataProvider;
    const params: Record<string, unknown> = {};
    const provider = c.extraInfoProvider;
    if (provider?.needUploadOrderInfo) {
      const order = provider.extraOrderInfo();
      params.orderId = order.orderId ?? '-1';
      params.status = order.orderStatus === undefined ? '-1' : String(order.orderStatus);
    }
    params.time = String(wallNow());
    params.voiceText = p.ttsTextNotifier.value ?? '';
    params.routeId = p.currentRoute?.routeId ?? '-1';
    const loc = p.navLocationNotifier.value;
    params.latitude = loc?.latitude ?? '-1';
    params.longitude = loc?.longitude ?? '-1';
    ZavRFennPlugins.post(NAV_VOICE_PATH, params, { callback: () => undefined }).catch(() => undefined);
  }
}
