/*
 * Runs the history list's view model against a scripted service host and checks paging, grouping
 * by day, booked orders, filters, damaged answers, overtaken reloads and the banner. A test starts
 * its own host, scripts answers where the defaults won't do, then drives a fresh view model
 * through `getListPageData` for page 1 and `getMoreOrderList` for the pages after it. Results are
 * read from three places: the callback's arguments, the state kept in `vm.listRequest`, and the
 * requests the host recorded. The order of calls matters, because the cursor in `listRequest`
 * carries over from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { HISTORY_PATHS } from '../../../devhost/history/history_service';
import { flush, pageAnswer, startHistoryHost } from '../test_kit';
import { DECODE_FAILED } from './base_list_request';
import { ZAVHistoryOrderViewModel } from './history_list_view_model';
import type { ZAVDayOrderList } from './history_list_model';

/**
 * Turns each group into "title(rows)", so that one comparison covers order, titles and row counts.
 * A group whose title is missing shows as "-", and a null list gives an empty array rather than an
 * error.
 */
const titles = (list: (ZAVDayOrderList | null)[] | null) => (list ?? []).map((g) => `${g?.wholeDateString ?? '-'}(${g?.historyOrderList?.length ?? 0})`);

describe('paging', () => {
  // With 20 rows to a page, 45 rows arrive as 20, 20 and 5. `hasMore` is therefore true after 20
  // and 40 rows and false after 45.
  it('walks a total of 45 in three pages; a fourth fetch sends nothing and calls nobody', async () => {
    const { host } = startHistoryHost({ count: 45 });
    const vm = new ZAVHistoryOrderViewModel();
    const more: boolean[] = [];
    await vm.getListPageData();
    more.push(vm.listRequest.hasMore);
    await vm.getMoreOrderList();
    more.push(vm.listRequest.hasMore);
    await vm.getMoreOrderList();
    more.push(vm.listRequest.hasMore);
    expect(more).toEqual([true, true, false]);
    let called = false;
    await vm.getMoreOrderList(() => (called = true));
    // Lets pending work finish before the flag is read; otherwise a callback that came late would
    // go unnoticed.
    await flush();
    expect(called).toBe(false);
    const sent = host.service.requestsTo(HISTORY_PATHS.list).map((r) => r.params);
    expect(sent.map((p) => p['pageIndex'])).toEqual([1, 2, 3]);
    // The full parameter set is compared, so an added or lost parameter fails here too. The two
    // order fields are the view model's starting filter.
    expect(sent[0]).toEqual({ orderStatus: 0, coordinateOrder: 0, pageSize: 20, pageIndex: 1 });
    // The booking group is left out of the sum: the expected 45 counts the rows under days only.
    const rows = vm.listRequest.dataList.filter((g) => !g?.isBookingOrder).reduce((n, g) => n + (g?.historyOrderList?.length ?? 0), 0);
    expect(rows).toBe(45);
    // No day title appears twice: a day cut by a page boundary is one group.
    const days = vm.listRequest.dataList.map((g) => g?.wholeDateString);
    expect(new Set(days).size).toBe(days.length);
  });

  // In the first case 2 × 20 rows reach the total of 40, so page 2 is the last. In the second the
  // total stays 0 and `hasMore` is false from the start, yet a second request goes out. A false
  // `hasMore` alone therefore does not stop a fetch; the known total in the test above does.
  it.each([
    ['a total of exactly 40 ends at page 2', 40, [true, false]],
    ['no total keeps 0: no more, yet the next fetch still asks', undefined, [false, false]],
  ] as const)('%s', async (_n, total, expected) => {
    const { host } = startHistoryHost();
    // The array holds one answer for each request, used in order.
    host.service.script(HISTORY_PATHS.list, [pageAnswer({ total, groups: [['A', 20]] }), pageAnswer({ total, pageIndex: 2, groups: [['B', 20]] })]);
    const vm = new ZAVHistoryOrderViewModel();
    const more: boolean[] = [];
    await vm.getListPageData();
    more.push(vm.listRequest.hasMore);
    await vm.getMoreOrderList();
    more.push(vm.listRequest.hasMore);
    expect(more).toEqual(expected);
    expect(host.service.requestsTo(HISTORY_PATHS.list)).toHaveLength(2);
  });

  it('the same-day seam merges; an empty page merges nothing yet moves the cursor', async () => {
    const { host } = startHistoryHost();
    // Day A ends page 1 with 3 rows and opens page 2 with 2, so the merged group must hold 5. Z
    // and B sit on either side to show that only the days at the seam are joined.
    host.service.script(HISTORY_PATHS.list, [
      pageAnswer({ total: 100, groups: [['Z', 1], ['A', 3]] }),
      pageAnswer({ total: 100, pageIndex: 2, groups: [['A', 2], ['B', 1]] }),
      pageAnswer({ total: 100, pageIndex: 3, groups: [] }),
    ]);
    const vm = new ZAVHistoryOrderViewModel();
    let list: (ZAVDayOrderList | null)[] | null = null;
    await vm.getListPageData((_b, l) => (list = l));
    // The callback of a later page receives the whole list gathered so far. If it got the new page
    // alone, this would read A(2), B(1).
    await vm.getMoreOrderList((l) => (list = l));
    expect(titles(list)).toEqual(['Z(1)', 'A(5)', 'B(1)']);
    await vm.getMoreOrderList((l) => (list = l));
    expect(titles(list)).toEqual(['Z(1)', 'A(5)', 'B(1)']);
    // The cursor starts at 1 and gains one for each of the three pages, the empty one included. If
    // it stood still there, the next fetch would ask for page 3 again.
    expect(vm.listRequest.pageIndex).toBe(4);
  });

  // Every case here is the answer to a first request; what varies is the page number the answer
  // itself carries. A readable 2 marks it as a later page and drops the booked orders, while a
  // number that cannot be a page leaves them in front.
  it.each([
    ['booked orders with no days make the one group', { booked: 2, groups: [] }, ['预约订单(2)']],
    ['booked orders go in front', { booked: 1, groups: [['A', 1]] }, ['预约订单(1)', 'A(1)']],
    ['an empty booked list adds no group', { booked: 0, groups: [['A', 1]] }, ['A(1)']],
    ['booked orders of a later page are ignored', { booked: 2, pageIndex: 2, groups: [['A', 1]] }, ['A(1)']],
    // The first page asked for, whose own number did not read or is no page: its booked orders still go in front.
    ['booked orders of the first page whose number is of another kind', { booked: 2, pageIndex: 'x1', groups: [['A', 1]] }, ['预约订单(2)', 'A(1)']],
    ['booked orders of the first page whose number is null', { booked: 2, pageIndex: null, groups: [['A', 1]] }, ['预约订单(2)', 'A(1)']],
    ['booked orders of the first page whose number is below 1', { booked: 2, pageIndex: -5, groups: [['A', 1]] }, ['预约订单(2)', 'A(1)']],
    ['booked orders of the first page whose number is past any count', { booked: 2, pageIndex: 1e308, groups: [['A', 1]] }, ['预约订单(2)', 'A(1)']],
  ] as const)('%s', async (_n, answer, expected) => {
    const { host } = startHistoryHost();
    // The case is spread after the default total, and the groups are copied last, because `as
    // const` made them readonly while mutable pairs are wanted here.
    host.service.script(HISTORY_PATHS.list, pageAnswer({ total: 5, ...answer, groups: answer.groups.map((g) => [...g] as [string, number]) }));
    const vm = new ZAVHistoryOrderViewModel();
    let list: (ZAVDayOrderList | null)[] | null = null;
    await vm.getListPageData((_b, l) => (list = l));
    expect(titles(list)).toEqual(expected);
    // The title alone would not prove the flag, which other code can use to tell the booking group
    // from a day.
    if (expected[0] === '预约订单(2)') expect(list![0]!.isBookingOrder).toBe(true);
  });

  it('the filters send their parameters and the next reload starts from page 1', async () => {
    const { host } = startHistoryHost();
    const vm = new ZAVHistoryOrderViewModel();
    // One view model goes through all four filters, so a cursor left over from the previous load
    // would show up as a page index above 1.
    for (const f of [1, 2, 3, 0] as const) {
      vm.updateRequestPara(f);
      await vm.getListPageData();
    }
    const sent = host.service.requestsTo(HISTORY_PATHS.list).map((r) => [r.params['orderStatus'], r.params['coordinateOrder'], r.params['pageIndex'], r.params['pageSize']]);
    // Filter 3 is the one that also sets `coordinateOrder` to 1; its `orderStatus` is still sent
    // as 3.
    expect(sent).toEqual([[1, 0, 1, 20], [2, 0, 1, 20], [3, 1, 1, 20], [0, 0, 1, 20]]);
  });
});

describe('failures and late answers', () => {
  // The service's own code, 500, arrives unchanged. A body whose outer shape does not fit becomes
  // `DECODE_FAILED`, since no part of the page can be used then.
  it.each([
    ['an error answer', { error: { code: 500, description: '服务繁忙' } }, 500],
    ['data that is not a map', { data: 'x' }, DECODE_FAILED],
    ['a day list of the wrong type', { data: { total: 3, dayVOList: 'A' } }, DECODE_FAILED],
    ['a day list that is no list', { data: { total: 3, dayVOList: { wholeDate: 'A' } } }, DECODE_FAILED],
  ])('%s reaches the callback as an error and leaves the cursor', async (_n, answer, code) => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.list, answer);
    const vm = new ZAVHistoryOrderViewModel();
    let seen: [unknown, number | undefined] | null = null;
    await vm.getListPageData((_b, list, error) => (seen = [list, error?.code]));
    // On failure the list is an empty array, not null, and the error comes beside it.
    expect(seen).toEqual([[], code]);
    // The cursor stays at 1, so a retry asks for the same page. The total stays 0 even where the
    // rejected body carried a total of 3.
    expect([vm.listRequest.pageIndex, vm.listRequest.total]).toEqual([1, 0]);
  });

  // A row that decodes. The cases place it beside a damaged entry to show that only the damaged
  // one is lost.
  const good = (id: string) => ({ orderId: id, time: '10:00', status: 2, money: '9.00' });
  // The expected line gives the entry's position in the list as it was sent, so a bad second row
  // is `historyOrderList[1]`. The order id follows when the row has one; plain text such as 'oops'
  // has none.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a day that is no map', { dayVOList: [5, { wholeDate: 'B', historyOrderList: [good('b')] }] }, ['B(1)'], 'history dayVOList[0]: JsonDecodeError: "value": expected a map'],
    ['a row status that names no member', { dayVOList: [{ wholeDate: 'A', historyOrderList: [{ orderId: 'x', status: 9 }, good('a')] }] }, ['A(1)'], 'history dayVOList[0].historyOrderList[0] (orderId x): JsonDecodeError: "status"'],
    ['a row whose status is out of its table', { dayVOList: [{ wholeDate: 'A', historyOrderList: [good('a'), { orderId: 'x', status: 12 }] }] }, ['A(1)'], 'history dayVOList[0].historyOrderList[1] (orderId x): JsonDecodeError: "status": expected a member of its enumeration'],
    ['a row that is plain text', { dayVOList: [{ wholeDate: 'A', historyOrderList: ['oops', good('a')] }] }, ['A(1)'], 'history dayVOList[0].historyOrderList[0]: JsonDecodeError: "value": expected a map'],
    ['a booked row of the wrong type', { reservationOrderList: [{ orderId: 'x', status: 9 }, good('r')], dayVOList: [{ wholeDate: 'A', historyOrderList: [good('a')] }] }, ['预约订单(1)', 'A(1)'], 'history reservationOrderList[0] (orderId x): JsonDecodeError: "status"'],
  ])('%s is left out with a line naming it; the rest of the page is shown', async (_n, data, expected, line) => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.list, { data: { pageIndex: 1, total: 2, ...data } });
    const vm = new ZAVHistoryOrderViewModel();
    let seen: [string[], unknown] | null = null;
    await vm.getListPageData((_b, list, error) => (seen = [titles(list), error]));
    expect(seen).toEqual([expected, null]);
    // Unlike a page that fails as a whole, a page with one bad entry counts as loaded, and the
    // cursor moves on to 2.
    expect(vm.listRequest.pageIndex).toBe(2);
    const bad = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    // One damaged entry must give exactly one line.
    expect(bad).toHaveLength(1);
    expect(bad[0]).toContain('[bad input] ' + line);
  });

  // Members a page can do without, sent as another kind: every row is built, the member read or left out.
  it.each<[string, Record<string, unknown>, (vm: ZAVHistoryOrderViewModel) => unknown, unknown]>([
    ['a total as text', { total: '300' }, (vm) => vm.listRequest.total, 300],
    ['a page index as text', { pageIndex: '1' }, (vm) => vm.listRequest.pageIndex, 2],
    ['money as a number', { dayVOList: [{ wholeDate: 'A', historyOrderList: [good('a'), { ...good('x'), money: 21.28 }] }] }, (vm) => vm.listRequest.dataList[0]?.historyOrderList?.map((r) => r?.money), ['9.00', '21.28']],
    ['a status as text', { dayVOList: [{ wholeDate: 'A', historyOrderList: [good('a'), { ...good('x'), status: '2' }] }] }, (vm) => vm.listRequest.dataList[0]?.historyOrderList?.map((r) => r?.status), [2, 2]],
    ['a day title as a number', { dayVOList: [{ wholeDate: 5, historyOrderList: [good('x')] }] }, (vm) => titles(vm.listRequest.dataList), ['-(1)']],
  ])('a page with %s is shown whole', async (_n, data, read, value) => {
    const { host } = startHistoryHost();
    // The case is spread last, so it replaces the default of the same name: `total: '300'` takes
    // the place of 2 and must read as 300.
    host.service.script(HISTORY_PATHS.list, { data: { pageIndex: 1, total: 2, dayVOList: [{ wholeDate: 'A', historyOrderList: [good('a')] }], ...data } });
    const vm = new ZAVHistoryOrderViewModel();
    // The starting text differs from null, so the check for null below also proves that the
    // callback ran.
    let error: unknown = 'none';
    await vm.getListPageData((_b, _list, e) => (error = e));
    expect(error).toBeNull();
    expect(read(vm)).toEqual(value);
  });

  // Tags are optional to a row: those that read are kept, and if none do the field becomes null,
  // not an empty array.
  it.each([
    ['one tag that is a list', ['拼车', []], ['拼车']],
    ['tags none of which reads', [[], { t: 1 }], null],
    ['tags that are no list', '拼车', null],
  ])('a paid trip with %s stays in its day, with the tags that read', async (_n, tagList, tags) => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.list, { data: { pageIndex: 1, total: 2, dayVOList: [{ wholeDate: 'A', historyOrderList: [{ ...good('a'), tagList }, good('b')] }] } });
    const vm = new ZAVHistoryOrderViewModel();
    let seen: [string[], unknown] | null = null;
    await vm.getListPageData((_b, list, error) => (seen = [titles(list), error]));
    expect(seen).toEqual([['A(2)'], null]);
    expect(vm.listRequest.dataList[0]?.historyOrderList?.[0]?.tagList).toEqual(tags);
    // The row survives, but the loss of its tags is still written to the console under the field's
    // name.
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('tagList'))).toBe(true);
  });

  it('an answer overtaken by a filter change is dropped, never appended under the new filter', async () => {
    const { host } = startHistoryHost();
    // The delay of 30 ms holds this answer back until the newer reload has finished.
    host.service.script(HISTORY_PATHS.list, pageAnswer({ total: 50, groups: [['OLD', 3]] }), { delayMs: 30 });
    const vm = new ZAVHistoryOrderViewModel();
    const calls: string[][] = [];
    const first = vm.getListPageData((_b, l) => calls.push(titles(l)));
    // The filter changes while the first load is still under way, which is what makes its answer
    // stale.
    vm.updateRequestPara(2);
    host.service.script(HISTORY_PATHS.list, pageAnswer({ total: 1, groups: [['NEW', 1]] }));
    await vm.getListPageData((_b, l) => calls.push(titles(l)));
    // The overtaken load still has to settle. Without this wait the test could end before the old
    // answer arrived and had a chance to do damage.
    await first;
    expect(calls).toEqual([['NEW(1)']]);
    expect(titles(vm.listRequest.dataList)).toEqual(['NEW(1)']);
  });

  it.each([
    ['a bare array gives its last banner', { data: [{ word: 'a' }, { word: 'b' }, { word: 'c' }] }, 'c'],
    ['an empty array gives none', { data: [] }, null],
    ['an object with internal', { data: { internal: [{ word: 'x' }] } }, 'x'],
    ['an error gives none, never a list error', { error: { code: 500 } }, null],
  ])('banner: %s', async (_n, answer, word) => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.banner, answer);
    const vm = new ZAVHistoryOrderViewModel();
    // Both places start as undefined, and a missing banner is turned into null below, so a
    // callback that never ran cannot pass for "no banner".
    let seen: [string | null | undefined, unknown] = [undefined, undefined];
    await vm.getListPageData((b, _l, e) => (seen = [b?.word ?? null, e]));
    // The error slot belongs to the list alone, so it stays null even when the banner request
    // fails with 500.
    expect(seen).toEqual([word, null]);
  });
});
