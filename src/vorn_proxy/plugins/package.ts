import { BindingPackage } from '../binding_rule';

/** The host bridge: Logger, Metrics, ZAVError, ZAVEventBus, ZAVStatiisticType, ZavRFennPlugins. */
export const VornProxyPackageZavRFennPlugins = new BindingPackage('VornProxyPackageZavRFennPlugins', () => []);
