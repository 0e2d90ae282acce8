import { debugConsole } from '../../platform';
import { RoutePageData } from '../../router/route_page_data';
import { networkTipsUri } from '../container_adapter/page_uri';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import type { ViewContext } from '../screen/view_context';

/** The titles pages gave their app bars, by route page: a page whose build failed keeps its title. */
const titles = new WeakMap<RoutePageData, string>();

/** Remembers the title of the page a view lies in. */
export function notePageTitle(context: ViewContext, title: string): void {
  const data = RoutePageData.of(context);
  if (data) titles.set(data, title);
}

/** The title last given to the page a view lies in ('' when none was). */
export function pageTitleOf(context: ViewContext): string {
  const data = RoutePageData.of(context);
  return (data && titles.get(data)) ?? '';
}

/** Opens the network tips page (the failure view's "检查网络设置"). */
export function openNetworkTips(): void {
  ZAVContainerAdapter.shared.openPage(networkTipsUri()).catch((e: unknown) => debugConsole(`[page] network tips not opened: ${String(e)}`));
}
