import { HostChangeNotifier, type ChangeNotifying } from '../../runtime/data_instances';
import { VornRealInstance, type InstanceClass } from '../../runtime/instance';

/*
 * The carrier classes: pre-made host classes, one of which each script class used as
 * provider state is given, so that providers of different script classes stay apart.
 */

/** The host part of a script object that the state containers listen to. */
export class VornChangeNotifierBase extends VornRealInstance implements ChangeNotifying {
  static override readonly typeText: string = 'VornChangeNotifierBase';
  readonly notifier = new HostChangeNotifier();
  disposed = false;
  /** A script hook of this object is running: a call back into the same operation does nothing. */
  private inHook: string | null = null;

  constructor(cls: InstanceClass) {
    super(cls);
  }

  /** Host listeners first (the providers' dependents rebuild), then the script's own method when it has one. */
  notifyListeners(): void {
    if (this.disposed || this.inHook === 'notifyListeners') return;
    this.notifier.notifyListeners();
    this.hook('notifyListeners');
  }

  /** The host part is disposed first, then the script's own dispose runs; a second dispose does nothing. */
  dispose(): void {
    if (this.disposed || this.inHook === 'dispose') return;
    this.notifier.dispose();
    this.hook('dispose');
    this.disposed = true;
  }

  private hook(name: string): void {
    if (!this.hasDynamicMethod(name)) return;
    this.inHook = name;
    try {
      this.finalInstance.callMethod(name, [], null);
    } finally {
      this.inHook = null;
    }
  }
}

function carrier<B extends typeof VornRealInstance>(base: B, name: string): B {
  const made = class extends (base as typeof VornRealInstance) {
    static override readonly typeText: string = name;
  };
  Object.defineProperty(made, 'name', { value: name });
  return made as B;
}

export const PLAIN_CARRIER_COUNT = 12;
export const CHANGE_NOTIFIER_CARRIER_COUNT = 64;

/** `VornData0` to `VornData11`. */
export const dataCarriers: readonly (typeof VornRealInstance)[] = Array.from({ length: PLAIN_CARRIER_COUNT }, (_, i) => carrier(VornRealInstance, `VornData${i}`));

/** `VornChangeNotifier0` to `VornChangeNotifier63`. */
export const changeNotifierCarriers: readonly (typeof VornChangeNotifierBase)[] = Array.from({ length: CHANGE_NOTIFIER_CARRIER_COUNT }, (_, i) =>
  carrier(VornChangeNotifierBase, `VornChangeNotifier${i}`),
);

export function carrierName(c: typeof VornRealInstance): string {
  return c.typeText;
}
