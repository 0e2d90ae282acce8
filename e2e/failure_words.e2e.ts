// The words of a failure as a driver meets them: a refusal that came with no words of its own is
// told with the advice, never an empty toast or an empty dialog.
import { expect, it } from 'vitest';
import { openDevPage, savePhoneScreenshot, useHarness } from './harness';
import { currentPage, onDevHost, pageErrors, pushAssignedOffer, releaseBuild, runScenarioTab, slideAcross } from './road_steps';

const h = useHarness();

it.each(['android', 'ios'])('on %s, release build: a boarding refused with a text of blanks toasts the advice and the bar comes back', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  // Attached before releaseBuild, so errors logged while that build loads count as well.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const app = await releaseBuild(page);
  await pushAssignedOffer(page);
  const stage = currentPage(app).getByTestId('in-trip-stage');
  await stage.waitFor({ timeout: 20_000 });
  // The slider is used only once the stage is PickContainer; the slide must then lead to
  // WaitContainer, where the boarding bar is.
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 15_000 }).toBe('PickContainer');
  await slideAcross(page, stage.getByTestId('order-slider'));
  await expect.poll(() => stage.getAttribute('data-stage'), { timeout: 10_000 }).toBe('WaitContainer');
  // Scripted after the arrival and before the boarding slide, so the refusal meets the boarding.
  // Three blanks are not an empty string: a check for emptiness alone would let them through and
  // toast nothing readable.
  await onDevHost(page, `host.service.script('/v1/travel/passengerBoardingCar', { error: { code: 7, description: '   ' } });`);
  const bar = stage.getByTestId('wait-slider');
  await bar.waitFor({ timeout: 10_000 });
  await slideAcross(page, bar);
  const toast = app.getByText('网络异常，请稍后重试', { exact: true });
  await toast.waitFor({ timeout: 10_000 });
  await savePhoneScreenshot(page, `failure-words-boarding-${platform}`);
  // Position 0 is the bar back at its start, so the driver can slide again; the stage must not
  // have moved on either.
  await expect.poll(() => bar.getAttribute('data-position'), { timeout: 5000 }).toBe('0');
  expect(await stage.getAttribute('data-stage')).toBe('WaitContainer');
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 120_000);

it.each(['android', 'ios'])('on %s, release build: going online refused for no car bound with an empty text shows the advice in its dialog', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  const consoleErrors: string[] = [];
  // Listens from before the release build is loaded, so its start is covered too.
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  const app = await releaseBuild(page);
  await runScenarioTab(page, 'Start logged in and offline');
  const home = currentPage(app);
  await home.getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  // Set only when the home page offers to go online, so the failure is still waiting when the
  // button is pressed. The description is empty this time, so the dialog's words must come from
  // the app.
  await page.evaluate(`window.devHost.module('driver').failNext('online', { code: 3101, description: '' })`);
  await home.getByText('立即出车', { exact: true }).click();
  await app.getByText('未绑定车辆，请先绑定车辆后出车', { exact: true }).waitFor({ timeout: 10_000 });
  await savePhoneScreenshot(page, `failure-words-online-3101-${platform}`);
  await app.getByText('我知道了', { exact: true }).click();
  // Polled, as the dialog may take a moment to leave after the tap.
  await expect.poll(() => app.getByText('未绑定车辆，请先绑定车辆后出车', { exact: true }).count(), { timeout: 10_000 }).toBe(0);
  // The refusal must leave the driver offline, not only show its dialog.
  expect(await home.getByTestId('work-status').getAttribute('data-state')).toBe('offline');
  expect(pageErrors(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await page.close();
}, 180_000);
