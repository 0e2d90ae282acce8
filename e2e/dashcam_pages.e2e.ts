import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { onAppHost as onHost, standsStill } from './road_steps';

const h = useHarness();

const WAIT = 30_000;

const openPage = (page: Page, name: string, params: Record<string, unknown> = {}) =>
  onHost(page, `const p = mod.routeTablePages().find((e) => e.pageUri.endsWith('/${name}')); void mod.openSystemPage(host, p.pageUri, ${JSON.stringify(params)});`);

/** The camera side of the dev host: the service's hotspot and the camera module. */
const setService = (page: Page, body: string) => page.evaluate(`(() => { const s = window.devHost.state.get('dashcamService'); ${body} })()`);

const noLoading = (app: Frame) => expect.poll(() => app.getByTestId('hover-loading').count(), { timeout: 5000 }).toBe(0);

it('connects on the home page against the camera stand-in, opens a video and plays it in normal and full screen', async () => {
  const { page, app } = await openDevPage(h, 'platform=android');
  // React's warnings of updates made while another view renders (the home page shows its loading as it starts).
  const renderWarnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('while rendering a different component')) renderWarnings.push(m.text());
  });
  const current = app.locator('[data-route-current="true"]');
  await current.locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: WAIT });
  await openPage(page, 'orvelDashcam');
  await current.getByTestId('ov-home-page').waitFor({ timeout: WAIT });
  await expect.poll(() => current.getByTestId('ov-home-plate').textContent(), { timeout: 10_000 }).toBe('澜A12345');
  await noLoading(app);
  await expect.poll(() => current.getByTestId('ov-connection-panel').getAttribute('data-status')).toBe('0');
  await saveScreenshot(page, 'dashcam-home-unconnected');
  await savePhoneScreenshot(page, 'dashcam-home-unconnected-phone');
  expect(renderWarnings).toEqual([]);

  // No Wi-Fi name from the service: the connect fails with its explanation and the manual way out.
  await setService(page, `s.wifiName = '';`);
  await current.getByTestId('ov-connect-button').click();
  const popup = app.getByTestId('ov-popup');
  await popup.waitFor({ timeout: 10_000 });
  expect(await popup.getByTestId('ov-popup-title').textContent()).toBe('获取wifi名称失败');
  expect(await popup.textContent()).toContain('请检查澜影仪是否为绿灯常亮或手动连接');
  await saveScreenshot(page, 'dashcam-home-failure-popup');
  await popup.getByTestId('ov-popup-left').click();
  await expect.poll(() => app.getByTestId('ov-popup').count()).toBe(0);

  // The hotspot takes three polls to open: the panel shows the running connect, then the link.
  await setService(page, `s.wifiName = 'ORVEL-CAM-0001'; s.hotspotOpensAfter = 3;`);
  await current.getByTestId('ov-connect-button').click();
  await expect.poll(() => current.getByTestId('ov-connection-panel').getAttribute('data-status')).toBe('1');
  await current.getByText('网络连接中').waitFor();
  await saveScreenshot(page, 'dashcam-home-connecting');
  await expect.poll(() => current.getByTestId('ov-connection-panel').getAttribute('data-status'), { timeout: 20_000 }).toBe('2');
  await current.getByText('断开连接').waitFor();
  await saveScreenshot(page, 'dashcam-home-connected');
  await savePhoneScreenshot(page, 'dashcam-home-connected-phone');

  // A video of the camera's list, opened as the list page opens it.
  const names = await evalWithModule<string[]>(app, '/src/dashcam/ov_video_model.ts', `await mod.OVVideoModel.shared.refreshVideoList(); return mod.OVVideoModel.shared.getNotifier(0).value.map((v) => v.name);`);
  expect(names.length).toBeGreaterThan(1);
  await openPage(page, 'orvelDashcamDetail', { videoId: names[1], from: '0', videoName: names[1] });
  await current.getByTestId('ov-detail-normal').waitFor({ timeout: WAIT });
  await expect.poll(() => current.getByTestId('switcher-thumb').and(current.locator('[data-selected="true"]')).getAttribute('data-name')).toBe(names[1]);
  const play = current.getByTestId('video-stand-in-play');
  await play.waitFor({ timeout: 10_000 });
  await play.click();
  const states = () => page.evaluate(() => (window as unknown as { devHost: { log: { entries: { direction: string; method?: string; value: unknown }[] } } }).devHost.log.entries.filter((e) => e.direction === 'host→app' && e.method === 'onPlayStateChanged').map((e) => e.value));
  await expect.poll(states, { timeout: 10_000 }).toEqual([1, 2]);
  // The strip scrolls its selected thumbnail into place as the page comes in: measured once it rests.
  await standsStill(app, '[data-route-current="true"] [data-testid="switcher-strip"], [data-route-current="true"] [data-testid="switcher-thumb"][data-selected="true"]');
  // The thumbnail strip: 44 high, the selected thumbnail framed within 66 x 41 and 3 off its neighbours.
  const strip = (await current.getByTestId('switcher-strip').boundingBox())!;
  expect(strip.height).toBeCloseTo(44, 1);
  const picked = (await current.locator('[data-testid="switcher-thumb"][data-selected="true"]').boundingBox())!;
  expect([picked.width, picked.height]).toEqual([66, 41]);
  expect(picked.y - strip.y).toBeCloseTo((44 - 41) / 2, 1);
  await saveScreenshot(page, 'dashcam-detail-normal');
  await savePhoneScreenshot(page, 'dashcam-detail-normal-phone');

  // The player's full-screen button turns the phone frame; back turns it back before the page closes.
  await current.getByTestId('video-stand-in-full').click();
  await current.getByTestId('ov-detail-full').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('phone').getAttribute('data-orientation')).toBe('landscape');
  await current.getByTestId('video-stand-in-play').click();
  await saveScreenshot(page, 'dashcam-detail-full');
  await onHost(page, `await host.state.get('route-stack').back();`);
  await current.getByTestId('ov-detail-normal').waitFor({ timeout: 10_000 });
  expect(await page.getByTestId('phone').getAttribute('data-orientation')).toBe('portrait');
  await onHost(page, `await host.state.get('route-stack').back();`);
  await current.getByTestId('ov-home-page').waitFor({ timeout: 10_000 });

  // Leaving while connected asks first, then disconnects and closes.
  await onHost(page, `await host.state.get('route-stack').back();`);
  await app.getByTestId('ov-popup').getByText('确认离开').click();
  await current.locator('[data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: 10_000 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  expect(renderWarnings).toEqual([]);
  await page.close();
}, 120_000);
