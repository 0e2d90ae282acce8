import { BindingPackage } from '../binding_rule';
import { VornProxyCity } from './city';
import { VornProxyDriver } from './driver';
import { VornProxyDriverCenter } from './driver_center';

/** The driver center: City, Driver, DriverCenter. */
export const VornProxyPackageZavRFennDrivercenter = new BindingPackage('VornProxyPackageZavRFennDrivercenter', () => [
  VornProxyCity,
  VornProxyDriver,
  VornProxyDriverCenter,
]);
