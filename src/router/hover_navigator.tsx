import { useState, type ReactNode } from 'react';
import type { HoverNavigator } from '../view/hover_navigator';
import type { ZAVDialogRoute } from '../view/zav_dialog_route';
import { useViewContext } from '../view/view_context';
import { Route, type Navigator, type RouteTransition } from './navigator';

function PopupContent({ route }: { route: ZAVDialogRoute }) {
  const ctx = useViewContext();
  const [content] = useState<ReactNode>(() => route.builder(ctx));
  return <>{content}</>;
}

/** A hover entry's pop-up route in the router's navigator: transparent, fading in. */
export class HoverPopupRoute extends Route {
  constructor(readonly dialogRoute: ZAVDialogRoute) {
    super({ name: dialogRoute.name, arguments: null });
  }

  override get opaque(): boolean {
    return false;
  }

  override get transition(): RouteTransition {
    return { kind: 'fade', durationMs: this.dialogRoute.transitionDuration, curve: 'ease-in-out' };
  }

  buildContent(): ReactNode {
    return (
      <div role="dialog" aria-modal="true" aria-label={this.dialogRoute.name} style={{ position: 'absolute', inset: 0 }}>
        <PopupContent route={this.dialogRoute} />
      </div>
    );
  }
}

let ids = 0;

/** The router's navigator as the hover layer's page-mode navigator. */
export class RouterHoverNavigator implements HoverNavigator {
  private readonly routes = new WeakMap<ZAVDialogRoute, HoverPopupRoute>();
  private readonly id = ++ids;

  constructor(readonly navigator: Navigator) {}

  push(route: ZAVDialogRoute): Promise<unknown> {
    const popup = new HoverPopupRoute(route);
    this.routes.set(route, popup);
    return this.navigator.push(popup);
  }

  pop(): void {
    this.navigator.pop();
  }

  /** Takes the route away at once; a removal is no pop, so the push's future stays open (its "poped" clean-up does not run). */
  removeRoute(route: ZAVDialogRoute): void {
    const popup = this.routes.get(route);
    if (!popup || !popup.isActive) throw new Error(`route ${route.name} is not in this navigator`);
    this.navigator.removeRoute(popup);
  }

  canPop(): boolean {
    return this.navigator.canPop();
  }

  isCurrent(route: ZAVDialogRoute): boolean {
    return this.routes.get(route)?.isCurrent ?? false;
  }

  toString(): string {
    return `NavigatorState#router${this.id}`;
  }
}
