/** Where the car sits on the navigation map: just above the stage card. */
import { isAndroid, isIOS } from '../../../platform';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';

/** Space kept between the car and the top of the stage card, in logical pixels. */
export function getCarOffsetBotPadding(o: { bigScreen: boolean; pin: boolean }): number {
  if (isAndroid()) return o.bigScreen ? 100 : o.pin ? 60 : 80;
  if (isIOS()) return o.bigScreen ? 120 : o.pin ? 80 : 100;
  return 100;
}

/** The anchor used before the menu box can be measured. */
export function defaultCarOffset(o: { status: number | undefined; chainWindow: boolean; pin: boolean; bigScreen: boolean }): { x: number; y: number } {
  const pick = (ordinary: number, big: number) => ({ x: 0.5, y: o.bigScreen ? big : ordinary });
  if (o.status === ZAVROrderStatus.InProcessing) {
    if (o.chainWindow) return pick(0.51, 0.57);
    return o.pin ? pick(0.54, 0.58) : pick(0.61, 0.64);
  }
  return o.pin ? pick(0.39, 0.47) : pick(0.46, 0.53);
}

/** The anchor as fractions of the map view, from the menu box's bottom edge. */
export function calculateCarOffset(o: {
  bottomY: number;
  screenHeight: number;
  bottomPadding: number;
  fallback: () => { x: number; y: number };
}): { x: number; y: number } {
  if (!(o.bottomY > 0) || !(o.screenHeight > 0)) return o.fallback();
  return { x: 0.5, y: (o.bottomY - o.bottomPadding) / o.screenHeight };
}
