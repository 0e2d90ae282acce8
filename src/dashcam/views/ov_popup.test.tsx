// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shortTimersRunOut } from '../../platform';
import { renderPages } from '../../ui_kit/hover/test_fixture';
import { OVDeleteConfirmDialog, OVPopModel, OVPopupManager } from './ov_popup';

// The dialogs' open and close transitions have run.
const settle = () => act(() => shortTimersRunOut(400));
const titles = () => screen.queryAllByTestId('ov-popup-title').map((e) => e.textContent);

function setUp() {
  const pages = renderPages(['p'], 'page');
  const ctx = pages.ctx['p'];
  const nav = pages.navigators['p'];
  // The constructor returns the already adopted instance when there is one, so `new` alone does
  // not promise a manager whose current is null.
  const manager = new OVPopupManager();
  const closed: string[] = [];
  const offer = (priority: number, title: string, o: { left?: boolean } = {}) =>
    act(() =>
      manager.addPopModel(
        new OVPopModel(priority, ctx, title, {
          message: title,
          leftTitle: o.left === false ? null : '取消',
          leftAction:
            o.left === false
              ? null
              : () => {
                  // Recorded before the pop, so `closed` lists the popups that went through their
                  // left action, in order.
                  closed.push(title);
                  nav.pop();
                },
          rightTitle: '好',
          rightAction: () => nav.pop(),
        }),
      ),
    );
  return { ctx, nav, manager, closed, offer };
}

describe('OVPopupManager', () => {
  it('drops equal and lower priorities, replaces a lower one through its left action, and frees itself after a button', async () => {
    const { manager, closed, offer } = setUp();
    offer(1, 'a');
    // Priority 1 against 1 is dropped as well: the manager compares with >=, so the popup on show
    // wins a tie.
    offer(1, 'b');
    offer(0, 'c');
    expect(titles()).toEqual(['a']);
    offer(2, 'd');
    await settle();
    // 2 beats 1, so the manager ran a's own left action, which popped its route, before pushing d.
    expect(closed).toEqual(['a']);
    expect(titles()).toEqual(['d']);
    fireEvent.click(screen.getByText('好'));
    await settle();
    // The right action pops the route and the manager then clears its slot. With the slot empty,
    // even priority 0 is accepted next.
    expect(manager.current).toBeNull();
    offer(0, 'e');
    expect(titles()).toEqual(['e']);
  });

  it('mends: a popup closed another way frees the manager; a replaced popup without a left action is taken away', async () => {
    const { manager, nav, offer } = setUp();
    offer(1, 'mismatch', { left: false });
    expect(screen.getAllByTestId('ov-popup-right')).toHaveLength(1);
    expect(screen.queryByTestId('ov-popup-left')).toBeNull();
    // With no left action to run, the manager pops the page's top route itself before it shows
    // this one.
    offer(4, 'manual');
    await settle();
    expect(titles()).toEqual(['manual']);
    // Popped without any button, so only the ending of the route's promise can free the slot.
    act(() => nav.pop());
    await settle();
    expect(manager.current).toBeNull();
    offer(1, 'later');
    expect(titles()).toEqual(['later']);
  });
});

describe('OVDeleteConfirmDialog', () => {
  it('runs the confirm action once and closes; a later dismiss closes nothing', async () => {
    const { ctx, nav } = setUp();
    let confirmed = 0;
    const dialog = new OVDeleteConfirmDialog(ctx, null, () => confirmed++);
    act(() => dialog.show());
    expect(titles()).toEqual(['确认删除视频？']);
    fireEvent.click(screen.getByText('删除'));
    await settle();
    expect(confirmed).toBe(1);
    expect(titles()).toEqual([]);
    const pops: number[] = [];
    const pop = nav.pop.bind(nav);
    // Counts pops from here on while still performing them; the pop made by the confirm button
    // came earlier and is not included.
    nav.pop = () => {
      pops.push(1);
      pop();
    };
    // Confirming already set the dialog's shown flag to false, so this returns before it reaches
    // the navigator. Otherwise it could pop a route that is not the dialog's.
    dialog.dismiss();
    expect(pops).toEqual([]);
  });
});
