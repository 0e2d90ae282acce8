/**
 * The menu elements a navigation view shows over the map, as one integer of bits.
 * The controller sets these; the pages add the SOS (0x2) and record (0x1000) bits.
 */
export const NavElementBit = {
  roadEventReport: 0x1,
  sos: 0x2,
  trafficOff: 0x4,
  wholeView: 0x8,
  parallelRoadMain: 0x10,
  parallelRoadSide: 0x20,
  trafficOn: 0x40,
  reset: 0x80,
  trafficProgressBar: 0x100,
  elevatedRoadOnBridge: 0x200,
  elevatedRoadBelow: 0x400,
  speedMeter: 0x800,
  record: 0x1000,
} as const;

/** What the element bits depend on, read from the controller at the moment of a refresh. */
export interface NavElementState {
  autoMeterOpen: boolean;
  is3D: boolean;
  isShowCrossImage: boolean;
  showUgcReportBtn: boolean;
  isCarLocked: boolean;
  isNavigating: boolean;
  isShowAvoidTrafficJamsCard: boolean;
  showTraffic: boolean;
  parallelRoadType: number;
  elevatedRoadType: number;
}

export function navElementBits(s: NavElementState): number {
  const B = NavElementBit;
  let bits = 0;
  if (s.autoMeterOpen && s.is3D) bits |= B.speedMeter;
  // A crossing image covers the map: only the speed meter may stay.
  if (s.isShowCrossImage) return bits;
  if (s.showUgcReportBtn) bits |= B.roadEventReport;
  if (s.is3D && s.isCarLocked && s.isNavigating) bits |= B.wholeView;
  else if (!s.isCarLocked) bits |= B.reset;
  if (s.isShowAvoidTrafficJamsCard || !s.isCarLocked || !s.isNavigating) bits |= s.showTraffic ? B.trafficOn : B.trafficOff;
  if (s.isCarLocked && s.is3D) bits |= B.trafficProgressBar;
  if (s.parallelRoadType !== 0 && s.is3D && s.isNavigating) {
    if (s.parallelRoadType === 2) bits |= B.parallelRoadMain;
    else if (s.parallelRoadType === 1) bits |= B.parallelRoadSide;
  }
  if (s.elevatedRoadType !== 0 && s.is3D && s.isNavigating) {
    if (s.elevatedRoadType === 2) bits |= B.elevatedRoadOnBridge;
    else if (s.elevatedRoadType === 1) bits |= B.elevatedRoadBelow;
  }
  return bits;
}
