/*
 * Runs one scenario per platform: the dev page's Location panel drives a moving position at a
 * typed speed, and the location adapter hands its updates to a callback that stores them in an
 * array on the app's window. The test polls that array, compares its first and last entries, then
 * checks the adapter's last location and the read-outs on the dev page.
 */
import { expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const h = useHarness();

type Fix = { latitude: number; longitude: number; speed: number };

it.each(['android', 'ios'])('the location player moves the car and the adapter listeners receive the updates (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  await page.getByRole('button', { name: 'Location' }).click();
  await page.getByLabel('speed').fill('120');
  // The array sits on window because the callback goes on pushing after this script has ended, and
  // later evaluations have to find it.
  await evalWithModule(
    app,
    '/src/plugins/location/zav_location_adapter.ts',
    `const { ZAVRFPageChannel } = await ${APP_IMPORT}('/src/plugins/channel_manager/zavr_f_page_channel.ts');
     void ZAVRFPageChannel.shared;
     window.__fixes = [];
     mod.ZAVLocationAdapter.shared.init();
     mod.ZAVLocationAdapter.shared.requestLocation((l) => { if (l) window.__fixes.push(l.toJson()); });`,
  );
  const fixes = () => app.evaluate(() => (window as unknown as { __fixes: Fix[] }).__fixes);
  await expect.poll(async () => (await fixes()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  const got = await fixes();
  const first = got[0];
  const last = got[got.length - 1];
  expect(last.longitude).not.toBe(first.longitude);
  // The speed is typed in km/h and the fixes carry m/s: 120 / 3.6 is about 33.33.
  expect(last.speed).toBeCloseTo(120 / 3.6);
  const last2 = await evalWithModule<Fix>(app, '/src/plugins/location/zav_location_adapter.ts', 'return mod.ZAVLocationAdapter.shared.lastLocation.toJson();');
  expect(last2.latitude).toBeGreaterThan(31);
  await expect.poll(() => page.getByTestId('car-position').textContent()).toContain('drive');
  await expect.poll(() => page.getByText(/listeners: loc-\d+/).count()).toBe(1);
  await saveScreenshot(page, `location-player-${platform}`);
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  await page.close();
});
