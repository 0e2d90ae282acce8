import { LifecycleState } from '../../router/lifecycle_state';

/**
 * The state base of the kit's views that are not pages: a state change never runs
 * at once; it runs on a later turn of the event loop, and only while the view is
 * still mounted. Once deactivated, changes are dropped.
 */
export abstract class BaseState<P = object> extends LifecycleState<P> {
  deactivated = false;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  override deactivate(): void {
    this.deactivated = true;
  }

  override setState(fn?: unknown, callback?: () => void): void {
    if (!this.mounted || this.deactivated) return;
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (this.mounted) super.setState(fn, callback);
    }, 0);
    this.pending.add(t);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}
