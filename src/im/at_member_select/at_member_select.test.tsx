// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { imPagesOf } from '../../../devhost/im/im_pages_host';
import { flushTimers, openTestPage } from '../test_im_kit';
import { EVERYONE_UID, ZAVAtMemberModel } from './at_member_models';
import { SelectAtMemberPage } from './at_member_select_page';
import { builtRows, layOutLists } from '../../ui_kit/refresh/scroll/test_list_layout';

// Unmounting comes first, so the page goes away before the real clock is put back for the next
// test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `setup` is where a test swaps the host's member list: the page asks for it once, from
 * `initState`, so a later change would not show.
 */
const open = async (setup?: (h: DevHost) => void) => {
  const opened = await openTestPage({ atMemberSelectPage: () => <SelectAtMemberPage /> }, 'atMemberSelectPage', {}, { setup });
  // The wait covers two rounds of answers: the member list first, then the lookups that the rows
  // start once they are mounted.
  await flushTimers(300);
  return opened;
};
const names = () => screen.getAllByTestId('member-name').map((n) => n.textContent);

describe('member selection for mentions', () => {
  it('everyone first, then the host members by their looked-up names; a tap sends that one member', async () => {
    const { im } = await open();
    expect(names()).toEqual(['所有人', '张建国', '李师傅', '王小明', '赵队长', '刘芳']);
    fireEvent.click(screen.getAllByTestId('member-row')[0]);
    fireEvent.click(screen.getAllByTestId('member-row')[2]);
    await flushTimers();
    expect(im.mentions).toEqual([[{ uid: -1, name: '所有人' }], [{ uid: 880002, name: '李师傅' }]]);
    expect(screen.getByTestId('member-list')).toBeTruthy();
  });

  it('a group of 3 000 members is built a screen at a time as the list scrolls', async () => {
    // jsdom lays nothing out, so the list is given its sizes here: with 600 and 60, about ten rows
    // fill the view.
    layOutLists(600, () => 60);
    await open((h) => (imPagesOf(h).members = Array.from({ length: 3000 }, (_, i) => 100_000 + i)));
    const list = screen.getByTestId('member-list');
    expect(names().length).toBeGreaterThan(8);
    expect(names().length).toBeLessThan(50);
    expect(names()[0]).toBe('所有人');
    // 150,000 over rows of 60 is 2,500 rows down, so the first row built must lie well past 2,000.
    fireEvent.wheel(list, { deltaY: 150_000 });
    await flushTimers(100);
    await flushTimers(100);
    expect(builtRows(list).length).toBeLessThan(50);
    expect(Math.min(...builtRows(list))).toBeGreaterThan(2000);
  });

  it('[7, null]: a member without a name shows 未获取到 and sends it; the null entry is not looked up', async () => {
    const { im } = await open((h) => (imPagesOf(h).members = [7, null]));
    expect(names()).toEqual(['所有人', '未获取到', '']);
    // A null entry becomes a member with `EVERYONE_UID` and an empty name, so its row has the same
    // icon as the leading one.
    expect(screen.getAllByTestId('member-all-icon')).toHaveLength(2);
    expect(im.lookups).toEqual([{ uid: 7, channel: 1005, type: 1 }]);
    fireEvent.click(screen.getAllByTestId('member-row')[1]);
    await flushTimers();
    // The fallback text is sent because the row writes its lookup's result into the member that
    // the tap reads.
    expect(im.mentions).toEqual([[{ uid: 7, name: '未获取到' }]]);
  });

  it('a member list that is not all integers shows the members that read: an id as its text is read, another element is left out', async () => {
    expect(ZAVAtMemberModel.fromList([1, '2', 'x', 1.5, Number.NaN]).list.map((m) => m.uid)).toEqual([EVERYONE_UID, 1, 2]);
    expect(ZAVAtMemberModel.fromList([]).list.map((m) => m.name)).toEqual(['所有人']);
    await open((h) => (imPagesOf(h).members = [1, 'x' as never]));
    expect(screen.getByTestId('member-list')).toBeTruthy();
    expect(screen.getAllByTestId('member-row')).toHaveLength(2);
  });
});
