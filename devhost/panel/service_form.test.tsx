// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { ServiceForm } from './panel';

// Takes down each test's form, so the next test's queries do not find two of them.
afterEach(cleanup);

it('a "keep answering" script is listed with a clear; cleared, the path\'s service answers again and a later script is the next answer', async () => {
  const host = createTestHost();
  // The handler behind the script: its answer shows when no script is in front.
  host.service.route('v1/probe', () => ({ data: { from: 'service' } }));
  render(<ServiceForm host={host} />);
  // Asks the service directly, as the app would through the host. It runs in act because handling
  // a request can redraw the form.
  const ask = async () => (await act(() => host.service.handle('GET', '/v1/probe', {}, {}))).data;
  fireEvent.change(screen.getByLabelText('service path'), { target: { value: 'v1/probe' } });
  fireEvent.change(screen.getByLabelText('service answer'), { target: { value: '{"data": {"from": "sticky"}}' } });
  fireEvent.click(screen.getByLabelText('keep answering'));
  fireEvent.click(screen.getByRole('button', { name: 'script' }));
  expect(screen.getByTestId('service-scripted').textContent).toContain('v1/probe: keeps answering');
  // Two requests in a row show that the sticky answer is not used up by the first.
  expect([await ask(), await ask()]).toEqual([{ from: 'sticky' }, { from: 'sticky' }]);
  // A later answer would queue behind the one that keeps answering: clear it first.
  fireEvent.click(screen.getByTestId('service-script-clear'));
  // The list is not drawn at all once no script is left, so its absence means that the path was
  // cleared.
  expect(screen.queryByTestId('service-scripted')).toBeNull();
  expect(await ask()).toEqual({ from: 'service' });
  // The box is still ticked from before; this click unticks it, making the next script a single
  // answer.
  fireEvent.click(screen.getByLabelText('keep answering'));
  fireEvent.change(screen.getByLabelText('service answer'), { target: { value: '{"data": {"from": "once"}}' } });
  fireEvent.click(screen.getByRole('button', { name: 'script' }));
  expect(screen.getByTestId('service-scripted').textContent).toContain('v1/probe: 1 scripted answer');
  // The first request uses up the script and the second reaches the handler again.
  expect([await ask(), await ask()]).toEqual([{ from: 'once' }, { from: 'service' }]);
});

// The last column says whether the status must carry the note: only the bare error lacks both
// "data" and "error" at the top level.
it.each([
  ['an error written bare', '{"code": 5031, "description": "订单信息正在核对中"}', true],
  ['an error of the service', '{"error": {"code": 5031, "description": "订单信息正在核对中"}}', false],
  ['data', '{"data": {}}', false],
])('scripting %s says whether the app gets data or an error from it', (_name, answer, noted) => {
  const host = createTestHost();
  render(<ServiceForm host={host} />);
  fireEvent.change(screen.getByLabelText('service path'), { target: { value: 'v1/probe' } });
  fireEvent.change(screen.getByLabelText('service answer'), { target: { value: answer } });
  fireEvent.click(screen.getByRole('button', { name: 'script' }));
  // Comparing with the flag checks both ways: the note must appear for the bare error and stay
  // away for the two proper answers.
  expect(screen.getByText(/next answer of v1\/probe scripted/).textContent.includes('it has no "data" and no "error"')).toBe(noted);
});
