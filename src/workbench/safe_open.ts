import { isSafeAddress } from '../platform';

/**
 * Hands a server-given address to the page's opener only when it may be opened: one of
 * the app's pages, an http(s) page or a path of the service. An empty address opens
 * nothing; a refused one is logged as bad input of `where`.
 */
export function openIfSafe(open: ((url: string) => void) | null | undefined, url: string | null | undefined, where: string): boolean {
  if (!open || !url) return false;
  if (!isSafeAddress(url, where)) return false;
  open(url);
  return true;
}
