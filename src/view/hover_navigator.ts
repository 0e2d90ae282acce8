import { AncestorKey, type ViewContext } from './view_context';
import type { ZAVDialogRoute } from './zav_dialog_route';

/**
 * What the hover layer needs of a navigator in page mode: pushing its pop-up routes
 * above the page and taking them away again. The router's navigator offers it under
 * `NavigatorAncestor`; `DialogNavigator` is a ready one for views outside the router.
 */
export interface HoverNavigator {
  /** Shows the route; resolves when the route is popped. */
  push(route: ZAVDialogRoute): Promise<unknown>;
  /** Pops the top route with its exit transition. */
  pop(): void;
  /** Takes the route away at once, without a transition. */
  removeRoute(route: ZAVDialogRoute): void;
  /** Whether a route above the page can be popped. */
  canPop(): boolean;
  /** Whether the route is the top route. */
  isCurrent(route: ZAVDialogRoute): boolean;
  /** A short name for trace lines. */
  toString(): string;
}

export const NavigatorAncestor = new AncestorKey<HoverNavigator>('Navigator');

/** The navigator of a context; throws when there is none, as a navigator lookup does. */
export function navigatorOf(context: ViewContext | null | undefined): HoverNavigator {
  const nav = context?.find(NavigatorAncestor);
  if (!nav) throw new Error('Navigator operation requested with a context that does not include a Navigator.');
  return nav;
}
