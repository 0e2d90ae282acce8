import { ZAVROrderCenter } from '../zavr_order_center';
import { OrderCenterNeighbours } from './order_center_neighbours';

export const DriverUtils = {
  /** Whether a driver is logged in (the driver center's flag), with the order center in place. */
  isLogin(): boolean {
    ZAVROrderCenter.ensure();
    return OrderCenterNeighbours.isDriverLogin();
  },
};
