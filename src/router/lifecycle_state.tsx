import { Component, type ReactNode } from 'react';
import { debugConsole } from '../platform';
import { rootViewContext, ViewContextScope, type ViewContext } from '../view/view_context';

/**
 * A view state with the lifecycle the router and the page bases are written
 * against: `initState` and `didChangeDependencies` before the first build,
 * `didChangeDependencies` again when the view context changes, `didUpdateWidget`
 * before a build with new props, `dispose` when it leaves. State lives in fields;
 * `setState(fn)` runs `fn` and rebuilds.
 */
export abstract class LifecycleState<P = object> extends Component<P> {
  static override contextType = ViewContextScope;
  declare context: ViewContext;
  private _started = false;
  private _mounted = false;
  private _lastContext: ViewContext | null = null;
  private _lastProps: P | null = null;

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
    if (!this._started) {
      this._started = true;
      this._mounted = true;
      this._lastContext = this.viewContext;
      this._lastProps = this.props;
      this.initState();
      this.didChangeDependencies();
    } else {
      if (this._lastProps !== this.props) {
        const old = this._lastProps as P;
        this._lastProps = this.props;
        this.didUpdateWidget(old);
      }
      if (this._lastContext !== this.viewContext) {
        this._lastContext = this.viewContext;
        this.didChangeDependencies();
      }
    }
    return this.build();
  }

  override componentWillUnmount(): void {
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
