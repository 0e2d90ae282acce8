/**
 * Page URIs of the pages the order center opens: the scheme "velmorazavr", "://",
 * the page host and the page name.
 */
export const OrderPageSettings = {
  /** The one page host of all page URIs (a setting; the app shell uses the same value). */
  pageHost: 'kvfenn',
};

export function orderPageUri(pageName: string): string {
  return `velmorazavr://${OrderPageSettings.pageHost}/${pageName}`;
}
