/**
 * The by-way destination row "顺路目的地": picks a place on the host's place search page,
 * clears it, and chooses between general and super by-way matching.
 */
import { useEffect, useRef } from 'react';
import { countFigure } from '../../platform/amounts';
import { debugConsole, isJsonMap } from '../../platform';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { useViewContext } from '../../ui_kit/screen/view_context';
import { DEST_TYPE_GENERAL, DEST_TYPE_SUPER, type ByWayOrderBean } from '../models/work_setting_models';
import { WorkSettingLoggerUtil, WorkSettingZQReporter, WorksettingUtil } from '../utils/worksetting_util';
import { ACCENT, TEXT_DARK, TEXT_GREY, useMounted, useRebuild } from '../views/basics';
import { WorkSettingImage } from '../views/pictures';
import { LineInput } from '../views/setting_views';
import { finishWrite } from '../views/write_finish';
import { beforeByWayChoice } from './by_way_dialogs';
import type { RealtimeListenOrderCardViewModel } from './realtime_card_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

/**
 * The event name is shared across the app, so hearing it says nothing about which search it
 * belongs to.
 */
export const POI_SEARCH_UPDATE = 'poiSearchUpdate';

/** The description under a by-way kind: the server's, else the built-in one. */
export function getDirectContent(bean: ByWayOrderBean, destType: number): string {
  // Entries of the list may be undefined, and the first one with a matching kind wins.
  const desc = bean.directContentList?.find((c) => c?.destType === destType)?.desc;
  // Compared with undefined on purpose: an empty description counts as the server's answer and is
  // returned as it is, without falling back to the built-in wording.
  if (desc !== undefined) return desc;
  if (destType === DEST_TYPE_GENERAL) return '订单多，接单概率更高';
  if (destType === DEST_TYPE_SUPER) return '绕路更少，订单比一般顺路少';
  return '';
}

/**
 * Keeps "absent" apart from "empty": a wrong type becomes undefined, while "" stays "".
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Rejects NaN, the infinities and numeric strings, so a coordinate sent as "39.9" counts as
 * absent.
 */
const real = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/**
 * Two paths end in the same upload: a place arriving by host callback, and direct taps on clear or
 * on a kind. The place itself lives in `bean` and the view model; the one thing kept here is
 * whether a search is under way.
 */
export function ByWayOrderWidget({ bean, viewModel }: { bean: ByWayOrderBean; viewModel: RealtimeListenOrderCardViewModel }) {
  const context = useViewContext();
  const mounted = useMounted();
  const rebuild = useRebuild();
  // Every "poiSearchUpdate" handler of the app hears every payload: only the one that
  // follows this row's own place search is its pick.
  const searching = useRef(false);
  const onFinishNetRequest = (error: Parameters<typeof finishWrite>[2]) => finishWrite(context, mounted, error, rebuild);

  // Replaced on each render, while the handler registered with the host stays the same function
  // and calls through this ref. Without it the handler would go on using the context and view
  // model of the render in which it was registered.
  const onPoiSearchReturnData = useRef((_payload: Record<string, unknown>) => {});
  onPoiSearchReturnData.current = (payload) => {
    if (!mounted.current || !searching.current) return;
    if (!isJsonMap(payload) || Object.keys(payload).length === 0) return;
    const id = text(payload['id']);
    const displayName = text(payload['displayName']);
    const address = text(payload['address']);
    // A place needs both an id and a name; the address may be missing. The flag is left set on
    // this path, so a complete payload that follows during the same search is still taken.
    if (!id || !displayName) {
      WorkSettingLoggerUtil.report('ByWayOrderWidget', 'poiSearchUpdate without a place');
      return;
    }
    // Lowered before the upload, so a repeated payload for the same search does not cause a second
    // write.
    searching.current = false;
    // A missing or malformed coordinate does not discard the pick: latitude and longitude are then
    // passed on as undefined.
    const c = isJsonMap(payload['coordinate']) ? payload['coordinate'] : {};
    ZAVLoading.showForAction(context, requestAnswer('the by-way order'));
    // The search answer carries no matching kind, so the one already held is sent along. A new
    // pick is the one case here that sets `needLocation`, which makes the write wait for a fresh
    // location.
    viewModel.uploadSetByWayOrder({ address, displayName, id, latitude: real(c['lat']), longitude: real(c['lng']), destType: viewModel.heldDestType, needLocation: true }, onFinishNetRequest);
  };

  useEffect(() => {
    // The same function object is used to register and to remove, so that unmounting names this
    // row's handler among those registered for the event.
    const handler = (payload: Record<string, unknown>) => onPoiSearchReturnData.current(payload);
    ZavRFennPlugins.setCallBack(POI_SEARCH_UPDATE, handler);
    viewModel.refreshByWayOrderView = () => {
      // Guards against a refresh that arrives when the row is no longer on screen.
      if (mounted.current) rebuild();
    };
    return () => {
      ZavRFennPlugins.removeCallBack(POI_SEARCH_UPDATE, { handler });
      // Frees the slot so that the view model does not hold on to a row that has gone.
      viewModel.refreshByWayOrderView = null;
    };
  }, [viewModel, mounted, rebuild]);

  const getDataAndUploadByWayOrder = () => {
    // Raised before the page is opened, so a payload is accepted from the first moment it can
    // arrive.
    searching.current = true;
    const url = pageUri('zavPoiSearch') + '?from=0&mapProvider=' + VendorStrategyManager.shared.getVendorStrategyFenn();
    // The flag is lowered whether the open succeeds or fails. Once this promise has settled,
    // payloads meant for other searches in the app are ignored again.
    ZAVContainerAdapter.shared.openPage(url).then(
      () => (searching.current = false),
      (e: unknown) => {
        searching.current = false;
        debugConsole(`[WorkSetting] place search not opened: ${String(e)}`);
      },
    );
  };

  const onChooseByWayOrderClicked = () =>
    void beforeByWayChoice({
      viewModel,
      context,
      mounted,
      source: 2,
      clickBid: 'b_zav_wcvifb09_mc',
      // Read late, after both flags have come back from the host, so the conflict question rests
      // on the areas as they are at that point and not as they were at the tap.
      otherIsSet: () => viewModel.isCurrentInByWayArea,
      conflictText: '顺路区域和顺路目的地不能同时设置，设置顺路目的地后，将自动关闭顺路区域',
      go: getDataAndUploadByWayOrder,
    });

  // The place is blanked but the kind is kept, so a destination chosen afterwards starts with the
  // same matching kind: after clearing with kind 3, the next pick is sent with 3 too.
  const onClearByWayOrderClicked = () => {
    ZAVLoading.showForAction(context, requestAnswer('the by-way order'));
    WorkSettingZQReporter.reportMC('b_zav_q23n8opo_mc');
    viewModel.uploadSetByWayOrder({ address: '', displayName: '', id: '', latitude: 0.0, longitude: 0.0, destType: viewModel.heldDestType, needLocation: false }, onFinishNetRequest);
  };

  const onByWayTypeClicked = (destType: number) => {
    ZAVLoading.showForAction(context, requestAnswer('the by-way order'));
    // The write takes the whole place, not a difference, so the current one is repeated with just
    // the kind changed. Leaving a field out would send it as undefined.
    viewModel.uploadSetByWayOrder({ address: bean.address, displayName: bean.displayName, id: bean.id, latitude: bean.latitude, longitude: bean.longitude, destType, needLocation: false }, onFinishNetRequest);
  };

  // Decides both whether the field shows a name or its hint and whether the two kinds are offered
  // at all, since a kind has no meaning without a destination.
  const set = viewModel.isCurrentInByWayOrder;
  const option = (destType: number, title: string, note: string, bid: string) => {
    // Follows the bean and not the tap, so the highlight moves when the bean holds the new kind
    // and the row is redrawn. Until then the loading indicator is the sign that the tap was taken.
    const selected = bean.destType === destType;
    return (
      <div
        data-testid={`ws-by-way-type-${destType}`}
        data-selected={selected}
        onClick={() => {
          WorkSettingZQReporter.reportMC(bid);
          onByWayTypeClicked(destType);
        }}
        style={{
          marginTop: 9,
          padding: '9px 12px',
          borderRadius: 8,
          cursor: 'pointer',
          border: `1px solid ${selected ? ACCENT : 'rgba(0,0,0,0.1)'}`,
          background: selected ? 'rgba(41,127,255,0.08)' : '#fff',
        }}
      >
        <div style={{ fontSize: 15, color: selected ? ACCENT : TEXT_DARK, fontWeight: selected ? 500 : 400 }}>
          {title}
          <span style={{ fontSize: 12, color: TEXT_GREY, fontWeight: 400 }}>{note}</span>
        </div>
        <div style={{ fontSize: 12, color: TEXT_GREY, marginTop: 3 }}>{getDirectContent(bean, destType)}</div>
      </div>
    );
  };

  return (
    <div data-testid="ws-by-way-order" style={{ padding: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 2 }}>
        <span style={{ fontSize: 15, color: TEXT_DARK }}>顺路目的地</span>
        {bean.explainUrl ? (
          <span
            onClick={() => {
              // The areas row reports its help icon under the same id; the title is what tells the
              // two apart.
              WorkSettingZQReporter.reportMC('b_zav_ir99pn8k_mc', { val: { title: '顺路目的地' } });
              WorksettingUtil.openPage(bean.explainUrl);
            }}
            style={{ marginLeft: 4, display: 'flex', cursor: 'pointer' }}
          >
            <WorkSettingImage name="assets/images/worksetting_ic_tips.png" width={15} />
          </span>
        ) : null}
      </div>
      <div data-testid="ws-by-way-remain" style={{ fontSize: 12, color: TEXT_GREY, margin: '4px 0 6px', whiteSpace: 'pre' }}>
        {'今天您还可使用顺路目的地功能 '}
        <span style={{ color: ACCENT, fontWeight: 700 }}>{countFigure(bean.remainTimes ?? 0, 'by-way destination remainTimes') ?? '--'}</span>
        {' 次'}
      </div>
      <LineInput
        testId="ws-by-way-order-field"
        hint="选择顺路目的地"
        content={set ? <span>{bean.displayName ?? ''}</span> : undefined}
        onTap={onChooseByWayOrderClicked}
        onClear={onClearByWayOrderClicked}
      />
      {set ? (
        <>
          {option(DEST_TYPE_GENERAL, '一般顺路', '（多单到达目的地附近）', 'b_21p0vhp5')}
          {option(DEST_TYPE_SUPER, '超级顺路', '（一单到达目的地附近）', 'b_tkyd8dpe')}
        </>
      ) : null}
    </div>
  );
}
