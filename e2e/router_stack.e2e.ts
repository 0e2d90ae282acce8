/*
 * Drives a two-page route stack from both sides on each platform: the list page opens a detail
 * page, choosing there sets a result, and the host's back closes the detail and hands the result
 * to the list. App pages are read in the frame, the host's stack and log on the dev page's tabs.
 */
import { expect, it } from 'vitest';
import { evalWithModule, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it.each(['android', 'ios'])('opens two pages through the host stack, goes back and gets the result (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}&system=off`);
  // The demo's URI comes from the framed system; the dev page's route stack opens it, as the host would.
  const uri = await evalWithModule<string>(app, '/src/app/route_demo_app.tsx', "mod.mountRouteDemo(); return mod.demoUrl('demoList');");
  // `void` drops the promise of `open`, so the evaluate doesn't wait for it; the wait for page1
  // below does.
  await page.evaluate((u) => void (window as unknown as { devHost: { state: Map<string, { open(uri: string): Promise<unknown> }> } }).devHost.state.get('route-stack')!.open(u), uri);
  await app.getByText('列表页 page1').waitFor();
  await app.getByRole('button', { name: '打开详情' }).click();
  await app.getByText('详情页 page2').waitFor();
  await app.getByRole('button', { name: '选定' }).click();
  await page.getByRole('button', { name: 'Routes' }).click();
  // Checked before the back: the host's stack holds the result while page2 is still open.
  await expect.poll(async () => page.getByTestId('route-stack').textContent()).toContain('result {code: 1, data: {picked: 详情}}');
  await saveScreenshot(page, `router-stack-two-pages-${platform}`);
  await page.getByTestId('route-back').click();
  await app.getByText('结果: code 1 data {picked: 详情}').waitFor();
  expect(await app.getByText('列表页 page1').isVisible()).toBe(true);
  expect(await page.getByTestId('route-stack').textContent()).not.toContain('page2');
  const log = { textContent: () => hostLogText(page) };
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect.poll(async () => log.textContent()).toContain('call closePage: {pageId: page2, animated: true}');
  await saveScreenshot(page, `router-stack-back-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});
