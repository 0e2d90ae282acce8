/*
 * Runs a table of cases in which the dev host's service answers the app in an awkward order or at
 * an awkward moment: a repeated offer, a withdrawn one, a reload at the assigned card, and
 * real-time polls during a taxi trip. A case sets up the service through onDevHost, acts on the
 * app as a driver would, and then compares what the app shows with what the host recorded. The
 * runner at the end opens a page of its own for every case and platform, and makes the shared
 * fault and error checks once the case returns.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, openDevPage, savePhoneScreenshot, systemReady, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer, runScenarioTab, slideAcross } from './road_steps';
import { appFrame } from './world_pages';

const h = useHarness();

/** How long the taxi's send bar is watched for a ride meter after the service's answers on board have come. */
const METER_DRAW_WATCH_MS = 500;

/** Pushes a grab offer from the service (to a driver online or not) and answers its order id once its page offers the grab. */
async function grabOfferShown(page: Page, app: Frame, grabMode: string): Promise<string> {
  // The grab mode is set before the offer is made. The push is not awaited and its rejection is
  // dropped, so the order id comes back while the push is still under way. The mode is put into
  // the source text between single quotes, so it must not contain one.
  const orderId = await onDevHost<string>(page, `const offers = host.module('offers'); offers.grabMode = '${grabMode}'; const o = offers.makeOffer('grab'); void offers.push(o, { anyway: true }).catch(() => {}); return o.orderId;`);
  const button = currentPage(app).getByTestId('grab-order-page').getByTestId('grab-button');
  // Waits for the button to offer the grab, so a caller can tap it as soon as this returns.
  await expect.poll(() => button.textContent(), { timeout: 15_000 }).toContain('立即抢单');
  return orderId;
}

const grabButton = (app: Frame) => currentPage(app).getByTestId('grab-order-page').getByTestId('grab-button');

/**
 * A case gets an already opened page and leaves it open, since the runner still reads its faults
 * and errors before closing it.
 */
type Row = (page: Page, app: Frame, platform: string) => Promise<void>;

const rows: [string, Row][] = [
  [
    'a grab offer pushed again while its grab is being confirmed is won and leads into its trip',
    async (page, app, platform) => {
      await systemReady(app);
      const orderId = await grabOfferShown(page, app, 'slow');
      // Set before the tap, so the grab is still being confirmed when the offer is pushed again
      // below.
      await onDevHost(page, `host.module('offers').slowPolls = 4;`);
      await grabButton(app).click();
      await expect.poll(() => grabButton(app).textContent()).toContain('抢单中');
      // Looks the offer up by its order id and pushes that same one, which makes this a repeat and
      // not a second order.
      await onDevHost(page, `const offers = host.module('offers'); void offers.push(offers.offers.get(${JSON.stringify(orderId)}).offer, { anyway: true }).catch(() => {});`);
      await savePhoneScreenshot(page, `service-answers-grab-pushed-again-${platform}`);
      await currentPage(app).getByTestId('in-trip-stage').waitFor({ timeout: 20_000 });
      // The repeat must not make the app take its own pending grab for a lost one; the host's
      // outcome is checked next, so screen and service have to agree.
      expect(await app.getByText('订单已被抢').count()).toBe(0);
      expect(await onDevHost<string>(page, `return host.module('offers').outcomeOf(${JSON.stringify(orderId)}).outcome;`)).toBe('won');
      await savePhoneScreenshot(page, `service-answers-grab-pushed-again-won-${platform}`);
    },
  ],
  [
    'a grab of an offer the passenger cancelled before it is answered 订单已取消 on the grab button',
    async (page, app, platform) => {
      await systemReady(app);
      const orderId = await grabOfferShown(page, app, 'win');
      // The withdrawal has to succeed, or the tap below would be an ordinary grab of a live offer.
      expect(await onDevHost<boolean>(page, `return host.module('offers').withdraw(${JSON.stringify(orderId)});`)).toBe(true);
      await grabButton(app).click();
      await expect.poll(() => grabButton(app).textContent(), { timeout: 10_000 }).toContain('订单已取消');
      await savePhoneScreenshot(page, `service-answers-grab-withdrawn-${platform}`);
      // The card gives way after its 3 s, and nobody runs the order.
      await expect.poll(() => app.locator('[data-testid="grab-order-page"]').count(), { timeout: 10_000 }).toBe(0);
      // Asks the service itself, because the card closing does not show whether an order is
      // running.
      expect(await onDevHost<string>(page, `const o = await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {}); return o.data?.orderId ?? '';`)).toBe('');
    },
  ],
  [
    'a reload while the assigned card counts down offers the order for resuming as soon as the home page is up, as at any other stage',
    async (page, first, platform) => {
      await runScenarioTab(page, 'Go online');
      await systemReady(first);
      await pushAssignedOffer(page);
      await first.locator('[data-testid="assign-order-page"]').waitFor({ timeout: 15_000 });
      // Noted before the reload, to be compared with the order that is running after the resume.
      const orderId = await onDevHost<string>(page, `const o = await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {}); return o.data?.orderId ?? '';`);
      expect(orderId).toMatch(/^dev-/);
      await page.reload();
      // The reload replaces the frame, so the one passed in is not used from here on.
      const app = await appFrame(page);
      await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 20_000 });
      // Serves the logged figure alone; the limit is kept by the 8 s timeout of the wait below,
      // well under the 30 s poll.
      const homeAt = Date.now();
      // The running-order poll would bring it back after its 30 s; the driver status names it at once.
      await app.getByText('检测到您有需要完成服务的订单').waitFor({ timeout: 8_000 });
      console.log(`the resume offer came ${Date.now() - homeAt} ms after the home page (${platform})`);
      await savePhoneScreenshot(page, `service-answers-reload-at-card-${platform}`);
      await app.getByText('进入订单', { exact: true }).click();
      const stage = currentPage(app).getByTestId('in-trip-page').getByTestId('in-trip-stage');
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('PickContainer');
      expect(await onDevHost<string>(page, `const o = await host.service.handle('GET', '/v1/order/getRunningOrderInfo', {}, {}); return o.data?.orderId ?? '';`)).toBe(orderId);
    },
  ],
  [
    "a taxi's send stage shows no ride meter on its slide bar while the service answers its real-time polls",
    async (page, app, platform) => {
      await runScenarioTab(page, 'Go online');
      await systemReady(app);
      await page.getByRole('button', { name: 'Offers', exact: true }).click();
      await page.getByTestId('offer-push-taxi').click();
      const stage = currentPage(app).getByTestId('in-trip-stage');
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 20_000 }).toBe('PickContainer');
      // Each slide waits for the stage before it to be reached, because the slider it drags
      // belongs to that stage.
      await slideAcross(page, stage.getByTestId('order-slider'));
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
      await slideAcross(page, stage.getByTestId('wait-slider'));
      await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('SendContainer');
      // Counts only requests made since the send stage was noted: with the mark at 4000, requests
      // at 1000 and 5000 count as 1. Until the mark is set, the comparison is false and the count
      // is 0.
      const polls = () => onDevHost<number>(page, `return host.service.requestsTo('/v2/travel/getRealTimeOrderInfo').filter((r) => r.time >= window.__sendAt).length;`);
      await onDevHost(page, 'window.__sendAt = Date.now();');
      // Two answers of the service on board reach the page: a ride would show its meter by now.
      await expect.poll(polls, { timeout: 30_000 }).toBeGreaterThan(1);
      // The app gets a moment to draw what the last answer brought, since a check made at once
      // could pass before a meter appears.
      await app.waitForTimeout(METER_DRAW_WATCH_MS);
      const bar = stage.getByTestId('send-slider');
      // Matches a digit directly before the currency sign, so "12元" and "12.5元" would both fail
      // the check.
      expect(await bar.textContent()).not.toMatch(/\d元/);
      await savePhoneScreenshot(page, `service-answers-taxi-send-${platform}`);
    },
  ],
];

// Pairs every case with both platforms, so 4 cases give 8 tests. The title uses the first two
// entries, and the case function travels as the third.
it.each(rows.flatMap(([what, row]) => ['android', 'ios'].map((platform) => [what, platform, row] as const)))(
  '%s (%s)',
  async (_what, platform, row) => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await row(page, app, platform);
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  },
  120_000,
);
