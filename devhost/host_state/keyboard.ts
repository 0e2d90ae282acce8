import { Emitter } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';

export class HostKeyboard {
  height: number | null = 0;
  readonly changed = new Emitter<void>();
}

/** Reports a keyboard height (null: a report without one) with "keyboardFrameChange". */
export function sendKeyboardHeight(host: DevHost, height: number | null): Promise<unknown> {
  const k = host.state.get('keyboard') as HostKeyboard | undefined;
  if (k) {
    k.height = height;
    k.changed.emit();
  }
  return host.callApp('keyboardFrameChange', height === null ? {} : { height });
}

export const keyboardModule = (): DevHostModule => ({
  name: 'keyboard',
  install(host: DevHost) {
    host.state.set('keyboard', new HostKeyboard());
  },
});

export function hostKeyboard(host: DevHost): HostKeyboard {
  return host.state.get('keyboard') as HostKeyboard;
}
