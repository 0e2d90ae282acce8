import { APP_PAGE_SCHEME_PREFIX } from '../../platform';

/** The product's page URI scheme; other editions' schemes begin with "velmorazav". */
export const PAGE_SCHEME = 'velmorazavr';
export const EDITION_SCHEME_PREFIX = APP_PAGE_SCHEME_PREFIX;

/** Page URIs: the scheme, "://", the one page host (a setting), "/" and the page name. */
export const PageUriSettings = {
  pageHost: 'kvfenn',
};

export function pageUri(pageName: string): string {
  return `${PAGE_SCHEME}://${PageUriSettings.pageHost}/${pageName}`;
}

export const workbenchUri = (): string => pageUri('workbench');
export const inTripUri = (): string => pageUri('waybillInTrip');
export const networkTipsUri = (): string => pageUri('netErrorTip');
