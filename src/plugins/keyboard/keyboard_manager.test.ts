/*
 * Drives the keyboard manager through a test host: heights go in as host reports, and the tests
 * read what reaches the notifier and the listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { sendKeyboardHeight, keyboardModule } from '../../../devhost/host_state/keyboard';
import { createTestHost } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { KeyboardManager } from './keyboard_manager';

describe('KeyboardManager', () => {
  it('tells the notifier and each listener once per change, -1 for a report without height', async () => {
    const host = createTestHost().use(keyboardModule());
    const k = KeyboardManager.instance;
    const listener = vi.fn();
    k.addListener(listener);
    // Added twice on purpose: the manager keeps listeners in a Set, so one change still makes one
    // call.
    k.addListener(listener);
    let told = 0;
    k.heightNotifier.addListener(() => told++);
    // The notifier starts at 0, so this report changes nothing; the repeated 300 is dropped
    // likewise, which leaves two changes, 300 and -1.
    await sendKeyboardHeight(host, 0);
    await sendKeyboardHeight(host, 300);
    await sendKeyboardHeight(host, 300);
    await sendKeyboardHeight(host, null);
    expect(listener.mock.calls).toEqual([[300], [-1]]);
    expect([k.heightNotifier.value, told]).toEqual([-1, 2]);
  });

  it('a listener that adds another changes the next report only; a bad height is logged', async () => {
    const host = createTestHost();
    const k = KeyboardManager.instance;
    const second = vi.fn();
    // `second` joins while 100 is being handed out, so it first hears 200.
    k.addListener(() => k.addListener(second));
    await sendKeyboardHeight(host, 100);
    expect(second).not.toHaveBeenCalled();
    await sendKeyboardHeight(host, 200);
    expect(second).toHaveBeenCalledWith(200);
    await host.callApp('keyboardFrameChange', { height: 'tall' });
    expect(k.heightNotifier.value).toBe(200);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] keyboardFrameChange'))).toBe(true);
  });
});
