/*
 * Passes the host's keyboard reports on as height changes, setting the notifier first and then
 * calling the listeners; a repeated height stops before both.
 */
import { singleton, reportBadInput, textForm } from '../../platform';
import { ZAVRFPageChannel } from '../channel_manager/zavr_f_page_channel';
import { ValueNotifier } from '../settings/value_notifier';

export type KeyboardListener = (height: number) => void;

/** The soft keyboard's height as the host reports it ("keyboardFrameChange"); -1 for a report without one. */
export class KeyboardManager {
  private static readonly _slot = singleton(() => new KeyboardManager());
  static get instance(): KeyboardManager {
    return KeyboardManager._slot();
  }

  readonly heightNotifier = new ValueNotifier<number>(0.0);
  private readonly listeners = new Set<KeyboardListener>();

  constructor() {
    ZAVRFPageChannel.shared.setCallBack('keyboardFrameChange', this.keyboardFrameChange);
  }

  addListener(listener: KeyboardListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: KeyboardListener): void {
    this.listeners.delete(listener);
  }

  /**
   * An arrow field, so `this` stays bound when the channel calls it bare; fields are set before
   * the constructor body registers it.
   */
  readonly keyboardFrameChange = (map: Record<string, unknown> | null): void => {
    if (!map) return;
    const raw = map['height'];
    if (raw !== undefined && raw !== null && (typeof raw !== 'number' || !Number.isFinite(raw))) {
      reportBadInput('keyboardFrameChange', `"height" is not a number: ${textForm(raw)}`);
      return;
    }
    const height = raw ?? -1.0;
    if (height === this.heightNotifier.value) return;
    this.heightNotifier.value = height;
    // Loops over a copy, because a Set also visits entries added during the loop. A listener
    // removed meanwhile still gets this one call.
    for (const listener of Array.from(this.listeners)) listener(height);
  };
}
