/** Small steps every stage screen takes the same way. */
import type { ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { MessageNoticeQueue } from './message_notice_queue';

/** The order's server notice into the queue, then the queue's first notice into the screen's notifier. */
export function pollNoticeInto(notifier: ValueNotifier<DeliveryNotice | undefined>, order: ZAVROrder | undefined): void {
  const queue = MessageNoticeQueue.get;
  queue.updatePollNotice(order?.deliveryNotice);
  notifier.value = queue.getFirst();
}

/** The guidance panel's SOS (2) and dash-camera record (0x1000) buttons, where switched on. */
export function addStageButtons(data: ZAVInductionAdapter): void {
  if (InTripConfigHolder.get.showSosBtn()) data.navElements |= 2;
  if (InTripConfigHolder.get.getOrVelRecordUrl()) data.navElements |= 0x1000;
}
