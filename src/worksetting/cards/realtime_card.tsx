/**
 * The real-time order card "实时单": dispatch mode buttons, auto-grab, the grab/assign
 * combination, the listening distance, the by-way rows and the section's preferences.
 */
import { useEffect, type ReactNode } from 'react';
import { kilometresWithUnit } from '../../platform/amounts';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { useViewContext } from '../../ui_kit/screen/view_context';
import {
  BEST_DISTANCE,
  DISPATCH_ASSIGN,
  DISPATCH_GRAB,
  type AutoGrabOrderBean,
  type GrabAssignCombineBean,
  type ListenOrderDistanceBean,
  type RealtimeListenOrderBean,
} from '../models/work_setting_models';
import { WorkSettingZQReporter, WorksettingUtil } from '../utils/worksetting_util';
import { ACCENT, Divider, SettingSwitch, TEXT_DARK, TEXT_GREY, ellipsis, useMounted, useRebuild } from '../views/basics';
import { WorkSettingImage } from '../views/pictures';
import { BaseWorksettingCard } from '../views/setting_views';
import type { SimplePreferenceInfo } from '../views/simple_preference';
import { finishWrite } from '../views/write_finish';
import { ByWayAreaWidget } from './by_way_area_widget';
import { ByWayOrderWidget } from './by_way_order_widget';
import { kilometreText, type RealtimeListenOrderCardViewModel } from './realtime_card_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

/**
 * The bean is one part of the loaded record, and the view model must hold that same record. Its
 * writes patch the record in place, so a row given a copy would go on showing the old value after
 * a successful write.
 */
type RowProps<T> = { bean: T; viewModel: RealtimeListenOrderCardViewModel };

/** The end of a write in a row or the card. */
function useFinish(): (error: ZAVError | null) => void {
  // These hooks belong to whichever component calls useFinish, so a write from a row is finished
  // with that row's own mounted check and rebuild, and a write from the card with the card's. Like
  // any hook, it must be called unconditionally at the top of a component.
  const context = useViewContext();
  const mounted = useMounted();
  const rebuild = useRebuild();
  return (error) => finishWrite(context, mounted, error, rebuild);
}

const switchStatus = (v: boolean) => (v ? 1 : 0);

/**
 * The row keeps no state of its own: the switch is given bean.isOpen, which the view model changes
 * only after the service has accepted the write. After a failure the bean still holds the old
 * value, so nothing has to be rolled back.
 */
export function AutoGrabWidget({ bean, viewModel }: RowProps<AutoGrabOrderBean>) {
  const context = useViewContext();
  const onFinishNetRequest = useFinish();
  const onSwitchClicked = (value: boolean) => {
    ZAVLoading.showForAction(context, requestAnswer('the work setting'));
    WorkSettingZQReporter.reportMC('b_zav_ffezfl9d_mc', { val: { switch_status: switchStatus(value) } });
    viewModel.uploadSetAutoGrab(value, onFinishNetRequest);
  };
  return (
    <div data-testid="ws-auto-grab" style={{ display: 'flex', alignItems: 'center', height: 54, padding: '0 15px' }}>
      <span style={{ fontSize: 15, color: TEXT_DARK }}>自动抢单</span>
      {bean.explainUrl ? (
        <span
          onClick={() => {
            // The question mark is drawn only for a non-empty explainUrl, so the link opened here
            // is present.
            WorkSettingZQReporter.reportMC('b_zav_ir99pn8k_mc', { val: { title: '自动抢单' } });
            WorksettingUtil.openPage(bean.explainUrl);
          }}
          style={{ marginLeft: 4, display: 'flex', cursor: 'pointer' }}
        >
          <WorkSettingImage name="assets/images/worksetting_ic_question.png" width={16} />
        </span>
      ) : null}
      <span style={{ flex: 1 }} />
      <SettingSwitch value={bean.isOpen === true} onChange={onSwitchClicked} testId="ws-auto-grab-switch" />
    </div>
  );
}

/**
 * Works as the auto-grab row does, but the texts come from the bean. Its title is also what the
 * view model speaks after a change, so the voice and the row name the setting alike. Missing title
 * or subtitle leaves an empty line, while missing content leaves out its block.
 */
export function GrabAssignCombineWidget({ bean, viewModel }: RowProps<GrabAssignCombineBean>) {
  const context = useViewContext();
  const onFinishNetRequest = useFinish();
  // Reported at each mount of the row. The card mounts it in assign mode only, so going to grab
  // mode and back reports it again.
  useEffect(() => WorkSettingZQReporter.reportMV('b_zav_hujyjecv_mv'), []);
  const onSwitchClicked = (value: boolean) => {
    ZAVLoading.showForAction(context, requestAnswer('the work setting'));
    WorkSettingZQReporter.reportMC('b_zav_hujyjecv_mc', { val: { switch_status: switchStatus(value) } });
    viewModel.uploadSetGrabAssignCombine(value, onFinishNetRequest);
  };
  return (
    <div data-testid="ws-grab-assign" style={{ padding: '12px 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 15, color: TEXT_DARK, ...ellipsis }}>{bean.title ?? ''}</div>
          <div style={{ fontSize: 12, color: TEXT_GREY, marginTop: 2, ...ellipsis }}>{bean.subTitle ?? ''}</div>
        </div>
        <SettingSwitch value={bean.isOpen === true} onChange={onSwitchClicked} testId="ws-grab-assign-switch" />
      </div>
      {bean.content ? <div style={{ fontSize: 12, color: TEXT_GREY, marginTop: 6, lineHeight: '17px' }}>{bean.content}</div> : null}
    </div>
  );
}

/** The label of a distance option: "最优" for the best orders, else kilometres; empty for a distance that is no distance. */
export function distanceLabel(distance: number): string {
  // The best-orders value is a marker and not a length, so it is caught before the conversion. For
  // the others, 1500 gives 1.5公里, while -1500 gives an empty text and a bad input line in the log.
  return distance === BEST_DISTANCE ? '最优' : kilometresWithUnit(distance, 'listen order distance option', kilometreText);
}

/**
 * Draws the server's distances as chips, three to a row. The label decides whether an option is
 * offered, and the tap sends the number behind it, not the text.
 */
export function ListenOrderDistanceWidget({ bean, viewModel }: RowProps<ListenOrderDistanceBean>) {
  const context = useViewContext();
  const onFinishNetRequest = useFinish();
  // Three chips share what is left of the screen width. Of the amounts taken off, 30 is this row's
  // left and right padding of 15, and 20 is the two gaps of 10 between three chips. A screen width
  // of 375 leaves 307, about 102 for each chip. If the result isn't positive, the style below
  // falls back to a CSS calculation.
  const width = (ScreenUtil.shared.screenWidth - 18 - 30 - 20) / 3;
  // A distance that is no distance (-5, 1e308) is not offered: it would be a blank chip, and a tap would send it.
  const options = (bean.optionalDistanceList ?? []).flatMap((d) => {
    // An undefined entry is tested first, so it never reaches the conversion and logs nothing.
    // Returning an empty array from flatMap drops an option and keeps the order of the rest.
    const label = d === undefined ? '' : distanceLabel(d);
    return d === undefined || label === '' ? [] : [{ d, label }];
  });
  // The chosen number goes out unchanged. The selection moves only once the view model has stored
  // it as currentDistance and the row is drawn again.
  const choose = (distance: number) => {
    ZAVLoading.showForAction(context, requestAnswer('the work setting'));
    WorkSettingZQReporter.reportMC('b_zav_q47zl36n_mc', { val: { distance } });
    viewModel.uploadSetListenOrderDistance(distance, onFinishNetRequest);
  };
  return (
    <div data-testid="ws-distance" style={{ padding: '12px 15px 15px' }}>
      <div style={{ fontSize: 15, color: TEXT_DARK, marginBottom: 10 }}>听单范围</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {options.map(({ d, label }, i) => {
          // Compared as numbers with the record, so without a currentDistance no chip is selected.
          // The chips are keyed by index, which keeps them apart even if the server lists the same
          // distance twice.
          const selected = d === bean.currentDistance;
          return (
            <button
              key={i}
              type="button"
              data-testid="ws-distance-option"
              data-distance={d}
              data-selected={selected}
              onClick={() => choose(d)}
              style={{
                width: width > 0 ? width : 'calc((100% - 20px) / 3)',
                height: 36,
                borderRadius: 6,
                cursor: 'pointer',
                border: `1px solid ${selected ? ACCENT : 'rgba(0,0,0,0.1)'}`,
                background: selected ? 'rgba(41,127,255,0.08)' : '#fff',
                color: selected ? ACCENT : TEXT_DARK,
                fontWeight: selected ? 500 : 400,
                fontSize: 14,
                ...ellipsis,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The dispatch type in the record decides which rows appear. A successful mode change patches that
 * type, and the next build works out both flags again, so the rows of one mode give way to those
 * of the other without a reload.
 */
export function RealtimeListenOrderCard({ realtimeListenOrder: r, viewModel }: { realtimeListenOrder: RealtimeListenOrderBean; viewModel: RealtimeListenOrderCardViewModel }) {
  const context = useViewContext();
  const onFinishNetRequest = useFinish();
  // Two separate tests rather than one and its negation: with an absent or unknown dispatchType
  // both are false, neither button is lit and the rows bound to a mode stay away.
  const grab = r.dispatchType === DISPATCH_GRAB;
  const assign = r.dispatchType === DISPATCH_ASSIGN;

  const onDispatchTypeButtonClicked = (name: string) => {
    if (!name) return;
    // A tap on the mode already held is dropped, so it neither posts nor speaks a confirmation.
    if ((name === '派单' && assign) || (name === '抢单' && grab)) return;
    ZAVLoading.showForAction(context, requestAnswer('the work setting'));
    // Only 派单 is matched, here and in the upload below, so any other name counts as grab: 派单
    // reports 1 and 抢单 reports 2. The names must stay the same as in the buttons list.
    WorkSettingZQReporter.reportMC('b_zav_92za3kzz_mc', { val: { status: name === '派单' ? 1 : 2 } });
    viewModel.uploadSetDispatchType(name === '派单' ? DISPATCH_ASSIGN : DISPATCH_GRAB, onFinishNetRequest);
  };

  // The order of the pushes is the order on screen. The fixed keys let React keep a row mounted
  // when another one comes or goes.
  const rows: ReactNode[] = [];
  // Auto-grab and the distance need grab mode and the combination needs assign mode, so the
  // combination never stands beside the other two.
  if (grab && r.autoGrabOrder?.isShow === true) rows.push(<AutoGrabWidget key="auto" bean={r.autoGrabOrder} viewModel={viewModel} />);
  if (assign && r.grabAssignCombine?.isShow === true) rows.push(<GrabAssignCombineWidget key="combine" bean={r.grabAssignCombine} viewModel={viewModel} />);
  if (grab && r.listenOrderDistance?.isShow === true) rows.push(<ListenOrderDistanceWidget key="distance" bean={r.listenOrderDistance} viewModel={viewModel} />);
  // The by-way rows depend on isShow alone and so stay through a change of mode.
  if (r.byWayArea?.isShow === true) rows.push(<ByWayAreaWidget key="area" bean={r.byWayArea} viewModel={viewModel} />);
  if (r.byWayOrder?.isShow === true) rows.push(<ByWayOrderWidget key="order" bean={r.byWayOrder} viewModel={viewModel} />);

  // The same isShow rule as in the other cards, but with no success callback, so a change here
  // asks for no reload.
  const preferences: SimplePreferenceInfo[] = (r.simplePreferenceList ?? [])
    .filter((p) => p?.isShow === true)
    .map((p) => ({
      preference: p,
      // The qualification card reports its clicks under this same id, so the title is what tells
      // the two sources apart.
      onSwitchChanged: (name, value) => WorkSettingZQReporter.reportMC('b_zav_rd8xcg1q_mc', { val: { title: name, switch_status: switchStatus(value) } }),
    }));

  return (
    <BaseWorksettingCard
      testId="ws-realtime-card"
      title="实时单"
      buttons={
        r.isShowDispatchType === true
          ? [
              { name: '派单', isSelected: assign },
              { name: '抢单', isSelected: grab },
            ]
          : undefined
      }
      onButtonClicked={onDispatchTypeButtonClicked}
      separator={<Divider inset={15} />}
      customWidgets={rows}
      preferenceList={preferences}
    />
  );
}
