import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';
import { onAppHost as onHost } from './road_steps';

const h = useHarness();

type Entry = { direction: string; kind: string; method?: string; value: unknown; error?: string };
const logOf = (page: Page) => page.evaluate(() => (window as unknown as { devHost: { log: { entries: Entry[] } } }).devHost.log.entries.map((e) => ({ direction: e.direction, kind: e.kind, method: e.method, value: e.value, error: e.error })));

it.each(['android', 'ios'])('starts in order: callbacks ready when "channelConnect" comes, then the host opens the home page (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  const log = await logOf(page);
  const connect = log.findIndex((e) => e.direction === 'app→host' && e.method === 'channelConnect');
  expect(connect).toBeGreaterThan(0);
  expect(log.slice(0, connect).some((e) => e.method === 'carrierLog')).toBe(true);
  // Every callback the host calls after the connect is already registered.
  for (const name of ['envConfigUpdate', 'appConfigUpdate', 'lumoConfigUpdate', 'dynamicTextConfigUpdate', 'networkReachabilityChange']) {
    const reply = log.slice(connect).find((e) => e.direction === 'app→host' && e.kind === 'reply' && e.method === name);
    expect(reply?.value, name).toBe('Success');
  }
  await saveScreenshot(page, `start-up-home-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

it('keeps only the latest new-order push that comes before the home page and hands it over once the home page has loaded', async () => {
  const { page, app } = await openDevPage(h, 'platform=android&home=manual');
  await page.waitForFunction(() => (window as unknown as { devHost: { state: Map<string, { connected?: boolean }> } }).devHost.state.get('shell')?.connected === true);
  await evalWithModule(app, '/src/plugins/event/zav_event_bus.ts', `
    window.__handed = [];
    mod.ZAVEventBus.getInstance().register('ReceivePushNewOrderBeforeHomeLaunch', (p) => window.__handed.push(p ?? null));`);
  await onHost(page, `
    await host.callApp('DispatchCenter.receivePushNewOrder', { orderId: 'first' });
    await host.callApp('DispatchCenter.receivePushNewOrder', { orderId: 'second' });
    void mod.openSystemPage(host, 'velmorazavr://kvfenn/workbench');`);
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  // The order side loads once the home page is drawn (on the dev server it is compiled then too).
  await expect.poll(() => app.evaluate(() => (window as unknown as { __handed: unknown[] }).__handed), { timeout: 10_000 }).toEqual([{ orderId: 'second' }]);
  await page.close();
});

// A page's code is fetched (and, on the dev server, compiled) on its first open: under a
// full parallel run that can take well over the usual wait.
const PAGE_WAIT_MS = 30_000;

it('every page of the route table opens through the host, with its parameters', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: PAGE_WAIT_MS });
  const pages = await onHost<{ module: string; pageUri: string }[]>(page, 'return mod.routeTablePages();');
  expect(pages).toHaveLength(49);
  // Each page opens over the home page alone: the host answers its open when its container
  // closes, and the walk goes on only then (or, for the home page, at once).
  const open = (pageUri: string) =>
    onHost(page, `const open = { closed: false }; window.__walkOpen = open; const done = () => (open.closed = true); mod.openSystemPage(host, ${JSON.stringify(pageUri)}, { orderId: '12' }).then(done, done);`);
  const closed = () => page.evaluate(() => (window as unknown as { __walkOpen: { closed: boolean } }).__walkOpen.closed);
  const current = app.locator('[data-route-current="true"]');
  /** A page that closes itself: the host has answered its open, and the home page is on top again. */
  const closedItself = async () => {
    await expect.poll(closed, { timeout: PAGE_WAIT_MS, message: `the page "${name}" closes itself` }).toBe(true);
    await current.locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: PAGE_WAIT_MS });
  };
  let name = '';
  try {
    await walk();
  } catch (e) {
    // Say which page it was, what the host stacks and what the app shows, so that a failure on a loaded machine can be read.
    const stack = await onHost<string[]>(page, `return host.state.get('route-stack').containers.map((c) => (c.pageInfo?.name ?? c.url) + ' ' + c.lifecycle);`).catch(() => []);
    const routes = await app.locator('[data-route]').evaluateAll((els) => els.map((el) => (el.getAttribute('data-route-name') ?? el.getAttribute('data-route')) + (el.getAttribute('data-route-current') === 'true' ? ' (current)' : ''))).catch(() => []);
    await saveScreenshot(page, 'start-up-route-walk-failed').catch(() => undefined);
    throw new Error(`route walk stopped at "${name}"; the host's containers: ${JSON.stringify(stack)}; the app's routes: ${JSON.stringify(routes)}`, { cause: e });
  }
  await saveScreenshot(page, 'start-up-route-table-walk');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();

  async function walk() {
    for (const { pageUri } of pages) {
      name = pageUri.slice(pageUri.lastIndexOf('/') + 1);
      // The hall shows its first-use guide (once per app version) if the app still has it to show when the hall opens.
      const guideToCome = name === 'grabOrderHall' && (await evalWithModule<boolean>(app, '/src/dispatchcenter/zavr_dispatch_center.ts', 'return mod.ZAVRDispatchCenter.instance.showGrabHallGuide;'));
      await open(pageUri);
      if (name === 'netErrorTip') {
        await current.getByText('加载失败').first().waitFor();
      } else if (name === 'workbench') {
        await current.locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor();
      } else if (name === 'zavHeatVC') {
        await current.getByTestId('heat-map-page').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (['myHistoryWayill', 'historyOrderDetail', 'bookingOrderDetail', 'coordinateOrderInfo', 'coordinateOrderInfoRejectReason'].includes(name)) {
        // The order history pages are built: each shows its own page (order 12 is not in the history).
        const short = name.charAt(0).toUpperCase() + name.slice(1);
        await current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).waitFor({ timeout: PAGE_WAIT_MS });
      } else if (['tripFinish', 'orderPriceDetail'].includes(name)) {
        // Order 12 is unknown to the service: the page offers its retry.
        const short = name.charAt(0).toUpperCase() + name.slice(1);
        await current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).getByText('重新加载').first().waitFor({ timeout: PAGE_WAIT_MS });
        if (name === 'tripFinish') {
          // The order finished page refuses back while it has an order id; its own way out is the home page.
          await onHost(page, `void mod.openSystemPage(host, 'velmorazavr://kvfenn/workbench', {});`);
          await closedItself();
          continue;
        }
      } else if (name === 'evaluatePassenger') {
        // Without a rating the evaluation makes no request and shows an empty body.
        await current.locator('[data-testid="page-scaffold"][data-page="EvaluatePassenger"]').getByTestId('evaluate-page').waitFor({ state: 'attached', timeout: PAGE_WAIT_MS });
      } else if (['driverSessionList', 'chatSearchList', 'forwardUserList', 'atMemberSelectPage', 'maviFaceAppeal'].includes(name)) {
        // The IM pages and the face appeal page are built: each shows its own page.
        const short = name.charAt(0).toUpperCase() + name.slice(1);
        await current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'switchProvider') {
        // Its list has come and the loading overlay, which takes the back key, has gone.
        await current.getByTestId('provider-row').first().waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
      } else if (name === 'maviFaceUpload') {
        // The face result page hands its (empty) result to the service and goes home by itself.
        await closedItself();
        continue;
      } else if (name === 'apiAspectTask') {
        // the task page without a "type" shows its frame only
        await current.locator('[data-testid="page-scaffold"][data-page="ApiAspectTask"]').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'grabOrderHall') {
        // The list has come (its tabs show) and the loading overlay, which takes the back key, has gone.
        await current.getByTestId('grab-hall-tabs').waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
        // The guide comes a moment after the hall's first frame (later on a busy machine) and takes the back key first.
        if (guideToCome) {
          await current.getByTestId('grab-hall-guide').waitFor({ timeout: PAGE_WAIT_MS });
          await current.getByTestId('grab-hall-guide-close').click();
        }
        await expect.poll(() => current.getByTestId('grab-hall-guide').count()).toBe(0);
      } else if (['setting', 'anomalyDetector', 'orderPermission', 'privacy', 'privacyInfo', 'privacyAppInfo', 'privacyPermission'].includes(name)) {
        // The app settings pages are built; the loading overlay, which takes the back key, goes with their first answer.
        const short = name.charAt(0).toUpperCase() + name.slice(1);
        await current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
      } else if (name === 'orderListeningSetting' || name === 'regionSelectionPage') {
        // The work settings pages are built: each loads from the service; the loading overlay takes the back key.
        await current.getByTestId(name === 'orderListeningSetting' ? 'ws-page' : 'ws-region-card').waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
      } else if (name === 'workSettingListenOrderType') {
        await current.getByTestId('listen-type-page').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'zavHeatNav') {
        // Parameters without a destination: the heat-spot navigation page navigates to (0, 0) and closes on back.
        await current.getByTestId('heat-nav-page').waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: PAGE_WAIT_MS }).toBe(0);
      } else if (name === 'orvelDashcamList') {
        // Without a camera link the device tab shows the connect panel; the downloaded tab stays usable.
        await current.getByTestId('ov-disconnect').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'orvelDashcamEmergencyVideoList') {
        // Without a camera link the emergency list's load fails: it shows its empty view with "选择" disabled.
        await current.getByTestId('ov-emergency-list-page').getByTestId('ov-exception').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'debugKitHomePage') {
        // The debug kit's home page stacks its tool cards.
        await current.getByTestId('debug-home-page').getByTestId('mock-location-item').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'debugKitSelectLocationPage') {
        // The location picker shows the map with its centre pin.
        await current.getByTestId('select-location-pin').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'leakPreview') {
        // No leak was reported: the preview says so.
        await current.getByTestId('leak-preview-page').getByText('暂无内存泄漏').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'debugKitEditMockDataPage') {
        // Opened by its address alone, with no scene handed over: the mock data editor's empty field.
        await current.getByTestId('mock-data-text').waitFor({ timeout: PAGE_WAIT_MS });
        expect(await current.getByTestId('mock-data-text').inputValue()).toBe('');
      } else if (name === 'vornScriptPage') {
        // No bundle named: the script page host has nothing to load and shows its error view.
        await current.getByTestId('vorn-script-route').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'vornDeveloperPage') {
        await current.getByTestId('vorn-developer-route').getByText('Vorn 本地包列表').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'ultrasonicDataPage') {
        await current.getByTestId('ultrasonic-page').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (['cancelOrder', 'waybillInTripOrderDetail', 'sosInTrip'].includes(name)) {
        // The pages opened from a trip are built: each shows its own page (order 12 is unknown).
        const short = name.charAt(0).toUpperCase() + name.slice(1);
        await current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'waybillInTrip') {
        // Order "12" is unknown to the service: the in-trip page stays and offers a retry.
        await current.getByTestId('in-trip-page').waitFor({ timeout: PAGE_WAIT_MS });
      } else if (name === 'ConfirmWaybillVC') {
        // Without a current order the bill confirmation is the in-trip page, which has no
        // order to show and closes itself.
        await closedItself();
        continue;
      } else if (name === 'orvelDashcam') {
        // The dash camera home page shows the car's plate and an unconnected panel; back closes it at once.
        await current.getByTestId('ov-home-page').waitFor({ timeout: PAGE_WAIT_MS });
        await current.getByTestId('ov-connection-panel').waitFor({ timeout: PAGE_WAIT_MS });
        await expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);
      } else if (name === 'orvelDashcamDetail') {
        // Without a camera link the camera's list is empty: the detail page has nothing to play and closes itself.
        await closedItself();
        continue;
      } else if (name === 'assignOrder' || name === 'grabOrder') {
        // An offer page opened with no offer in progress shows nothing and closes itself.
        await closedItself();
        continue;
      } else {
        throw new Error(`the walk has no check for the page "${name}"`);
      }
      if (name === 'workbench') continue; // the home page stays: a back there is the app's exit
      // The page is left as the Routes tab's back leaves it: the system back first, and a page
      // that keeps itself (it refuses the back, or a retry dialog or a loading overlay that has
      // just come takes the back) is closed by the host. Only then does the next page open, so
      // that no page stays under the next ones.
      await onHost(page, `await host.state.get('route-stack').leave();`);
      await expect.poll(closed, { timeout: PAGE_WAIT_MS, message: `the page "${name}" is left` }).toBe(true);
    }
  }
}, 180_000);
