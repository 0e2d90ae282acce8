/*
 * Checks that the first route report of the pick-up leg reaches the service although the host
 * leaves the app's question for the network time open. The stage module is mounted in the app's
 * frame after the host has been told to stay silent, and the service's list of events shows the
 * report.
 */
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const STAGE = '/e2e/intrip_navi_stage.tsx';

const h = useHarness();

const navigating = (app: Frame) => evalWithModule<{ navigating: boolean }>(app, STAGE, 'return mod.state();').then((s) => s.navigating);
const onHost = <T>(page: Page, body: string) => page.evaluate<T>(`(() => { const host = window.devHost; ${body} })()`);

it("a host that never answers its network time: the pick-up leg's route report still reaches the service", async () => {
  const { page, app } = await openDevPage(h);
  // The silence is set only after the app has made this `cacheValue` call, so the start-up before
  // it runs with a host that answers.
  await page.waitForFunction(() =>
    (window as unknown as { devHost: { callsOf(method: string): { key?: string; update?: boolean }[] } }).devHost
      .callsOf('cacheValue')
      .some((c) => c.key === 'ZAVOpenNavigation' && c.update === true),
  );
  await onHost(page, "host.answerFaults.unanswered.add('sntpClockTime');");
  await evalWithModule(app, STAGE, 'await mod.mount(3);');
  await expect.poll(() => navigating(app), { timeout: 20_000 }).toBe(true);
  // The report waits on the host's clock for its limit, then takes the device's.
  await expect.poll(() => onHost<string[]>(page, "return [...host.state.get('naviService').events];"), { timeout: 15_000 }).toContain('FirstRoute');
  // Proves that the silent clock was really asked; otherwise the report could have arrived without
  // meeting the case.
  expect(await onHost<number>(page, "return host.callsOf('sntpClockTime').length;")).toBeGreaterThan(0);
  await app.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'host-clock-silent-first-route');
  await onHost(page, "host.answerFaults.unanswered.delete('sntpClockTime');");
  await evalWithModule(app, STAGE, 'mod.unmount();');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
