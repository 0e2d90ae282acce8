// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { DriverIMMessageData, targetOf } from './forward_models';
import { DriverForwardDialogWidget, TextController } from './forward_views';

afterEach(() => cleanup());

/**
 * Type 4 carries a picture address as its message and the other types carry text, so a test can
 * tell whether an address leaks out as words.
 */
const message = (i: number, type: number) => new DriverIMMessageData('司机' + i, type === 4 ? 'http://img.test/p.png' : '第' + i + '条', type);
const dialog = (messages: DriverIMMessageData[], targets = [targetOf(990001, 2, true)]) => {
  createTestHost();
  render(<DriverForwardDialogWidget targets={targets} messages={messages} controller={new TextController()} build={1} />);
};

describe('forward dialog body', () => {
  it('seven messages: the header with 7 and four sender lines', () => {
    // Mixes text, a picture and a type 2 in the first four places, so each form of preview line is
    // seen.
    dialog([1, 4, 1, 2, 1, 1, 1].map((t, i) => message(i + 1, t)));
    expect(screen.getByTestId('forward-preview').firstElementChild?.textContent).toBe('[逐条转发]共7条转发消息');
    // The header counts all seven messages although four lines are shown; a picture and an unknown
    // kind get a label in place of their content.
    expect(screen.getAllByTestId('forward-preview-line').map((l) => l.textContent)).toEqual(['司机1: 第1条', '司机2: [图片]', '司机3: 第3条', '司机4: [无]']);
  });

  it('one picture shows the picture; one message of another kind shows an empty preview beside the targets and input', () => {
    dialog([message(1, 4)]);
    // The picture's 300 x 140 box (loading under the test DOM), not the address as text.
    expect(screen.getByTestId('forward-preview').firstElementChild?.getAttribute('style')).toContain('width: 300px; height: 140px');
    expect(screen.getByTestId('forward-preview').textContent).toBe('');
    // Removes the first dialog, since two on the page would make `getByTestId` fail on a double
    // match.
    cleanup();
    dialog([message(1, 2)]);
    expect(screen.getByTestId('forward-preview').textContent).toBe('');
    expect(screen.getByTestId('forward-input')).toBeTruthy();
    expect(screen.getByTestId('forward-dialog-strip')).toBeTruthy();
  });

  it('no message or no target: nothing', () => {
    dialog([]);
    expect(screen.queryByTestId('forward-dialog')).toBeNull();
    // Each condition is tried alone: no message with a target, then a message with no target.
    dialog([message(1, 1)], []);
    expect(screen.queryByTestId('forward-dialog')).toBeNull();
  });
});
