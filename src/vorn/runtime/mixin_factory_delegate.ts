import { lazySingleton } from '../../platform';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';
import type { VornInstance } from './instance';
import type { VornMetaClass } from './meta_class';

/** Makes the object of a script class from the class and the creating call's arguments. */
export type InstanceMaker = (metaClass: VornMetaClass, positional: readonly unknown[] | null, named: Map<string, unknown> | null) => VornInstance;

/** Chooses the host object class of a script class from the host mixins it mixes in. */
export class VornMixinFactoryDelegate {
  readonly knownMixins = new Set<string>();
  readonly factories = new Map<string, InstanceMaker>();

  registDelegate(mixinNames: readonly string[], factory: InstanceMaker): void {
    for (const n of mixinNames) this.knownMixins.add(n);
    for (const order of VornMixinFactoryDelegate._getAllPermutations(mixinNames)) this.factories.set(VornMixinFactoryDelegate._getKey(order), factory);
  }

  /** Only the class's own mixins that this delegate knows choose the factory; others (script mixins) are ignored here. */
  readonly createInstance: InstanceMaker = (metaClass, positional, named) => {
    const names = metaClass.mixinNames.filter((n) => this.knownMixins.has(n));
    const factory = this.factories.get(VornMixinFactoryDelegate._getKey(metaClass.mixinNames.length ? names : null));
    if (!factory) throw new ScriptException(VornTexts.unregisteredMixin(metaClass.className));
    return factory(metaClass, positional, named);
  };

  static _getKey(names: readonly string[] | null): string {
    return names ? names.join(',') : '';
  }

  static _getAllPermutations(names: readonly string[]): string[][] {
    const n = names.length;
    if (n <= 1) return [names.slice()];
    if (n === 2) return [names.slice(), names.slice().reverse()];
    const out: string[][] = [];
    for (let i = 0; i < n; i++) {
      const rest = names.filter((_, j) => j !== i);
      for (const p of VornMixinFactoryDelegate._getAllPermutations(rest)) out.push([...p, names[i]]);
    }
    return out;
  }
}

const dataDelegate = lazySingleton(() => new VornMixinFactoryDelegate());
const stateDelegate = lazySingleton(() => new VornMixinFactoryDelegate());

/** The default maker of script objects whose class extends no registered host base. */
export function vornDataMixinDelegate(): VornMixinFactoryDelegate {
  return dataDelegate();
}

/** The maker registered for the view kit's state class; the host bases fill it. */
export function stateMixinFactoryDelegate(): VornMixinFactoryDelegate {
  return stateDelegate();
}
