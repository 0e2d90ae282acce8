// The main road in a release build, with one answer member the page can do without sent as
// another kind: the page goes on as with a good answer, and nothing is reported as failed.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { evalWithModule, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { openRelease } from './paused_runs';
import { currentPage, driveTripToDestination, onDevHost, pageErrors, slideAcross, tripAtPickUp } from './road_steps';

const h = useHarness();
/**
 * Upper bound in milliseconds for one wait. Each test makes several such waits in a row, so the
 * limits given to the tests themselves (60 or 120 s) have to stay well above it.
 */
const WAIT = 20_000;

/**
 * Puts a script in front of a path's standing handler: each answer is the handler's own with
 * `change` run over its data (a script body with `data` in scope).
 */
function answerChanged(page: Page, path: string, change: string): Promise<void> {
  // The standing handler is fetched before the script takes its place, so the wrapper calls the
  // handler it captured. An empty or failed answer passes through untouched, and missing data
  // becomes an empty object so that `change` can set members on it. `path` goes in as a quoted
  // string but `change` is pasted in as code: it has to be complete statements that alter `data`
  // in place or assign it anew.
  return onDevHost(
    page,
    `const path = ${JSON.stringify(path)};
     const handler = host.service.handlerOf(path);
     host.service.script(path, async (req) => {
       const answer = await handler(req);
       if (!answer || answer.error) return answer;
       const data = answer.data ?? {};
       ${change}
       return { ...answer, data };
     }, { sticky: true });`,
  );
}

/**
 * Reads the app's own record of console lines and keeps those that begin with the bad-input mark.
 * The tests use it both ways: to see that a member was named, and to see that one was not.
 */
const badLines = (app: Frame) => evalWithModule<string[]>(app, '/src/platform/console.ts', `return mod.debugConsoleLines().filter((l) => l.startsWith('[bad input]'));`);

/**
 * Checks two separate sources: the errors collected for the page and the console errors that
 * openRelease gathers. It looks at what has been collected so far, so it belongs at the end of a
 * test, before the page is closed.
 */
function noFaults(page: Page, consoleErrors: string[]): void {
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
}

// Every test below runs once per platform. The platform is part of each screenshot name, so the
// second run does not overwrite the pictures of the first.
describe.each(['android', 'ios'] as const)('on %s, release build', (platform) => {
  it('a grab offer pushed with its card price as a number shows its card with the price', async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await systemReady(app);
    // Only the price's value is a number here. The two distances stay text, so the row shows both
    // kinds side by side.
    const cardInfo = { orderPrice: { label: '预估', value: 30.5, unit: '元' }, pickDistance: { distance: '1.2', unit: '公里' }, orderDistance: { distance: '8.6', unit: '公里' } };
    // The push is started and not awaited, so this call returns while the offer is still open; the
    // empty catch keeps a later rejection from turning up as an unhandled error.
    await onDevHost(page, `const offers = host.module('offers'); void offers.push(offers.makeOffer('grab', { cardInfo: ${JSON.stringify(cardInfo)} }), { anyway: true }).catch(() => {});`);
    const row = currentPage(app).getByTestId('grab-order-page').getByTestId('card-extra-info');
    await row.waitFor({ timeout: WAIT });
    // The row reads value, label, then unit in brackets: 30.5 with 预估 and 元 gives "30.5预估(元)". The
    // distances carry no label in the data, so 距您 and 全程 come from the page.
    await expect.poll(() => row.textContent(), { timeout: WAIT }).toBe('30.5预估(元)1.2距您(公里)8.6全程(公里)');
    await savePhoneScreenshot(page, `another-kind-grab-price-${platform}`);
    noFaults(page, consoleErrors);
    await page.close();
  }, 60_000);

  it("the whole trip whose bill's confirm answer has its alert title as a number sends the bill and goes on to the order finished page", async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await systemReady(app);
    // Put in place before the trip starts, so it is there when the slide sends the bill. The
    // content stays proper text; the title alone is of another kind.
    await answerChanged(page, '/v1/order/confirmOrderInfo', `data.window = { title: 7, content: '账单已确认' };`);
    await tripAtPickUp(page, app);
    await driveTripToDestination(page, app);
    const bill = currentPage(app).getByTestId('confirm-order-page');
    await bill.waitFor({ timeout: WAIT });
    // Every text the phone shows from the slide on is heard, so a failure toast that comes and goes is caught.
    await app.evaluate(() => {
      // The list hangs on the window because the observer and the later read run in separate
      // evaluate calls, which share nothing else.
      const w = window as unknown as { __shownTexts: string[] };
      w.__shownTexts = [];
      // Must be running before the slide. Each batch of changes adds the whole visible text, so
      // the same text can be in the list many times; that does no harm, as the check below asks
      // only whether a failure text is among them. `subtree` and `characterData` are needed to
      // hear text changed deep inside the page.
      new MutationObserver(() => w.__shownTexts.push(document.body.innerText)).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await slideAcross(page, bill.getByTestId('slide-surface'));
    await currentPage(app).getByTestId('order-finish-page').waitFor({ timeout: WAIT });
    // Exactly one request: the odd title did not make the page send the bill a second time.
    expect(await onDevHost<number>(page, `return host.service.requestsTo('/v1/order/confirmOrderInfo').length;`)).toBe(1);
    // The bill was not reported failed; the alert's title was read as absent, named once.
    const shown = await app.evaluate(() => (window as unknown as { __shownTexts: string[] }).__shownTexts);
    expect(shown.filter((t) => /decode failed|解析失败/.test(t))).toEqual([]);
    // Polled, since reading the console lines goes through the app frame and the line need not be
    // there the moment the finished page shows.
    await expect.poll(() => badLines(app), { timeout: WAIT }).toContainEqual(expect.stringContaining('"title": expected a text, got number 7'));
    await savePhoneScreenshot(page, `another-kind-bill-title-${platform}`);
    noFaults(page, consoleErrors);
    await page.close();
  }, 120_000);

  it("the whole trip whose real-time poll sends the order's status as its numeric text goes from the pick-up to the bill", async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await systemReady(app);
    // Turns the status into text in both places it occurs, the order itself and each of its pins:
    // 3 becomes "3". An answer without a pin list is left without one.
    await answerChanged(page, '/v2/travel/getRealTimeOrderInfo', `data.orderStatus = String(data.orderStatus); for (const pin of data.pinList ?? []) pin.orderStatus = String(pin.orderStatus);`);
    // Counts the poll requests the service has received so far. Comparing two counts shows that a
    // new poll was sent in between.
    const polls = () => onDevHost<number>(page, `return host.service.requestsTo('/v2/travel/getRealTimeOrderInfo').length;`);
    const { stage } = await tripAtPickUp(page, app);
    // A poll answered at the pick-up leaves the trip there: "3" is the pick-up, not no stage.
    const before = await polls();
    // A higher count proves that a new request was sent, not that its answer was taken in. That is
    // why the next step waits until the manager is no longer requesting; without it the stage
    // could be read before the answer had any effect.
    await expect.poll(polls, { timeout: WAIT }).toBeGreaterThan(before);
    const requesting = () => evalWithModule<boolean>(app, '/src/ordercenter/interface/real_time_polling_manager.ts', 'return mod.ZAVROrderRealTimeInfoPollingManager.shared.isRequesting;');
    await expect.poll(requesting, { timeout: WAIT }).toBe(false);
    await expect.poll(() => stage.getAttribute('data-stage'), { timeout: WAIT }).toBe('PickContainer');
    await savePhoneScreenshot(page, `status-as-text-pick-up-${platform}`);
    await driveTripToDestination(page, app);
    await currentPage(app).getByTestId('confirm-order-page').waitFor({ timeout: WAIT });
    expect(await polls()).toBeGreaterThan(before);
    // Unlike the title in the bill test, a status sent as numeric text is accepted as the number
    // it spells, so no bad-input line may mention it.
    expect((await badLines(app)).filter((l) => l.includes('orderStatus'))).toEqual([]);
    await savePhoneScreenshot(page, `status-as-text-bill-${platform}`);
    noFaults(page, consoleErrors);
    await page.close();
  }, 120_000);

  it('the home page whose rider status has its jump address as a number takes orders: going online works', async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await systemReady(app);
    // The driver's state and the changed answer both have to be in place before the new login
    // below, because that login is what makes the page load the status.
    await onDevHost(page, `host.module('driver').state.workStatus = 1;`);
    await answerChanged(page, 'v1/rider/getRiderStatus', `data.regJumpUrl = 5;`);
    // The driver logs in again: the home page loads the status as the service now answers it.
    await evalWithModule(app, '/src/drivercenter/driver_center.ts', 'mod.DriverCenter.instance.isLogin.value = false; mod.DriverCenter.instance.isLogin.value = true;');
    const home = currentPage(app);
    const goOnline = home.getByText('立即出车', { exact: true });
    await goOnline.waitFor({ timeout: WAIT });
    // The status read is the one answered so: its address is named once as of another kind.
    await expect.poll(() => badLines(app), { timeout: WAIT }).toContainEqual(expect.stringContaining('regJumpUrl'));
    // The odd address must not spoil the rest of the same answer: the driver read from it may
    // still take orders.
    expect(await evalWithModule<boolean>(app, '/src/drivercenter/driver_center.ts', 'return mod.DriverCenter.instance.driver.canTakeOrder;')).toBe(true);
    await goOnline.click();
    await expect.poll(() => home.getByTestId('work-status').getAttribute('data-state'), { timeout: WAIT }).toBe('online');
    await savePhoneScreenshot(page, `another-kind-rider-status-online-${platform}`);
    noFaults(page, consoleErrors);
    await page.close();
  }, 60_000);

  it("the SOS page whose emergency contacts' phones are numbers offers its 紧急联系人 button and both contacts", async () => {
    const { page, app, consoleErrors } = await openRelease(h, platform);
    await systemReady(app);
    await tripAtPickUp(page, app);
    // Replaces the contacts in the host's state before the SOS page opens, so the page finds the
    // numeric phones on its first load.
    await onDevHost(page, `host.state.get('tripPages').contacts = [{ name: '张三', phone: 13700009999 }, { name: '李四', phone: 13700008888 }];`);
    await openFromTrip(app, 'velmorazavr://kvfenn/sosInTrip?orderId=x&driverNavProvider=8');
    const sos = currentPage(app).getByTestId('sos-page');
    const contacts = sos.getByTestId('sos-contacts');
    await contacts.waitFor({ timeout: WAIT });
    expect(await contacts.textContent()).toContain('紧急联系人');
    await savePhoneScreenshot(page, `another-kind-sos-phone-${platform}`);
    await contacts.click();
    const list = sos.getByTestId('sos-contact-list');
    await list.waitFor({ timeout: WAIT });
    // The pattern is anchored, so it counts elements whose whole text is one of the two names. Two
    // matches mean that neither contact was dropped for its numeric phone.
    await expect.poll(() => list.getByText(/^(张三|李四)$/).count()).toBe(2);
    await savePhoneScreenshot(page, `another-kind-sos-contacts-${platform}`);
    noFaults(page, consoleErrors);
    await page.close();
  }, 60_000);
});

/**
 * Opens a page by its address through the app's container adapter. The result of openPage is
 * discarded, so this returns without waiting for the page; the caller waits for an element of it.
 * The address is quoted with JSON.stringify because it becomes part of a script.
 */
async function openFromTrip(app: Frame, url: string): Promise<void> {
  await evalWithModule(app, '/src/ui_kit/container_adapter/zav_container_adapter.ts', `void mod.ZAVContainerAdapter.shared.openPage(${JSON.stringify(url)});`);
}

