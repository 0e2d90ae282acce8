import { BindingPackage } from '../binding_rule';
import { VornProxyLogger } from './logger';
import { VornProxyMetrics } from './metrics';
import { VornProxyZAVError } from './zav_error';
import { VornProxyZAVEventBus } from './zav_event_bus';
import { VornProxyZAVStatiisticType } from './zav_statiistic_type';
import { VornProxyZavRFennPlugins } from './zav_r_fenn_plugins';

/** The host bridge: Logger, Metrics, ZAVError, ZAVEventBus, ZAVStatiisticType, ZavRFennPlugins. */
export const VornProxyPackageZavRFennPlugins = new BindingPackage('VornProxyPackageZavRFennPlugins', () => [
  VornProxyLogger,
  VornProxyMetrics,
  VornProxyZAVError,
  VornProxyZAVEventBus,
  VornProxyZAVStatiisticType,
  VornProxyZavRFennPlugins,
]);
