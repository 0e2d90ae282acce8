/**
 * Full-screen in-app navigation to a point that is no order (a hot spot of the heat
 * map, a point of the workbench compass, a booking's pick-up point). The page is the
 * shell: analytics, the low-volume tip, the guide acceptance, and its four ways to close.
 */
import { wallNow } from '../../platform/wall_clock';
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { Permission } from '../../plugins/permission/permission_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { PermissionMixin } from '../../ui_kit/page/permission_mixin';
import { ScreenUtil } from '../../view/screen_util';
import type { NavPageControllerFactory } from '../ui/nav_page/nav_page_controller';
import { NavLoggerUtil } from '../utils/nav_logger_util';
import { GuidePushRequest } from './guide_push_request';
import { HeatMapNavigationAide } from './heat_map_navigation_aide';
import { HEAT_NAV_CID } from './heat_map_navigation_report';
import { HeatMapNavigationWidget } from './heat_map_navigation_widget';

export const HEAT_NAV_PAGE = 'zavHeatNav';
export const NEW_ORDER_SHOW_EVENT = 'ZAVNewOrderShowNotification';
const TAG = '_ZavHeatMapNavigationPageState';
const log = (text: string, encrypt = false) => NavLoggerUtil.report(TAG, { str: text, encrypt });

/** Where a test gives the page's navigation view its controller. */
export const HeatNavPageSettings: { createNavController?: NavPageControllerFactory } = {};

/**
 * Whether the opener gave any parameter: the container adapter's own "pageless" entry
 * and entries without value do not count.
 */
export function hasHeatNavParams(params: Record<string, unknown>): boolean {
  return Object.entries(params).some(([k, v]) => k !== 'pageless' && v !== null && v !== undefined);
}

/** The page statistics fields, "duration" added for the close event. */
export function heatNavPageFields(params: Record<string, unknown>, o: { withDuration?: boolean } = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = { pageName: pageUri(HEAT_NAV_PAGE), isFenn: 1 };
  if (hasHeatNavParams(params)) {
    const guide = params['guideAcceptedRequest'];
    if (typeof guide === 'string' && guide) {
      fields['page_source'] = 'emptyDispatch';
      fields['message'] = guide;
    } else {
      fields['page_source'] = params['source'] === 'hotMap' ? 'hotMap' : 'other';
      fields['message'] = '-999';
    }
  }
  if (o.withDuration) fields['duration'] = String(Math.ceil(wallNow() / 1000));
  return fields;
}

const StateBase = PermissionMixin(BasePageState);

export class _HeatMapNavigationPageState extends StateBase {
  aide!: HeatMapNavigationAide;
  pageVisible: boolean | undefined;
  private closed = false;

  get pageName(): string {
    return pageUri(HEAT_NAV_PAGE);
  }

  override get cid(): string {
    return HEAT_NAV_CID;
  }

  reloadPage(): void {}

  override initState(): void {
    super.initState();
    this.configAppBar({ isShowAppBar: false, isShowBack: false, isWillPopScope: true, isSafeArea: false });
    this.aide = new HeatMapNavigationAide({
      exitCallback: () => this._closePage(),
      toastCallback: (text) => {
        if (this.mounted && this.pageVisible !== false && ZAVContainerAdapter.shared.isForeground) ZAVToaster.show(this.viewContext, text);
      },
    });
  }

  override didLoad(): void {
    // The destination is a place of the driver's: the line goes encrypted.
    log('initState paramsInfo = ' + textForm(this.params), true);
    if (!hasHeatNavParams(this.params)) {
      this._closePage();
      return;
    }
    ZAVEventBus.getInstance().register(NEW_ORDER_SHOW_EVENT, this._onNewOrder);
    GuidePushRequest.guideAcceptedReport(this.params);
    this.permissionAccessShowToast([Permission.volume], () => '音量过低，请调高');
  }

  readonly _onNewOrder = (): void => {
    ZAVLoading.dismiss();
    this._closePage();
  };

  override didAppear(): void {
    this.pageVisible = true;
    log('didAppear');
    super.didAppear();
    this.aide.onPageAppear();
  }

  override didDisappear(): void {
    this.pageVisible = false;
    log('didDisappear');
    super.didDisappear();
    this.aide.onPageDisappear();
  }

  override beforeWillPop(): boolean {
    log('beforeWillPop');
    this._closePage();
    return true;
  }

  /** The route-planning overlay refuses the back; here the back still ends navigation and closes the page. */
  readonly _onBackWhileRouteSearching = (): void => {
    log('back while route searching');
    ZAVLoading.dismiss();
    this._closePage();
  };

  override tracePV(): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid: this.cid, pageInfoKey: this.pageInfoKey, custom: heatNavPageFields(this.params) }), 'PV statistics');
  }

  /** Arrival, the close button, a back press, a new offer or no parameters: the page goes once. */
  _closePage(): void {
    if (this.closed) return;
    this.closed = true;
    log('_closePage');
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: this.cid, bid: 'b_zav_x29c5qzr_mv', pageInfoKey: this.pageInfoKey, custom: heatNavPageFields(this.params, { withDuration: true }) }), 'close statistics');
    ZAVEventBus.getInstance().unregister(NEW_ORDER_SHOW_EVENT, this._onNewOrder);
    this.aide.onPageClose();
    if (this.mounted) ZAVContainerAdapter.shared.closeContext(this.viewContext, { animated: false }).catch((e: unknown) => log('close failed: ' + String(e)));
  }

  override dispose(): void {
    this.aide.onPageDestroy();
    ZAVEventBus.getInstance().unregister(NEW_ORDER_SHOW_EVENT, this._onNewOrder);
    log('dispose');
    super.dispose();
  }

  buildPage(): ReactNode {
    return (
      <div data-testid="heat-nav-page" style={{ position: 'absolute', inset: 0, paddingTop: ScreenUtil.shared.statusBarHeight, boxSizing: 'border-box', background: '#F5F6F7' }}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <HeatMapNavigationWidget aide={this.aide} params={this.params} createNavController={HeatNavPageSettings.createNavController} onBackWhileRouteSearching={this._onBackWhileRouteSearching} />
        </div>
      </div>
    );
  }
}

export function ZavHeatMapNavigationPage(): ReactNode {
  return <_HeatMapNavigationPageState />;
}
