import { debugConsole, singleton } from '../../platform';
import { Convert } from '../../plugins/config/convert';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ValueObserver } from '../value_observer';
import { kitVarlo } from './kit_host_log';

const SUNSET_CHANGED = 'sunsetChanged';

/**
 * The day/night switch fed by the host: after sunset the trip and navigation
 * screens take their night look. Views listen to `sunsetNotifier`.
 */
export class DayNightUtil {
  // The host subscription lives as long as the process; a reset drops the host facade too.
  private static readonly _slot = singleton(
    () => new DayNightUtil(),
    undefined,
    (made) => made._start(),
  );

  static get get(): DayNightUtil {
    return DayNightUtil._slot();
  }

  /** True after sunset. */
  readonly sunsetNotifier = new ValueObserver<boolean>(false);

  /** The same notifier under the name the trip screens use. */
  get isSunset(): ValueObserver<boolean> {
    return this.sunsetNotifier;
  }

  private constructor() {}

  private _start(): void {
    void ZavRFennPlugins.addObserver(SUNSET_CHANGED, this._onSunsetChanged, SUNSET_CHANGED).catch((e: unknown) =>
      debugConsole(`DayNightUtil addObserver failed: ${String(e)}`),
    );
    ZavRFennPlugins.isSunset().then(
      (answer: unknown) => {
        kitVarlo('[' + 'DayNightUtil' + '] isSunset = ' + String(answer));
        if (typeof answer === 'boolean') this._notify(answer);
      },
      (e: unknown) => debugConsole(`DayNightUtil isSunset failed: ${String(e)}`),
    );
  }

  private readonly _onSunsetChanged = (payload: unknown): void => {
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return;
    const map = payload as Record<string, unknown>;
    if (!('isSunset' in map)) return;
    const v = map['isSunset'];
    // Only booleans and numbers count; a text is ignored.
    if (typeof v === 'boolean' || typeof v === 'number') this._notify(Convert.toBool(v, this.sunsetNotifier.value));
  };

  private _notify(value: boolean): void {
    this.sunsetNotifier.value = value;
    kitVarlo('[' + 'DayNightUtil' + '] notify = ' + String(this.sunsetNotifier.value));
  }
}
