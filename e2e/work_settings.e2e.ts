/*
 * Walks one driver through the work settings on a single dev page: opening them, switching to grab
 * mode, picking areas, finishing, and then a section that cannot be read. Each step is checked on
 * both sides, in the app frame for what is drawn and on the host for the requests, spoken texts
 * and calls it recorded. The tests share the harness, page and frame set up once at the start, and
 * each begins on the page where the one before it ended, so they have to run in this order.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hostFaults, mapsSettled, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

/**
 * A function rather than a fixed locator, though either would follow navigation: Playwright looks
 * the element up at each use, so after a page change the same call finds the new current page.
 */
const current = () => app.locator('[data-route-current="true"]');
/** What the service got for a path, read on the host's side. */
const requests = (path: string) =>
  page.evaluate<Record<string, unknown>[]>(`window.devHost.service.requestsTo(${JSON.stringify(path)}).map((r) => r.params)`);
/**
 * The list also holds texts from earlier steps, so the checks look for a text among the others and
 * never compare the whole list.
 */
const spoken = () => page.evaluate<string[]>(`window.devHost.callsOf('playTTS').map((c) => c.text)`);

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 15_000 });
});
// The optional call covers a harness that failed to start: h is then still unset, and the cleanup
// adds no second error.
afterAll(async () => {
  await h?.close();
});

it('the home page opens the settings: the driver rests, every shown section has its card', async () => {
  await current().getByTestId('work-status-setting').click();
  await current().getByTestId('ws-page').waitFor({ timeout: 10_000 });
  // Polled because the call reaches the host on its own time; the count of 1 also rules out a
  // second start of the polling.
  await expect.poll(() => page.evaluate(`window.devHost.callsOf('startPollingDriverRest').length`)).toBe(1);
  expect(await spoken()).toContain('开始设置');
  expect(await current().getByTestId('ws-realtime-card').getByTestId('ws-button-box').getByText('派单', { exact: true }).getAttribute('data-selected')).toBe('true');
  expect(await current().getByTestId('ws-grab-assign').count()).toBe(1);
  await saveScreenshot(page, 'work-settings-page');
});

it('switching the mode to grab and the distance to 5 km writes both and speaks them', async () => {
  const card = current().getByTestId('ws-realtime-card');
  await card.getByTestId('ws-button-box').getByText('抢单', { exact: true }).click();
  await card.getByTestId('ws-distance').waitFor({ timeout: 5000 });
  // The newest request is the one compared, so earlier ones to the same path do not disturb the
  // check.
  expect((await requests('gateway/transportpower/setDispatchType')).at(-1)).toMatchObject({ dispatchType: 'GRAB' });
  await card.locator('[data-testid="ws-distance-option"][data-distance="5000"]').click();
  await expect.poll(() => card.locator('[data-testid="ws-distance-option"][data-distance="5000"]').getAttribute('data-selected'), { timeout: 5000 }).toBe('true');
  expect((await requests('gateway/transportpower/setListenOrderDistance')).at(-1)).toMatchObject({ distance: 5000 });
  // Both texts must be there, in whatever order. The distance is sent in metres and spoken in
  // kilometres: 5000 becomes 5公里.
  await expect.poll(spoken).toEqual(expect.arrayContaining(['抢单模式设置成功', '听单范围5公里']));
  await card.getByTestId('ws-auto-grab').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'work-settings-grab-mode');
});

it('the region page draws two picked areas and hands them back; the field names them', async () => {
  const field = current().getByTestId('ws-by-way-area-field');
  await field.scrollIntoViewIfNeeded();
  await field.click();
  // The by-way price rule applies: its dialog comes first.
  await app.getByTestId('ws-price-rule-dialog').waitFor({ timeout: 5000 });
  // The dialog's entrance animation runs 250 ms.
  await saveScreenshot(page, 'work-settings-price-rule-dialog');
  await app.getByText('继续设置').click();
  await current().getByTestId('ws-region-page').waitFor({ timeout: 10_000 });
  const areas = current().getByTestId('ws-region-area');
  // The areas are picked by index below, so the full set of six has to be drawn first.
  await expect.poll(() => areas.count(), { timeout: 10_000 }).toBe(6);
  await current().getByTestId('ws-region-map-cover').waitFor({ state: 'detached', timeout: 5000 });
  // Indexes count from zero and the service's ids from one: picks 0 and 4 are saved as
  // area_1,area_5, and the field names the first of them with the count 2.
  await areas.nth(0).click();
  await areas.nth(4).click();
  await expect.poll(() => current().locator('[data-polygon-id]').count(), { timeout: 5000 }).toBe(2);
  // Only the form is checked, digits and a percent sign, so the test does not depend on the
  // estimate itself.
  expect(await current().getByTestId('ws-region-estimate-value').textContent()).toMatch(/^\d+%$/);
  expect(await current().getByTestId('ws-region-banner-link').textContent()).toBe('查看计价规则');
  // The map flies to the areas picked.
  await mapsSettled(page);
  await saveScreenshot(page, 'work-settings-region-page');
  await current().getByTestId('ws-region-save').click();
  await current().getByTestId('ws-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => current().getByTestId('ws-by-way-area-text').textContent(), { timeout: 5000 }).toBe('已选择「星河片区」等 2 个区域');
  expect((await requests('gateway/transportpower/setByWayAreaList')).at(-1)).toMatchObject({ areaList: 'area_1,area_5' });
  await expect.poll(spoken).toContain('设置顺路区域成功');
  await current().getByTestId('ws-by-way-area').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'work-settings-areas-chosen');
});

it('"完 成" closes the settings and wakes the driver', async () => {
  await current().getByTestId('ws-finish').click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  await expect.poll(() => page.evaluate(`window.devHost.callsOf('driverAwakeFromRest').length`)).toBe(1);
  await expect.poll(spoken).toContain('完成设置');
  // Of the host's faults only those that mention transportpower, the path of the settings
  // requests, count here.
  expect((await hostFaults(page)).filter((f) => f.includes('transportpower'))).toEqual([]);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('a section that does not read is said over the other cards; a tap on the words asks again and brings it back', async () => {
  // The body is pasted into a function that runs in the dev page with s as the settings service's
  // state, so it can use only what exists there and no variable of this test.
  const setService = (body: string) => page.evaluate(`(() => { const s = window.devHost.state.get('workSettingService'); ${body} })()`);
  // The 实时单 section with its dispatch mode of another kind: the driver's choice is not read as one.
  await setService(`const d = JSON.parse(JSON.stringify(s.preferences)); d.realtimeListenOrder.dispatchType = 7; s.rawQueryData = d;`);
  // Counted before the page opens, so the check at the end covers exactly two reads, one for
  // opening and one for the tap: with 3 before, it expects 5.
  const asked = (await requests('gateway/transportpower/driverPreference')).length;
  await current().getByTestId('work-status-setting').click();
  const notice = current().getByTestId('ws-sections-unread');
  await notice.waitFor({ timeout: 10_000 });
  expect(await notice.innerText()).toBe('部分设置读取失败，点击重新加载');
  expect(await current().getByTestId('ws-realtime-card').count()).toBe(0);
  expect(await current().getByTestId('ws-billing-card').count()).toBe(1);
  await saveScreenshot(page, 'work-settings-section-unread');
  // Has to come before the tap, or the new read would get the same unreadable section again.
  await setService('s.rawQueryData = undefined;');
  await notice.click();
  await current().getByTestId('ws-realtime-card').waitFor({ timeout: 10_000 });
  expect(await notice.count()).toBe(0);
  expect((await requests('gateway/transportpower/driverPreference')).length).toBe(asked + 2);
  await current().getByTestId('ws-back').click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});
