/*
 * Drives the dev page in a browser and checks it from three sides: what the panel draws, the host
 * state behind window.devHost, and the app's own modules, which evalWithModule runs code against.
 * A test opens its own page, opens a tab, acts on the panel or on the app, and then polls until
 * another side shows the result, because panel, host and app answer asynchronously. The browser
 * comes from the shared harness, except in the last test, which launches and closes its own. Two
 * of the longer flows also end by checking that the page gathered no errors in __errors.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, hostLogText, launchTestBrowser, openDevPage, openPanelTab, resetDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

/** The panel's groups with their tabs' test ids, as drawn. */
function drawnGroups(page: Page): Promise<[string, string[]][]> {
  // Runs inside the browser, so only plain data can come back. A missing label or test id turns
  // into an empty string, and the prefix is cut, so the button tab-offers is returned as offers.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.panel nav .tab-group')).map((g) => [
      g.getAttribute('aria-label') ?? '',
      Array.from(g.querySelectorAll('button')).map((b) => (b.getAttribute('data-testid') ?? '').replace(/^tab-/, '')),
    ]),
  );
}

it('the panel lists its tabs in four groups, phone, service, host and tools, one column beside the tab', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  const groups = await drawnGroups(page);
  // The order of the groups counts here, since toEqual compares the two lists place by place.
  expect(groups.map(([g]) => g)).toEqual(['Phone', 'Service', 'Host', 'Tools']);
  const byGroup = Object.fromEntries(groups);
  // arrayContaining asks for these tabs in whatever order and lets the group hold more. The push
  // tab, which the network test opens, is in none of the four lists, and that is no failure.
  expect(byGroup['Phone']).toEqual(expect.arrayContaining(['screen', 'location', 'keyboard', 'device']));
  expect(byGroup['Service']).toEqual(expect.arrayContaining(['driver', 'offers', 'orders', 'aspect', 'service']));
  expect(byGroup['Host']).toEqual(expect.arrayContaining(['log', 'routes', 'host', 'config', 'app']));
  expect(byGroup['Tools']).toEqual(expect.arrayContaining(['scenario', 'replay', 'vorn', 'camera']));
  // Every tab once, and each button's name is the one a host-app developer looks for.
  const ids = groups.flatMap(([, t]) => t);
  // A tab drawn in two groups would leave the set smaller than the list. So would two buttons
  // without a test id, as both become the empty string.
  expect(new Set(ids).size).toBe(ids.length);
  await expect.poll(() => page.getByTestId('tab-service').textContent()).toBe('Service answers');
  await expect.poll(() => page.getByTestId('tab-host').textContent()).toBe('Host calls');
  await expect.poll(() => page.getByTestId('tab-config').textContent()).toBe('Configuration');
  // The list sits in one column to the left of the open tab.
  const nav = (await page.locator('.panel nav').boundingBox())!;
  const tab = (await page.locator('section.tab').boundingBox())!;
  // One pixel of slack for boxes that end on a fraction of a pixel.
  expect(nav.x + nav.width).toBeLessThanOrEqual(tab.x + 1);
  // Tells a column from a row above the tab: beside a tab 800 px high the list must be more than
  // 720 px high.
  expect(nav.height).toBeGreaterThan(tab.height * 0.9);
  await saveScreenshot(page, 'panel-groups');
  await openPanelTab(page, 'offers');
  // Both locators must match the same button, so this waits until Offers itself is marked active
  // and the screenshot shows it open.
  await page.getByTestId('tab-offers').and(page.locator('.active')).waitFor();
  await saveScreenshot(page, 'panel-groups-offers');
  await page.close();
});

it('the Orders tab lists its notifications newest first, wrapped inside the tab', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await openPanelTab(page, 'orders');
  // Writes the entry straight into the host's log, so the app plays no part in it. The order id is
  // 200 letters without a space, which gives the browser no natural place to break the line and
  // puts the wrapping to the test.
  const notify = (name: string) =>
    page.evaluate(
      (n) =>
        (window as unknown as { devHost: { log: { add(e: object): void } } }).devHost.log.add({
          direction: 'app→host',
          channel: 'zav.r.methodchannel',
          kind: 'call',
          method: 'notify',
          value: { name: 'orderCenterNotify', params: { name: n, params: { orderId: 'A'.repeat(200) } } },
        }),
      name,
    );
  // Each entry is awaited before the next is sent, so notice60 is surely the last one added.
  for (let i = 1; i <= 60; i++) await notify(`notice${i}`);
  const list = page.getByTestId('order-notices');
  await expect.poll(() => list.locator('li').first().textContent()).toContain('notice60');
  // One more entry once the list is drawn: a list already on screen must put it on top too, not
  // only one sorted when the tab opens.
  await notify('notice61');
  await expect.poll(() => list.locator('li').first().textContent()).toContain('notice61');
  // All widths are read in one call, so they belong to the same layout. A scrollWidth above
  // clientWidth means that something sticks out sideways, and the section is measured too because
  // the list could fit itself and still widen the tab.
  const overflow = await list.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, tab: el.closest('section')!.scrollWidth - el.closest('section')!.clientWidth }));
  expect(overflow.scroll).toBeLessThanOrEqual(overflow.client);
  expect(overflow.tab).toBe(0);
  await saveScreenshot(page, 'panel-orders-notices');
  await page.close();
});

it('the App tab lists the route table over the whole tab; Replay says it plays the host side only', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await openPanelTab(page, 'app');
  const list = (await page.getByTestId('route-table-pages').boundingBox())!;
  const tab = (await page.locator('section.tab').boundingBox())!;
  // The list must take more than 0.6 of the tab's height, for example over 480 px of 800; the rest
  // is left for what else the tab draws.
  expect(list.height).toBeGreaterThan(tab.height * 0.6);
  await saveScreenshot(page, 'panel-app-pages');
  await openPanelTab(page, 'replay');
  // The words may be parted by a line break or several spaces in textContent, hence the loose gap.
  await expect.poll(() => page.locator('section.tab').textContent()).toMatch(/host side\s+only/);
  await page.close();
});

it("the app's debug prints go to the panel's log, and to the browser console only with the switch on; warnings still do", async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const consoleLines: { type: string; text: string }[] = [];
  // Collects only from here on; what the console printed while the page was opening is not in the
  // list.
  page.on('console', (m) => consoleLines.push({ type: m.type(), text: m.text() }));
  // JSON.stringify makes the line a quoted literal, so quotes or backslashes in it cannot break
  // the code it is pasted into.
  const print = (line: string) => evalWithModule(app, '/src/platform/index.ts', `mod.debugConsole(${JSON.stringify(line)});`);
  await print('probe: map state zoom 15');
  await expect.poll(() => hostLogText(page)).toContain('[debug console] debug: probe: map state zoom 15');
  await evalWithModule(app, '/src/platform/index.ts', `mod.reportBadInput('probe push', new Error('not a map'));`);
  await expect.poll(() => consoleLines.map((l) => `${l.type} ${l.text}`).join('\n')).toContain('warning [app] [bad input] probe push: Error: not a map');
  // Checked after the warning has arrived. The probe was printed before it, so a debug line on its
  // way to the console would be here by now; checked earlier, the empty list would prove little.
  expect(consoleLines.filter((l) => l.type === 'debug')).toEqual([]);
  expect(await evalWithModule<number>(app, '/src/platform/index.ts', 'return mod.debugConsoleLines().length;')).toBeGreaterThan(2);
  // The Messages tab folds them into one line; its text filter finds them.
  await openPanelTab(page, 'log');
  await expect.poll(() => page.getByTestId('log-folded-debug').textContent()).toMatch(/debug prints × \d+/);
  await page.getByLabel('log text filter').fill('probe: map state');
  await expect.poll(() => page.getByTestId('message-log').textContent()).toContain('probe: map state zoom 15');
  await page.getByTestId('log-debug-console').check();
  await print('probe: after the switch');
  // The whole list is compared, so the first probe must not be printed late when the switch goes
  // on: only prints made afterwards reach the console.
  await expect.poll(() => consoleLines.filter((l) => l.type === 'debug' && l.text.includes('probe')).map((l) => l.text)).toEqual(['[app] probe: after the switch']);
  await saveScreenshot(page, 'panel-debug-prints');
  await page.getByTestId('log-debug-console').uncheck();
  await page.close();
});

it('the Tasks tab flags and sends from the app; the "vorn" sample shows the served bundle; the App tab opens script and developer pages', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // The delivery server serves the bundle the sample asks for; the app downloads it a few seconds after start.
  await expect
    .poll(() => evalWithModule<string[]>(app, '/src/vorn/bundle/vorn_bundle_storage.ts', 'return mod.VornBundleStorage.instance ? [...(await mod.VornBundleStorage.instance.getAllBundles()).keys()].map((k) => k.vornId) : [];'), { timeout: 30_000 })
    .toContain('verify_passenger_health_code');
  await openPanelTab(page, 'aspect');
  await page.getByTestId('aspect-sample').selectOption('vornHealth');
  await page.getByTestId('aspect-play').click();
  // The version tells the two bundles apart: this sample shows 2.7.800, the script page opened
  // below shows 2.8.0.
  await app.getByText('乘客健康码已核验 · 版本 2.7.800').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('aspect-status').textContent()).not.toMatch(/error|MessageCodecError/);
  await saveScreenshot(page, 'panel-tasks-vorn-bundle');
  await openPanelTab(page, 'app');
  await page.getByTestId('script-pages').getByText('HealthCodePage', { exact: true }).first().click();
  // Looks only inside the current route, so that text on a page lying underneath cannot satisfy
  // the wait.
  await app.locator('[data-route-current="true"]').getByTestId('vorn-script-route').getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 20_000 });
  await saveScreenshot(page, 'panel-app-script-page');
  // The script page's developer logo opens its developer page over that page only.
  const logo = (await app.locator('[data-route-current="true"]').getByTestId('vorn-panel-logo').boundingBox())!;
  // A bounding box is measured from the main page's viewport even for an element in a frame, so
  // the app's coordinates can go to the page's mouse as they are. The click lands 25 px in from
  // the logo's top left corner.
  await page.mouse.click(logo.x + 25, logo.y + 25);
  await app.getByText('关于 Vorn').waitFor();
  await saveScreenshot(page, 'panel-app-script-page-developer');
  await page.getByTestId('vorn-developer-bundles').click();
  const developer = app.locator('[data-route-current="true"]').getByTestId('vorn-developer-route');
  await developer.getByText('kvf__zav_r_fenn_app__verify_passenger_health_code').waitFor({ timeout: 20_000 });
  // The developer page opened from the App tab comes up on top, over the script page's own.
  expect(await app.getByText('关于 Vorn').isVisible()).toBe(false);
  await saveScreenshot(page, 'panel-app-developer-page');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

it("the Routes tab's back leaves a page that could not load and keeps itself: every open closed again", async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await app.locator('[data-route-current="true"]').getByTestId('workbench-page').waitFor({ timeout: 20_000 });
  // The ids of the host's open containers. The newest is expected at the end of the list, which
  // the at(-1) below relies on.
  const containers = () => page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { containers: { id: string }[] }> } }).devHost.state.get('route-stack')!.containers.map((c) => c.id));
  await openPanelTab(page, 'app');
  // An order id the service does not know, so the pages opened below end in their failure views.
  await page.getByLabel('page parameters').fill('{"orderId": "no-such-order"}');
  // The finished page's failure view says the service's own words.
  for (const [name, shows] of [
    ['tripFinish', '订单不存在'],
    ['waybillInTrip', '订单信息获取失败'],
    ['tripFinish', '订单不存在'],
  ] as const) {
    // Each round ends on the Routes tab, so the next one has to go back to the route table first.
    await openPanelTab(page, 'app');
    await page.getByLabel('page filter').fill(name);
    // Taken before the click, so the new container is found by its id and not by its name. This
    // matters in the third round, which opens tripFinish a second time.
    const before = await containers();
    await page.getByTestId('route-table-pages').getByText(name, { exact: true }).click();
    await expect.poll(async () => (await containers()).filter((id) => !before.includes(id)).length).toBe(1);
    const opened = (await containers()).at(-1)!;
    await app.locator('[data-route-current="true"]').getByText(shows, { exact: false }).first().waitFor({ timeout: 20_000 });
    await openPanelTab(page, 'routes');
    await saveScreenshot(page, `panel-routes-error-page-${name}`);
    // The page refuses the system back and has no back arrow: the tab's back closes its container all the same.
    await page.getByTestId('route-back').click();
    // Asks for the very container this round opened to be gone; closing another one would not
    // pass.
    await expect.poll(containers, { timeout: 5000 }).not.toContain(opened);
  }
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});

it('one network switch in the Phone group: network type NONE and every request failing, and back', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  // Reads the two places the one switch must move together: the service's offline flag and the
  // network type in push-env.
  const state = () =>
    page.evaluate(() => {
      const host = (window as unknown as { devHost: { service: { offline: boolean }; state: Map<string, { netType?: string }> } }).devHost;
      return { offline: host.service.offline, netType: host.state.get('push-env')!.netType };
    });
  // The types of the reachability changes the host has sent to the app, oldest first. Comparing
  // the full history also catches a change reported twice.
  const reported = () =>
    page.evaluate(() =>
      (window as unknown as { devHost: { log: { entries: { direction: string; method?: string; value: { type?: string } }[] } } }).devHost.log.entries
        .filter((e) => e.direction === 'host→app' && e.method === 'networkReachabilityChange')
        .map((e) => e.value.type),
    );
  // Waits for the first report before the switch is touched, so the later lists have a known
  // start.
  await expect.poll(reported, { timeout: 20_000 }).toEqual(['WIFI']);
  await openPanelTab(page, 'device');
  const offline = page.getByTestId('phone-offline');
  await offline.check();
  await expect.poll(state).toEqual({ offline: true, netType: 'NONE' });
  await expect.poll(reported).toEqual(['WIFI', 'NONE']);
  await expect.poll(() => page.getByTestId('phone-network').textContent()).toBe('network type NONE · requests fail');
  // The app's requests fail as without network.
  const answer = await page.evaluate(`(async () => window.devHost.service.handle('GET', 'v1/rider/getRiderStatus', {}, {}))()`);
  expect(answer).toMatchObject({ error: { code: -1009 } });
  await saveScreenshot(page, 'panel-phone-network-off');
  // The finer switches show the same state.
  await openPanelTab(page, 'service');
  expect(await page.getByLabel(/no network \(every/).isChecked()).toBe(true);
  await openPanelTab(page, 'push');
  expect(await page.getByLabel('network type').inputValue()).toBe('NONE');
  // The offline box belongs to the device tab, which must be open again before the box can be
  // unchecked.
  await openPanelTab(page, 'device');
  await offline.uncheck();
  await expect.poll(state).toEqual({ offline: false, netType: 'WIFI' });
  await expect.poll(reported).toEqual(['WIFI', 'NONE', 'WIFI']);
  expect(await page.getByTestId('phone-network').textContent()).toBe('network type WIFI · requests go out');
  await page.close();
});

it('a finished scenario chosen again can run again; reset switches the Bundles tab\'s faults off', async () => {
  const { page } = await openDevPage(h, 'platform=android');
  await openPanelTab(page, 'scenario');
  const choose = page.getByTestId('scenario-choose-logged-in-offline');
  await choose.check();
  // Without pauses and with a hold of 0 the scenario runs to its end with no further clicks.
  await page.getByTestId('scenario-pause-at-checkpoints').uncheck();
  await page.getByTestId('scenario-hold').fill('0');
  await page.getByTestId('scenario-run').click();
  await expect.poll(() => page.getByTestId('scenario-status').getAttribute('data-state'), { timeout: 60_000 }).toBe('done');
  expect(await page.getByTestId('scenario-run').isDisabled()).toBe(true);
  // A click, not check(): the scenario is already chosen, and check() does nothing to a box that
  // is already checked.
  await choose.click();
  await expect.poll(() => page.getByTestId('scenario-status').getAttribute('data-state')).toBe('idle');
  expect(await page.getByTestId('scenario-run').isEnabled()).toBe(true);
  await saveScreenshot(page, 'panel-scenario-chosen-again');
  // A fault box of the delivery server, which the dev server holds across the page's reloads.
  await openPanelTab(page, 'vorn');
  const fault = page.getByLabel('status500');
  await fault.check();
  // Asks the server rather than the box, so the fault is known to have reached it before the
  // reset. Otherwise the reset could find nothing to switch off.
  await expect.poll(() => page.evaluate(async () => ((await (await fetch('/__vorn_dev/state')).json()) as { faults: { status500: boolean } }).faults.status500)).toBe(true);
  await resetDevPage(page);
  await openPanelTab(page, 'vorn');
  await expect.poll(() => fault.isChecked()).toBe(false);
  // Compared whole: every fault must be off and the delay back at 0, not just the one set above.
  expect(await page.evaluate(async () => ((await (await fetch('/__vorn_dev/state')).json()) as { faults: Record<string, unknown> }).faults)).toEqual({
    firstAttempt404: false,
    archive404: false,
    status500: false,
    html: false,
    code1: false,
    wrongDigest: false,
    slowMs: 0,
  });
  await page.close();
});

it('the Messages tab shows what the app sent as the wire typed it: texts quoted, reals with their fraction, integers plain', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // JavaScript has one number type, so realValue marks 30 as a real; the plain 2 in count stays an
  // integer.
  await evalWithModule(
    app,
    '/src/platform/index.ts',
    `await mod.limitDoor(new mod.MethodChannel('zav.r.methodchannel')).call('varlo', { log: 'probe: bill', totalFee: mod.realValue(30), extraFee: 2.5, money: '25.41', passengerPhone: '17090007507', count: 2 });`,
  );
  await openPanelTab(page, 'log');
  await page.getByLabel('log text filter').fill('probe: bill');
  // The marked 30 shows as 30.0 and the count as 2, while the amount and the phone number keep
  // their quotes, which tells texts from numbers.
  await expect
    .poll(() => page.getByTestId('message-log').textContent())
    .toContain('call varlo: {log: "probe: bill", totalFee: 30.0, extraFee: 2.5, money: "25.41", passengerPhone: "17090007507", count: 2}');
  await saveScreenshot(page, 'panel-messages-typed');
  await page.close();
});

it('every tab label shows whole, in the active tab’s bold too and in a window short enough for the list to scroll', async () => {
  // A browser that draws its scrollbars, as the one a developer opens the dev page in.
  const browser = await launchTestBrowser({ scrollbars: true });
  // A harness put together by hand: its own browser with the shared server's address.
  const { page } = await openDevPage({ browser, baseUrl: h.baseUrl, close: () => browser.close() }, 'platform=android');
  // The labels whose text is wider than their button. Returning the names makes a failure say
  // which tab is cut.
  const cut = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.panel nav button')).filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent ?? ''),
    );
  for (const height of [900, 520]) {
    await page.setViewportSize({ width: 1280, height });
    // One tab from the first group and one from the last, so the bold label is tried at both ends
    // of the list.
    for (const tab of ['keyboard', 'scenario']) {
      await openPanelTab(page, tab);
      // The label must be active before it is measured, as the bold text is the wider one.
      await page.getByTestId(`tab-${tab}`).and(page.locator('.active')).waitFor();
      expect(await cut(), `${tab} open, window ${height} high`).toEqual([]);
    }
  }
  await saveScreenshot(page, 'panel-tab-labels-short-window');
  await browser.close();
});
