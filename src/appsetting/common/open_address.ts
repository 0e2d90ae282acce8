import { isSafeAddress } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import type { PageParams } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';

/**
 * Opens an address the service gave a row or a card: only one of the app's pages, a
 * path of the service's web pages or an http(s) page; anything else is logged and
 * left closed.
 */
export function openServiceAddress(url: string | null | undefined, where: string, params?: PageParams): boolean {
  if (!url || !isSafeAddress(url, where)) return false;
  fireAndForget(ZAVContainerAdapter.shared.openPage(url, params ? { params } : {}), where);
  return true;
}
