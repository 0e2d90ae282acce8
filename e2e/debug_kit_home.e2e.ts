/*
 * Exercises the debug home page and checks that what is set there takes effect beyond it. Both
 * tests start from `openHome` with a dev page of their own. The first works through the page's
 * controls and reads the host's state after each choice, since a label in the app alone would not
 * show that the host was told. The second uses no controls: it sets up the leak detector from
 * inside the app's frame, hands it a made-up leak, then looks for the preview in the app and the
 * report on the host.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { APP_IMPORT, mapsSettled, openDevPage, saveScreenshot, useHarness } from './harness';
import { onAppHost as onHost } from './road_steps';

const h = useHarness();

const WAIT = 30_000;

/**
 * Waits for the Workbench before opening the debug page over it, and returns once the mock
 * location item is there. The caller closes the page.
 */
async function openHome(): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, 'platform=android');
  const { page, app } = opened;
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: WAIT });
  await onHost(page, `void mod.openSystemPage(host, 'velmorazavr://kvfenn/debugKitHomePage', {});`);
  await app.locator('[data-route-current="true"]').getByTestId('mock-location-item').waitFor({ timeout: WAIT });
  return opened;
}

it('the debug home: vendors with their pair check, a picked mock location the host then reports, and a test order', async () => {
  const { page, app } = await openHome();
  const current = app.locator('[data-route-current="true"]');
  await saveScreenshot(page, 'debug-kit-home');

  // The location vendor alone is flagged.
  await current.getByTestId('switch-loc-map').click();
  await app.getByTestId('action-sheet-row').first().waitFor();
  await saveScreenshot(page, 'debug-kit-home-vendor-sheet');
  await app.getByTestId('action-sheet-row').filter({ hasText: '青图' }).click();
  // Only the location vendor was changed, so the toast asks for the mock navigation type to be set
  // to match.
  await app.getByText('请同步设置mock导航类型').waitFor();
  await expect.poll(() => current.getByTestId('switch-loc-map-value').textContent()).toBe('青图');
  await saveScreenshot(page, 'debug-kit-home-vendor-toast');
  // The value above is only what the page displays; this shows that the choice reached the host.
  expect(await onHost(page, `return host.state.get('debugKit').locType;`)).toBe(1);

  // The map picker hands back the point under its pin.
  await current.getByTestId('mock-location-item').scrollIntoViewIfNeeded();
  await current.getByTestId('mock-location-pick').click();
  await current.getByTestId('select-location-pin').waitFor({ timeout: WAIT });
  await app.locator('[data-route-current="true"] svg').nth(1).waitFor();
  await mapsSettled(page);
  await saveScreenshot(page, 'debug-kit-select-location');
  // Read before confirming, as the point the picker should have started from.
  const lastFix = await onHost<[number, number]>(page, `return host.state.get('location').position;`);
  await current.getByRole('button', { name: '确定' }).click();
  await current.getByTestId('mock-location-item').waitFor({ timeout: WAIT });
  const picked = Number(await current.getByTestId('mock-location-longitude').inputValue());
  // The map was not moved, so the pin should still be near the last fix. Up to 0.05 degrees of
  // longitude is allowed: for a fix at 120.10, a pick of 120.13 passes and one of 120.16 fails.
  expect(Math.abs(picked - lastFix[0])).toBeLessThan(0.05);

  // Saving makes the host report the mocked point.
  await current.getByTestId('mock-location-longitude').fill('120.1551');
  await current.getByTestId('mock-location-latitude').fill('30.2741');
  // The switch is what saves, so both fields have to be filled before it is pressed.
  await current.getByTestId('mock-location-switch').click();
  await app.getByText('mock定位开启').waitFor();
  await current.getByTestId('mock-location-item').scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'debug-kit-home-mock-location');
  // Only the three named fields are compared, so the record may hold others. The poll allows for
  // the time the setting takes to reach the host.
  await expect.poll(() => onHost(page, `return host.state.get('location').record();`), { timeout: 5000 }).toMatchObject({ longitude: 120.1551, latitude: 30.2741, horizontalAccuracy: 20 });

  // Switching the mock off gives the real fixes back.
  await current.getByTestId('mock-location-switch').scrollIntoViewIfNeeded();
  await current.getByTestId('mock-location-switch').click();
  await app.getByText('mock定位关闭').waitFor();
  // The last message is the one that counts, as switching the mock on came earlier. It must carry
  // the type alone, with no coordinates left in it.
  await expect.poll(() => onHost(page, `return host.state.get('debugKit').mockMessages.at(-1);`)).toEqual({ mockType: 0 });
  // A test order goes to the stand-in platform, which offers it to the driver.
  await current.getByTestId('create-real-order-item').scrollIntoViewIfNeeded();
  // The host may already hold trips, so the test compares with this count instead of expecting
  // exactly one.
  const before = await onHost<number>(page, `const { devOffers } = await __devModule('/devhost/offers/dev_offers.ts'); return devOffers(host).trips.size;`);
  await current.getByTestId('create-order-pickup').click();
  await expect
    .poll(() => onHost<number>(page, `const { devOffers } = await __devModule('/devhost/offers/dev_offers.ts'); return devOffers(host).trips.size;`), { timeout: 10_000 })
    .toBe(before + 1);
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"]').first().waitFor({ timeout: WAIT });
  // No step here opens this page: the navigation card has to appear as a result of the order.
  await current.getByTestId('navi-info-card').waitFor({ timeout: WAIT });
  await saveScreenshot(page, 'debug-kit-test-order');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);

it('a reported leak is logged, posted to the leak server and previewed', async () => {
  const { page, app } = await openHome();
  // The settings and both switches are in place before `initLeakDetector`, and the report comes
  // last. The leak is passed straight to the detector, so no object has to leak for the test. Its
  // path runs from the holder down to the leaked object, whose name is also the first argument.
  await app.evaluate(`(async () => {
    const { DebugKitSettings } = await ${APP_IMPORT}('/src/debugkit/plugins/plugin_util.ts');
    DebugKitSettings.set({ leakReportHost: 'http://leak.devhost.local' });
    const { LumoMockManager } = await ${APP_IMPORT}('/src/debugkit/mock_center/config_mock_managers.ts');
    LumoMockManager.instance.enableFennLeakDetector = true;
    LumoMockManager.instance.enableLeakPageShow = true;
    const { MockCenter } = await ${APP_IMPORT}('/src/debugkit/mock_center/mock_center.ts');
    MockCenter.shared.initLeakDetector();
    const { LeakDetector, LeakedInfo } = await ${APP_IMPORT}('/src/debugkit/leak/leak_detector.ts');
    LeakDetector.shared.report(new LeakedInfo('418204_state', 'static field', ['ZAVEventBus', 'listeners["WorkbBenchPageDidLoaded"][2]', 'WorkbenchPageState', '418204_state']));
  })()`);
  const current = app.locator('[data-route-current="true"]');
  await current.getByTestId('leak-preview-page').getByTestId('leak-tag').waitFor({ timeout: WAIT });
  // One node for each of the four path entries reported above.
  expect(await current.getByTestId('leak-path-node').count()).toBe(4);
  await saveScreenshot(page, 'debug-kit-leak-preview');
  // Posting takes its own time, hence the poll. One leak must give exactly one report.
  await expect.poll(() => onHost<unknown[]>(page, `return host.state.get('debugKit').leakReports;`)).toHaveLength(1);
  await page.close();
}, 90_000);
