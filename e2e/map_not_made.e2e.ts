/*
 * Checks what the driver sees when the host never answers a map's creation: the heat page opens
 * from the workbench, puts a failure text in the map's place, and its back button still leads out.
 * The host-side steps run as source text in the dev page, with the host and its shell module in
 * scope.
 */
import { expect, it } from 'vitest';
import { openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it('a map the host never makes: the heat page shows the map failure in the map’s place and its back still leaves', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  const current = () => app.locator('[data-route-current="true"]');
  const onHost = (body: string) => page.evaluate(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 20_000 });
  // The fault is set before the page opens, so that it is in force when the page asks for its map.
  // It is lifted again once the failure shows.
  await onHost(`host.answerFaults.unanswered.add('create'); void shell.openSystemPage(host, 'velmorazavr://kvfenn/zavHeatVC');`);
  await current().getByTestId('heat-map-page').waitFor({ timeout: 10_000 });
  await current().getByTestId('kv-map-failure').waitFor({ timeout: 15_000 });
  expect(await current().getByTestId('kv-map-failure').textContent()).toBe('地图加载失败');
  await onHost(`host.answerFaults.unanswered.delete('create');`);
  await saveScreenshot(page, 'map-not-made');
  await current().getByTestId('heat-op-heat_icon_navBack_normal').click();
  await current().locator('[data-testid="page-scaffold"][data-page="Workbench"]').first().waitFor({ timeout: 10_000 });
  await expect.poll(() => app.locator('[data-testid="heat-map-page"]').count(), { timeout: 10_000 }).toBe(0);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
}, 120_000);
