import { realValue, textForm } from '../../platform';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { WorkBenchLogger } from '../trace/workbench_logger';
import type { DialogPriority } from '../dialog_queue/dialog_priority';
import type { CompassDismiss } from './compass_controller';

export const HEAT_NAV_PAGE = 'zavHeatNav';

export interface CompassPageHooks {
  /** Closes the queue dialog of that priority (animated). */
  dismissDialog(priority: DialogPriority): void;
  /** Opens a page with its parameters. */
  openPage(uri: string, params: Record<string, unknown>): void;
}

/**
 * The home page's close action of the compass cards: the card goes; while the app is in
 * front and the home page on top, a navigating close opens heat-spot navigation to the
 * card's destination.
 */
export function compassDismissAction(hooks: CompassPageHooks): CompassDismiss {
  return (priority, navigate, message) => {
    hooks.dismissDialog(priority);
    const adapter = ZAVContainerAdapter.shared;
    if (!adapter.isForeground) {
      WorkBenchLogger.trace('workbench', '_dismissCompass return for background');
      return;
    }
    if (!adapter.currentPageName.includes('workbench')) {
      WorkBenchLogger.trace('workbench', 'not in workbench');
      return;
    }
    if (!navigate || !message) return;
    const params = { lat: realValue(message.lat), lng: realValue(message.lng) };
    WorkBenchLogger.trace('workbench', 'openHeatNavPage: ' + textForm(params));
    hooks.openPage(pageUri(HEAT_NAV_PAGE), params);
  };
}
