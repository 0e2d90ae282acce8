/** The reservation card and the cards of server-listed preferences, and the car restriction tip. */
import { useEffect } from 'react';
import { debugConsole } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { useViewContext } from '../../ui_kit/screen/view_context';
import type { BillingModelBean, OrderFilterBean, OrderQualificationBean, RestrictionTipBean, ReserveOrderBean, SimplePreferenceListBean } from '../models/work_setting_models';
import { WORK_SETTING_CID, WorkSettingZQReporter, WorksettingUtil } from '../utils/worksetting_util';
import { TEXT_DARK, TEXT_GREY, ellipsis, useMounted, useRebuild } from '../views/basics';
import { WorkSettingImage } from '../views/pictures';
import { BaseWorksettingCard } from '../views/setting_views';
import type { SimplePreferenceInfo } from '../views/simple_preference';
import { finishWrite } from '../views/write_finish';
import type { ReservationOrderCardViewModel } from './reservation_card_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

/**
 * The click reports carry the switch as a number, 1 for on and 0 for off.
 */
const switchStatus = (v: boolean) => (v ? 1 : 0);

/**
 * Turns a server list into the rows of a card. Only an entry whose isShow is exactly true stays,
 * so undefined entries and entries without the flag drop out, and an absent list gives an empty
 * array. Order is kept. Each row reports its clicks under the card's own bid.
 */
function shownPreferences(list: (SimplePreferenceListBean | undefined)[] | undefined, bid: string, onSettingSuccess?: () => void): SimplePreferenceInfo[] {
  return (list ?? [])
    .filter((p) => p?.isShow === true)
    .map((p) => ({
      preference: p,
      onSwitchChanged: (name: string, value: boolean) => WorkSettingZQReporter.reportMC(bid, { val: { title: name, switch_status: switchStatus(value) } }),
      onSettingSuccess: onSettingSuccess ? () => onSettingSuccess() : undefined,
    }));
}

/**
 * The lit button comes from reserveOrder.isOpen, and undefined lights neither of the two. The
 * rebuild is handed to finishWrite, so after the write the card can be drawn again from the same
 * reserveOrder object.
 */
export function ReservationOrderCard({ reserveOrder, viewModel }: { reserveOrder: ReserveOrderBean; viewModel: ReservationOrderCardViewModel }) {
  const context = useViewContext();
  const mounted = useMounted();
  const rebuild = useRebuild();
  const onSwitchClicked = (name: string) => {
    // The button's name is all the tap hands over, so this text must stay equal to the one in the
    // buttons list below. Any other name, such as 关闭, asks for closed.
    const wanted = name === '开启';
    // A tap on the state already held sends nothing. While isOpen is undefined no state is held,
    // so either button goes through, 关闭 included.
    if (reserveOrder.isOpen !== undefined && wanted === reserveOrder.isOpen) return;
    ZAVLoading.showForAction(context, requestAnswer('the booking setting'));
    WorkSettingZQReporter.reportMC('b_zav_0236meb8_mc', { val: { switch_status: switchStatus(wanted) } });
    viewModel.uploadReserveSetting(wanted, (error) => finishWrite(context, mounted, error, rebuild));
  };
  return (
    <BaseWorksettingCard
      testId="ws-reservation-card"
      title="预约单"
      explainUrl={reserveOrder.explainUrl}
      onExplainClicked={() => WorksettingUtil.openPage(reserveOrder.explainUrl)}
      buttons={[
        { name: '关闭', isSelected: reserveOrder.isOpen === false },
        { name: '开启', isSelected: reserveOrder.isOpen === true },
      ]}
      onButtonClicked={onSwitchClicked}
    />
  );
}

/**
 * The only card here that passes a success callback to its preferences. The wrapper reads
 * onRefresh through an optional call, so the card also works without a page to reload.
 */
export function BillingModelCard({ bean, onRefresh }: { bean: BillingModelBean; onRefresh?: () => void }) {
  // The empty dependency list ties the view event to the mount, so redrawing the card doesn't
  // report it again.
  useEffect(() => WorkSettingZQReporter.reportMV('b_zav_lzqs0gb9_mv'), []);
  return (
    <BaseWorksettingCard
      testId="ws-billing-card"
      title="计费模式"
      explainUrl={bean.explainUrl}
      onExplainClicked={() => WorksettingUtil.openPage(bean.explainUrl)}
      // Every successful change reloads the page: the service may change the other sections with it.
      preferenceList={shownPreferences(bean.simplePreferenceList, 'b_zav_lzqs0gb9_mc', () => onRefresh?.())}
    />
  );
}

/**
 * No success callback is passed, so a changed filter doesn't make this card ask for a reload,
 * unlike the billing card.
 */
export function OrderFilterCard({ bean }: { bean: OrderFilterBean }) {
  return (
    <BaseWorksettingCard
      testId="ws-filter-card"
      title="订单筛选"
      explainUrl={bean.explainUrl}
      onExplainClicked={() => WorksettingUtil.openPage(bean.explainUrl)}
      preferenceList={shownPreferences(bean.simplePreferenceList, 'b_ce1xeay5')}
    />
  );
}

/**
 * The explanation link sits on the identity line instead of beside the title, so no explainUrl
 * goes to the base card. The preferences are worked out before the markup because the view events
 * and the rows use the same filtered list.
 */
export function OrderQualificationCard({ bean }: { bean: OrderQualificationBean }) {
  const items = shownPreferences(bean.simplePreferenceList, 'b_zav_rd8xcg1q_mc');
  // A view event per shown preference at every build of the card.
  for (const item of items) {
    // The call isn't awaited, so reporting can't hold up drawing. The event reads the filtered
    // items, so a hidden preference is never reported as seen, and one without a name is sent with
    // an empty title.
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: WORK_SETTING_CID, bid: 'b_zav_yotzm6lc_mv', custom: { title: item.preference?.name ?? '' } }), 'qualification MV');
  }
  return (
    <BaseWorksettingCard
      testId="ws-qualification-card"
      title="接单资质"
      subTitle={
        <div style={{ display: 'flex', alignItems: 'center', padding: '6px 15px 0' }}>
          <span data-testid="ws-identity" onClick={() => WorksettingUtil.openPage(bean.explainUrl)} style={{ fontSize: 13, color: TEXT_GREY, cursor: 'pointer', ...ellipsis }}>
            {'您的身份：' + (bean.driverIdentity ?? '')}
          </span>
          <WorkSettingImage name="assets/images/worksetting_ic_arrow_grey.png" width={12} />
        </div>
      }
      preferenceList={items}
    />
  );
}

export const CAR_INFO_PAGE = '/r/fe/carInfo';

/**
 * The hook stands before the early return because React needs the same hooks in the same order at
 * each render; moved below it, the tip would break when its bean arrives later. Without a bean, or
 * with isShow not exactly true, an empty div takes the place of the tip.
 */
export function CardRestrictionTip({ bean, onRefresh }: { bean: RestrictionTipBean | undefined; onRefresh?: () => void }) {
  useEffect(() => WorkSettingZQReporter.reportMV('b_zav_h4f5fu9w_mv'), []);
  if (!bean || bean.isShow !== true) return <div />;
  // Reachable only when the bean says there are several cars. The refresh waits for the page call
  // to resolve, so the tip can follow a changed car; a rejected call is logged and leaves the page
  // as it is.
  const switchCar = () => {
    WorkSettingZQReporter.reportMC('b_zav_h4f5fu9w_mc');
    ZAVContainerAdapter.shared.openPage(CAR_INFO_PAGE).then(
      () => onRefresh?.(),
      (e: unknown) => debugConsole(`[WorkSetting] car page not opened: ${String(e)}`),
    );
  };
  return (
    <section data-testid="ws-restriction-card" style={{ background: '#fff', borderRadius: 10, padding: 15 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 17, fontWeight: 600, color: TEXT_DARK, ...ellipsis }}>
          {bean.carNumber ?? ''} <span style={{ color: bean.isRestricted === true ? '#FF4D4F' : TEXT_DARK }}>{bean.title ?? ''}</span>
        </span>
        {bean.isMultipleCar === true ? (
          <span data-testid="ws-switch-car" onClick={switchCar} style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: TEXT_GREY, cursor: 'pointer', flex: 'none' }}>
            切换车辆
            <WorkSettingImage name="assets/images/worksetting_ic_arrow_grey.png" width={12} />
          </span>
        ) : null}
      </div>
      <div style={{ marginTop: 6, fontSize: 13, color: TEXT_GREY, lineHeight: '18px' }}>{bean.content ?? ''}</div>
    </section>
  );
}
