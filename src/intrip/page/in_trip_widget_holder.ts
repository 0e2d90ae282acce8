/** The holder above the stage screen, through which the screens reach the in-trip page. */
import { createContext, useContext } from 'react';
import type { InTripOrderNotifier } from '../in_trip_order_notifier';
import type { InTripNaviAide } from '../ui/navigation/in_trip_navi_aide';
import type { ITVoiceContentManager } from '../voice/it_voice_content_manager';

/** What the stage screens reach of the page. */
export interface InTripWidgetHolderValue {
  isNight: boolean;
  naviAide?: InTripNaviAide;
  voiceContentManager: ITVoiceContentManager;
  orderNotifier: InTripOrderNotifier;
}
const HolderContext = createContext<InTripWidgetHolderValue | null>(null);
export const InTripWidgetHolder = {
  Provider: HolderContext.Provider,
  /** The nearest holder above; the caller rebuilds when it changes. */
  useOf(): InTripWidgetHolderValue | null {
    return useContext(HolderContext);
  },
};

