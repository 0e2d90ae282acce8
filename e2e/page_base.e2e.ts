/*
 * Opens the sample page through the dev host's route stack, switches it between loading, failed,
 * empty and normal, and closes it with a result. The host log is read after that close, so it can
 * hold the whole life cycle up to Dispose as well as the statistics calls. A second opening then
 * checks that two quick presses on the back button close the page a single time.
 */
import { expect, it } from 'vitest';
import { evalWithModule, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it('opens the sample page by its URI through the dev host and walks its statuses', async () => {
  const { page, app } = await openDevPage(h, 'platform=android&system=off');
  // The demo's URI comes from the framed system; the dev page's route stack opens it, as the host would.
  const uri = await evalWithModule<string>(app, '/src/app/route_demo_app.tsx', "mod.mountRouteDemo(); return mod.demoUrl('demoList');");
  // The `void` makes the callback return undefined, so evaluate comes back without waiting for the
  // promise of `open`.
  await page.evaluate((u) => void (window as unknown as { devHost: { state: Map<string, { open(uri: string): Promise<unknown> }> } }).devHost.state.get('route-stack')!.open(u), uri);
  await app.getByText('列表页 page1').waitFor();
  await app.getByRole('button', { name: '打开示例页' }).click();
  const scaffold = app.locator('[data-testid="page-scaffold"][data-page="DevSample"]');
  await scaffold.waitFor();
  expect(await app.getByRole('heading', { name: '示例页' }).isVisible()).toBe(true);
  expect(await app.getByTestId('sample-params').textContent()).toContain('from: demoList');
  expect((await app.getByTestId('page-app-bar').boundingBox())?.height).toBe(56);
  await saveScreenshot(page, 'page-base-normal');

  const bar = app.getByTestId('page-app-bar');
  const fail = bar.getByRole('button', { name: '失败' });
  const normal = bar.getByRole('button', { name: '正常' });
  await app.getByRole('button', { name: '加载' }).click();
  // Waits for the loading element to be in the document, not for it to be visible, so it is found
  // even if it has not been drawn yet.
  await app.getByTestId('page-loading').waitFor({ state: 'attached' });
  await normal.click();
  await fail.click();
  await app.getByTestId('zav-fail').waitFor();
  await saveScreenshot(page, 'page-base-fail');
  const reload = app.getByRole('button', { name: '重新加载' });
  const box = await reload.boundingBox();
  // The width is measured against the app frame's own window, not the dev page around it: in a
  // frame 390 wide the button has to be 354 wide.
  expect([box?.width, box?.height]).toEqual([(await app.evaluate(() => window.innerWidth)) - 36, 45]);
  await reload.click();
  await reload.click();
  await app.getByRole('heading', { name: '示例页 · 重新加载 1' }).waitFor();
  // The button locks itself for a moment after a press (the second press above did nothing): pressed
  // until its lock has run out, it reloads once, and its fresh lock keeps the later presses from another reload.
  const second = app.getByRole('heading', { name: '示例页 · 重新加载 2' });
  await expect
    .poll(
      async () => {
        await reload.click();
        return second.count();
      },
      { timeout: 10_000, interval: 250 },
    )
    .toBe(1);
  await normal.click();
  await app.getByRole('button', { name: '空' }).click();
  await app.getByText('示例页没有数据').waitFor();
  await saveScreenshot(page, 'page-base-empty');
  await fail.click();
  await app.getByRole('link', { name: '检查网络设置' }).click();
  await app.getByText('建议按照以下方法检查网络连接').waitFor();
  await saveScreenshot(page, 'page-base-network-tips');
  await app.locator('[data-page="NetErrorTip"] [aria-label="返回"]').click();
  await app.getByTestId('zav-fail').waitFor();
  await normal.click();
  await app.getByRole('button', { name: '返回结果' }).click();
  await app.getByText('结果: code -1 data {picked: sample}').waitFor();

  // Each call reads the host log afresh. `text` below is a snapshot taken after the first close,
  // while the poll at the end calls again to pick up later lines.
  const log = { textContent: () => hostLogText(page) };
  const text = (await log.textContent()) ?? '';
  // The page key is matched as any number, since the test does not fix its value.
  expect(text).toMatch(/call statistics: \{event: PV, pageInfoKey: \d+, cid: c_dev_sample, custom: \{pageName: DevSample, isFenn: 1\}\}/);
  expect(text).toMatch(/call statistics: \{event: PD, pageInfoKey: \d+, cid: c_dev_sample/);
  for (const step of ['Init', 'Appear', 'Disappear', 'Deactivate', 'Dispose']) expect(text).toContain(`call carrierLog: {type: LifeCycle, subType: ${step},`);
  // Of the eleven digits 13800001234 the log keeps the last four and replaces the seven before
  // them with stars.
  expect(text).toContain('phone: *******1234');
  expect(text).not.toContain('13800001234}');

  await app.getByRole('button', { name: '打开示例页' }).click();
  await scaffold.waitFor();
  // Read while the page is open, because the close call is looked up by this id afterwards.
  const id = await app.locator('[data-route-current="true"] [data-page-container]').getAttribute('data-page-container');
  // Both clicks run in one script inside the page, so the second arrives before any asynchronous
  // work started by the first can run. Two clicks sent from the test would leave time for the page
  // to go in between.
  await app.evaluate(() => {
    const back = document.querySelector<HTMLButtonElement>('[data-page="DevSample"] [aria-label="返回"]')!;
    back.click();
    back.click();
  });
  await app.getByText('结果: code -1 data {pop_close: true}').waitFor();
  // Splitting gives one piece more than there are matches: a single close call makes two pieces
  // and so 1, and two calls would give 2.
  await expect.poll(async () => ((await log.textContent()) ?? '').split(`call closePage: {pageId: ${id},`).length - 1).toBe(1);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});
