import { OrderCenterAccess } from './order_center_access';
import { OrderCenterNeighbours } from './order_center_neighbours';

export const DriverUtils = {
  /** Whether a driver is logged in (the driver center's flag), with the order center in place. */
  isLogin(): boolean {
    OrderCenterAccess.ensure();
    return OrderCenterNeighbours.isDriverLogin();
  },
};
