import { VornRealInstance } from './instance';

/** A plain listener list, the view kit's change notifier. */
export class HostChangeNotifier {
  private listeners: (() => void)[] = [];
  private disposed = false;
  addListener(f: () => void): void {
    if (!this.disposed) this.listeners.push(f);
  }
  removeListener(f: () => void): void {
    const i = this.listeners.indexOf(f);
    if (i >= 0) this.listeners.splice(i, 1);
  }
  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
  notifyListeners(): void {
    for (const f of this.listeners.slice()) f();
  }
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

/** What the change-notifier binding acts on. */
export interface ChangeNotifying {
  readonly notifier: HostChangeNotifier;
}

/** A script object that is also a change notifier (a script class mixing in the kit's change notifier). */
export class VornDataWithChangeNotifier extends VornRealInstance implements ChangeNotifying {
  static override readonly typeText: string = 'VornDataWithChangeNotifier';
  readonly notifier = new HostChangeNotifier();
}

/** A script object that the navigator tells of route changes; the script's hooks are called when it has them. */
export class VornDataNavigatorObserver extends VornRealInstance {
  static override readonly typeText: string = 'VornDataNavigatorObserver';
  didPush(route: unknown, previous: unknown): void {
    navigatorHook(this, 'didPush', route, previous);
  }
  didPop(route: unknown, previous: unknown): void {
    navigatorHook(this, 'didPop', route, previous);
  }
  didRemove(route: unknown, previous: unknown): void {
    navigatorHook(this, 'didRemove', route, previous);
  }
  didReplace(route: unknown, previous: unknown): void {
    navigatorHook(this, 'didReplace', route, previous);
  }
}

export class VornDataWithChangeNotifierNavigatorObserver extends VornDataNavigatorObserver implements ChangeNotifying {
  static override readonly typeText: string = 'VornDataWithChangeNotifierNavigatorObserver';
  readonly notifier = new HostChangeNotifier();
}

function navigatorHook(o: VornRealInstance, name: string, route: unknown, previous: unknown): void {
  if (o.hasDynamicMethod(name)) o.callMethod(name, [route, previous], null);
}
