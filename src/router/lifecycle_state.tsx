import { Component, type ReactNode } from 'react';
import { debugConsole } from '../platform';
import { rootViewContext, ViewContextScope, type ViewContext } from '../view/view_context';

type DidUpdate = NonNullable<Component['componentDidUpdate']>;

/**
 * A view state with the lifecycle the router and the page bases are written
 * against: `initState` and `didChangeDependencies` before the first build,
 * `didChangeDependencies` again when the view context changes, `didUpdateWidget`
 * before a build with new props, `dispose` when it leaves. State lives in fields;
 * `setState(fn)` runs `fn` and rebuilds.
 *
 * `initState` runs outside React's render: a state's start may show a hover entry,
 * notify listeners or get a synchronous answer that updates other views, which React
 * refuses while it renders. So the first render draws nothing; once that empty render is
 * committed the state starts and builds at once, in the same task, before the browser
 * paints. A subclass's `componentDidMount` runs after that first build is committed
 * (its own elements and refs are there), and its `componentDidUpdate` only after later builds.
 */
export abstract class LifecycleState<P = object> extends Component<P> {
  static override contextType = ViewContextScope;
  declare context: ViewContext;
  private _started = false;
  #initialized = false;
  #built = false;
  private _mounted = false;
  private _lastContext: ViewContext | null = null;
  private _lastProps: P | null = null;

  constructor(props: P, context?: unknown) {
    super(props, context);
    // React calls the hooks it finds on the instance: these put the state's own start
    // first and hand the subclass's hooks (from its prototype) the moments they expect.
    const didMount = this.componentDidMount;
    const didUpdate: DidUpdate | undefined = this.componentDidUpdate;
    this.componentDidMount = () => this.#start();
    this.componentDidUpdate = (prevProps, prevState, snapshot) => {
      if (!this.#built) {
        this.#built = true;
        didMount?.call(this);
      } else didUpdate?.call(this, prevProps, prevState, snapshot);
    };
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The view context this state was last built in. */
  get viewContext(): ViewContext {
    return this.context ?? rootViewContext;
  }

  get widget(): P {
    return this.props;
  }

  initState(): void {}
  didChangeDependencies(): void {}
  didUpdateWidget(_oldWidget: P): void {}
  /** The view leaves the tree; `dispose` follows at once (React does not move states between places). */
  deactivate(): void {}
  dispose(): void {}
  abstract build(): ReactNode;

  override render(): ReactNode {
    if (!this.#initialized) return null;
    if (this._lastProps !== this.props) {
      const old = this._lastProps as P;
      this._lastProps = this.props;
      this.didUpdateWidget(old);
    }
    if (this._lastContext !== this.viewContext) {
      this._lastContext = this.viewContext;
      this.didChangeDependencies();
    }
    return this.build();
  }

  /** The empty first render is on the page: start, then build at once. */
  #start(): void {
    if (this._started) return;
    this._started = true;
    this._mounted = true;
    this._lastContext = this.viewContext;
    this._lastProps = this.props;
    this.initState();
    this.didChangeDependencies();
    this.#initialized = true;
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    // A state whose start failed never built; it has nothing of a built state to take down.
    if (!this.#initialized) {
      this._mounted = false;
      return;
    }
    this.deactivate();
    this._mounted = false;
    this.dispose();
  }

  /** Runs `fn` now and rebuilds; on a state that has left, it only logs. */
  override setState(fn?: unknown, callback?: () => void): void {
    if (!this._mounted) {
      debugConsole(`[state] setState after dispose on ${this.constructor.name}`);
      return;
    }
    if (typeof fn === 'function') (fn as () => void)();
    else if (fn && typeof fn === 'object') {
      super.setState(fn as never, callback);
      return;
    }
    this.forceUpdate(callback);
  }
}
