import type { LifecycleState } from './lifecycle_state';
import { RouteCoordinator } from './route_coordinator';
import { RoutePageData } from './route_page_data';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => LifecycleState<any>;

/** What a state that mixes in the route lifecycle supplies. */
export interface RouteLifecycleAware {
  didAppear(): void;
  didDisappear(): void;
}

/**
 * Tells a state when its page becomes, or stops being, the page the driver sees:
 * `didAppear` and `didDisappear`, from the route coordinator's current page id.
 */
export function RouteLifecycleStateMixin<TBase extends StateClass>(Base: TBase) {
  abstract class RouteLifecycleState extends Base implements RouteLifecycleAware {
    /** The id of the page this state belongs to, none outside any page. */
    routeLifecyclePageId: string | null = null;
    /** Whether the page id was current at the last check. */
    routeLifecycleActive = false;

    abstract didAppear(): void;
    abstract didDisappear(): void;

    override initState(): void {
      super.initState();
      RouteCoordinator.instance.lifecycleNotifier.addListener(this.handleLifecycleChange);
    }

    override didChangeDependencies(): void {
      super.didChangeDependencies();
      this.routeLifecyclePageId = RoutePageData.of(this.viewContext)?.id ?? null;
      queueMicrotask(this.handleLifecycleChange);
    }

    override dispose(): void {
      RouteCoordinator.instance.lifecycleNotifier.removeListener(this.handleLifecycleChange);
      super.dispose();
    }

    readonly handleLifecycleChange = (): void => {
      if (!this.mounted) return;
      const current = RouteCoordinator.instance.lifecycleNotifier.value === this.routeLifecyclePageId;
      if (current === this.routeLifecycleActive) return;
      this.routeLifecycleActive = current;
      if (current) this.didAppear();
      else this.didDisappear();
    };
  }
  return RouteLifecycleState;
}
