/**
 * Page URIs of the pages the order center opens: the scheme "velmorazavr", "://", the
 * page host of the page container adapter's settings, "/" and the page name.
 */
import { pageUri } from '../../ui_kit/container_adapter/page_uri';

export function orderPageUri(pageName: string): string {
  return pageUri(pageName);
}
