/*
 * Exercises the home page's content, its pop-ups, the drawer, and the compass and station dialogs
 * that host pushes raise. One dev page serves all the tests, so the order matters: the first fills
 * the message list with five cards, the second adds a card and deletes one, and the driver set
 * online for the compass test stays so for the later pushes. A test usually changes the dev host
 * through `onHost`, waits for the app to show the result, then reads the host's log of requests or
 * calls to confirm what the app sent back.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { APP_IMPORT, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

/** Runs a script on the host's side with the home page's dev host modules imported. */
function onHost<T>(body: string): Promise<T> {
  // Besides `host`, the body sees the modules `extras` and `home` and their objects for this host,
  // `x` and `hs`. What it returns crosses from the browser to the test, so it should be plain
  // data.
  return page.evaluate<T>(
    `(async () => { const extras = await __devModule('/devhost/workbench/bench_extras.ts'); const home = await __devModule('/devhost/workbench/home_service.ts'); const host = window.devHost; const x = extras.benchExtrasOf(host); const hs = home.homeServiceOf(host); ${body} })()`,
  );
}
const current = () => app.locator('[data-route-current="true"]');
/**
 * Returns only each request's parameters, in the form the host logged them; `JSON.stringify` turns
 * the path into a quoted literal inside the script.
 */
const requests = (path: string) => onHost<Record<string, unknown>[]>(`return host.service.requestsTo(${JSON.stringify(path)}).map((r) => r.params);`);
/**
 * The comma-separated selector matches whichever of these is open, anywhere in the app and not
 * just on the current route.
 */
const dialogs = () => app.locator('[data-testid="popup-window"], [data-testid="popup-study"], [data-testid="compass-dispatch"], [data-testid="compass-punch-in"], [data-testid="station-dialog"]');

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android&benchPopups=both'));
  await current().getByTestId('workbench-page').waitFor({ timeout: 20_000 });
});
afterAll(async () => {
  await h?.close();
});

it('the home page shows entries, rights, banners and every kind of message card; the "天降" pop-up comes first', async () => {
  await current().getByTestId('msg-list').waitFor({ timeout: 15_000 });
  await current().getByTestId('rights-banner').waitFor({ timeout: 10_000 });
  expect(await current().getByTestId('rights-card').count()).toBe(3);
  await current().getByTestId('popup-window').first().waitFor({ timeout: 10_000 });
  // One request by now means the first load fetched the banners a single time; the check stands
  // before the reload below, which may ask again.
  expect((await requests('/gateway/ads/v1/get_banners')).length).toBe(1);
  await saveScreenshot(page, 'bench-popup-window');
  await app.getByTestId('popup-window-close').click();
  await expect.poll(() => app.getByTestId('popup-window').count(), { timeout: 5000 }).toBe(0);
  // The server's messages in all five layouts, then a reload of the page's content.
  await onHost(`
    const extra = (data) => JSON.stringify({ data });
    hs.topMessages = [{ title: '空驶调度：前往青澜站', content: '青澜站附近需求旺盛，前往可优先派单', msgId: 'top-1', messageId: 'top-1', messageDataType: 'EmptyDrivingDispatch', url: '', extra: extra({ bizMsgId: 'b1', bizMsgType: 'dispatch', cardCommon: { uiType: '5', messageDataTypeName: '调度', labelColor: '2', bottomDistance: '3.2', bottomArriveTime: '18:40', guideButtonUrl: 'velmorazavr://kvfenn/zavHeatVC' } }) }];
    hs.messages = [
      { title: '晚高峰冲单奖励已开启', content: '18:00 前完成 5 单，额外奖励 20 元', msgId: 'm-2', messageId: 'm-2', messageDataType: 'Activity', url: 'https://driver.qinglan.example/activity/rush', extra: extra({ cardCommon: { uiType: '2', messageDataTypeName: '活动', guideButtonName: '立即参加活动', bottomNavigationTime: '17:30' } }) },
      { title: '司机安全月', content: '学习安全课程，领取流量奖励', msgId: 'm-3', messageId: 'm-3', messageDataType: 'DriverSafety', url: '', extra: extra({ cardCommon: { uiType: '3', guideImageUrl: home.homePicture('msg_wide') } }) },
      { title: '本周收入已到账', content: '本周共完成 86 单，收入已转入钱包', msgId: 'm-4', messageId: 'm-4', messageDataType: 'FinishPay', url: '', extra: extra({ cardCommon: { uiType: '4', guideImageUrl: home.homePicture('msg_small') } }) },
      { title: '服务分提升提醒', content: '近 7 天无投诉，服务分 +2', msgId: 'm-5', messageId: 'm-5', messageDataType: 'Performance', url: '', extra: extra({ cardCommon: { uiType: '1', messageDataTypeName: '通知' } }) },
    ];`);
  // The lists set above live on the host, so the app has to fetch them again; this event, posted
  // on the app's side, sets that off and therefore comes after both assignments.
  await app.evaluate(`(async () => { const { ZAVEventBus } = await ${APP_IMPORT}('/src/plugins/event/zav_event_bus.ts'); ZAVEventBus.getInstance().postEvent('showResumeOrderEvent', 'checkCanShowFail'); })()`);
  // One top message and four ordinary ones make five.
  await expect.poll(() => current().getByTestId('bench-message').count(), { timeout: 10_000 }).toBe(5);
  const kinds = await current().getByTestId('bench-message').evaluateAll((els) => els.map((e) => e.getAttribute('data-ui')));
  // The order is that of the lists, top message first: uiType 5, 2, 3, 4, 1 gives navigate,
  // button, image, image-new, text.
  expect(kinds).toEqual(['navigate', 'button', 'image', 'image-new', 'text']);
  // The server sent 立即参加活动, six characters; the card keeps the first four.
  expect(await current().getByTestId('msg-button').textContent()).toBe('立即参加');
  // The study pop-up follows once the "天降" one has been displayed.
  await current().getByTestId('popup-study').waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'bench-popup-study');
  await app.getByTestId('popup-close').click();
  await expect.poll(() => app.getByTestId('popup-study').count(), { timeout: 5000 }).toBe(0);
  await saveScreenshot(page, 'bench-home-top');
  await current().getByTestId('bench-banners').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'bench-home-banners-rights');
  await current().getByTestId('msg-list').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'bench-home-messages');
});

it('a pushed message joins the list under the top message, and its delete button removes it', async () => {
  await onHost(`await extras.sendBenchMessagePush(host, { title: '推送：夜间出车奖励', uiType: '1' });`);
  await expect.poll(() => current().getByTestId('bench-message').count(), { timeout: 5000 }).toBe(6);
  const titles = await current().getByTestId('bench-message').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  // Index 0 is still the top message, so a pushed one lands at index 1, above the four older
  // cards.
  expect(titles[1]).toContain('推送：夜间出车奖励');
  await current().getByTestId('msg-delete').nth(1).click();
  await expect.poll(() => current().getByTestId('bench-message').count(), { timeout: 5000 }).toBe(5);
  // The card leaving the list is half of it; the app must also have told the host, exactly once.
  await expect.poll(() => onHost<unknown[]>(`return host.callsOf('workBenchMsgDelete');`).then((c) => c.length), { timeout: 5000 }).toBe(1);
});

it('the drawer shows the driver card, ratings, menus and the settings row', async () => {
  await current().getByTestId('workbench-menu').click();
  await current().getByTestId('drawer-content').waitFor({ timeout: 5000 });
  const rows = await current().getByTestId('drawer-menu-row').evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  expect(rows.at(-1)).toContain('设置');
  await saveScreenshot(page, 'bench-drawer-open');
  // `force` skips Playwright's checks that the button can take a tap, and a failed tap is
  // swallowed: the test counts on the next tap, outside the drawer's first child, to close it.
  await current().getByTestId('workbench-menu').click({ force: true }).catch(() => undefined);
  await app.locator('[data-testid="workbench-drawer"] > div').nth(1).click();
  await expect.poll(() => current().getByTestId('drawer-content').count(), { timeout: 5000 }).toBe(0);
});

it('a dispatch push to an online driver shows the compass card; the punch-in card closes by itself', async () => {
  // Online on the service's side too, so a later read of the driver's status agrees.
  await onHost(`host.module('driver').state.workStatus = 0;`);
  // The app's own copy of the status, set in the app's frame. It is not put back, so the dispatch
  // push in the last test also finds the driver online.
  await app.evaluate(`(async () => { const { DriverCenter } = await ${APP_IMPORT}('/src/drivercenter/driver_center.ts'); const { WorkStatus } = await ${APP_IMPORT}('/src/drivercenter/driver_enums.ts'); DriverCenter.instance.driver.workStatus.value = WorkStatus.online; })()`);
  await onHost(`await extras.sendCompassPush(host);`);
  await app.getByTestId('compass-dispatch').waitFor({ timeout: 5000 });
  // The count may have ticked once before it is read: 5秒 and 4秒 pass, 3秒 does not.
  expect(await app.getByTestId('compass-countdown').textContent()).toMatch(/^[45]秒$/);
  // Read before the second push below, which could add a callback of its own.
  expect((await requests('v1/kuai/push/receive/callback')).length).toBe(1);
  await saveScreenshot(page, 'bench-compass-dispatch');
  await app.getByTestId('compass-cancel').click();
  await expect.poll(() => app.getByTestId('compass-dispatch').count(), { timeout: 5000 }).toBe(0);
  // The same push with `flag: 0` brings up the punch-in card in place of the dispatch card.
  await onHost(`await extras.sendCompassPush(host, { flag: 0 });`);
  await app.getByTestId('compass-punch-in').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'bench-compass-punch-in');
  // Nothing is tapped here; the longer timeout leaves the card time to close on its own.
  await expect.poll(() => app.getByTestId('compass-punch-in').count(), { timeout: 8000 }).toBe(0);
});

it('a station list shows its dialog; confirming uploads the choice and toasts success', async () => {
  await onHost(`await extras.sendStationPush(host, { count: 5 });`);
  await app.getByTestId('station-dialog').waitFor({ timeout: 5000 });
  // Confirming needs a choice: the button stays disabled until a row is tapped.
  expect(await app.getByTestId('station-confirm').isDisabled()).toBe(true);
  await app.getByTestId('station-row').nth(1).click();
  await expect.poll(() => app.getByTestId('station-confirm').isDisabled()).toBe(false);
  await saveScreenshot(page, 'bench-station-dialog');
  await app.getByTestId('station-confirm').click();
  // `nth` counts from zero, so the tapped row is the second station and its value `gate_2` is the
  // one upload expected.
  await expect.poll(() => onHost<{ feaValue: string }[]>(`return x.stationUploads;`).then((u) => u.map((v) => v.feaValue)), { timeout: 5000 }).toEqual(['gate_2']);
  await app.getByText('操作成功，请耐心等待派单').waitFor({ timeout: 5000 });
  await saveScreenshot(page, 'bench-station-toast');
  expect(await dialogs().count()).toBe(0);
});

it('left to run, the dispatch card opens heat-spot navigation to its destination', async () => {
  await onHost(`await extras.sendCompassPush(host);`);
  await app.getByTestId('compass-dispatch').waitFor({ timeout: 5000 });
  const opened = () => onHost<string[]>(`return host.callsOf('openUrl', 'com.dorvint.kvfenn/route_call').map((c) => String(c.url));`);
  // No tap either: the card's countdown starts at about five seconds, and nine leave room for it
  // to run out. `some` is used because the log can hold route calls from earlier.
  await expect.poll(() => opened().then((urls) => urls.some((u) => u.includes('zavHeatNav'))), { timeout: 9000 }).toBe(true);
  await expect.poll(() => app.getByTestId('compass-dispatch').count(), { timeout: 5000 }).toBe(0);
  // The page is shared, so this covers errors from all the tests above, not just this one.
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
