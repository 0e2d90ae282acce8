/*
 * Keeps the name of the latest app page seen on top of a navigator, fed by its push and pop calls.
 * Both calls go through one filter, which reports the old and new names before storing the new
 * one. Pushed routes are also handed on unfiltered, and a helper reads the data map from such a
 * route's arguments.
 */
import { debugConsole, isJsonMap } from '../../platform';
import type { NavigatorObserver, Route } from '../../router/navigator';
import { PAGE_SCHEME } from './page_uri';

function schemeOf(name: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(name);
  if (!m) return null;
  try {
    new URL(name);
  } catch {
    return null;
  }
  // Lower-cased so that the comparison with PAGE_SCHEME ignores the case used in the route name.
  return m[1].toLowerCase();
}

/** Watches the router's navigator for the app page on top and for pages pushed with data. */
export class KVFRouteObserver implements NavigatorObserver {
  currentName = '';

  constructor(
    public pageChangedCallback: ((previous: string, next: string) => void) | null = null,
    public pushCallback: ((route: Route) => void) | null = null,
  ) {}

  /**
   * A null route, "/" and names of other schemes leave currentName as it was, so a route without a
   * page name on top doesn't hide the page below it.
   */
  private record(route: Route | null): void {
    if (!route) return;
    const name = route.settings.name ?? '';
    if (name === '/') return;
    if (schemeOf(name) !== PAGE_SCHEME) return;
    // Runs before currentName changes, and also when both names are equal.
    this.pageChangedCallback?.(this.currentName, name);
    this.currentName = name;
  }

  didPush(route: Route, _previous: Route | null): void {
    this.record(route);
    this.pushCallback?.(route);
    debugConsole('LifeCycle -- RouteObserver.didPush ' + this.currentName);
  }

  didPop(_route: Route, previous: Route | null): void {
    // After a pop the uncovered route is the one on top, so that one is recorded, not the popped
    // one.
    this.record(previous);
    debugConsole('LifeCycle -- RouteObserver.didPop ' + this.currentName);
  }
}

/** The "data" map of a route's arguments, when there is one. */
export function routeDataMap(route: Route): Record<string, unknown> | null {
  const args = route.settings.arguments;
  if (!isJsonMap(args)) return null;
  const data = args['data'];
  // The map is returned itself, not copied, so changes to it show in the route's arguments.
  return isJsonMap(data) ? data : null;
}
