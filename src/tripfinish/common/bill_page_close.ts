import { fireAndForget } from '../../plugins/catalogue/host_call';
import { RouteUtils } from '../../router/route_utils';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { ViewContext } from '../../ui_kit/screen/view_context';

/** Moves the focus away from any input, which closes the keyboard. */
export function blurFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * Closes a bill page that the order finished page has just covered (container mode: the
 * adapter runs the on-appear action in pageless mode only). The page has a host container
 * of its own, no longer on top. The adapter's close, while pageless mode is not decided,
 * only drops such a page from the app's navigator and the host would keep its container
 * under the finished page; the router's close asks the host to close the container.
 */
export function closeCoveredBillPage(context: ViewContext, what: string): void {
  blurFocus();
  fireAndForget(RouteUtils.close(context, false), what);
}

/**
 * Takes the driver home from a page at the trip's end: home is opened rather than this page
 * popped, since what lies below may be no home; the pages above home close on the way. What the
 * order center holds is the caller's to settle.
 */
export function leaveForHome(what: string): void {
  blurFocus();
  fireAndForget(ZAVContainerAdapter.shared.openPage(workbenchUri()), what);
}
