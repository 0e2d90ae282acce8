/**
 * The navigation screens' pieces the view container places that navigation does not
 * offer yet: the turn-guidance panel and the road-event report popup. Start-up
 * installs them; until then the container shows no panel and the popup calls only log.
 */
import type { ReactNode } from 'react';
import type { Listenable } from '../../../platform';
import type { ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export interface UgcReasonGroup {
  readonly id?: string | number;
}
export interface UgcReasonItem {
  readonly id?: string | number;
}

/** The road-event report popup helper. */
export interface UgcPopup {
  tryOpenUGCView(params: Record<string, unknown>, onGroupChosen: (g: UgcReasonGroup) => void, onReasonChosen: (r: UgcReasonItem) => void): void;
  tryCloseUGCView(scene: number): void;
}

export interface InTripNavSlots {
  inductionPanel(stream: Listenable<ZAVInductionAdapter>): ReactNode;
  createUgc(): UgcPopup;
}

class LoggingUgc implements UgcPopup {
  tryOpenUGCView(): void {
    InTripLoggerUtil.trace('UGC', 'road-event report popup not installed');
  }
  tryCloseUGCView(scene: number): void {
    InTripLoggerUtil.trace('UGC', 'tryCloseUGCView scene = ' + String(scene));
  }
}

const fallback: InTripNavSlots = {
  inductionPanel: () => null,
  createUgc: () => new LoggingUgc(),
};

let installed: InTripNavSlots = fallback;

export const InTripNavViewSlots = {
  get current(): InTripNavSlots {
    return installed;
  },
  install(slots: Partial<InTripNavSlots>): void {
    installed = { ...fallback, ...slots };
  },
  reset(): void {
    installed = fallback;
  },
};
