/**
 * The host's own pages: the native pages it ships (the system opens them by a page
 * URI that its route table does not hold) and its web container. The container stack
 * gives them containers the system does not draw; the phone frame draws a stand-in of
 * each over the system's web view.
 */

/** Native pages of the host, by page name: its debug home and its place search. */
export const HOST_NATIVE_PAGES: readonly string[] = Object.freeze(['debugHome', 'zavPoiSearch']);

/** The page name of the host's web container; its address is the "url" (or "inner_url") parameter. */
export const HOST_WEB_PAGE = 'web';

export type HostContainerKind = 'fenn' | 'web' | 'native';

/** The page name of a page URI: the last path segment, without query. */
export function pageNameOf(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The query of a URL (before any fragment); empty without one. */
export function queryOf(url: string): URLSearchParams {
  const i = url.indexOf('?');
  if (i < 0) return new URLSearchParams();
  const hash = url.indexOf('#', i);
  return new URLSearchParams(url.slice(i + 1, hash < 0 ? undefined : hash));
}

/** A web address: an http(s) page, or a path of the service's web pages ("/r/fe/…"), which the host resolves. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url) || (url.startsWith('/') && !url.startsWith('//'));
}

/**
 * What a URL handed to the host's "openUrl" opens: a page of the system (the router's
 * URI with "kvf_page"), one of the host's native pages or its web container (a
 * "kvf_page" the host owns), a web page, or any other native page.
 */
export function containerKindOf(url: string): HostContainerKind {
  const page = queryOf(url).get('kvf_page');
  if (page !== null) {
    const name = pageNameOf(page);
    if (name === HOST_WEB_PAGE) return 'web';
    return HOST_NATIVE_PAGES.includes(name) ? 'native' : 'fenn';
  }
  return isWebAddress(url) ? 'web' : 'native';
}

/** What the stand-in's title bar shows for a host container: the web page's address, or the native page's name. */
export function hostPageTitle(c: { kind: HostContainerKind; url: string; pageInfo: { name: string | null; data: unknown } | null }): string {
  const page = c.pageInfo?.name ?? null;
  if (c.kind === 'web') {
    if (page === null) return c.url;
    const data = c.pageInfo?.data;
    const from = (key: string): string => {
      const v = data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
      return typeof v === 'string' && v ? v : (queryOf(c.url).get(key) ?? '');
    };
    return from('inner_url') || from('url') || c.url;
  }
  if (page !== null) return pageNameOf(page);
  return c.url;
}
