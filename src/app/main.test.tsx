/*
 * Follows a keyboard height from a host call through KeyboardManager to the source dialogs read,
 * both as a current value and through a listener. The source is module-wide, so it is cleared
 * after each test.
 */
import { createTestHost, settle } from '../../devhost/test_api';
import { KeyboardManager } from '../plugins/keyboard/keyboard_manager';
import { setDialogKeyboardSource } from '../ui_kit/hover';
import { dialogKeyboardSource } from '../ui_kit/hover/keyboard_source';
import { connectDialogKeyboard } from './main';

afterEach(() => setDialogKeyboardSource(null));

it('dialogs follow the keyboard height the host reports; a report without a height counts as none', async () => {
  const host = createTestHost();
  void KeyboardManager.instance;
  connectDialogKeyboard();
  const source = dialogKeyboardSource()!;
  const heights: number[] = [];
  const listener = (h: number) => heights.push(h);
  source.addListener(listener);
  await host.callApp('keyboardFrameChange', { height: 300 });
  expect(source.height).toBe(300);
  await host.callApp('keyboardFrameChange', {});
  expect(source.height).toBe(0);
  source.removeListener(listener);
  // Sent after the listener is removed, so 120 must not appear in the heights; settle leaves time
  // for a stray delivery to show.
  await host.callApp('keyboardFrameChange', { height: 120 });
  await settle();
  expect(heights).toEqual([300, 0]);
});
