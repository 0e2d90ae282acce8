/** The spoken texts of offers: assigned real-time and booking offers, grab offers, a won grab. */
import { kilometresWithUnit } from '../../../platform/amounts';
import { hostPlatform } from '../../../platform';
import { AppConfig } from '../../../plugins/config/app_config';
import { Kind } from '../../../plugins/config/convert';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import type { ZAVROrder } from '../../model/order';
import type { CheckGetOrderResult, NewOrder } from '../base/new_order';
import { newOrderEnv } from '../new_order_env';

const category = (offer: NewOrder) => (offer.shouldShowOrderCategory ? offer.orderCategory : '');
const hasDistance = (offer: NewOrder) => offer.distance > 0;
/** The whole trip: the offer's trip length when it has one, else its distance (older offers carry no trip length). */
const tripLength = (offer: NewOrder) => (offer.orderDistance > 0 ? offer.orderDistance : offer.distance);

/** A whole trip in kilometres: one decimal, none for a whole multiple of 1000 m. */
export function tripKilometres(distance: number): string {
  return distance % 1000 === 0 ? String(distance / 1000) : (distance / 1000).toFixed(1);
}

/** The voice of an assigned real-time offer. */
export function realOrderTTS(offer: NewOrder): string {
  const env = newOrderEnv();
  let text = `为您接到${category(offer)}实时单, `;
  if (offer.rewardContent) text += offer.rewardContent;
  // A distance that does not read is spoken of not at all.
  const away = hasDistance(offer) ? env.distanceTextWithUnit(offer.distance) : '';
  if (away) text += `距您${away},`;
  text += `请前往${offer.departure}接尾号${env.readablePhoneTail(offer.userMobile)}的乘客,已为您通知乘客尽快到达约定地点。`;
  if (offer.noDestinationService) text += '此单为关怀单，请您在接到乘客并确认目的地后开始行程。';
  return text;
}

/** The voice of an assigned booking offer. */
export function bookingOrderTTS(offer: NewOrder): string {
  let text = `${category(offer)} 预约单派单成功，`;
  if (offer.rewardContent) text += offer.rewardContent;
  const when = offer.reservationTime ? newOrderEnv().detailDateTimeString(offer.reservationTime) : '';
  if (when) text += `${when},`;
  const trip = tripLength(offer);
  const whole = trip > 0 ? kilometresWithUnit(trip, 'booking offer voice trip distance', tripKilometres) : '';
  if (whole) text += `全程${whole},`;
  return text;
}

/** The built voice of a grab (or semi-assign) offer. */
export function grabOrderTTS(offer: NewOrder, foreground: boolean): string {
  const env = newOrderEnv();
  const booking = offer.isReservationOrder;
  const prefix = offer.autoGrabOrder === true && !booking ? '已为您自动抢单' : '';
  const d = env.distanceTextWithUnit(offer.distance);
  const platform = hostPlatform();
  if ((platform !== 'android' && !foreground) || (platform !== 'android' && platform !== 'ios')) {
    const text = booking
      ? DynamicText.shared.valueFor('来新的预约单了，距您%@，从%@出发', { iosKey: 'zav_r_grab_booking_neworder_background', replacement: [d, offer.departure] })
      : DynamicText.shared.valueFor('来新订单了，距您%@，从%@出发', { iosKey: 'zav_r_grab_neworder_background', replacement: [d, offer.departure] });
    return prefix + text;
  }
  let text = `${prefix}来新的${category(offer)}${booking ? '预约单了，' : '实时单了，'}`;
  if (offer.rewardContent) text += offer.rewardContent;
  // A clause whose distance does not read is left out, not spoken empty ("全程，").
  const away = d ? `距您${d}，` : '';
  const whole = () => {
    const trip = env.distanceTextWithUnit(tripLength(offer));
    return trip ? `全程${trip}，` : '';
  };
  if (booking) {
    text += `${env.detailDateTimeString(offer.reservationTime)}${whole()}`;
  } else if (offer.noDestinationService) {
    text += `${away}从${offer.departure}出发`;
  } else {
    text += `${away}${whole()}从${offer.departure}出发`;
  }
  return text;
}

/** The voice of a won grab. */
export function grabSuccessTTS(offer: NewOrder, result: CheckGetOrderResult, current: ZAVROrder | undefined): string {
  if (result.voiceContent) return result.voiceContent;
  if (offer.isReservationOrder) {
    const minutes = AppConfig.valueFor(Kind.int, 'reservationOrderRemindTime', 1, 'reservationOrderRemindTime');
    // eslint-disable-next-line amounts/amount-text -- spoken, not shown: the whole minutes of the app's configuration
    return `抢单成功，我们将在订单开始前${minutes}分钟再次提醒`;
  }
  const env = newOrderEnv();
  let text = `抢单成功，现在去${current?.travelInfo?.departure ?? ''}接尾号${env.readablePhoneTail(current?.passengerPhone)}的乘客`;
  if (offer.noDestinationService) text += ', 此单为关怀单，请您在接到乘客并确认目的地后开始行程';
  return text;
}
