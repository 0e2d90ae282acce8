/*
 * Covers the order history from its list to the pages opened for a single order: paging, a very
 * long day, the filter, fee and negotiation pages, the booking order and the empty view. The
 * Android tests share one page opened in beforeAll and must run in file order: the filter test
 * uses the list an earlier test left open, and the phone and "更多" tests act on the booking page
 * opened before them. The iOS test opens and closes a page of its own. Tests steer the service
 * through scripts on the dev host and read its recorded requests to learn which pages were asked
 * for.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openDevPage, saveScreenshot, startHarness, type Harness } from './harness';
import { standsStill } from './road_steps';

let h: Harness;
let page: Page;
let app: Frame;

/** How long the empty history is watched for asking the service again by itself. */
const EMPTY_VIEW_WATCH_MS = 600;

/**
 * Runs `body` as the inside of an async function in the dev page, with `shell` and `host` in
 * scope. A body has to `return` to hand a value back, and that value crosses from the browser to
 * the test, so callers reduce it to ids, indexes or params first. Bodies that start with `void`
 * drop the promise of the page they open, so a test must wait for the page's content itself.
 */
function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
}
/**
 * Scopes a lookup to the route marked as current, so rows of another history page in the stack
 * cannot match. The locator is resolved when it is used, so it follows the stack as pages open and
 * close.
 */
const current = () => app.locator('[data-route-current="true"]');
/**
 * Page indexes of the history requests, in the order they were made. The shared page keeps adding
 * to them from test to test, so a later test has to compare against a count it took beforehand.
 */
const pagesAsked = () => onHost<unknown[]>(`return host.service.requestsTo('/v1/order/getOrderHistory').map((r) => r.params.pageIndex);`);

beforeAll(async () => {
  h = await startHarness();
  // The outer parentheses are required: without them the leading brace would open a block instead
  // of assigning to the two variables declared above.
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
});
afterAll(async () => {
  // `h` is still unset if startHarness failed; the optional call keeps the teardown from adding a
  // second error.
  await h?.close();
});

it('the history list shows the booked group, the day groups and the banner', async () => {
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
  await current().getByTestId('history-row').first().waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('history-section').first().textContent()).toBe('预约订单');
  expect(await current().getByTestId('history-title').textContent()).toBe('全部订单');
  // The first page holds 22 orders; the list builds those near the view only, the view filled.
  const built = await current().getByTestId('history-row').count();
  expect(built).toBeGreaterThan(3);
  expect(built).toBeLessThan(22);
  const list = (await current().getByTestId('pull-refresh-list').boundingBox())!;
  // The last built row has to reach below the list's bottom edge. The count limits above would
  // also accept a handful of rows that leave the lower part of the view blank.
  const last = (await current().getByTestId('history-row').last().boundingBox())!;
  expect(last.y + last.height).toBeGreaterThan(list.y + list.height);
  await saveScreenshot(page, 'history-list');
});

/**
 * Flings the history on `where` to the end of what is loaded and pulls past it, `pulls` times:
 * each pull opens the footer and shows orders not seen before.
 */
async function pageOn(where: { page: Page; app: Frame }, pulls: number): Promise<void> {
  const here = () => where.app.locator('[data-route-current="true"]');
  const list = (await here().getByTestId('history-list').boundingBox())!;
  const x = list.x + list.width / 2;
  // Presses at the middle of the list's width and moves by `dy` in `steps` moves; a negative `dy`
  // drags upward. With `release` false the button stays down, and the caller has to lift it before
  // the next drag.
  const drag = async (y: number, dy: number, steps: number, release = true) => {
    await where.page.mouse.move(x, y);
    await where.page.mouse.down();
    await where.page.mouse.move(x, y + dy, { steps });
    if (release) await where.page.mouse.up();
  };
  // The list builds the rows near the view only: the orders it has shown so far are counted by id.
  const shown = new Set<string>();
  // Adds the ids of the rows built right now to `shown` and returns the size of the set. Rows that
  // were dropped while scrolling stay counted and a row seen twice counts once, so the result can
  // only grow, which makes it fit for polling.
  const shownCount = async () => {
    for (const id of await here().getByTestId('history-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id') ?? ''))) shown.add(id);
    return shown.size;
  };
  for (let i = 0; i < pulls; i++) {
    const before = await shownCount();
    // Fling to the end of what is loaded, then pull up past it: the footer opens and the next page loads.
    for (let k = 0; k < 8; k++) await drag(list.y + list.height - 20, -600, 12);
    // The flings have run out: the rows stand still at the end of what is loaded.
    await standsStill(where.app, '[data-route-current="true"] [data-testid="history-row"]');
    // Held, not released: the pull stays open until orders beyond the earlier count have appeared,
    // and the button goes up after that.
    await drag(list.y + list.height - 40, -300, 40, false);
    await expect.poll(shownCount, { timeout: 8000 }).toBeGreaterThan(before);
    await where.page.mouse.up();
  }
}

it('scrolling to the end pages on through the world history', async () => {
  await pageOn({ page, app }, 4);
  const asked = await pagesAsked();
  // Opening the list asked for page 1 and the four pulls for 2 to 5. Just the first five requests
  // are compared, so a further request after them does not matter.
  expect(asked.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
  await saveScreenshot(page, 'history-list-scrolled');
});

it('on iOS, release build, a fresh world: the history pages on past its first page to its third, its footer shown on each pull', async () => {
  const ios = await openDevPage(h, 'platform=ios', { initScript: "try { localStorage.setItem('devpage.hostBuild', 'release') } catch {}" });
  try {
    // Confirms that the stored setting took effect; otherwise the rest of the test would run
    // against a different build than its title says.
    expect(await ios.page.getByTestId('release-build').isChecked()).toBe(true);
    const here = () => ios.app.locator('[data-route-current="true"]');
    await here().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
    // The same wrapper as onHost, but bound to the iOS page: onHost evaluates in the shared
    // Android page and would open the history there.
    const iosHost = <T,>(body: string) => ios.page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
    await iosHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
    await here().getByTestId('history-row').first().waitFor({ timeout: 10_000 });
    // The footer opens while a page loads: seen at least once on the way.
    await here().getByTestId('history-list').evaluate((el) => {
      const w = window as unknown as { footerSeen?: boolean };
      // The flag lives on the app frame's window so that it outlasts this evaluate call; the check
      // after the pulls reads it from the same frame.
      w.footerSeen = false;
      // Looks at the footer once per animation frame, because it may open and close again between
      // two calls from the test. A footer of zero height does not count as shown. The loop ends by
      // itself once the list has left the document.
      const look = () => {
        const f = el.querySelector<HTMLElement>('[data-testid="pull-refresh-footer"]');
        if (f && f.getBoundingClientRect().height > 0) w.footerSeen = true;
        if (el.isConnected) requestAnimationFrame(look);
      };
      look();
    });
    await pageOn(ios, 2);
    const asked = await iosHost<unknown[]>(`return host.service.requestsTo('/v1/order/getOrderHistory').map((r) => r.params.pageIndex);`);
    // The first page on opening, then one more for each of the two pulls.
    expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
    expect(await here().evaluate(() => (window as unknown as { footerSeen?: boolean }).footerSeen)).toBe(true);
    await saveScreenshot(ios.page, 'history-list-ios-third-page');
    expect((ios.page as unknown as { __errors: string[] }).__errors).toEqual([]);
  } finally {
    // Closed even when an expectation above fails, so the remaining tests go on with just the
    // shared page.
    await ios.page.close();
  }
});

it('a day of 10 000 orders shows its first rows at once, builds a screen at a time as it scrolls, and its back leaves it at once', async () => {
  // One day holding all 10 000 orders, with ids big0 to big9999. The prefix tells these rows from
  // those of the history opened earlier, and the number after it is the order's position in the
  // day.
  await onHost(`host.service.script('/v1/order/getOrderHistory', { data: { pageIndex: 1, total: 10000, dayVOList: [{ wholeDate: '2026年12月31日', historyOrderList: Array.from({ length: 10000 }, (_, i) => ({ orderId: 'big' + i, time: '10:00', status: 2, money: '9.00' })) }] } });`);
  const opened = Date.now();
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
  const rows = current().locator('[data-testid="history-row"][data-order-id^="big"]');
  await rows.first().waitFor({ timeout: 10_000 });
  const firstRowMs = Date.now() - opened;
  // Fewer than 40 of the 10 000 rows may exist, which holds only if the list builds rows by what
  // is in view.
  expect(await rows.count()).toBeLessThan(40);
  const list = (await current().getByTestId('history-list').boundingBox())!;
  const x = list.x + list.width / 2;
  // Drags up the list until its first rows have scrolled away (a loaded machine may take a drag
  // for less), each time looking at the rows once the list stands still.
  const builtIds = () => rows.evaluateAll((els) => els.map((e) => Number((e.getAttribute('data-order-id') ?? '').slice(3))));
  let ids: number[] = [];
  // The length check is needed because Math.min() of no values is Infinity, which would pass as
  // greater than 20. With ids 15 to 35 built the smallest is 15 and another drag follows; with 30
  // to 50 it is 30 and the loop stops.
  const scrolledAway = () => ids.length > 0 && Math.min(...ids) > 20;
  // Stops after 20 drags at the latest. If the rows have not moved far enough by then, the
  // expectations after the loop fail, so a list that does not scroll cannot pass.
  for (let k = 0; k < 20 && !scrolledAway(); k++) {
    await page.mouse.move(x, list.y + list.height - 40);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 60, { steps: 4 });
    await page.mouse.up();
    // Ids read while the list still glides could belong to a moment between two layouts, so the
    // rows have to come to rest first.
    await standsStill(app, '[data-route-current="true"] [data-testid="history-row"]');
    ids = await builtIds();
    // A screen at a time, however far it has scrolled.
    expect(ids.length).toBeLessThan(40);
  }
  expect(ids.length).toBeGreaterThan(0);
  expect(Math.min(...ids)).toBeGreaterThan(20);
  // The day's title stays pinned over its orders.
  expect(await current().locator('[data-list-pinned]').textContent()).toBe('2026年12月31日');
  await saveScreenshot(page, 'history-list-ten-thousand');
  const back = Date.now();
  await current().getByRole('button', { name: '返回' }).click();
  // The page under it (the history opened first) is current again.
  await rows.first().waitFor({ state: 'detached', timeout: 10_000 });
  await current().getByTestId('history-row').first().waitFor({ timeout: 10_000 });
  console.log(`10 000 orders in a day: first row after ${firstRowMs} ms, the page under it back ${Date.now() - back} ms after the back`);
});

it('the filter menu picks the price negotiation orders', async () => {
  await current().getByTestId('history-title').click();
  await current().getByTestId('history-menu-3').waitFor();
  // The menu opens by a height of its own, frame by frame: open, its backdrop is half dark.
  await expect.poll(() => current().getByTestId('history-menu-backdrop').evaluate((e) => getComputedStyle(e).backgroundColor), { timeout: 5000 }).toBe('rgba(0, 0, 0, 0.5)');
  await saveScreenshot(page, 'history-filter-menu');
  await current().getByTestId('history-menu-3').click();
  await expect.poll(() => current().getByTestId('history-title').textContent()).toBe('协商改价订单');
  await expect.poll(async () => (await current().getByTestId('row-button').allTextContents()).every((t) => t === '改价申请'), { timeout: 8000 }).toBe(true);
  // Waits until the closed menu has left the document, so that the screenshot shows the filtered
  // list without it.
  await current().getByTestId('history-menu').waitFor({ state: 'detached' });
  await saveScreenshot(page, 'history-list-negotiation-filter');
});

/**
 * Id of the first order in the dev world's history that matches `pick`, which is JavaScript source
 * over a variable `o`. If no order matches, reading `orderId` of undefined throws and the test
 * fails here instead of opening a page without an order.
 */
const historyOrder = (pick: string) =>
  onHost<string>(`const mod = await __devModule('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.find((o) => ${pick}).orderId;`);

it('a history order detail shows its fee, card and operations; a negotiation opens its page', async () => {
  const id = await historyOrder('o.coordinate && !o.booking');
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/historyOrderDetail', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('detail-card').waitFor({ timeout: 10_000 });
  expect(await current().getByRole('button', { name: '发消息' }).count()).toBe(1);
  await saveScreenshot(page, 'history-order-detail');
  await current().getByTestId('coordinate-go').click();
  await current().getByTestId('coordinate-decision').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('coordinate-head').textContent()).toContain('乘客申请修改订单价格');
  await saveScreenshot(page, 'price-negotiation-order');
  // From here the refusal form is filled in but not sent, so the negotiation itself stays
  // undecided.
  await current().getByTestId('coordinate-refuse').click();
  await current().getByTestId('reject-page').waitFor({ timeout: 10_000 });
  await current().getByTestId('reject-reason').first().click();
  await current().getByTestId('reject-description').fill('乘客上车点与下单位置不一致');
  await saveScreenshot(page, 'price-negotiation-refusal');
});

it('a paid history order\'s fee details open its price breakdown', async () => {
  // The amount has to be non-empty as well, so the order picked carries a fee whose details can be
  // opened.
  const id = await historyOrder(`o.status === 2 && o.money !== '' && !o.booking`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/historyOrderDetail', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('fee-detail-icon').click({ timeout: 10_000 });
  await current().getByTestId('price-bill-card').waitFor({ timeout: 10_000 });
  // The bill card alone is not enough: the load failure text must be absent too.
  expect(await current().getByText('页面加载失败，请检查网络设置').count()).toBe(0);
  await saveScreenshot(page, 'history-price-detail');
});

it('the booking order detail shows the booked order with its start button', async () => {
  const id = await historyOrder(`o.booking && o.orderId.endsWith('0')`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/bookingOrderDetail', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('booking-order').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('booking-state').textContent()).toBe('待接驾');
  expect(await current().getByTestId('booking-start').textContent()).toBe('开始订单');
  await saveScreenshot(page, 'booking-order-detail');
});

it('the booking order calls the passenger through a virtual number', async () => {
  // Acts on the booking page the test before left open; run alone, this test has no such page.
  await current().getByTestId('booking-phone').click();
  // First use on this device: the privacy notice comes first.
  await app.getByText('隐私保护提示').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'booking-order-phone-notice');
  await app.getByRole('button', { name: '我知道了' }).click();
  // The notice and this dialog are searched for in the whole frame rather than in the current
  // route, so it does not matter where in the document they are attached.
  await app.getByText('乘客号码').waitFor({ timeout: 5000 });
  const asked = await onHost<{ orderId: unknown }[]>(`return host.service.requestsTo('/v1/telephone/virtual').map((r) => r.params);`);
  // Going through the notice and then the dialog must cost a single request for a number.
  expect(asked).toHaveLength(1);
  await saveScreenshot(page, 'booking-order-phone-dial');
  // A role name given as a string matches any button whose name contains it, so a button such as
  // "取消订单" would match as well; the last match is the one pressed.
  await app.getByRole('button', { name: '取消' }).last().click();
  await app.getByText('乘客号码').waitFor({ state: 'detached', timeout: 5000 });
});

it('the booking order\'s "更多" sheet lists its entries and closes on the dark area', async () => {
  await current().getByText('更多').click();
  await app.getByTestId('detail-more-sheet').waitFor({ timeout: 5000 });
  // Compares the whole list, so an added, missing or reordered entry fails.
  expect(await app.getByTestId('detail-more-item').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['联系客服', '取消订单']);
  await saveScreenshot(page, 'booking-order-more-sheet');
  // Taps near the top left corner of the dark area. A click without a position goes to the centre,
  // where the sheet could lie over it.
  await app.getByTestId('detail-more-dim').click({ position: { x: 20, y: 20 } });
  await app.getByTestId('detail-more-sheet').waitFor({ state: 'detached', timeout: 5000 });
});

it('an empty history answer shows the empty view, and pulling it down loads the list', async () => {
  // The next answer has no list at all; the one after comes from the world again.
  await onHost(`host.service.script('/v1/order/getOrderHistory', { data: {} });`);
  // Earlier tests have already asked for history pages, so this count marks where the requests of
  // this test begin.
  const before = (await pagesAsked()).length;
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/myHistoryWayill');`);
  const empty = current().getByTestId('history-empty-list');
  await empty.getByText('您还没有订单，快去接单吧').waitFor({ timeout: 10_000 });
  // A fixed wait, because a request that must not happen gives nothing to wait for.
  await page.waitForTimeout(EMPTY_VIEW_WATCH_MS);
  // The empty view does not ask again by itself.
  expect((await pagesAsked()).length).toBe(before + 1);
  await saveScreenshot(page, 'history-empty');
  const box = (await empty.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Pulls down by 360 pixels in 40 small moves, from 40 to 400 below the top of the empty view.
  await page.mouse.move(x, box.y + 400, { steps: 40 });
  await page.mouse.up();
  await current().getByTestId('history-row').first().waitFor({ timeout: 10_000 });
  // The empty answer, then the pull's first page (the list it brings back asks once more by itself).
  expect((await pagesAsked()).slice(before, before + 2)).toEqual([1, 1]);
  expect(await current().getByText('您还没有订单，快去接单吧').count()).toBe(0);
  await saveScreenshot(page, 'history-empty-refreshed');
  // Checked in the last test, on the page that the Android tests above have shared.
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
