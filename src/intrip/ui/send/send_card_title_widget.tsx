/**
 * The order card of the send stage: the notice line, the order's top row and, by the
 * navigation's show mode, the trip's way points (2D) or a carpool order's destination
 * (3D).
 */
import { countedFigure } from '../../../platform/amounts';
import { Fragment, type ReactNode } from 'react';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { StageCardFrame } from '../view/stage_card_frame';
import { ZavSimpleText } from '../view/zav_simple_text';

export interface SendCardTitleProps {
  isNight: boolean;
  is3D: boolean;
  order: ZAVROrder | undefined;
  /**
   * Both notifiers are passed on to StageCardFrame unread; a change in either does not by itself
   * re-render this component.
   */
  notice?: ValueNotifier<DeliveryNotice | undefined>;
  countdown: ValueNotifier<number>;
}

const Gap = () => <div style={{ height: 6 }} />;

/** The label of a way point: "途经:" alone, else numbered from 1. */
export function wayPointLabel(index: number, count: number): string {
  // The index counts from 0 and the label from 1: index 1 of 2 gives "途经2:", while index 0 of 1
  // gives the unnumbered "途经:".
  return count === 1 ? '途经:' : '途经' + countedFigure(index + 1) + ':';
}

export function WayPointList(p: { order: ZAVROrder; isNight: boolean }): ReactNode {
  // A missing list is treated like an empty one, and both render nothing, without even the spacer
  // AddressPart uses.
  const points = p.order.travelInfo?.passingbyPointList ?? [];
  if (points.length === 0) return null;
  return (
    <div data-testid="send-way-points" style={{ margin: '14px 0 17px' }}>
      {points.map((w, i) => (
        <Fragment key={String(i)}>
          {i > 0 ? <div style={{ height: 11, background: cssColor(p.isNight ? 0xff191a1f : 0xffffffff) }} /> : null}
          <div style={{ margin: '0 10px 0 15px' }}>
            <ZavSimpleText text={wayPointLabel(i, points.length) + ' ' + (w.name ?? '')} color={p.isNight ? 0xf0ffffff : 0xf0000000} size={18} weight={500} maxLines={1} testId="send-way-point" />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

function AddressPart(p: { order: ZAVROrder; isNight: boolean; is3D: boolean }): ReactNode {
  // In 2D the decision comes from InTripOrderUtil, which is given no order, while the points drawn
  // come from the order passed in. Without way points a 6-pixel gap keeps the card's spacing.
  if (!p.is3D) return InTripOrderUtil.orderHasPassingByPoint() ? <WayPointList order={p.order} isNight={p.isNight} /> : <Gap />;
  // In 3D an order with an empty or missing pinList shows the gap and no destination; one entry is
  // enough to show it.
  if ((p.order.pinList ?? []).length === 0) return <Gap />;
  return (
    <div style={{ margin: '10px 6px 10px 15px' }}>
      <ZavSimpleText text={p.order.travelInfo?.destination ?? ''} color={p.isNight ? 0xffffffff : 0xd6000000} size={20} weight={500} maxLines={1} testId="send-destination" />
    </div>
  );
}

export function SendCardTitleWidget(p: SendCardTitleProps): ReactNode {
  // The stage can render before an order is known, so a missing order yields no card at all and
  // the parts below can rely on having one.
  if (!p.order) return null;
  return (
    <StageCardFrame testId="send-card" isNight={p.isNight} order={p.order} notice={p.notice} countdown={p.countdown}>
      <AddressPart order={p.order} isNight={p.isNight} is3D={p.is3D} />
    </StageCardFrame>
  );
}
