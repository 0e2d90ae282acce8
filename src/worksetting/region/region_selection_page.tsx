/**
 * The by-way region page "选择顺路区域": the selectable areas on a map and in a bottom card;
 * save hands the chosen areas back to the opener, which writes them.
 */
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { ObservableValue, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { RegionInfo, RegionSelectInfoRequest, type ByWayAreaInfo } from '../models/region_info';
import { WorkSettingLoggerUtil } from '../utils/worksetting_util';
import { WorkSettingImage } from '../views/pictures';
import { RegionDisplayMapWidget } from './region_map';
import { RegionSelectCardWidget } from './region_select_card';

export const REGION_PAGE = 'regionSelectionPage';
export const REGION_CID = 'c_zav_x80brnqw';
const log = (text: string) => WorkSettingLoggerUtil.report('_RegionSelectionPageState', text);
/**
 * Sent without waiting for an answer, so reporting does not hold up the page. The page's cid goes
 * with every event, and custom is null unless given.
 */
const statistics = (type: ZAVStatiisticType, bid: string, custom?: Record<string, unknown>) =>
  fireAndForget(ZavRFennPlugins.statistics(type, { cid: REGION_CID, bid, custom: custom ?? null }), 'region statistics');

/** The page's answer to its opener: the picked areas' keys and names, in list order. */
export function regionResult(info: RegionInfo, estimate: number): Record<string, unknown> {
  const picked = info.areaList.filter((a) => a.picked);
  return {
    regionKeyList: picked.map((a) => a.areaLabelKey).join(','),
    regionNameList: picked.map((a) => a.areaLabelName).join(','),
    regionChanged: true,
    order_count: estimate,
  };
}

/** The banner text split at "%%": exactly three parts make the middle one a link. */
export function bannerParts(text: string | undefined): string[] {
  if (!text) return [];
  return text.split('%%');
}

export function PriceRuleBannerWidget({ regionInfo, onRuleClicked }: { regionInfo: RegionInfo; onRuleClicked?: () => void }) {
  const content = regionInfo.byWayAreaContent;
  const parts = bannerParts(content);
  // The callback runs first, so a click is reported even when no address is set or the page fails
  // to open. A failed opening is only logged and leaves the region page as it is.
  const openRule = () => {
    onRuleClicked?.();
    const url = regionInfo.byWayPriceRuleUrl;
    if (url) ZAVContainerAdapter.shared.openPage(url).catch((e: unknown) => log('rule page not opened ' + String(e)));
    WorkSettingLoggerUtil.report('PriceRuleBannerWidget', 'open ' + url + ' page');
  };
  return (
    <div data-testid="ws-region-banner" style={{ margin: '9px 12px 0', padding: '8px 10px', borderRadius: 8, background: '#FFF4E5', display: 'flex', alignItems: 'center', gap: 6 }}>
      <WorkSettingImage name="assets/images/worksetting_banner_remind.png" width={13} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13, color: '#B36B00' }}>
        {parts.length === 3 ? (
          <>
            {parts[0]}
            <span data-testid="ws-region-banner-link" onClick={openRule} style={{ color: '#297FFF', cursor: 'pointer' }}>
              {parts[1]}
            </span>
            {parts[2]}
          </>
        ) : (
          content
        )}
      </span>
    </div>
  );
}

export class RegionSelectionPageState extends BasePageState {
  /**
   * Shared by the map and the card: the card replaces the value on each tap, and the map redraws
   * its polygons from it. This is how the two stay in step without knowing each other.
   */
  readonly regionInfoNotifier = new ObservableValue<RegionInfo>(new RegionInfo());
  /**
   * The latest request, kept so that dispose can cancel it. The request is not stopped; its late
   * answer is ignored.
   */
  private fetch: { cancelled: boolean; answered: boolean; cancel: () => void } | null = null;

  get pageName(): string {
    return pageUri(REGION_PAGE);
  }

  override get cid(): string {
    return REGION_CID;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '选择顺路区域', backgroundColor: 0xffffffff });
    this.pageStatus = ZAVPageStatus.Normal;
  }

  override didLoad(): void {
    this.reloadPage();
  }

  reloadPage(): void {
    this._fetchRegionInfo();
  }

  /**
   * Used for the first load and for each reload. The loading overlay shown here is taken down by
   * exactly one of two paths: the answer, or cancel when the page closes first.
   */
  _fetchRegionInfo(): void {
    if (this.mounted) ZAVLoading.show(this.viewContext);
    const handle = {
      cancelled: false,
      answered: false,
      cancel: () => {
        handle.cancelled = true;
        // After an answer the overlay is already down, so cancelling must not dismiss again; it
        // could hit an overlay belonging to something else.
        if (handle.answered) return;
        log('page close before req callback');
        ZAVLoading.dismiss();
      },
    };
    this.fetch = handle;
    void RegionSelectInfoRequest.requestRegionInfo((info, error) => {
      // Set before the early return, so that a cancel arriving later knows there is nothing left
      // to dismiss.
      handle.answered = true;
      // A late answer for a closed page ends here, without touching the notifier, the status or
      // the overlay, which cancel has already removed.
      if (handle.cancelled || !this.mounted) return;
      ZAVLoading.dismiss();
      // An answer without areas is treated as a failure even when there is no error, because the
      // page would have nothing to choose from; the user gets the failure view with its reload
      // button.
      if (!error && info.areaList.length > 0) {
        // The value goes in before the status change, because buildPage reads the notifier
        // directly and does not listen to it.
        this.regionInfoNotifier.value = info;
        this.setPageStatus(ZAVPageStatus.Normal);
        return;
      }
      // The failure view says the service's own words; a fault on the way keeps its toast.
      const words = serviceMessage(error);
      this.setPageStatus(ZAVPageStatus.Fail, words);
      // Shows the toast only when the failure view has no words of its own, so the same message
      // does not appear twice. An error with a blank description gives no toast either.
      if (words === '' && error?.description.trim()) ZAVToaster.showFailure(this.viewContext, failureWords(error));
    });
  }

  /**
   * Only logs the tap: the choice itself is already in the notifier by the time the card calls
   * this. An estimate of -999 in the log means that the estimate was hidden.
   */
  private readonly onRegionSelect = (area: ByWayAreaInfo, estimate: number): void => {
    log('onRegionSelect: ' + area.toString() + ' showTips = ' + this.regionInfoNotifier.value.isShowListenOrderText + ' rate = ' + estimate);
  };

  /**
   * Closes the page with the choice as its result and writes nothing itself, so the opener has to
   * act on regionChanged. The estimate arrives counted afresh by the card, or as 0 when it is
   * hidden.
   */
  private readonly onRegionSaveClick = (info: RegionInfo, estimate: number): void => {
    statistics(ZAVStatiisticType.MC, 'b_zav_798febo9_mc', { order_count: estimate });
    const result = regionResult(info, estimate);
    log('onRegionSaveClick: ' + textForm(result));
    ZAVContainerAdapter.shared.closeContext(this.viewContext, { animated: false, resultData: result }).catch((e: unknown) => log('close failed ' + String(e)));
  };

  /**
   * Cancelling here covers a page taken away by its container as well as one closed by a save. In
   * the second case the request has normally been answered, and cancel only sets its flag.
   */
  override dispose(): void {
    log('dispose page');
    this.fetch?.cancel();
    this.fetch = null;
    super.dispose();
  }

  /**
   * Layers the banner over the top of the map and the card over the bottom. The map ends 260 above
   * the lower edge, and the card is at least 260 high once it has areas, so no gap opens between
   * them; a change to one height needs a look at the other.
   */
  buildPage(): ReactNode {
    const info = this.regionInfoNotifier.value;
    const banner = info.enableShowPriceRule;
    if (banner) statistics(ZAVStatiisticType.MV, 'b_zav_j9t5v13s_mv');
    return (
      <div data-testid="ws-region-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 260 }}>
          <RegionDisplayMapWidget regionInfoNotifier={this.regionInfoNotifier} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          {banner ? <PriceRuleBannerWidget regionInfo={info} onRuleClicked={() => statistics(ZAVStatiisticType.MC, 'b_zav_j9t5v13s_mc')} /> : null}
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: '100%' }}>
            <RegionSelectCardWidget regionInfoNotifier={this.regionInfoNotifier} onRegionSelect={this.onRegionSelect} onRegionSaveClick={this.onRegionSaveClick} />
          </div>
        </div>
      </div>
    );
  }
}

/** The route view of "regionSelectionPage". */
export function RegionSelectionPage() {
  return <RegionSelectionPageState />;
}
