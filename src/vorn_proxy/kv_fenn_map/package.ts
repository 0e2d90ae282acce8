import { BindingPackage } from '../binding_rule';

/** The map view, its controller, parameters and models. */
export const VornProxyPackageKvFennMap = new BindingPackage('VornProxyPackageKvFennMap', () => []);
