import { BindingPackage } from '../binding_rule';

/** Common views: ZAVFailWidget, ZAVLoading, ZAVToaster, ScreenUtil. */
export const VornProxyPackageZavRFennWidgets = new BindingPackage('VornProxyPackageZavRFennWidgets', () => []);
