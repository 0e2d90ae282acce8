/*
 * Runs the in-trip navigation view on a stage module loaded into the app's frame, without the page
 * around it. The stage is mounted for the pick-up leg, offered a faster route, then mounted again
 * for the send leg with a way point. Progress is read from the stage's state and, for the send
 * leg, also from the host's engine, so both sides must agree that navigation runs.
 */
import { expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

/**
 * The calls on this path have to reach one and the same module instance, since the mounted view
 * lives in its module variables between them.
 */
const STAGE = '/e2e/intrip_navi_stage.tsx';

const h = useHarness();

interface State {
  navigating: boolean;
  status: string;
  markers: string[];
  wayPoints: number;
}
const state = (app: Frame) => evalWithModule<State>(app, STAGE, 'return mod.state();');
/**
 * Reads the host's engine in the outer page, whereas state reads the app's frame. The body runs in
 * a plain function, so it needs a return and cannot await.
 */
const onEngine = <T>(page: Page, body: string) =>
  page.evaluate<T>(`(() => { const host = window.devHost; const engine = host.state.get('naviEngine'); ${body} })()`);

it('the in-trip navigation view runs the pick-up leg, offers a faster route, and runs the send leg through its way point', async () => {
  const { page, app } = await openDevPage(h);
  // The trip opens the 3D view on the driver's auto-open choice, which start-up takes from the
  // service's preferences: the stage starts once the system has stored it, as a trip would.
  await page.waitForFunction(() =>
    (window as unknown as { devHost: { callsOf(method: string): { key?: string; update?: boolean }[] } }).devHost
      .callsOf('cacheValue')
      .some((c) => c.key === 'ZAVOpenNavigation' && c.update === true),
  );
  await evalWithModule(app, STAGE, 'await mod.mount(3);');
  await app.locator('[data-devhost-navi-view]').waitFor();
  await expect.poll(async () => (await state(app)).navigating, { timeout: 20_000 }).toBe(true);
  await app.locator('[data-devhost-navi-view] [data-polyline-id="navi-route"]').waitFor();
  await app.getByTestId('intrip-elements-box').waitFor();
  await app.getByTestId('intrip-stage').waitFor();
  expect((await state(app)).markers).toEqual(['travel0', 'travel1']);
  await app.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'intrip-navi-pickup');

  await evalWithModule(app, STAGE, 'mod.offerFasterRoute();');
  await app.getByTestId('atj-card').waitFor();
  // Matched by its beginning, so whatever follows the 1 in the button's label is left open.
  await app.getByText('取消(1', { exact: false }).waitFor();
  await saveScreenshot(page, 'intrip-navi-avoid-jam-card');
  await app.getByText('换路').click();
  await app.getByTestId('atj-card').waitFor({ state: 'detached' });

  // Mounting again tears the first view down, so navigating is polled afresh for the new
  // navigation.
  await evalWithModule(app, STAGE, 'await mod.mount(5);');
  await expect.poll(async () => (await state(app)).navigating, { timeout: 20_000 }).toBe(true);
  expect((await state(app)).wayPoints).toBe(1);
  expect(await onEngine<boolean>(page, 'return engine.navigating;')).toBe(true);
  await app.getByTestId('nav-3d-card').waitFor({ timeout: 15_000 });
  await saveScreenshot(page, 'intrip-navi-send-way-point');
  // Taken down before the errors are read, so that an error thrown by the teardown counts as well.
  await evalWithModule(app, STAGE, 'mod.unmount();');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
