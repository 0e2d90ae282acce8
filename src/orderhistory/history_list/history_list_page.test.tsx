// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { debugConsoleLines } from '../../platform';
import { HISTORY_PATHS } from '../../../devhost/history/history_service';
import { AppType } from '../../plugins/settings/app_info';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { failViews } from '../../ui_kit/page/page_views_on_demand';
import { pullDown } from '../../ui_kit/refresh/test_pull';
import { builtRows, layOutLists } from '../../ui_kit/refresh/scroll/test_list_layout';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { pageAnswer } from '../test_kit';
import { ZAVHistoryListItem } from './history_list_model';
import { UPDATE_SELECTED_NOTIFICATION, ZAVHistoryOrderListPage } from './history_list_page';
import { rowStatus } from './history_list_views';

// The empty and failure views come on demand: in before the first page asks for them.
beforeAll(async () => {
  // `rowStatus` and the page tests share this one load. Without it, the first test to reach an
  // empty or failed page would also be waiting for those views to arrive.
  await failViews.load();
});
// Unmounting runs the page's `dispose`, which takes its handler off the shared event bus.
// Otherwise a page of an earlier test could still react to a notification posted by a later one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Pages are added as they are mounted and are not removed between tests, so a test reads the
 * current one with `pages.at(-1)`.
 */
const pages: ZAVHistoryOrderListPage[] = [];
/**
 * Mounted in place of the plain page so that a test can reach the instance, for instance to call
 * `_fetchMoreOrderList` or to spy on a method.
 */
class Probe extends ZAVHistoryOrderListPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}

/**
 * `setup` is handed the host so that a scripted answer is in place before the page asks for its
 * first one.
 */
const open = (setup?: (host: DevHost) => void) => openHistoryPage({ myHistoryWayill: () => <Probe /> }, 'myHistoryWayill', {}, { setup });

describe('row status', () => {
  // Fields a case does not name keep the null of a new item, as if the service had not sent them.
  const row = (o: Partial<ZAVHistoryListItem>) => Object.assign(new ZAVHistoryListItem(), o);
  // The last column is whether the amount is shown beside the text. The rows also fix the order of
  // the checks: with `cancelBy` 21 and `status` 1 together, the cancel text wins and the amount
  // goes.
  it.each([
    ['cancel wins over awaiting payment', { cancelBy: 21, status: 1, money: '9' }, AppType.kuai, '司机取消', false],
    ['offline pay shows no amount', { payMode: 2, status: 1, money: '9' }, AppType.kuai, '已支付', false],
    ['awaiting payment with an amount', { status: 1, money: '9' }, AppType.kuai, '待支付', true],
    ['awaiting payment without an amount', { status: 1, money: '' }, AppType.kuai, '待支付', false],
    ['partly paid', { status: 4, money: '3' }, AppType.kuai, '部分待支付', true],
    ['advanced by the platform', { status: 2, advancePayStatus: 2, money: '9' }, AppType.kuai, '平台垫付', true],
    ['advanced, tenant edition', { status: 2, advancePayStatus: 2, money: '9' }, AppType.tenant, '垫付', true],
    ['closed falls through to the trip status', { status: 3, orderStatus: 20 }, AppType.kuai, '已取消', false],
    ['trip status picking up', { orderStatus: 3 }, AppType.kuai, '接驾中', false],
  ] as const)('%s', (_n, fields, appType, text, money) => {
    expect(rowStatus(row(fields), appType)).toMatchObject({ text, money });
  });
  // 30 stands alone here, with no cancel, pay or close state to fall back on, so the result is
  // null and not an empty text.
  it('no status at all shows nothing', () => expect(rowStatus(row({ orderStatus: 30 }))).toBeNull());
});

describe('history list page', () => {
  it('loads the world, shows the booked group first, pages on and opens the right detail', async () => {
    const { host, adapter } = await open();
    const sections = screen.getAllByTestId('history-section').map((s) => s.textContent);
    expect(sections[0]).toBe('预约订单');
    expect(screen.getByTestId('history-banner').textContent).toContain('计费规则');
    const rows = screen.getAllByTestId('history-row');
    // The booked orders come in a list of their own beside the day groups, so a first page can
    // hold more rows than the page size of 20.
    expect(rows.length).toBe(22);
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(rows[0]);
    // The target depends on the group: `rows[0]` lies in the booked group, whose `isBookingOrder`
    // is true, while `rows[3]` lies in an ordinary day.
    expect(openPage).toHaveBeenLastCalledWith(pageUri('bookingOrderDetail'), { params: { orderId: rows[0].dataset['orderId'] } });
    fireEvent.click(rows[3]);
    expect(openPage).toHaveBeenLastCalledWith(pageUri('historyOrderDetail'), { params: { orderId: rows[3].dataset['orderId'] } });
    // Calls the loader directly, with no scrolling involved. The flush then lets the answer arrive
    // and the page draw it.
    void pages.at(-1)!._fetchMoreOrderList();
    await flushTimers();
    // Booked orders are put in front for page 1 only, so the second page adds just its 20 orders:
    // 22 becomes 42.
    expect(screen.getAllByTestId('history-row').length).toBe(42);
    // The exact list also shows that neither page was asked for twice.
    expect(host.service.requestsTo(HISTORY_PATHS.list).map((r) => r.params['pageIndex'])).toEqual([1, 2]);
  });

  it('a filter from the menu reloads page 1 with its parameters; picking it again only closes', async () => {
    const { host } = await open();
    fireEvent.click(screen.getByTestId('history-title'));
    await flushTimers(400);
    fireEvent.click(screen.getByTestId('history-menu-3'));
    await flushTimers(400);
    expect(screen.getByTestId('history-title').textContent).toBe('协商改价订单');
    const last = host.service.requestsTo(HISTORY_PATHS.list).at(-1)!.params;
    // The negotiation filter sends two parameters, and `pageIndex` is back at 1 because a new
    // filter starts the list over.
    expect([last['orderStatus'], last['coordinateOrder'], last['pageIndex']]).toEqual([3, 1, 1]);
    // `getAllByTestId` throws when nothing matches, so `every` cannot pass on a list without
    // buttons.
    expect(screen.getAllByTestId('row-button').every((b) => b.textContent === '改价申请')).toBe(true);
    // Taken after the filter has loaded, so an unchanged count later means that the second pick
    // asked for nothing.
    const count = host.service.requestsTo(HISTORY_PATHS.list).length;
    fireEvent.click(screen.getByTestId('history-title'));
    await flushTimers(400);
    fireEvent.click(screen.getByTestId('history-menu-3'));
    await flushTimers(400);
    expect(host.service.requestsTo(HISTORY_PATHS.list).length).toBe(count);
    // The menu must close even though nothing is reloaded: `onMenuSelect` hides it before it
    // compares the filter.
    expect(screen.queryByTestId('history-menu')).toBeNull();
  });

  it('a failed first page shows the failure view; its retry loads the list again', async () => {
    // Scripted without `sticky`, the error serves one request, so the retry gets the host's usual
    // answer.
    await open((host) => host.service.script(HISTORY_PATHS.list, { error: { code: 500, description: '服务繁忙' } }));
    expect(screen.getByText('重新加载')).toBeTruthy();
    fireEvent.click(screen.getByText('重新加载'));
    await flushTimers(1500);
    expect(screen.getAllByTestId('history-row').length).toBeGreaterThan(0);
  });

  // The third column is the message expected in the failure view. Null means that no message
  // element is there and the general advice is shown in its place.
  it.each([
    ['the service\'s own error shows its message, not the network advice', { code: 500, description: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
    ['no network shows the network advice', { code: -1009, description: '网络连接失败，请检查网络设置' }, null],
  ])('%s', async (_n, error, message) => {
    await open((host) => host.service.script(HISTORY_PATHS.list, { error }));
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('zav-fail-message')?.textContent ?? null).toBe(message);
    // The advice and the service's message exclude each other, so the advice is counted as 0 with
    // a message and 1 without.
    expect(screen.queryAllByText('页面加载失败，请')).toHaveLength(message ? 0 : 1);
  });

  it('one bad row beside good ones: the good rows are shown, the bad one is named in a line; an amount that is no amount shows none', async () => {
    // Status 12 is outside the members 0 to 4, so decoding the row `bad` throws and the row is
    // left out. The odd amounts are valid texts, so those rows are kept and lose only the amount
    // when it is shown.
    const rows = [
      { orderId: 'g1', time: '09:00', status: 2, money: '30.00' },
      { orderId: 'bad', time: '09:30', status: 12, money: '9.00' },
      { orderId: 'n1', time: '10:00', status: 1, money: 'NaN' },
      { orderId: 'n2', time: '10:30', status: 2, money: '-30.00' },
      { orderId: 'n3', time: '11:00', status: 4, money: '1e308' },
      { orderId: 'f1', time: '11:30', status: 2, money: '12.345' },
      { orderId: 'f2', time: '11:40', status: 2, money: ' 12.5' },
    ];
    // `sticky` repeats the answer for later requests. With `total` 7 and a page size of 20,
    // `hasMore` is false; a second page would carry the same `wholeDate` and its rows would be
    // merged into this day again.
    await open((host) => host.service.script(HISTORY_PATHS.list, { data: { pageIndex: 1, total: 7, dayVOList: [{ wholeDate: '今天', historyOrderList: rows }] } }, { sticky: true }));
    const shown = screen.getAllByTestId('history-row');
    expect(shown.map((r) => r.dataset['orderId'])).toEqual(['g1', 'n1', 'n2', 'n3', 'f1', 'f2']);
    // An amount beyond the fen is shown at the fen it reads as; blanks around one are the sender's.
    expect(shown.map((r) => within(r).getByTestId('row-status').textContent)).toEqual(['已支付￥30.00', '待支付', '已支付', '部分待支付', '已支付￥12.35', '已支付￥12.5']);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // The row is named by its `orderId`, the key `recordList` gives to `readEntries`. One line is
    // expected, however often the list is loaded or drawn.
    expect(bad.filter((l) => l.includes('(orderId bad)'))).toHaveLength(1);
    expect(bad.filter((l) => /history row n\d money: "(NaN|-30\.00|1e308)" is no amount/.test(l))).toHaveLength(3);
  });

  it('the time texts are shown as the service formatted them; a row whose time came as a number shows no time, named', async () => {
    // `t3` sends its time as a number and `t4` sends none. Both rows stay and show a blank time,
    // unlike a status outside its enumeration, which costs the whole row.
    const rows = [
      { orderId: 't1', time: '09:05', status: 2 },
      { orderId: 't2', time: '12月31日 23:59', status: 2 },
      { orderId: 't3', time: 1767225600000, status: 2 },
      { orderId: 't4', status: 2 },
    ];
    await open((host) => host.service.script(HISTORY_PATHS.list, { data: { pageIndex: 1, total: 4, dayVOList: [{ wholeDate: '今天 周五', historyOrderList: rows }] } }, { sticky: true }));
    expect(screen.getAllByTestId('history-section').map((s) => s.textContent)).toEqual(['今天 周五']);
    const shown = screen.getAllByTestId('history-row');
    expect(shown.map((r) => r.dataset['orderId'])).toEqual(['t1', 't2', 't3', 't4']);
    expect(shown.map((r) => within(r).getByTestId('row-time').textContent)).toEqual(['09:05', '12月31日 23:59', '', '']);
    // Only the wrong type is reported, not the absent time of `t4`. The index 2 is the row's
    // position in the list as sent.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]') && l.includes('historyOrderList[2].time'))).toHaveLength(1);
  });

  it('an empty first page shows the empty text', async () => {
    await open((host) => host.service.script(HISTORY_PATHS.list, pageAnswer({ total: 0, groups: [] }), { sticky: true }));
    expect(screen.getByText('您还没有订单，快去接单吧')).toBeTruthy();
  });

  it.each([
    ['an empty list', pageAnswer({ total: 0, groups: [] })],
    ['no list at all', { data: {} }],
  ])('from the empty view of %s, a pull down loads the first page again and shows the rows', async (_name, answer) => {
    // The empty answer is used once, so the pull that follows meets the host's usual orders.
    const { host } = await open((h) => h.service.script(HISTORY_PATHS.list, answer));
    // A function, because the count is read again after each step.
    const asked = () => host.service.requestsTo(HISTORY_PATHS.list).length;
    expect(screen.getByText('您还没有订单，快去接单吧')).toBeTruthy();
    // The empty view does not ask again by itself.
    await flushTimers(1500);
    // Holds because the empty view's list is built with `refreshWhenShown` false.
    expect(asked()).toBe(1);
    await pullDown(within(screen.getByTestId('history-empty-list')).getByTestId('pull-refresh-list'), flushTimers);
    await flushTimers(1500);
    // Not exactly 2: going from empty to normal raises `listKey`, and the new list makes a first
    // refresh of its own.
    expect(asked()).toBeGreaterThanOrEqual(2);
    // After the empty answer the request's `pageIndex` had moved on to 2, so a 1 here shows that
    // the pull started the list over.
    expect(host.service.requestsTo(HISTORY_PATHS.list).at(1)!.params['pageIndex']).toBe(1);
    expect(screen.queryByText('您还没有订单，快去接单吧')).toBeNull();
    expect(screen.getAllByTestId('history-row').length).toBeGreaterThan(0);
  });

  it('coming back from a detail refreshes the tapped row; a carpool of two changes nothing; dispose stops listening', async () => {
    await open();
    const row = screen.getAllByTestId('history-row')[2];
    const orderId = row.dataset['orderId']!;
    // The tap sets `selectedItem`; without it the notifications below would be ignored.
    fireEvent.click(row);
    // Two entries in `pinList` match neither branch of `_refreshOnClickItem`, so the cancel in
    // this payload must not reach the row.
    ZAVEventBus.getInstance().postEvent(UPDATE_SELECTED_NOTIFICATION, { orderId, pinList: [{}, {}], cancelLiabilityNewVO: { cancelBy: 20 } });
    await flushTimers();
    expect(within(screen.getAllByTestId('history-row')[2]).queryByText('乘客取消')).toBeNull();
    // With no `pinList` the payload counts as an ordinary order, and `updateData` takes over
    // `cancelBy` 20. The post redraws the page at once, hence `act`.
    act(() => {
      ZAVEventBus.getInstance().postEvent(UPDATE_SELECTED_NOTIFICATION, { orderId, cancelLiabilityNewVO: { cancelBy: 20 } });
    });
    await flushTimers();
    expect(within(screen.getAllByTestId('history-row')[2]).getByText('乘客取消')).toBeTruthy();
    const p = pages.at(-1)!;
    // The registered handler looks the method up on the page at each call, so a spy set after
    // registration still sees it.
    const spy = vi.spyOn(p, '_refreshOnClickItem');
    // Unmounts the page, which leads to `dispose` and from there to `unregister`.
    cleanup();
    ZAVEventBus.getInstance().postEvent(UPDATE_SELECTED_NOTIFICATION, { orderId });
    expect(spy).not.toHaveBeenCalled();
  });

  it('a day of 10 000 orders is built a screen at a time as it scrolls, its title pinned over its rows', async () => {
    // A 600 px list of 100 px orders under 36 px day titles.
    layOutLists(600, (row) => (row.querySelector('[data-testid="history-section"]') ? 36 : 100));
    await open((host) => host.service.script(HISTORY_PATHS.list, pageAnswer({ total: 10_002, groups: [['今天', 10_000]], booked: 2 })));
    const list = within(screen.getByTestId('history-list')).getByTestId('pull-refresh-list');
    // The view and two more ahead: about 18 orders, not the day's 10 000.
    const first = screen.getAllByTestId('history-row').length;
    expect(first).toBeGreaterThan(5);
    expect(first).toBeLessThan(40);
    expect(screen.getAllByTestId('history-section').map((s) => s.textContent)).toEqual(['预约订单', '今天']);
    for (const step of [1, 2, 3]) {
      // 300 000 px over orders of 100 px is about 3000 orders a step, so three steps reach about
      // 9000 and stay short of the day's 10 000.
      fireEvent.wheel(list, { deltaY: 300_000 });
      await flushTimers();
      await flushTimers();
      const built = builtRows(list);
      expect(built.length).toBeLessThan(40);
      // The lowest index built must move along too, which proves that rows scrolled past are
      // dropped and not just added to.
      expect(Math.min(...built)).toBeGreaterThan(step * 2000);
      // The day's title stays over its rows, once, however far down.
      expect(within(list).getAllByTestId('history-section').map((s) => s.textContent)).toEqual(['今天']);
      expect(list.querySelector('[data-list-pinned]')!.textContent).toBe('今天');
    }
  });
});
