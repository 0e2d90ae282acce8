// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { pushSessionMessage } from '../../../devhost/im/im_pages_host';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { CHAT_SEARCH_SELECTED } from '../chat_search/chat_search_models';
import { callsOf, flushTimers, openTestPage } from '../test_im_kit';
import { DriverGroupResult, DriverIMMessageModel } from './forward_models';
import { HOST_ANSWER_TIME_LIMIT_MS } from '../../plugins/catalogue/host_call_limits';
import { debugConsoleLines } from '../../platform';
import { ForwardUserListPage, NAME_MISSING_NOTICE } from './forward_user_list_page';

// Unmounting and restoring the real clock after each test keeps a mounted page, its listeners or a
// faked timer from reaching the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Runs against the dev host handed to it, so a test can change the host's state or make an answer
 * late, missing or failing.
 */
type Setup = (host: DevHost) => void;
/**
 * Opens the page and lets 300 ms pass, so a test starts with the first answers shown. An answer
 * made late or left out by `setup` is still outstanding when this returns.
 */
const open = async (setup?: Setup) => {
  const opened = await openTestPage({ forwardUserList: () => <ForwardUserListPage /> }, 'forwardUserList', {}, { setup });
  await flushTimers(300);
  return opened;
};
/**
 * Chat ids in the order they stand on the page. A part with no targets gives an empty list, but a
 * part that is not on the page at all makes `getByTestId` throw, so a hidden card cannot pass for
 * an empty one.
 */
const targets = (where: string) => within(screen.getByTestId(where)).queryAllByTestId('forward-target').map((t) => Number(t.dataset['chatId']));
/**
 * Looks inside one part of the page because a chat id can stand in several: 990001 is both a group
 * and a recent session. An id that is not there fails the test at the click.
 */
const tap = async (where: string, chatId: number) => {
  const t = within(screen.getByTestId(where)).getAllByTestId('forward-target').find((x) => Number(x.dataset['chatId']) === chatId)!;
  fireEvent.click(t);
  await flushTimers(400);
};
/** A button by its text; the dialog's own when the page has one of the same text. */
const button = async (text: string) => {
  // With the dialog open, 取消 matches both the header's button and the dialog's. The first one
  // without the header's test id is clicked; when the header's is the only match, the fallback to
  // the first entry takes it.
  const all = screen.getAllByRole('button', { name: text });
  fireEvent.click(all.find((b) => b.dataset['testid'] !== 'forward-cancel') ?? all[0]);
  await flushTimers(400);
};

describe('forward target list', () => {
  it('10 000 recent sessions: the card builds the rows of its first screens only', async () => {
    await open((h) => {
      const s = h.state.get('imPages') as { sessions: unknown[] };
      // Ids start at 100 000, so the first row can be told by its id, and the empty names keep the
      // data down to what a row needs.
      s.sessions = Array.from({ length: 10_000 }, (_, i) => ({ chatId: 100_000 + i, peerAppId: 24, channel: 1, peerUid: 100_000 + i, category: 1, unRead: 0, existAt: false, content: '', stamp: 0, name: '' }));
    });
    const shown = targets('forward-sessions');
    // Loose bounds on purpose of layout: more than five rows must be there to fill the card, while
    // fewer than 60 of 10 000 shows that rows out of view are not built.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(60);
    expect(shown[0]).toBe(100_000);
  });

  it('shows five groups folded with 展开, all six unfolded, and the recent sessions', async () => {
    await open();
    expect(targets('forward-groups')).toEqual([990001, 990002, 990003, 990004, 990005]);
    expect(screen.getByTestId('forward-fold').textContent).toBe('展开');
    fireEvent.click(screen.getByTestId('forward-fold'));
    await flushTimers();
    expect(targets('forward-groups')).toHaveLength(6);
    expect(screen.getByTestId('forward-fold').textContent).toBe('收起');
    // 990001 and 990002 are in the group card as well. The two cards are separate lists, so a chat
    // id is not removed from one for being in the other.
    expect(targets('forward-sessions')).toEqual([990001, 880002, 990002, 880001, 880004]);
    const rows = within(screen.getByTestId('forward-sessions')).getAllByTestId('forward-target');
    // The divider stands between rows, so the last of the five has none.
    expect(rows.map((r) => within(r).queryByTestId('forward-divider') !== null)).toEqual([true, true, true, true, false]);
    // Check marks belong to multi mode; in single mode a tap opens the dialog straight away.
    expect(screen.queryAllByTestId('forward-check')).toEqual([]);
  });

  it('recent sessions the host answers late keep a session pushed meanwhile at the top', async () => {
    // The list is held back 15 s, so the pushed session below arrives while the page still has
    // none.
    const { host } = await open((h) => h.answerFaults.late.set('getIMSessionList', 15_000));
    void pushSessionMessage(host, 880004, '到了吗？');
    await flushTimers();
    expect(targets('forward-sessions')).toEqual([880004]);
    await flushTimers(15_000);
    // The host's own order has 880004 last. Merging the late answer keeps the pushed entry first
    // and does not add it a second time, so five rows remain.
    expect(targets('forward-sessions')).toEqual([880004, 990001, 880002, 990002, 880001]);
    host.answerFaults.late.clear();
  });

  it('a tap in single mode opens 发送给; Send forwards the extra text to that target and closes', async () => {
    const { im } = await open();
    await tap('forward-sessions', 880002);
    expect(screen.getByText('发送给')).toBeTruthy();
    expect(screen.getByTestId('forward-preview').textContent).toBe('今晚八点前到停车场集合，别迟到');
    fireEvent.change(screen.getByTestId('forward-input'), { target: { value: '看一下' } });
    await button('发送');
    // A session target is sent with its own peer and channel, here 880002 and 1, unlike a target
    // made from a bare id.
    expect(im.forwards).toEqual([{ extraMessage: '看一下', userInfos: [{ chatId: 880002, peerUid: 880002, channel: 1, category: 1 }] }]);
    expect(screen.queryByTestId('forward-page')).toBeNull();
  });

  it('Cancel in the dialog unselects the pick; the typed text stays for the next dialog', async () => {
    const { im } = await open();
    await tap('forward-groups', 990003);
    fireEvent.change(screen.getByTestId('forward-input'), { target: { value: '稍后' } });
    await button('取消');
    expect(screen.queryByTestId('forward-dialog')).toBeNull();
    await tap('forward-groups', 990004);
    // The text controller belongs to the page and not to the dialog, so a new dialog opens with
    // what was typed in the last one.
    expect(screen.getByTestId<HTMLInputElement>('forward-input').value).toBe('稍后');
    // Only the new pick is in the strip: Cancel took 990003 out of the selection before 990004 was
    // tapped.
    expect(within(screen.getByTestId('forward-dialog-strip')).getAllByTestId('forward-target').map((t) => Number(t.dataset['chatId']))).toEqual([990004]);
    await button('发送');
    // `targetOf` builds group targets, which gives them peer 0, the group channel 1005 and, for
    // fleet groups, category 2.
    expect(im.forwards[0].userInfos).toEqual([{ chatId: 990004, peerUid: 0, channel: 1005, category: 2 }]);
  });

  it('multi mode: nine at most, a group and a session of one chat id count once, 确定(n), forwards in pick order', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    const { im } = await open();
    await button('多选');
    expect(screen.getByTestId('forward-right').textContent).toBe('确定');
    // Confirming with nothing picked must open no dialog.
    await button('确定');
    expect(screen.queryByTestId('forward-dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('forward-fold'));
    await flushTimers();
    await tap('forward-groups', 990001);
    const checked = () => screen.getAllByTestId('forward-target').filter((t) => within(t).queryByTestId('forward-check')?.dataset['checked'] === 'true').map((t) => Number(t.dataset['chatId']));
    // One pick marks two rows, since 990001 stands in both cards and marks follow the chat id. The
    // selection itself holds it once.
    expect(checked()).toEqual([990001, 990001]);
    // Tapping the other row of the same chat takes the pick back, so the count goes from the
    // button; the next tap picks it again.
    await tap('forward-sessions', 990001);
    expect(screen.getByTestId('forward-right').textContent).toBe('确定');
    await tap('forward-sessions', 990001);
    // The count adds up to the limit: 990001, five more groups and three sessions make nine.
    for (const id of [990002, 990003, 990004, 990005, 990006]) await tap('forward-groups', id);
    for (const id of [880002, 880001, 880004]) await tap('forward-sessions', id);
    expect(screen.getByTestId('forward-right').textContent).toBe('确定(9)');
    act(() => {
      // A tenth target, sent through the search event, meets the same limit as a tap: the notice
      // is shown and the nine stay.
      ZAVEventBus.getInstance().postEvent(CHAT_SEARCH_SELECTED, { imId: 880005, category: 1 });
    });
    await flushTimers(400);
    expect(toast).toHaveBeenCalledWith(expect.anything(), '最多选择9个会话');
    expect(screen.getByTestId('forward-right').textContent).toBe('确定(9)');
    expect(targets('forward-strip')).toHaveLength(9);
    // A tap in the strip unselects, which brings the count to eight and leaves the order of the
    // others alone.
    await tap('forward-strip', 880004);
    expect(screen.getByTestId('forward-right').textContent).toBe('确定(8)');
    await button('确定(8)');
    expect(screen.getByText('分别发送给')).toBeTruthy();
    await button('发送(8)');
    // The order is that of the picks, not of the rows: 880002 goes before 880001, and 880004 is
    // gone since its tap in the strip.
    expect((im.forwards[0].userInfos as { chatId: number }[]).map((u) => u.chatId)).toEqual([990001, 990002, 990003, 990004, 990005, 990006, 880002, 880001]);
    expect(im.forwards[0].extraMessage).toBe('');
  });

  it('Cancel in multi mode clears the selection and returns to single mode; a second Cancel closes', async () => {
    await open();
    await button('多选');
    await tap('forward-sessions', 880001);
    await button('取消');
    expect(screen.getByTestId('forward-right').textContent).toBe('多选');
    expect(screen.queryAllByTestId('forward-check')).toEqual([]);
    await button('多选');
    // Entering multi mode again must show no leftover mark, so Cancel has to clear the rows' own
    // flags as well as the selection.
    expect(screen.getAllByTestId('forward-check').every((c) => c.dataset['checked'] === 'false')).toBe(true);
    await button('取消');
    await button('取消');
    expect(screen.queryByTestId('forward-page')).toBeNull();
  });

  it('search picks: single mode opens the dialog, multi mode marks once; bad payloads change nothing', async () => {
    await open();
    act(() => {
      ZAVEventBus.getInstance().postEvent(CHAT_SEARCH_SELECTED, { imId: 880005, category: 1 });
    });
    await flushTimers(400);
    expect(screen.getByText('发送给')).toBeTruthy();
    await button('取消');
    await button('多选');
    act(() => {
      // Four events leave one pick: the second 880002 is already selected and adds nothing, `'x'`
      // is no integer, and null is no map.
      for (const p of [{ imId: 880002, category: 1 }, { imId: 880002, category: 1 }, { imId: 'x' }, null]) ZAVEventBus.getInstance().postEvent(CHAT_SEARCH_SELECTED, p);
    });
    await flushTimers(400);
    expect(screen.getByTestId('forward-right').textContent).toBe('确定(1)');
  });

  it('a group service error hides the groups; log lines never carry the message or the typed text', async () => {
    const { host } = await open((h) => {
      // With this set the group service answers with an error, so the page's groups stay empty and
      // their card is not shown, while sessions can still be picked.
      (h.state.get('imPages') as { groupsFailure: number | null }).groupsFailure = 500;
    });
    expect(screen.queryByTestId('forward-groups')).toBeNull();
    await tap('forward-sessions', 880001);
    fireEvent.change(screen.getByTestId('forward-input'), { target: { value: '私密的话' } });
    await button('发送');
    // The page's log lines reach the host as calls carrying a `log` field; joining them lets one
    // check cover the whole run.
    const logs = callsOf(host, 'varlo').map((v) => (v as { log?: string }).log ?? '').join('\n');
    expect(logs).toContain('request error: [code: 500');
    // The typed text has four characters, and its length is all that may be logged of it.
    expect(logs).toContain('motherText length:4');
    expect(logs).not.toContain('私密的话');
    expect(logs).not.toContain('停车场');
    expect(logs).not.toContain('赵队长');
  });

  it.each([
    ['with no name of their own: every target nameless and the notice shown once', {}, ['', '', '', '', ''], 1],
    ['two with the names they came with: those two named, the notice still shown once for the others', { 880002: '李师傅', 990001: '青澜车队群' }, ['青澜车队群', '李师傅', '', '', ''], 1],
  ] as const)('the host never gives the names of the sessions, %s', async (_case, own: Record<number, string>, names, notices) => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    await open((h) => {
      // `getIMUserInfo` gets no answer at all, so the page has to give up at the time limit by
      // itself.
      h.answerFaults.unanswered.add('getIMUserInfo');
      const s = h.state.get('imPages') as { sessions: { chatId: number; name: string }[] };
      // Names are blanked unless the case lists one, so a name seen on the page can only be the
      // one the session came with.
      for (const session of s.sessions) session.name = own[session.chatId] ?? '';
    });
    await flushTimers(HOST_ANSWER_TIME_LIMIT_MS);
    const rows = within(screen.getByTestId('forward-sessions')).getAllByTestId('forward-target');
    expect(rows.map((r) => within(r).getByTestId('forward-name').textContent)).toEqual(names);
    // Several targets are nameless here, yet the notice must come once for the page and not once
    // for each target.
    expect(toast.mock.calls.filter((c) => c[1] === NAME_MISSING_NOTICE)).toHaveLength(notices);
    // A later build asks again, and says nothing again.
    fireEvent.click(screen.getByTestId('forward-fold'));
    await flushTimers(HOST_ANSWER_TIME_LIMIT_MS + 100);
    expect(toast.mock.calls.filter((c) => c[1] === NAME_MISSING_NOTICE)).toHaveLength(notices);
    // Puts the real `show` back, so notices counted here cannot carry over into the count of the
    // next case.
    toast.mockRestore();
  });

  it('the host gives the names of the sessions 5 s late: the notice at the limit, then the names when they come', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    const sessionNames = () => within(screen.getByTestId('forward-sessions')).getAllByTestId('forward-target').map((r) => within(r).getByTestId('forward-name').textContent);
    await open((h) => h.answerFaults.late.set('getIMUserInfo', 5000));
    await flushTimers(HOST_ANSWER_TIME_LIMIT_MS);
    expect(toast.mock.calls.filter((c) => c[1] === NAME_MISSING_NOTICE)).toHaveLength(1);
    // Kept for comparison: the answer after the limit must still be taken, so that names change
    // from these and none stays empty.
    const given = sessionNames();
    await flushTimers(2500);
    const late = sessionNames();
    expect(late.every((name) => name !== '')).toBe(true);
    expect(late).not.toEqual(given);
    toast.mockRestore();
  });

  it('a forward target or a forwarded message of another kind beside good ones is left out and named; the others are kept', () => {
    // Entry 1 fails on an id that is no number and entry 2 on not being a map, while `'13'` reads
    // as the integer 13.
    const groups = DriverGroupResult.fromJson({ imGroupInfos: [{ groupImId: 11, groupName: '一队' }, { groupImId: 'twelve', groupName: '二队' }, 'x', { groupImId: '13', groupName: '三队' }] });
    expect(groups.groupDriverList.map((g) => g.groupImId)).toEqual([11, 13]);
    const messages = DriverIMMessageModel.fromJson({ result: [{ message: 'a', messageType: 'text' }, { userName: 'b', message: 'm', messageType: '1' }] });
    expect(messages.data.map((m) => m.userName)).toEqual(['b']);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // Each entry left out is logged under its list and index, which is how a bad one can be found
    // among good ones.
    expect(['imGroupInfos[1]', 'imGroupInfos[2]', 'result[0]'].map((n) => bad.some((l) => l.includes(n)))).toEqual([true, true, true]);
  });

  it('decodes the host message list; a field of the wrong type fails', () => {
    // An empty map still counts as a message: absent fields fall back to empty strings and type 0.
    expect(DriverIMMessageModel.fromJson({ result: [{ userName: 'a', message: 'm', messageType: 4 }, {}] }).data.map((m) => m.toJson())).toEqual([
      { userName: 'a', message: 'm', messageType: 4 },
      { userName: '', message: '', messageType: 0 },
    ]);
    // The same bad entry is merely left out when a good one stands beside it; here no entry reads,
    // so the whole list fails with the field's name in the error.
    expect(() => DriverIMMessageModel.fromJson({ result: [{ messageType: 'text' }] })).toThrow(/messageType/);
    expect(DriverIMMessageModel.fromJson({ result: [{ messageType: '1' }] }).data[0].toJson()).toMatchObject({ messageType: 1 });
  });
});
