import { resettableFields } from '../../platform';

/**
 * The runtime's switches and tuning values, process-wide and set by code. `VornSDK`
 * offers them as its static fields; the pieces that act on them read them here.
 */
const defaults = {
  enableCheckUpdateTimer: false,
  checkUpdateDelayInSeconds: 5,
  checkUpdateIntervalInSeconds: 600,
  enableLocalBundleClean: false,
  enableAotFallback: true,
  useCDN: false,
  initVorn: false,
  bundleGcDelayMinutes: -1,
  triggerBridgeReportCount: 20,
  triggerBridgeReportTime: 20,
  showVornPanelByUser: false,
  showVornPanelByLumo: false,
  showVornBanner: false,
};

type Settings = typeof defaults;

/** The values set so far; none set reads the defaults, and the test reset drops them. */
export const VornSDKSettings: Settings = resettableFields({}, () => ({ ...defaults }));
