// A trip and a cancelled trip on the dev host in both host modes: container mode (a host
// container for each page) and pageless mode (one container, pages as its routes). Each
// ends on the home page with nothing left behind, on the host's side or in the app.
import type { Frame, Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, saveScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer, slideAcross } from './road_steps';

const h = useHarness();

/** The host's container stack, bottom first: each container's kind and page (its URI's last part). */
const containers = (page: Page) =>
  onDevHost<string[]>(
    page,
    `return host.state.get('route-stack').containers.map((c) => c.kind + ':' + (c.pageInfo?.name ?? c.url).split('/').pop());`,
  );

/** The pages the app still has built, anywhere (covered ones included), by their route's page name. */
const appPages = (app: Frame) => app.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));

const PAGE_TEST_IDS = ['in-trip-page', 'order-detail-page', 'cancel-page', 'confirm-order-page', 'order-finish-page'];
/** How many pages of the trip are still built in the app. */
const tripPagesLeft = (app: Frame) => Promise.all(PAGE_TEST_IDS.map((id) => app.locator(`[data-testid="${id}"]`).count())).then((n) => n.reduce((a, b) => a + b, 0));

async function goOnline(page: Page, app: Frame): Promise<void> {
  const home = currentPage(app).getByTestId('workbench-page');
  await home.waitFor({ timeout: 20_000 });
  await systemReady(app);
  // The service puts the driver online (a push tells the app).
  await onDevHost(page, `await host.module('driver').setWorkStatus(0);`);
  await expect.poll(() => home.getByTestId('work-status').getAttribute('data-state'), { timeout: 15_000 }).toBe('online');
}

/** Slides a bar once it has come to rest (a trial click waits until it is visible and stable). */
async function slide(page: Page, bar: Locator): Promise<void> {
  await bar.click({ trial: true, timeout: 10_000 });
  await slideAcross(page, bar);
}

async function runTrip(page: Page, app: Frame, shot: string): Promise<void> {
  const current = () => currentPage(app);
  await pushAssignedOffer(page);
  const stage = current().getByTestId('in-trip-page').getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 15_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('PickContainer');
  const pickBar = stage.getByTestId('order-slider');
  await slide(page, pickBar);
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  const wait = stage.getByTestId('wait-container');
  await slide(page, wait.getByTestId('wait-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
  const send = stage.getByTestId('send-container');
  await slide(page, send.getByTestId('send-slider'));
  await app.getByText('确认到达', { exact: true }).click({ timeout: 5000 });
  const bill = current().getByTestId('confirm-order-page');
  await slide(page, bill.getByTestId('slide-surface'));
  const finish = current().getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  await expect.poll(() => finish.getByTestId('fee-pay-state').textContent(), { timeout: 10_000 }).toBe('待支付');
  if (!(await isPageless(page))) {
    // The bill page has closed, its host container with it. (In pageless mode the bill
    // route stays under the finished page of a finished order until the way home.)
    await expect.poll(() => containers(page), { timeout: 5000 }).toEqual(['fenn:workbench', 'fenn:tripFinish']);
    await expect.poll(() => app.locator('[data-testid="confirm-order-page"]').count(), { timeout: 5000 }).toBe(0);
  }
  await saveScreenshot(page, `${shot}-finished`);
}

/** The app's route of the home page: the home container's page. */
const homeRoute = (page: Page) => onDevHost<string>(page, `return 'page:' + host.state.get('route-stack').containers[0].id;`);

const isPageless = (page: Page) => onDevHost<boolean>(page, `return host.state.get('route-stack').pagelessMode;`);

async function cancelTrip(page: Page, app: Frame, shot: string): Promise<void> {
  const current = () => currentPage(app);
  await pushAssignedOffer(page);
  await current().getByTestId('in-trip-page').waitFor({ timeout: 15_000 });
  await current().getByTestId('more-operation').first().click();
  const detail = current().getByTestId('order-detail-page');
  await detail.waitFor({ timeout: 10_000 });
  await detail.getByTestId('tool-CANCEL_ORDER').click();
  const cancel = current().getByTestId('cancel-page');
  await cancel.waitFor({ timeout: 10_000 });
  await cancel.getByTestId('cancel-confirm').click();
  await app.getByTestId('cancel-reason-popup').waitFor();
  await app.getByTestId('cancel-reason-1').click();
  await app.getByTestId('cancel-submit').click();
  const finish = current().getByTestId('order-finish-page');
  await finish.waitFor({ timeout: 10_000 });
  if (!(await isPageless(page))) {
    // The in-trip page, its order detail page and the cancel page have closed with their containers.
    await expect.poll(() => containers(page), { timeout: 5000 }).toEqual(['fenn:workbench', 'fenn:tripFinish']);
    await expect.poll(() => tripPagesLeft(app), { timeout: 5000 }).toBe(1);
  }
  await saveScreenshot(page, `${shot}-finished`);
}

/** From the finished page back home with "继续听单": the home container alone, and no page of the trip in the app. */
async function continueHome(page: Page, app: Frame): Promise<void> {
  await currentPage(app).getByTestId('order-finish-page').getByTestId('finish-continue').click();
  await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 10_000 });
  await expect.poll(() => containers(page), { timeout: 5000 }).toEqual(['fenn:workbench']);
  await expect.poll(() => tripPagesLeft(app), { timeout: 5000 }).toBe(0);
  await expect.poll(() => appPages(app), { timeout: 5000 }).toEqual([await homeRoute(page)]);
}

it.each([
  ['container mode', ''],
  ['pageless mode', '&pageless=1'],
])('%s: a trip and a cancelled trip end on the home page with no page left behind', async (mode, query) => {
  const { page, app } = await openDevPage(h, `platform=android${query}`);
  const shot = `host-${mode.split(' ')[0]}`;
  await goOnline(page, app);
  await runTrip(page, app, `${shot}-trip`);
  await continueHome(page, app);
  await cancelTrip(page, app, `${shot}-cancel`);
  await continueHome(page, app);
  await saveScreenshot(page, `${shot}-home`);

  expect(await hostFaults(page)).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);
