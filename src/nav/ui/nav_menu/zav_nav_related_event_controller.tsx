/**
 * The hosting screen's answers to taps on the navigation menu, the guidance panels
 * and the guide bubble. Views look the holder up and call a callback only when both exist.
 */
import { createContext, useContext, type ReactNode } from 'react';

export interface NavRelatedEvents {
  onStartNav?: () => void;
  onStopNav?: () => void;
  onSos?: () => void;
  onTraffic?: () => void;
  onParallelRoad?: () => void;
  onReset?: () => void;
  onWholeView?: () => void;
  onLbsReport?: () => void;
  onRouteResearch?: () => void;
  onNavGuide?: () => void;
  onElevatedRoad?: () => void;
  onRecord?: () => void;
  onRequestTts?: () => void;
}

const EventScope = createContext<NavRelatedEvents | undefined>(undefined);

export function ZAVNavRelatedEventController(props: NavRelatedEvents & { children?: ReactNode }) {
  const { children, ...events } = props;
  return <EventScope.Provider value={events}>{children}</EventScope.Provider>;
}

/** The nearest holder, none without one. */
ZAVNavRelatedEventController.of = function useNavRelatedEvents(): NavRelatedEvents | undefined {
  return useContext(EventScope);
};

export function useNavRelatedEvents(): NavRelatedEvents | undefined {
  return useContext(EventScope);
}
