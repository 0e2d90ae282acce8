import { createContext, useContext } from 'react';
import type { Navigator, Route } from './navigator';
import type { RoutePageData } from './route_page_data';

/**
 * Where a view sits in the router: its navigator, its route and the page data of
 * the nearest page scope. Class states read it as their context; function views
 * through `useViewContext`.
 */
export interface ViewContext {
  readonly navigator: Navigator | null;
  readonly rootNavigator: Navigator | null;
  readonly route: Route | null;
  readonly pageData: RoutePageData | null;
}

export const EMPTY_VIEW_CONTEXT: ViewContext = Object.freeze({ navigator: null, rootNavigator: null, route: null, pageData: null });

export const ViewContextScope = createContext<ViewContext>(EMPTY_VIEW_CONTEXT);

export function useViewContext(): ViewContext {
  return useContext(ViewContextScope);
}
