// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { IM_PATHS } from '../../../devhost/im/im_pages_host';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { callsOf, flushTimers, openTestPage } from '../test_im_kit';
import { CHAT_SEARCH_SELECTED } from './chat_search_models';
import { ChatSearchResultPage } from './chat_search_page';
import { ChatSearchViewModel, SEARCH_ANSWER_UNREAD_CODE } from './chat_search_view_model';
import { HOST_ANSWER_TIME_LIMIT_MS, debugConsoleLines } from '../../platform';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `setup` lets a test change the host's answers or faults before it types its first search.
 */
const open = async (setup?: (h: DevHost) => void) => {
  const opened = await openTestPage({ chatSearchList: () => <ChatSearchResultPage /> }, 'chatSearchList', {}, { setup });
  await flushTimers(300);
  return opened;
};
/**
 * Each call is one change event holding the whole text, so it makes one search; the 400 ms leave
 * time for the answer and the avatars to arrive.
 */
const type = async (text: string) => {
  fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } });
  await flushTimers(400);
};
/**
 * `getByTestId` throws when the section is absent, so tests for a missing section use
 * `queryByTestId` instead.
 */
const names = (section: string) => within(screen.getByTestId(section)).getAllByTestId('search-name').map((n) => n.textContent);
const sent = (host: DevHost) => host.service.requestsTo(IM_PATHS.chatSearch).map((r) => r.params['keyword']);

describe('chat search', () => {
  it('a blank sends nothing; other texts go as typed; four results fold to three with 更多个人, unfolded for later searches', async () => {
    const { host, im } = await open();
    // With 李师傅 and 陈师傅 already on the host, these two make four matches for 师傅, one more than the
    // folded section shows.
    im.contacts.push({ imId: 880010, name: '师傅甲', avatar: 1, group: false }, { imId: 880011, name: '师傅乙', avatar: 0, group: false });
    // The view model trims the text just to decide whether to search: a blank returns before the
    // request, while ' 师傅 ' keeps its spaces.
    await type(' ');
    expect(sent(host)).toEqual([]);
    await type(' 师傅 ');
    expect(sent(host)).toEqual([' 师傅 ']);
    expect(names('search-personal')).toEqual(['李师傅', '陈师傅', '师傅甲']);
    expect(screen.queryByTestId('search-groups')).toBeNull();
    fireEvent.click(screen.getByText('更多个人'));
    await flushTimers();
    expect(names('search-personal')).toHaveLength(4);
    await type('师');
    // The page has no step that folds a section again, so the new search shows all four rows at
    // once and needs no row for more.
    expect(names('search-personal')).toHaveLength(4);
    expect(screen.queryByText('更多个人')).toBeNull();
  });

  it('group results get their avatars from the host; a group without one shows the all-members icon', async () => {
    const { host } = await open();
    await type('车队');
    expect(names('search-groups')).toEqual(['青澜车队群', '城西夜班车队', '机场接送车队']);
    expect(screen.getByText('更多群组')).toBeTruthy();
    const lookups = callsOf(host, 'getIMUserInfo');
    expect(lookups.slice(0, 2)).toEqual([{ uid: 990001, channel: 1005, type: 2 }, { uid: 990002, channel: 1005, type: 2 }]);
    const avatars = within(screen.getByTestId('search-groups')).getAllByTestId('search-avatar');
    // The third group has no avatar on the host, so its url stays empty and the fallback image is
    // drawn.
    expect(avatars[2].querySelector('img')?.getAttribute('src')).toContain('im_icon_all_member');
  });

  it('a host that never answers the group avatars: the groups show with the answer, every lookup asked at once and given up at the limit', async () => {
    const { host } = await open((h) => h.answerFaults.unanswered.add('getIMUserInfo'));
    await type('车队');
    // The five groups are shown before any lookup has its answer or its limit.
    expect(names('search-groups')).toEqual(['青澜车队群', '城西夜班车队', '机场接送车队']);
    // All five matching groups are looked up although three are on screen, because the lookups run
    // over the full list, not the folded one.
    expect(callsOf(host, 'getIMUserInfo').map((c) => (c as { uid: number }).uid)).toEqual([990001, 990002, 990003, 990005, 990006]);
    fireEvent.click(screen.getByText('更多群组'));
    await flushTimers();
    expect(names('search-groups')).toHaveLength(5);
    // The count must still be five after thirty seconds: a lookup that reached its limit is not
    // asked again.
    await flushTimers(10 * 3000);
    expect(callsOf(host, 'getIMUserInfo')).toHaveLength(5);
    expect(names('search-groups')).toHaveLength(5);
    host.answerFaults.unanswered.clear();
  });

  it('avatars the host gives after its limit land on the rows shown meanwhile, and the rows are drawn again', async () => {
    // The spy lets the real method run and records the page's own view model and redraw callback,
    // which the test has no other way to reach.
    const asked = vi.spyOn(ChatSearchViewModel.prototype, 'requestChatSearchResult');
    const { host } = await open((h) => h.answerFaults.late.set('getIMUserInfo', 5000));
    await type('车队');
    const vm = asked.mock.contexts[0] as ChatSearchViewModel;
    // Wrapping the page's redraw counts the calls and still draws the rows.
    const landed = vi.fn(asked.mock.calls[0][2]);
    expect([names('search-groups'), vm.groups.map((g) => g.avatarUrl)]).toEqual([['青澜车队群', '城西夜班车队', '机场接送车队'], ['', '', '', '', '']]);
    asked.mockRestore();
    // A second search for the same text makes the first one outdated, so avatars still due from
    // the first do not add to the count of `landed`.
    vm.requestChatSearchResult('车队', () => undefined, landed);
    await flushTimers(400 + HOST_ANSWER_TIME_LIMIT_MS);
    // The single call comes when all five lookups have reached their limit, before any late answer
    // is in.
    expect(landed).toHaveBeenCalledTimes(1);
    await flushTimers(5000);
    // The third and fifth groups have no avatar on the host, so their urls stay empty even after
    // the late answers.
    expect(vm.groups.map((g) => g.avatarUrl.startsWith('http'))).toEqual([true, true, false, true, false]);
    expect(landed.mock.calls.length).toBeGreaterThan(1);
    host.answerFaults.late.clear();
  });

  it('an avatar of another kind reads as none with a line: the search calls back and the group shows the all-members icon', async () => {
    const { host } = await open((h) => h.registerHostMethod('getIMUserInfo', () => ({ avatar: 5 })));
    await type('车队');
    expect(names('search-groups')).toEqual(['青澜车队群', '城西夜班车队', '机场接送车队']);
    const avatars = within(screen.getByTestId('search-groups')).getAllByTestId('search-avatar');
    // Three matchers are enough: the section is folded, so three of the five groups have an avatar
    // on screen.
    expect(avatars.map((a) => a.querySelector('img')?.getAttribute('src'))).toEqual(Array(3).fill(expect.stringContaining('im_icon_all_member')));
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] avatar'))).not.toEqual([]);
    expect(callsOf(host, 'getIMUserInfo')).toHaveLength(5);
  });

  it("an answer that does not decode is heard: the older keyword's results go, and the error is traced", async () => {
    const { host } = await open();
    await type('李');
    expect(names('search-personal')).toEqual(['李师傅']);
    // A bare string is no map, so the view model clears both lists and calls back with its own
    // error code, which the page then traces.
    host.service.script(IM_PATHS.chatSearch, { data: '李师傅' });
    await type('李师');
    expect(screen.queryByTestId('search-personal')).toBeNull();
    expect(callsOf(host, 'varlo').some((v) => String((v as { log?: string }).log).includes(`request error: [code: ${SEARCH_ANSWER_UNREAD_CODE}`))).toBe(true);
  });

  it("a result list of another kind reads as none with a line: the older keyword's results go", async () => {
    const { host } = await open();
    await type('李');
    expect(names('search-personal')).toEqual(['李师傅']);
    // Here the answer is a map and decodes; just the one field is of the wrong kind, so the list
    // becomes empty without an error for the page.
    host.service.script(IM_PATHS.chatSearch, { data: { personalChatSearchResultDTOS: '李师傅' } });
    await type('李师');
    expect(screen.queryByTestId('search-personal')).toBeNull();
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('personalChatSearchResultDTOS'))).toBe(true);
  });

  it('a pick posts its id and category and closes; 取消 posts nothing', async () => {
    const picks: unknown[] = [];
    const listener = (p: unknown) => picks.push(p);
    await open();
    // The event is posted once, during the click, so the listener has to be in place before it.
    ZAVEventBus.getInstance().register(CHAT_SEARCH_SELECTED, listener);
    await type('车队');
    fireEvent.click(within(screen.getByTestId('search-groups')).getAllByTestId('search-row')[1]);
    await flushTimers(500);
    // Index 1 is the second group, 990002, and category 2 marks the group section.
    expect(picks).toEqual([{ imId: 990002, category: 2 }]);
    expect(screen.queryByTestId('chat-search')).toBeNull();
    // The bus is a shared instance, so a listener left on it would go on hearing events from later
    // tests.
    ZAVEventBus.getInstance().unregister(CHAT_SEARCH_SELECTED, listener);
  });

  it('an error keeps the previous results and traces; only the newest search is applied', async () => {
    const { host } = await open();
    await type('李');
    host.service.script(IM_PATHS.chatSearch, { error: { code: 500, description: 'down' } });
    await type('李师');
    // A request error leaves the lists alone, unlike an answer that came but could not be decoded.
    expect(names('search-personal')).toEqual(['李师傅']);
    expect(callsOf(host, 'varlo').some((v) => String((v as { log?: string }).log).includes('request error: [code: 500'))).toBe(true);
    // The older search answers last: its results are not shown over the newer ones.
    host.service.script(IM_PATHS.chatSearch, { data: { personalChatSearchResultDTOS: [{ imId: 1, name: '旧的' }] } }, { delayMs: 300 });
    // The change is fired directly because `type` would wait 400 ms, long enough for the answer
    // delayed by 300 ms to arrive before the second search is sent.
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: '王' } });
    await type('王小');
    await flushTimers(600);
    expect(names('search-personal')).toEqual(['王小明']);
  });
});
