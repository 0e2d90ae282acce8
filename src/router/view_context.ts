import { AncestorKey, type ViewContext } from '../view/view_context';
import type { Navigator, Route } from './navigator';
import type { RoutePageData } from './route_page_data';

export { ViewContextScope, useViewContext, rootViewContext, type ViewContext } from '../view/view_context';

/** The ancestors the router offers to the views below it. */
export const NavigatorAncestor = new AncestorKey<Navigator>('Navigator');
export const RouteAncestor = new AncestorKey<Route>('Route');
export const RoutePageDataAncestor = new AncestorKey<RoutePageData>('RoutePageData');

/** The nearest navigator of a context, or the outermost one with `root`. */
export function navigatorOf(context: ViewContext | null | undefined, options: { root?: boolean } = {}): Navigator | null {
  let node = context?.findContext(NavigatorAncestor);
  if (!node) return null;
  if (options.root) {
    for (let up = node.parent?.findContext(NavigatorAncestor); up; up = up.parent?.findContext(NavigatorAncestor)) node = up;
  }
  return node.find(NavigatorAncestor) ?? null;
}

/** The nearest route of a context. */
export function routeOf(context: ViewContext | null | undefined): Route | null {
  return context?.find(RouteAncestor) ?? null;
}
