import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, serviceQuiet, systemReady, useHarness } from './harness';

const h = useHarness();

const CENTER = '/src/debugkit/mock_center/mock_center.ts';
const PAGE_WAIT_MS = 30_000;

function mode(app: Frame): Promise<string> {
  return evalWithModule<string>(app, CENTER, 'return mod.MockCenter.shared.mockState;');
}

/** A request of the system, as its presenters make them; answers the data's "driverId" or the error code. */
function riderStatus(app: Frame): Promise<unknown> {
  return evalWithModule(
    app,
    '/src/plugins/zav_r_fenn_plugins.ts',
    `return await new Promise((resolve) => void mod.ZavRFennPlugins.get('v1/rider/getRiderStatus', { callback: (data, error) => resolve(error ? error.code : (data && data.workStatus)) }));`,
  );
}

/** The rider-status requests that reached the host (the home page polls it too). */
function hostStatusRequests(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { devHost: { callsOf: (m: string) => { path?: string }[] } }).devHost.callsOf('request').filter((r) => r.path?.endsWith('rider/getRiderStatus')).length,
  );
}

it('records a drive on the dev host, saves it, opens it in the editor and plays it back', { timeout: 120_000 }, async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: PAGE_WAIT_MS });
  await systemReady(app);
  await expect.poll(() => evalWithModule<boolean>(app, CENTER, 'return mod.MockCenter.peek()?.isStarted ?? false;'), { timeout: PAGE_WAIT_MS }).toBe(true);

  // The home page's own loads (and its reload once its parts are in) are done first, so
  // that the scene holds only what the test does.
  await serviceQuiet(page);
  // Record: an answer, a push the host delivers (and reports to the recorder), another answer.
  expect(await evalWithModule(app, CENTER, 'return mod.MockCenter.shared.beginRecordMockData(false);')).toBe(true);
  expect(await mode(app)).toBe('record');
  const recordedStatus = await riderStatus(app);
  await page.evaluate(`(async () => {
    const { sendPush } = await __devModule('/devhost/host_state/push_env.ts');
    await sendPush(window.devHost, { messageDataType: 'Dispatch', message: { data: { messageId: 'rec-1', guaranteeFlag: 0 } }, msgid: 'rec-1' });
  })()`);
  // The push has been taken in once its receipt has reached the service.
  await expect
    .poll(() => page.evaluate(`window.devHost.service.requestsTo('/v1/kuai/push/receive/callback').length`), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await riderStatus(app);
  const saved = await evalWithModule<string>(app, CENTER, `return await mod.MockCenter.shared.stopRecordMockData('新场景');`);
  expect(saved.endsWith('/mockDatas/新场景.mockdata.json')).toBe(true);
  expect(await mode(app)).toBe('none');

  // The saved scene, opened in the editor from the recorded list.
  await evalWithModule(
    app,
    '/src/debugkit/pages/scene_panels.tsx',
    `const { MockCenter } = await ${APP_IMPORT}(${JSON.stringify(CENTER)});
     const list = await MockCenter.shared.queryCustomMockDataList();
     void mod.openMockDataEditor(list.find((m) => m.name === '新场景.mockdata.json'));`,
  );
  const current = app.locator('[data-route-current="true"]');
  const field = current.getByTestId('mock-data-text');
  await field.waitFor({ timeout: PAGE_WAIT_MS });
  await expect.poll(() => field.inputValue()).toContain('"mockend"');
  const text = await field.inputValue();
  expect(text.indexOf('/v1/rider/getRiderStatus_GET')).toBeGreaterThan(0);
  // The host reports the push before it delivers it: the push stands before the answers it causes.
  expect(text.indexOf('"push"')).toBeGreaterThan(text.indexOf('/v1/rider/getRiderStatus_GET'));
  expect(text.indexOf('"push"')).toBeLessThan(text.indexOf('/v1/kuai/push/receive/callback_POST'));
  await expect.poll(() => app.getByTestId('hover-loading').count()).toBe(0);
  await saveScreenshot(page, 'debug-kit-editor-recorded-scene');

  // Playback: "开始" closes the editor once the playback runs; the answers come from the
  // recording, the push goes out again 1,500 ms after the answer before it, and the end
  // marker after the last answer ends the playback.
  await current.getByText('开始', { exact: true }).click();
  await current.locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: PAGE_WAIT_MS });
  expect(await mode(app)).toBe('mocking');
  // The home page's own requests as it shows again go first.
  await serviceQuiet(page);
  // The first request takes the first entry and looks no further; the same request
  // again moves on and finds the push behind its answer.
  const before = await hostStatusRequests(page);
  expect(await riderStatus(app)).toEqual(recordedStatus);
  expect(await riderStatus(app)).toEqual(recordedStatus);
  expect(await hostStatusRequests(page)).toBe(before);
  const commonPushes = () => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { commonPushes: { params: { extra: Record<string, unknown> } }[] }> } }).devHost.state.get('shell')!.commonPushes);
  // The recorded push is sent again 1.5 s after its answer.
  await expect.poll(async () => (await commonPushes()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const common = await commonPushes();
  expect(common).toHaveLength(1);
  expect(common[0].params.extra).toMatchObject({ messageDataType: 'Dispatch', msgid: expect.stringMatching(/^\d+$/) as unknown });
  expect(await riderStatus(app)).toEqual(recordedStatus);
  await expect.poll(() => mode(app)).toBe('none');
  await saveScreenshot(page, 'debug-kit-playback-ended-home');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

it('a standard package of the dev host opens in the editor with only "开始"', async () => {
  const { page, app } = await openDevPage(h, 'platform=ios');
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: PAGE_WAIT_MS });
  await expect.poll(() => evalWithModule<boolean>(app, CENTER, 'return mod.MockCenter.peek()?.isStarted ?? false;'), { timeout: PAGE_WAIT_MS }).toBe(true);
  const names = await evalWithModule<string[]>(
    app,
    '/src/debugkit/pages/scene_panels.tsx',
    `const { MockCenter } = await ${APP_IMPORT}(${JSON.stringify(CENTER)});
     const list = await MockCenter.shared.queryAllStandardMockDataList();
     void mod.openMockDataEditor(list[0]);
     return list.map((m) => m.name);`,
  );
  expect(names).toEqual(['演示-调度推送', '演示-活动推送']);
  const current = app.locator('[data-route-current="true"]');
  await expect.poll(() => current.getByTestId('mock-data-text').inputValue(), { timeout: PAGE_WAIT_MS }).toContain('"Dispatch"');
  expect(await current.getByText('保存', { exact: true }).count()).toBe(0);
  await current.getByTestId('scroll-to-end').click();
  await expect.poll(() => app.getByTestId('hover-loading').count()).toBe(0);
  await saveScreenshot(page, 'debug-kit-editor-standard-package');
  await page.close();
}, 90_000);
