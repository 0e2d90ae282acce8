import { BindingPackage } from '../binding_rule';

/** Toolkit bindings the toolkit package lacks: the interval curve, the animation-with-parent mixin, the value-notifier builder view. */
export const VornProxyPackageZAVFenn = new BindingPackage('VornProxyPackageZAVFenn', () => []);
