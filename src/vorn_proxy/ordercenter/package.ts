import { BindingPackage } from '../binding_rule';
import { VornProxyOrderListeners } from './order_listeners';
import { VornProxyZAVROrderCenter } from './zavr_order_center';

/** The order center: OrderListeners, ZAVROrderCenter. */
export const VornProxyPackageZavRFennOrdercenter = new BindingPackage('VornProxyPackageZavRFennOrdercenter', () => [
  VornProxyOrderListeners,
  VornProxyZAVROrderCenter,
]);
