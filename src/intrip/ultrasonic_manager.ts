import { debugConsole, singleton, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';

export const ULTRASONIC_DATA_CALLBACK = 'AltrasonicManager.ReciveAltrasonicData';

/** The ultrasonic pick-up check: for now, the listener the start-up installs. */
export class UltrasonicManager {
  private static readonly _slot = singleton(() => new UltrasonicManager());
  static get shared(): UltrasonicManager {
    return UltrasonicManager._slot();
  }

  private listening = false;
  /** The last decoded data the host reported. */
  lastData: Record<string, unknown> | null = null;

  get isListening(): boolean {
    return this.listening;
  }

  /** Joins the in-trip order listening and installs the host callback for decoded data (once). */
  addIntripOrderListener(): void {
    if (this.listening) return;
    this.listening = true;
    ZavRFennPlugins.setCallBack(ULTRASONIC_DATA_CALLBACK, this.onData);
  }

  private readonly onData = (map: Record<string, unknown>): void => {
    this.lastData = map;
    debugConsole('UltrasonicManager data: ' + textForm(map));
  };
}
