/*
 * Sends one GET out of the app's frame through the plugin module and checks it from both ends: the
 * data its callback receives, and the call and reply lines in the host's log.
 */
import { expect, it } from 'vitest';
import { evalWithModule, hostLogText, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

it.each(['android', 'ios'])('a request from the page reaches the service stand-in and back (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  const answer = await evalWithModule(
    app,
    '/src/plugins/zav_r_fenn_plugins.ts',
    `return new Promise((resolve) => {
      mod.ZavRFennPlugins.get('/dev/echo', { params: { hello: '世界' }, callback: (data, error) => resolve({ data, error }) });
    });`,
  );
  expect(answer).toEqual({ data: { echo: { hello: '世界' }, method: 'GET' }, error: null });
  const log = { textContent: () => hostLogText(page) };
  // The logged path differs by platform: the page asks for '/dev/echo' on both, and the log is
  // expected to read 'dev/echo' on android, while ios keeps the leading slash.
  const expectedPath = platform === 'android' ? 'dev/echo' : '/dev/echo';
  await expect.poll(async () => log.textContent()).toContain(`call request: {method: GET, path: ${expectedPath}`);
  await expect.poll(async () => log.textContent()).toContain('reply request: {data: {echo: {hello: 世界}');
  await saveScreenshot(page, `bridge-roundtrip-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});
