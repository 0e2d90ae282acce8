/** Distances and the navigation type of a trip stage. */
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZavPickSendType } from '../../navi/zav_value_types';

const rad = (d: number) => (d * Math.PI) / 180;

/** The haversine great-circle distance for an earth radius in the unit wanted. */
export function haversine(lat1: number, lng1: number, lat2: number, lng2: number, radius: number): number {
  const a = Math.sin(rad(lat1 - lat2) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng1 - lng2) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * radius;
}

export const InTripMapUtil = {
  /** Kilometres; callers check the coordinates first. */
  calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return haversine(lat1, lng1, lat2, lng2, 6378.137);
  },

  /** The stage's navigation type from its mode text, else from the order status. */
  convertModeToNaviScene(mode: string | null | undefined, status: ZAVROrderStatus | undefined): ZavPickSendType {
    if (mode && /^[+-]?\d+$/.test(mode.trim())) {
      const n = Number.parseInt(mode.trim(), 10);
      if (n === 1) return ZavPickSendType.pick;
      if (n === 2) return ZavPickSendType.send;
      if (n === 0) return ZavPickSendType.none;
    }
    if (status === ZAVROrderStatus.RiderAcceptOrder) return ZavPickSendType.pick;
    if (status === ZAVROrderStatus.InProcessing) return ZavPickSendType.send;
    return ZavPickSendType.none;
  },
};
