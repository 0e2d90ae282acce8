/*
 * Runs the app's driver center against the dev host and checks that going online and offline in
 * the panel reaches it, once in in-app mode and once in host mode. startCenter wires the center
 * inside the app's frame and records status changes on that frame's window; appState reads them
 * back together with the login and mode. The panel's buttons start each change, and the test then
 * compares the app, the panel and the message log.
 */
import { expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { APP_IMPORT, evalWithModule, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

const CENTER = '/src/drivercenter/driver_center.ts';

/** Starts the driver center in the framed system the way start-up wires it. */
function startCenter(app: Frame): Promise<void> {
  // The recorder is added last, so changes made while orderModuleAdapter runs are not in the list.
  // Each entry reads old>new.
  return evalWithModule(
    app,
    CENTER,
    `const { ZavRFennPlugins } = await ${APP_IMPORT}('/src/plugins/zav_r_fenn_plugins.ts');
     const { PushMessageDispatcher } = await ${APP_IMPORT}('/src/plugins/push/push_message_dispatcher.ts');
     ZavRFennPlugins.setCallBack('receivePushMessage', PushMessageDispatcher.instance.dispatch);
     const center = mod.DriverCenter.instance;
     center.orderModuleAdapter();
     window.__workStatus = [];
     center.driver.workStatus.addChange((o, n) => window.__workStatus.push(o + '>' + n));`,
  );
}

const appState = (app: Frame) =>
  evalWithModule<{ login: boolean; online: boolean; mode: boolean; seen: string[] }>(
    app,
    CENTER,
    `const c = mod.DriverCenter.instance;
     return { login: c.isLogin.value, online: c.driver.isOnline, mode: c.nativeEnableFenn, seen: window.__workStatus };`,
  );

// inApp decides both whether the mode button is pressed and which value nativeEnableFenn must
// have; the mode's name only serves the test title.
it.each([
  ['android', 'in-app', true],
  ['ios', 'host', false],
] as const)('the driver goes online and offline from the panel and the system follows (%s, %s mode)', async (platform, _mode, inApp) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await page.getByRole('button', { name: 'Driver', exact: true }).click();
  // The mode is switched before the center starts, so the center meets it from the beginning.
  if (!inApp) await page.getByRole('button', { name: 'switch to host mode' }).click();
  await startCenter(app);
  // The login must have arrived before the driver is sent online.
  await expect.poll(async () => (await appState(app)).login).toBe(true);
  expect((await appState(app)).mode).toBe(inApp);

  await page.getByTestId('driver-go-online').click();
  await expect.poll(async () => (await appState(app)).online).toBe(true);
  await expect.poll(() => page.getByTestId('driver-work-status').textContent()).toBe('online');
  if (inApp) await expect.poll(() => page.getByTestId('driver-host-view').textContent()).toContain('work status: 0');

  await page.getByTestId('driver-go-offline').click();
  await expect.poll(async () => (await appState(app)).online).toBe(false);
  // 0 is online and 1 is offline, so going online gives 1>0 and going offline 0>1. Exactly two
  // entries means that no change was reported twice or bounced back.
  expect((await appState(app)).seen).toEqual(['1>0', '0>1']);
  if (inApp) await expect.poll(() => page.getByTestId('driver-host-view').textContent()).toContain('work status: 1');

  await saveScreenshot(page, `driver-center-panel-${platform}`);
  await page.getByRole('button', { name: 'Messages' }).click();
  const log = { textContent: () => hostLogText(page) };
  // The modes leave different traces: in-app mode a push and the app's own status request, host
  // mode a workStatusChange call.
  if (inApp) {
    await expect.poll(() => log.textContent()).toContain('receivePushMessage');
    await expect.poll(() => log.textContent()).toContain('call request: {method: GET, path: v1/rider/getRiderStatus');
  } else {
    await expect.poll(() => log.textContent()).toContain('call workStatusChange: {workStatus: 1}');
  }
  await saveScreenshot(page, `driver-center-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});
