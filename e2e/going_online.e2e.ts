/*
 * Drives the home page's switch between offline and online against the simulated host, which puts
 * something in the way: a denied permission, a refused request or a new agreement version. Each
 * test opens its own page on the shared harness, runs the same logged-in-and-offline scenario and
 * waits for 立即出车 before it changes the host through `window.devHost`. Taps then go to the app's
 * frame, and the outcome is read from the `work-status` element or from the host's state.
 */
import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { hostFaults, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';
import { runScenarioTab } from './road_steps';

const h = useHarness();

/** Sets one of the device's permissions on the host's side. */
function setPermission(page: Page, name: string, grant: 'granted' | 'denied' | 'deniedForever'): Promise<void> {
  // The script runs as text in the host page, so JSON.stringify turns both values into quoted
  // literals.
  return page.evaluate(`window.devHost.state.get('permissions').set(${JSON.stringify(name)}, ${JSON.stringify(grant)})`);
}

const home = (app: Frame) => app.locator('[data-route-current="true"]');
/**
 * Reads the attribute once, without waiting for a particular value; after a tap that changes the
 * status, poll it.
 */
const statusOf = (app: Frame) => home(app).getByTestId('work-status').getAttribute('data-state');

it('from the logged-in-offline scenario the driver goes online on the home page after granting the permissions, then offline again', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await runScenarioTab(page, 'Start logged in and offline');
  await home(app).getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  expect(await statusOf(app)).toBe('offline');
  await saveScreenshot(page, 'going-online-1-home-offline');

  // The microphone was refused for good: the home page asks for it in the system settings.
  await setPermission(page, 'Permission.microphone', 'deniedForever');
  await home(app).getByText('立即出车', { exact: true }).click();
  const dialog = app.getByText('权限未开启', { exact: true });
  await dialog.waitFor({ timeout: 10_000 });
  // The pattern is anchored at the end, so the message must close with the microphone, and exactly
  // one element may match.
  await expect.poll(() => app.getByText(/麦克风的权限。$/).count()).toBe(1);
  await saveScreenshot(page, 'going-online-2-permission-dialog');
  await app.getByText('去设置', { exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  // Leaving for the settings must not put the driver online: it takes the grant and a second tap.
  expect(await statusOf(app)).toBe('offline');

  // The driver grants it in the settings and taps again.
  await setPermission(page, 'Permission.microphone', 'granted');
  await home(app).getByText('立即出车', { exact: true }).click();
  await expect.poll(() => statusOf(app), { timeout: 15_000 }).toBe('online');
  await home(app).getByText('听单中', { exact: true }).waitFor();
  await saveScreenshot(page, 'going-online-3-online');
  const log = await hostLogText(page);
  expect(log).toContain('00029');

  await home(app).getByText('收车', { exact: true }).click();
  await expect.poll(() => statusOf(app), { timeout: 15_000 }).toBe('offline');
  await saveScreenshot(page, 'going-online-4-offline-again');
  expect(await page.evaluate(`window.devHost.state.get('screen').of('system page')`)).toContain('系统设置：本应用');
  expect(await hostFaults(page)).toEqual([]);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 180_000);

it('a refusal with several cars bound shows its dialog; "确认出车" goes online with that car', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await runScenarioTab(page, 'Start logged in and offline');
  await home(app).getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  // Set before the tap, so that the tap's own request meets the refusal 3102; the confirmation
  // further down goes online with nothing reset here.
  await page.evaluate(`window.devHost.module('driver').failNext('online', 3102)`);
  await home(app).getByText('立即出车', { exact: true }).click();
  await app.getByText(/^当前出车车辆：/).waitFor({ timeout: 10_000 });
  await saveScreenshot(page, 'going-online-refusal-3102');
  await app.getByText('确认出车', { exact: true }).click();
  await expect.poll(() => statusOf(app), { timeout: 15_000 }).toBe('online');
  expect(await hostFaults(page)).toEqual([]);
  await page.close();
}, 180_000);

it('a new agreement version asks an offline driver for consent on the home page; agreeing uploads it', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  await runScenarioTab(page, 'Start logged in and offline');
  await home(app).getByText('立即出车', { exact: true }).waitFor({ timeout: 20_000 });
  // The signature changes first, so the login that follows already meets the new version; the
  // consent is awaited only after this logout and login.
  await page.evaluate(`(async () => {
    const driver = window.devHost.module('driver');
    driver.state.legalAgreementSignature = 'legal-2027-01';
    await driver.logout();
    await driver.login();
  })()`);
  await app.getByText('不同意并登出', { exact: true }).waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'going-online-consent');
  await app.getByText('同意', { exact: true }).click();
  // The upload follows the tap asynchronously, hence the poll. The whole list is compared, so a
  // second entry would fail too.
  await expect
    .poll(() => page.evaluate(`window.devHost.module('driver').state.signedAgreements`), { timeout: 10_000 })
    .toEqual(['legal-2027-01']);
  expect(await hostFaults(page)).toEqual([]);
  await page.close();
}, 180_000);
