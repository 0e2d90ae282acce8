/*
 * Feeds the order history and the order hall answers with single bad members, and answers that are
 * errors, on Android and iOS. What can be read still has to be listed, each bad member has to be
 * named on the debug console, and an error has to show in the service's own words. The four tests
 * of a platform share one page and run in order, the last one using the hall the third opened.
 * Sticky scripts outlive a request, so they are cleared before a different answer is wanted.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

const HISTORY = '/v1/order/getOrderHistory';
const HALL = '/grabLobby/getOrderList';

/** The history page of one day: one good row, one whose status is text, and rows whose money is no amount. */
const HISTORY_PAGE = {
  data: {
    pageIndex: 1,
    total: 4,
    dayVOList: [
      {
        wholeDate: '今天',
        historyOrderList: [
          { orderId: 'good-1', time: '09:00', status: 2, money: '30.00', departure: '望京SOHO', destination: '首都机场T3' },
          { orderId: 'bad-status', time: '09:30', status: '已支付', money: '12.00', departure: '西单', destination: '国贸' },
          { orderId: 'nan-money', time: '10:00', status: 1, money: 'NaN', departure: '中关村', destination: '五道口' },
          { orderId: 'good-2', time: '10:30', status: 1, money: '18.50', departure: '三里屯', destination: '朝阳公园' },
        ],
      },
    ],
  },
};

/**
 * Builds a hall entry whose members all read. `fields` is spread last, so it overrides the
 * defaults: { driverIncome: 'NaN' } replaces 36.5 and leaves the rest as it is.
 */
const hallOrder = (uid: string, fields: Record<string, unknown> = {}) => ({
  orderUid: uid,
  routeOrderId: 'r-' + uid,
  dispatchId: 'd-' + uid,
  driverIncome: 36.5,
  navDistance: 850,
  orderDistance: 12_400,
  departure: '望京SOHO',
  destination: '首都机场T3',
  orderProductType: 10,
  priceTypeLabel: '预估收入(元)',
  ...fields,
});

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Declared inside the describe, so the two platforms do not share a page or its scripts.
  let page: Page;
  let app: Frame;
  const current = () => app.locator('[data-route-current="true"]');
  const onHost = <T>(body: string) => page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
  // Reads the app's own debug lines from within the frame. Lines of an earlier test on the same
  // page may still be among them, so each test filters for the text of its own bad members.
  const badLines = () => evalWithModule<string[]>(app, '/src/platform/console.ts', `return mod.debugConsoleLines().filter((l) => l.startsWith('[bad input]'));`);
  const open = (name: string) => onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/${name}');`);

  beforeAll(async () => {
    ({ page, app } = await openDevPage(h, `platform=${platform}`));
    await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 20_000 });
  });
  afterAll(async () => {
    await page?.close();
  });

  it('the history with one bad member in a row beside good ones shows every row, names the bad member, and shows no amount that is none', async () => {
    // Sticky, so a repeated request gets the same four rows until the script is cleared at the end
    // of the test.
    await onHost(`host.service.script(${JSON.stringify(HISTORY)}, ${JSON.stringify(HISTORY_PAGE)}, { sticky: true });`);
    await open('myHistoryWayill');
    // The four ids must appear in the order given, so a bad member does not cost its row. The
    // status texts below are three for four rows: "bad-status" has none, and "nan-money" shows its
    // status without an amount, next to "已支付￥30.00" for a good row.
    await expect.poll(() => current().getByTestId('history-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order-id'))), { timeout: 10_000 }).toEqual(['good-1', 'bad-status', 'nan-money', 'good-2']);
    // A status of another kind reads as none: the row shows without it.
    expect(await current().getByTestId('row-status').allTextContents()).toEqual(['已支付￥30.00', '待支付', '待支付￥18.50']);
    expect(await current().getByText('页面加载失败，请').count()).toBe(0);
    const bad = await badLines();
    // The index counts from zero, so [1] is the second row of the day. The console line has to
    // carry the rejected value too, and has to appear exactly once.
    expect(bad.filter((l) => l.includes('historyOrderList[1].status') && l.includes('已支付'))).toHaveLength(1);
    expect(bad.filter((l) => l.includes('history row nan-money money: "NaN" is no amount'))).toHaveLength(1);
    await saveScreenshot(page, `history-one-bad-row-${platform}`);
    await onHost(`host.service.clearScripts(${JSON.stringify(HISTORY)});`);
  });

  it('the history whose service answered an error of its own shows the service\'s words; the retry brings the list', async () => {
    await onHost(`host.service.script(${JSON.stringify(HISTORY)}, { error: { code: 500, description: '服务繁忙，请稍后再试' } }, { sticky: true });`);
    await open('myHistoryWayill');
    await expect.poll(() => current().getByTestId('zav-fail-message').textContent(), { timeout: 10_000 }).toBe('服务繁忙，请稍后再试');
    expect(await current().getByText('页面加载失败，请').count()).toBe(0);
    await saveScreenshot(page, `history-service-error-${platform}`);
    // Cleared before the retry is pressed, because the sticky error would answer the retry as
    // well.
    await onHost(`host.service.clearScripts(${JSON.stringify(HISTORY)});`);
    await current().getByRole('button', { name: '重新加载' }).click();
    await current().getByTestId('history-row').first().waitFor({ timeout: 10_000 });
  });

  it('the hall with an entry whose income is "NaN" and one that is plain text lists the orders that read, the first with no income figure, and names those two', async () => {
    // Four entries, of which the text at index 2 cannot be read as an order, leave three cards.
    // The tabs below split them as 3 = 2 + 1: h1 and h-nan keep the default product type 10, and
    // h2 with type 20 is the one counted under "预约单".
    const answer = { data: { haveReservation: 1, grabOrderList: [hallOrder('h1'), hallOrder('h-nan', { driverIncome: 'NaN' }), 'plain text', hallOrder('h2', { orderProductType: 20 })] } };
    await onHost(`host.service.script(${JSON.stringify(HALL)}, ${JSON.stringify(answer)}, { sticky: true });`);
    await open('grabOrderHall');
    // The hall's first opening on this phone shows its guide over the list.
    await current().getByTestId('grab-hall-guide-close').click({ timeout: 15_000 });
    await current().getByTestId('grab-hall-guide').waitFor({ state: 'detached' });
    // An income that is no amount leaves its order listed, with "--" for the income.
    await expect.poll(() => current().getByTestId('grab-hall-card').count(), { timeout: 15_000 }).toBe(3);
    expect(await current().getByRole('tab').allTextContents()).toEqual(['全部 (3)', '实时单 (2)', '预约单 (1)']);
    expect(await current().getByText('页面加载失败，请').count()).toBe(0);
    // The second card is h-nan, as the cards follow the order of the answer.
    expect(await current().getByTestId('grab-hall-card').nth(1).textContent()).toContain('--');
    const bad = await badLines();
    expect(bad.filter((l) => l.startsWith('[bad input] grab hall order h-nan driverIncome: "NaN" is no amount'))).toHaveLength(1);
    // The index is the position in the service's answer, not among the cards shown: the text stood
    // third, between h-nan and h2.
    expect(bad.filter((l) => l.startsWith('[bad input] grab hall grabOrderList[2]:'))).toHaveLength(1);
    // Waits until no such entry is left, so none of them is caught in the screenshot.
    await expect.poll(() => app.locator('[data-hover-entry]').count(), { timeout: 10_000 }).toBe(0);
    await saveScreenshot(page, `grab-hall-one-bad-entry-${platform}`);
  });

  it('the hall the service refused with its own error shows the service\'s words; the retry lists the orders', async () => {
    // Clears the sticky answer of the test before and then scripts the error; the other way round
    // the clearing would remove the error too. Without `sticky` the error serves one request, so
    // the retry below gets orders from the dev world again.
    await onHost(`host.service.clearScripts(${JSON.stringify(HALL)}); host.service.script(${JSON.stringify(HALL)}, { error: { code: 500, description: '服务繁忙，请稍后再试' } });`);
    // The hall is still open from the test before; the refresh makes it ask the service again and
    // so meet the error.
    await current().getByTestId('grab-hall-refresh-more').click();
    await expect.poll(() => current().getByTestId('zav-fail-message').textContent(), { timeout: 15_000 }).toBe('服务繁忙，请稍后再试');
    await expect.poll(() => app.locator('[data-hover-entry]').count(), { timeout: 10_000 }).toBe(0);
    await saveScreenshot(page, `grab-hall-service-error-${platform}`);
    await current().getByRole('button', { name: '重新加载' }).click();
    // The orders now come from the dev world and not from a script, so the test asks for at least
    // one card instead of a fixed number.
    await expect.poll(() => current().getByTestId('grab-hall-card').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Checked once at the end of the platform's tests, on the page they shared.
    expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  });
});
