import { singleton } from '../platform';
import { ValueNotifier } from './value_notifier';

/** The lifecycle states the host reports for the app and for each native container. */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

/** The id of the page the driver sees, or none. Only the route coordinator sets it. */
export class RouteLifecycleNotifier extends ValueNotifier<string | null> {
  constructor() {
    super(null);
  }
}

/** The app's lifecycle state as the host reports it; detached until the first report. */
export class AppLifecycleNotifier extends ValueNotifier<AppLifecycleState> {
  private static readonly shared = singleton(() => new AppLifecycleNotifier(), (n) => n.dispose());

  static get instance(): AppLifecycleNotifier {
    return AppLifecycleNotifier.shared();
  }

  static peek(): AppLifecycleNotifier | undefined {
    return AppLifecycleNotifier.shared.peek();
  }

  private constructor() {
    super(AppLifecycleState.detached);
  }

  /** Exactly the four state names; anything else throws. */
  static parseState(text: unknown): AppLifecycleState {
    switch (text) {
      case 'resumed':
        return AppLifecycleState.resumed;
      case 'inactive':
        return AppLifecycleState.inactive;
      case 'paused':
        return AppLifecycleState.paused;
      case 'detached':
        return AppLifecycleState.detached;
      default:
        throw new Error(`state not recognized: ${String(text)}`);
    }
  }

  get isAppInForeground(): boolean {
    return this.value === AppLifecycleState.resumed;
  }
}
