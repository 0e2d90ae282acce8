// @vitest-environment jsdom
// The running fare on the send stage's slide bar: a figure only when the money reads as an amount.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { debugConsoleLines, shortTimersRunOut } from '../../../platform';
import { settle } from '../../../../devhost/test_api';
import { tripOrder } from '../../intrip_test_kit';
import { mountStage } from '../test_stage_kit';
import { MessageNoticeQueue } from '../view/message_notice_queue';
import { _SendState } from './send_container';

/**
 * Each mounted Probe adds itself here, and mountStage is handed the same array to get at the live
 * state. The clean-up assigns a new array, so a state from an earlier row can't be taken for the
 * current one.
 */
let states: _SendState[] = [];
class Probe extends _SendState {
  override initState(): void {
    super.initState();
    states.push(this);
  }
}

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  states = [];
  MessageNoticeQueue.get.clearAll();
  await shortTimersRunOut();
});

it.each<[string, string, string | null]>([
  ['a fare to the fen', '23.50', '23.50元'],
  ['a fare with blanks around it', ' 12.5', '12.5元'],
  ['a fare beyond the fen, at the fen it reads as', '12.345', '12.35元'],
  ['the text NaN', 'NaN', null],
  ['a negative fare', '-5', null],
  ['an exponent fare', '1e308', null],
])('the bar shows %s', async (_what, money, shown) => {
  const { state } = await mountStage(Probe, states, 5);
  // The fare goes in through the order's payInfo as raw text, so each row exercises the reading of
  // the money as well as its display.
  act(() => state._onNaviDataConfigChanged(tripOrder(5, (m) => void (m['payInfo'] = { money }))));
  await act(async () => settle(10));
  const bar = screen.getByTestId('send-slider').textContent ?? '';
  // A refused amount must leave no currency mark on the bar, and the debug line must quote the
  // money exactly as it came.
  if (shown === null) {
    expect(bar).not.toContain('元');
    expect(debugConsoleLines()).toContain(`[bad input] send stage fare: "${money}" is no amount`);
  } else {
    expect(bar).toBe('到达目的地' + shown);
  }
});
