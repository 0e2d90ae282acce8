import { debugConsole } from './console';
import { limitDoor } from './host_waits';
import { MethodChannel } from './method_channel';
import { singleton } from './singletons';

/** Where the system asks its host for the system bars and the screen orientation. */
export const SYSTEM_CHROME_CHANNEL = 'zav.system_chrome';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The system bars and the orientation: commands whose answer carries nothing; at the limit the app goes on. */
export interface SystemChromeCallKinds {
  setSystemBarsVisible: 'limit';
  setPreferredOrientations: 'limit';
}

const channel = singleton(() => limitDoor<SystemChromeCallKinds>(new MethodChannel(SYSTEM_CHROME_CHANNEL)));

async function send(method: keyof SystemChromeCallKinds, args: unknown): Promise<void> {
  try {
    await channel().call(method, args);
  } catch (e) {
    // A host without the call keeps its bars and orientation; nothing depends on the answer.
    debugConsole(`[system chrome] ${method}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The system bars and the orientations the page allows, as the host shows them. */
export const SystemChrome = {
  /** Shows or hides the status and navigation bars. */
  setSystemBarsVisible(visible: boolean): Promise<void> {
    return send('setSystemBarsVisible', visible);
  },
  /** The orientations the screen may take; the host turns to the first one. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    return send('setPreferredOrientations', orientations.slice());
  },
};
