import { BindingPackage } from '../binding_rule';
import { VornProxyScreenUtil, VornProxyZAVFailWidget, VornProxyZAVLoading, VornProxyZAVToaster } from './widget_bindings';

/** Common views: ZAVFailWidget, ZAVLoading, ZAVToaster, ScreenUtil. */
export const VornProxyPackageZavRFennWidgets = new BindingPackage('VornProxyPackageZavRFennWidgets', () => [
  VornProxyZAVFailWidget,
  VornProxyZAVLoading,
  VornProxyZAVToaster,
  VornProxyScreenUtil,
]);
