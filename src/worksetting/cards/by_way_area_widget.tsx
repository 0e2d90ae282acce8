/**
 * The by-way areas row "顺路区域": shows the chosen areas, opens the region page to choose
 * them, writes its answer, and clears them.
 */
import { useEffect } from 'react';
import { countedFigure } from '../../platform/amounts';
import { debugConsole, isJsonMap } from '../../platform';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { useViewContext } from '../../ui_kit/screen/view_context';
import type { ByWayAreaBean, ByWayAreaChosenContent } from '../models/work_setting_models';
import { WorkSettingZQReporter, WorksettingUtil } from '../utils/worksetting_util';
import { TEXT_DARK, useMounted, useRebuild } from '../views/basics';
import { WorkSettingImage } from '../views/pictures';
import { LineInput } from '../views/setting_views';
import { finishWrite } from '../views/write_finish';
import { beforeByWayChoice } from './by_way_dialogs';
import type { RealtimeListenOrderCardViewModel } from './realtime_card_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

/**
 * The page opened through `pageUri`. Its answer is read from three fields: `regionChanged`,
 * `regionKeyList` and `regionNameList`.
 */
export const REGION_SELECTION_PAGE = 'regionSelectionPage';

/** The field's text for the chosen areas; none while nothing is chosen. */
export function chosenAreaContent(list: (ByWayAreaChosenContent | undefined)[] | undefined) {
  // Undefined, not an empty element, is what makes the field show its hint.
  if (!list || list.length === 0) return undefined;
  // An entry or its name may be missing; the text then has empty brackets instead of failing. With
  // two areas the field reads the first name followed by the count 2, so the order of the list
  // matters.
  const first = list[0]?.areaLabelName ?? '';
  if (list.length === 1) return <span data-testid="ws-by-way-area-text">{'已选择「' + first + '」区域'}</span>;
  return (
    <span data-testid="ws-by-way-area-text" style={{ whiteSpace: 'pre' }}>
      {'已选择「' + first + '」等 '}
      <span style={{ color: '#297FFF', fontWeight: 900 }}>{countedFigure(list.length)}</span>
      {' 个区域'}
    </span>
  );
}

/**
 * Turns a missing or non-string field of the page's answer into "", so the upload receives two
 * strings.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Keeps no copy of the areas: it draws from `bean` and is redrawn through `rebuild` after a write
 * or when the view model asks.
 */
export function ByWayAreaWidget({ bean, viewModel }: { bean: ByWayAreaBean; viewModel: RealtimeListenOrderCardViewModel }) {
  const context = useViewContext();
  const mounted = useMounted();
  const rebuild = useRebuild();
  // Shared by choosing and clearing. `mounted` goes along because the answer can arrive after the
  // row has gone.
  const onFinishNetRequest = (error: Parameters<typeof finishWrite>[2]) => finishWrite(context, mounted, error, rebuild);

  useEffect(() => {
    WorkSettingZQReporter.reportMV('b_zav_zdf7m1f3_mv');
    // A single slot on the view model, through which it can redraw this row for a change that did
    // not start here, such as one made in the destination row. A new view model reruns the effect,
    // which frees the slot on the old one first.
    viewModel.refreshByWayAreaView = () => {
      if (mounted.current) rebuild();
    };
    return () => {
      viewModel.refreshByWayAreaView = null;
    };
  }, [viewModel, mounted, rebuild]);

  const getDataAndUploadByWayArea = async () => {
    let data: unknown;
    try {
      data = (await ZAVContainerAdapter.shared.openPage(pageUri(REGION_SELECTION_PAGE))).data;
    } catch (e) {
      debugConsole(`[WorkSetting] region page not opened: ${String(e)}`);
      return;
    }
    // The user may have left the settings while the region page was open, and that page may close
    // without an answer; both end here without a write.
    if (!mounted.current || !isJsonMap(data)) return;
    // Demands the boolean `true`; a string "true" or a 1 counts as unchanged, and no loading is
    // shown.
    if (data['regionChanged'] !== true) return;
    ZAVLoading.showForAction(context, requestAnswer('the by-way area'));
    // Keys and names are parallel comma-separated lists matched by position, for example
    // "area_1,area_4" with two names in the same order.
    viewModel.uploadSetByWayArea(textOf(data['regionKeyList']), textOf(data['regionNameList']), onFinishNetRequest);
  };

  const onChooseByWayAreaClicked = () =>
    void beforeByWayChoice({
      viewModel,
      context,
      mounted,
      source: 1,
      clickBid: 'b_zav_zdf7m1f3_mc',
      // Passed as a function so that it is evaluated after the flags have been read, when the
      // destination may have changed since the tap.
      otherIsSet: () => viewModel.isCurrentInByWayOrder,
      conflictText: '顺路区域和顺路目的地不能同时设置，开启顺路区域后，将自动关闭顺路目的地',
      go: () => void getDataAndUploadByWayArea(),
    });

  // Clearing goes through neither dialog. Two empty lists are the request for "no areas", and the
  // answer ends in the same handler as a choice.
  const onClearByWayAreaClicked = () => {
    ZAVLoading.showForAction(context, requestAnswer('the by-way area'));
    WorkSettingZQReporter.reportMC('b_zav_ursp11xe_mc');
    viewModel.uploadSetByWayArea('', '', onFinishNetRequest);
  };

  return (
    <div data-testid="ws-by-way-area" style={{ padding: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingBottom: 2 }}>
        <span style={{ fontSize: 15, color: TEXT_DARK }}>顺路区域</span>
        {bean.explainUrl ? (
          <span
            onClick={() => {
              WorkSettingZQReporter.reportMC('b_zav_ir99pn8k_mc', { val: { title: '顺路区域' } });
              WorksettingUtil.openPage(bean.explainUrl);
            }}
            style={{ marginLeft: 4, display: 'flex', cursor: 'pointer' }}
          >
            <WorkSettingImage name="assets/images/worksetting_ic_tips.png" width={15} />
          </span>
        ) : null}
      </div>
      <div style={{ height: 6 }} />
      <LineInput testId="ws-by-way-area-field" hint="顺路目的地为区域，可多选" content={chosenAreaContent(bean.chosenAreaList)} onTap={onChooseByWayAreaClicked} onClear={onClearByWayAreaClicked} />
    </div>
  );
}
