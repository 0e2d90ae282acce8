import { BindingPackage } from '../binding_rule';
import { VornProxyAnimationWithParentMixin, VornProxyInterval, VornProxyValueListenableBuilder } from './zav_fenn_bindings';

/** Toolkit bindings the toolkit package lacks: the interval curve, the animation-with-parent mixin, the value-notifier builder view. */
export const VornProxyPackageZAVFenn = new BindingPackage('VornProxyPackageZAVFenn', () => [
  VornProxyInterval,
  VornProxyAnimationWithParentMixin,
  VornProxyValueListenableBuilder,
]);
