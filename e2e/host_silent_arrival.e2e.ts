// The whole trip on a host that hangs on its request of the arrival at the pick-up: the slide's
// request fails at the limit it sent and its grace, the bar comes back, and once the host answers
// again the slide reaches the wait and the trip goes on to the bill.
import { expect, it } from 'vitest';
import { openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, driveTripToDestination, onDevHost, pageErrors, pushAssignedOffer, releaseBuild, slideAcross } from './road_steps';

const h = useHarness();
const ARRIVAL = 'request v1/travel/arrivePassengerLocation';

it.each(['android', 'ios'])('on %s, release build: the arrival the host never answers fails, the bar comes back, and the slide again reaches the wait', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const app = await releaseBuild(page);
  await pushAssignedOffer(page);
  const stage = currentPage(app).getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 20_000 });
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('PickContainer');
  await onDevHost(page, `host.answerFaults.unanswered.add(${JSON.stringify(ARRIVAL)});`);
  const bar = stage.getByTestId('order-slider');
  await bar.waitFor({ timeout: 10_000 });
  await slideAcross(page, bar);
  await app.getByText('加载中').first().waitFor({ timeout: 5000 });
  await savePhoneScreenshot(page, `host-silent-arrival-waiting-${platform}`);
  // The request's own 5 s and its grace: the overlay goes, the bar is back at its start.
  await expect.poll(() => app.getByText('加载中').count(), { timeout: 12_000 }).toBe(0);
  await expect.poll(() => bar.getAttribute('data-position'), { timeout: 5000 }).toBe('0');
  expect(await stage.getAttribute('data-stage')).toBe('PickContainer');
  await savePhoneScreenshot(page, `host-silent-arrival-bar-back-${platform}`);
  // The host answers again: the driver slides again and the trip goes on.
  await onDevHost(page, `host.answerFaults.unanswered.delete(${JSON.stringify(ARRIVAL)});`);
  await driveTripToDestination(page, app);
  await currentPage(app).getByTestId('confirm-order-page').waitFor({ timeout: 20_000 });
  await savePhoneScreenshot(page, `host-silent-arrival-bill-${platform}`);
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 120_000);
