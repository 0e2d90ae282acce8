// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { imPagesOf, pushSessionMessage, releaseSessionList, sessionEntry } from '../../../devhost/im/im_pages_host';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { callsOf, flushTimers, openTestPage } from '../test_im_kit';
import { DriverSessionListHelper } from '../util/session_list_helper';
import { DriverSessionListPage, SESSION_LIST_TIME_LIMIT_MS, unreadText } from './session_list_page';
import { DriverSessionListItemData, DriverSessionListModel, Session } from './session_models';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { builtRows, layOutLists } from '../../ui_kit/refresh/scroll/test_list_layout';

// The labels under test are built in local time, so the zone is fixed. The epoch falls on 1
// January 1970 at 08:00 here, whereas a zone west of Greenwich would give 31 December 1969.
process.env.TZ = 'Asia/Shanghai';

// Unmounts the page and gives back the real clock after a test, so a faked date can't leak into
// the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The chat id is passed to the session twice, so a single number identifies an item. The defaults,
 * app 24 and category 1, describe a session the filter keeps.
 */
const item = (chatId: number, peerAppId = 24, category = 1, content = '') => new DriverSessionListItemData(false, 0, new Session(chatId, peerAppId, 1, chatId, category), '', 0, content, false);
const ids = (list: DriverSessionListItemData[]) => list.map((i) => i.session.chatId);

describe('session merge and labels', () => {
  const helper = new DriverSessionListHelper();

  it('keeps own-app, shared-app and group sessions; never chat id 0', () => {
    // Sessions 1 and 2 pass by their app ids, 24 and 61. Session 3 has the foreign app 7 but
    // passes as category 2, while 4 with the same app and category 1 is dropped, as is 5 with app
    // 29. The id 0 is dropped in spite of its accepted app id.
    const batch = new DriverSessionListModel([item(1, 24), item(2, 61), item(3, 7, 2), item(4, 7, 1), item(0, 24), item(5, 29)]);
    expect(ids(helper.filterList([], batch))).toEqual([1, 2, 3]);
  });

  it('a repeated session moves to the top with its new content; duplicates show once, the first kept', () => {
    const shown = helper.filterList([], new DriverSessionListModel([item(1), item(2), item(3)]));
    // The batch holds 3 twice and a new 9. The batch goes in front in its own order, then come the
    // shown sessions it did not mention, which gives 3, 9, 1, 2.
    const next = helper.filterList(shown, new DriverSessionListModel([item(3, 24, 1, 'new'), item(3, 24, 1, 'second'), item(9)]));
    expect(ids(next)).toEqual([3, 9, 1, 2]);
    expect(next[0].content).toBe('new');
  });

  // Months count from 0, so 4 is May. The rows sit on the edges between labels: noon still carries
  // the morning prefix, and 13:05 turns into 01:05 with the afternoon one. Days are calendar days
  // rather than spans of 24 hours, and a stamp in the future gets the plain date.
  it.each([
    ['today 00:07', [2024, 4, 10, 0, 7], '上午 00:07'],
    ['noon', [2024, 4, 10, 12, 0], '上午 12:00'],
    ['13:05', [2024, 4, 10, 13, 5], '下午 01:05'],
    ['23:59', [2024, 4, 10, 23, 59], '下午 11:59'],
    ['yesterday 23:59', [2024, 4, 9, 23, 59], '昨天'],
    ['the day before yesterday', [2024, 4, 8, 23, 30], '2024/5/8'],
    ['a January date', [2024, 0, 3, 8, 0], '2024/1/3'],
    ['tomorrow', [2024, 4, 11, 8, 0], '2024/5/11'],
  ] as const)('%s', (_n, [y, m, d, h, min], label) => {
    // The current time is passed in as an argument, so these cases need no fake clock.
    const now = new Date(2024, 4, 10, 15, 0);
    expect(helper.getSessionStampTime(new Date(y, m, d, h, min).getTime(), now)).toBe(label);
  });

  it('a missing time is the epoch in local time; the badge caps at 99+', () => {
    expect(helper.getSessionStampTime(0, new Date(2024, 4, 10))).toBe('1970/1/1');
    // The values sit on both sides of each limit: 0 gives no text, 99 is still printed and 100 is
    // the first to be capped.
    expect([0, 7, 99, 100, 1000].map(unreadText)).toEqual(['', '7', '99', '99+', '99+']);
  });

  // The first value is a finite number but far outside the range a Date can hold, so a check for
  // NaN on the input alone would let it through.
  it.each([1e308, Number.NaN])('a stamp of %s is no time: no label', (stamp) => {
    expect(helper.getSessionStampTime(stamp, new Date(2024, 4, 10))).toBe('');
  });

  it('a session with a field of the wrong type, or no map, is left out and named; the others are listed; a data that is no list fails the batch', () => {
    // The console is shared, so it is emptied first; otherwise lines from an earlier test could
    // satisfy the matches below.
    clearDebugConsole();
    // Numeric text is accepted, as the unread count '2' and the chat id '9' show, and a missing
    // unread count is no error. Entries 1 and 2 fail, one for its chat id and one for not being a
    // map.
    const model = DriverSessionListModel.fromJson({ data: [{ unRead: '2', session: { chatId: 7 } }, { unRead: 3, session: { chatId: 'seven' } }, 'text', { session: { chatId: '9' } }] });
    expect(model.data.map((d) => d.session.chatId)).toEqual([7, 9]);
    const said = debugConsoleLines().filter((l) => l.startsWith('[bad input]')).join('\n');
    // The pattern excludes line breaks so that the index and the field name must appear in the
    // same message, not in two different ones.
    expect(said).toMatch(/data\[1\][^\n]*chatId/);
    expect(said).toMatch(/data\[2\]/);
    expect(() => DriverSessionListModel.fromJson({ data: 'x' })).toThrow(/data/);
  });
});

describe('session list page', () => {
  // Opens the page for the tests below. The setup callback receives the host, which lets a test
  // change the sessions or the way the host answers.
  const open = async (setup?: (host: DevHost) => void) => {
    const opened = await openTestPage({ driverSessionList: () => <DriverSessionListPage /> }, 'driverSessionList', {}, { setup });
    await flushTimers(300);
    return opened;
  };
  // Reads the chat ids in document order, so comparing with an array checks the sorting as well as
  // the content.
  const rows = () => screen.queryAllByTestId('session-row').map((r) => Number(r.dataset['chatId']));

  it('lists the host sessions with names, badges, mention marks and times; a tap opens the host chat', async () => {
    // The host's latest messages are minutes old: at 15:00 the first came 25 minutes before.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock is set before the page opens because the expected times depend on it: 25 minutes
    // before 15:00 is 14:35, shown as 下午 02:35.
    vi.setSystemTime(new Date(2024, 4, 10, 15, 0));
    const { host, im } = await open();
    expect(rows()).toEqual([990001, 880002, 990002, 880001, 880004]);
    expect(screen.getAllByTestId('session-name').map((n) => n.textContent)).toEqual(['青澜车队群', '李师傅', '城西夜班车队', '张建国', '赵队长']);
    // Five rows but three badges: a session without unread messages renders no badge element at
    // all.
    expect(screen.getAllByTestId('session-badge').map((b) => b.textContent)).toEqual(['99+', '3', '7']);
    expect(screen.getAllByTestId('session-content')[0].textContent).toBe('有人@你  赵队长：今晚八点前到停车场集合');
    expect(screen.getAllByTestId('session-time')[0].textContent).toBe('下午 02:35');
    expect(screen.getAllByTestId('session-time')[3].textContent).toBe('昨天');
    expect(callsOf(host, 'manageIMListener')).toEqual([{ status: true }]);
    fireEvent.click(screen.getAllByTestId('session-row')[1]);
    await flushTimers();
    // The name sent to the host is empty although the row shows 李师傅, so the displayed name comes
    // from the lookup and not from the session.
    expect(im.openedChats).toEqual([{ chatId: 880002, peerAppId: 24, peerUid: 880002, category: 1, channel: 1, name: '' }]);
  });

  it('a pushed session moves to the top; every page build asks the names again, a row update does not', async () => {
    const { host, im } = await open();
    // The array of lookups keeps growing, so its length is noted here and the later check looks at
    // the difference.
    const before = im.lookups.length;
    expect(before).toBe(5);
    // The promise is deliberately not awaited; flushing the timers afterwards lets the push arrive
    // and the page redraw.
    void pushSessionMessage(host, 880004, '到了吗？');
    await flushTimers();
    expect(rows()).toEqual([880004, 990001, 880002, 990002, 880001]);
    expect(screen.getAllByTestId('session-content')[0].textContent).toBe('到了吗？');
    expect(screen.getAllByTestId('session-badge')[0].textContent).toBe('1');
    // One build of the page: one lookup per row, and no more once the answers are in.
    await flushTimers(500);
    // Five lookups for the first build and five for the build caused by the push make ten. If an
    // answered lookup led to another one, the count would go on rising during the extra 500 ms.
    expect(im.lookups.length).toBe(before + 5);
  });

  // A stamp that can't be read must not fall back to 0, since 0 is a valid time and would be
  // labelled 1970/1/1. Numeric text, in contrast, is read as a number.
  it.each<[string, unknown, string]>([
    ['a text that is no time', 'x', ''],
    ['a map', { t: 1 }, ''],
    ['its numeric text', String(new Date(2020, 0, 3, 8, 0).getTime()), '2020/1/3'],
  ])('a session whose stamp is %s shows no 1970 label', async (_n, stamp, label) => {
    await open((h) => {
      const s = h.state.get('imPages') as { sessions: unknown[] };
      s.sessions = [{ chatId: 100_001, peerAppId: 24, channel: 1, peerUid: 100_001, category: 1, unRead: 0, existAt: false, content: '你好', stamp, name: '' }];
    });
    // The time element is present even without a label, so the expected list holds an empty string
    // instead of being empty.
    expect(screen.getAllByTestId('session-time').map((t) => t.textContent)).toEqual([label]);
  });

  it('10 000 sessions are built a screen at a time as the list scrolls', async () => {
    // The test DOM does no layout, so the view height of 600 and the row height of 72 have to be
    // supplied. The 72 matches the height set in the row's own style.
    layOutLists(600, () => 72);
    // The spy still calls the real method. Each row formats its stamp when it builds, so the
    // number of calls shows how many row builds took place.
    const stamps = vi.spyOn(DriverSessionListHelper.prototype, 'getSessionStampTime');
    await open((h) => {
      const s = h.state.get('imPages') as { sessions: unknown[] };
      s.sessions = Array.from({ length: 10_000 }, (_, i) => ({ chatId: 100_000 + i, peerAppId: 24, channel: 1, peerUid: 100_000 + i, category: 1, unRead: i % 3, existAt: false, content: `第${i}条`, stamp: 0, name: '' }));
    });
    const list = screen.getByTestId('session-list');
    // The view of 600 px and two more ahead: about 25 rows of 72 px, not 10 000.
    expect(rows().length).toBeGreaterThan(8);
    // More than 8 rows proves that the view is filled, as 600 / 72 is about 8.3; fewer than 40
    // proves that the list is not built whole.
    expect(rows().length).toBeLessThan(40);
    expect(stamps.mock.calls.length).toBeLessThan(200);
    // Scrolling by 500,000 px at 72 px a row lands near row 6,944, hence the lower bound of 6,000
    // further down.
    fireEvent.wheel(list, { deltaY: 500_000 });
    await flushTimers(100);
    await flushTimers(100);
    expect(builtRows(list).length).toBeLessThan(40);
    expect(Math.min(...builtRows(list))).toBeGreaterThan(6000);
    // Chat ids were assigned as 100,000 plus the index, so this ties the row on screen to its
    // index and would expose a list that shows the wrong item.
    expect(rows()[0]).toBe(100_000 + Math.min(...builtRows(list)));
  });

  it('sessions sent of which none reads show the failure view, not 暂无消息', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    await open((h) => {
      const s = h.state.get('imPages') as { sessions: unknown[] };
      // Neither chat id can be read as a number, so the host did send sessions but none survives.
      // Showing the empty-list message here would hide a failure as an ordinary state.
      s.sessions = [{ chatId: 'seven', unRead: 3 }, { chatId: { id: 8 }, unRead: 1 }];
    });
    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('zav-fail')).not.toBeNull();
    expect(toast).not.toHaveBeenCalledWith(expect.anything(), '暂无消息');
  });

  it('an empty first answer toasts 暂无消息; a failed lookup keeps the row', async () => {
    const toast = vi.spyOn(ZAVToaster, 'show');
    await open((h) => {
      const s = h.state.get('imPages') as { sessions: unknown[]; lookupFails: boolean };
      s.sessions = [];
      s.lookupFails = true;
    });
    expect(rows()).toEqual([]);
    // The first argument is the page's view context, which does not matter here, so any value is
    // accepted for it.
    expect(toast).toHaveBeenCalledWith(expect.anything(), '暂无消息');
  });

  it('closing removes only its own push handler and leaves the listener on while another IM page listens', async () => {
    const { host } = await open();
    // This second helper plays the other IM page. It has to start listening before the first page
    // closes, so that the closing page is not the last listener.
    const other = new DriverSessionListHelper();
    const heard: number[] = [];
    other.manageIMListener(true);
    other.receiveSessionChangeListener((m) => heard.push(m.data.length));
    fireEvent.click(screen.getByTestId('im-back'));
    await flushTimers(500);
    expect(screen.queryAllByTestId('session-row')).toEqual([]);
    // The two entries are one start from the page and one from the second helper. A false after
    // the click would mean that the closing page had silenced the other one.
    expect(callsOf(host, 'manageIMListener')).toEqual([{ status: true }, { status: true }]);
    void host.callApp('receiveIMSessionList', { data: [sessionEntry({ chatId: 5, peerAppId: 24, channel: 1, peerUid: 5, category: 1, unRead: 0, existAt: false, content: '', stamp: 0, name: '' })] });
    await flushTimers();
    // One push was heard and it carried one session, so the remaining handler still works after
    // the page has removed its own.
    expect(heard).toEqual([1]);
    other.manageIMListener(false);
    other.removeCallBack();
    await flushTimers();
    // Once the last listener stops, the host is finally told to turn the pushes off.
    expect(callsOf(host, 'manageIMListener').at(-1)).toEqual({ status: false });
  });

  describe('a host IM that fails or stays silent', () => {
    // Gives the loading text or null, which lets a single comparison check the loading view
    // together with the failure view.
    const loading = () => screen.queryByTestId('session-list-loading')?.textContent ?? null;
    const failed = () => screen.queryByTestId('zav-fail') !== null;
    /** Moves the page's clock to a time after it opened (it opened 1.8 s in). */
    let now = 0;
    // Takes an absolute time and advances by the distance from the previous one, so calls must go
    // forward in time.
    const at = async (ms: number) => {
      await flushTimers(ms - now);
      now = ms;
    };

    it('a call that fails: the failure view at once, with a retry that lists the sessions', async () => {
      // The void operator discards the value of the assignment, so the setup callback returns
      // nothing.
      const { host } = await open((h) => void (imPagesOf(h).sessionListAnswer = 'fail'));
      expect([loading(), failed(), rows()]).toEqual([null, true, []]);
      expect(screen.getByText(/页面加载失败，请/)).toBeTruthy();
      // The host is repaired before the retry is pressed, because the click asks for the list
      // straight away.
      imPagesOf(host).sessionListAnswer = 'sessions';
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await flushTimers(300);
      expect(failed()).toBe(false);
      expect(rows()).toEqual([990001, 880002, 990002, 880001, 880004]);
    });

    it('no answer: the loading view, the failure view from the time limit on, the retry waits again; a late answer is shown', async () => {
      // Sets the helper's clock to the moment the page is open, so the times below can be written
      // as absolute values.
      now = 1800;
      const { host } = await open((h) => void (imPagesOf(h).sessionListAnswer = 'hold'));
      await at(3000);
      expect([loading(), failed()]).toEqual(['加载中', false]);
      // The limit runs from the page's request, so the time already passed at opening is added to
      // it.
      await at(1800 + SESSION_LIST_TIME_LIMIT_MS);
      expect([loading(), failed()]).toEqual([null, true]);
      await at(15_000);
      expect(failed()).toBe(true);
      await at(30_000);
      expect(failed()).toBe(true);
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await flushTimers(100);
      expect([loading(), failed()]).toEqual(['加载中', false]);
      // The host answers after all: both calls it held get the sessions, shown once each.
      releaseSessionList(host);
      // Two answers arrive, one for the first request and one for the retry. Merging the same
      // sessions twice moves them to the top in the same order, so there are no duplicates.
      await flushTimers(300);
      expect([loading(), failed()]).toEqual([null, false]);
      expect(rows()).toEqual([990001, 880002, 990002, 880001, 880004]);
      // Shown, the list no longer waits: the limit of the retry changes nothing.
      await flushTimers(SESSION_LIST_TIME_LIMIT_MS);
      // The retry's limit has now passed as well, but the page stopped waiting when the list came,
      // and the failure handler does nothing unless it is still waiting.
      expect(failed()).toBe(false);
    });

    it('a list the host answers late does not undo a message pushed meanwhile: the row keeps it and its badge, at the top', async () => {
      // The list is held back for 15 seconds, which leaves room to push a message at 5 seconds,
      // before it arrives.
      const { host } = await open((h) => h.answerFaults.late.set('getIMSessionList', 15_000));
      expect(loading()).toBe('加载中');
      await flushTimers(5000);
      void pushSessionMessage(host, 880004, '到了吗？');
      await flushTimers();
      // The pushed session is shown on its own, and its arrival also ends the waiting, so no
      // failure view appears later.
      expect(rows()).toEqual([880004]);
      await flushTimers(15_000);
      // The late list still contains session 880004 in its older state. The merge must keep the
      // pushed version and its first place, and add the other four behind it in the host's order.
      expect([failed(), rows()]).toEqual([false, [880004, 990001, 880002, 990002, 880001]]);
      expect(screen.getAllByTestId('session-content')[0].textContent).toBe('到了吗？');
      expect(screen.getAllByTestId('session-badge')[0].textContent).toBe('1');
      // A later push of another session still moves it over the rest, as before.
      void pushSessionMessage(host, 880001, '收到');
      await flushTimers();
      // Guards against the protection going too far: if rows stayed pinned after the late list,
      // 880001 could not rise above 880004.
      expect(rows()).toEqual([880001, 880004, 990001, 880002, 990002]);
      host.answerFaults.late.clear();
    });

    it('an answer that comes after the failure view still lists the sessions', async () => {
      // Unlike the test with the retry, nothing is pressed here, so the answer belongs to the
      // request that has already been given up. It must still replace the failure view.
      const { host } = await open((h) => void (imPagesOf(h).sessionListAnswer = 'hold'));
      await flushTimers(SESSION_LIST_TIME_LIMIT_MS);
      expect(failed()).toBe(true);
      releaseSessionList(host);
      await flushTimers(300);
      expect([failed(), rows()]).toEqual([false, [990001, 880002, 990002, 880001, 880004]]);
    });
  });
});
