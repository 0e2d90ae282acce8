import { BindingPackage } from '../binding_rule';

/** The driver center: City, Driver, DriverCenter. */
export const VornProxyPackageZavRFennDrivercenter = new BindingPackage('VornProxyPackageZavRFennDrivercenter', () => []);
