import { registerSingletonReset } from '../../platform';

/**
 * The runtime's switches and tuning values, process-wide and set by code. `VornSDK`
 * offers them as its static fields; the pieces that act on them read them here.
 */
export const VornSDKSettings = {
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

const defaults = { ...VornSDKSettings };

/** Back to the defaults (tests rebuild the runtime between cases); stays registered for every rebuild. */
export function resetVornSDKSettings(): void {
  Object.assign(VornSDKSettings, defaults);
  registerSingletonReset(resetVornSDKSettings);
}
registerSingletonReset(resetVornSDKSettings);
