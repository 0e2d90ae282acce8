import { BindingPackage } from '../binding_rule';

/** The order center: OrderListeners, ZAVROrderCenter. */
export const VornProxyPackageZavRFennOrdercenter = new BindingPackage('VornProxyPackageZavRFennOrdercenter', () => []);
