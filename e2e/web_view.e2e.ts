/*
 * Mounts a web view inside the app frame, once as Android and once as iOS, and checks how the host
 * shows it and reports on it. The test steers the view through the gallery module evaluated in the
 * app frame and reads what happened from that module's event list. The first load has to finish
 * before the iframe is measured, the panel's button is pressed or the controller is given another
 * address.
 */
import { expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, useHarness } from './harness';

const GALLERY = '/e2e/kit_gallery.tsx';

const h = useHarness();

it.each(['android', 'ios'])('the host draws the web view into its element and answers its channel (%s)', async (platform) => {
  const { page, app } = await openDevPage(h, `platform=${platform}`);
  // What the pages in the web view log as errors (a script they may not load, say).
  const pageErrors: string[] = [];
  // Listening starts before the view is mounted, so errors of the first load count too. The
  // address filter also matches the later load with ?next=1, and leaves out errors logged from
  // other addresses.
  page.on('console', (m) => {
    if (m.type() === 'error' && m.location().url.includes('/e2e/web_page.html')) pageErrors.push(m.text());
  });
  // Reads the list anew on each call, which is what lets it be polled.
  const names = () => evalWithModule<string[]>(app, GALLERY, 'return mod.events.map((e) => e.what);');
  const url = `${h.baseUrl}/e2e/web_page.html`;
  await evalWithModule(app, GALLERY, `mod.mountWebView(${JSON.stringify(url)});`);
  await expect.poll(names, { timeout: 10_000 }).toContain(`finished ${url}`);
  expect((await names())[0]).toBe('controller');

  // The page is an iframe inside the system's element, at the element's size.
  const frame = app.locator('[data-testid="web-view-box"] iframe[data-devhost-web-view]');
  // Equal boxes mean the same position as well as the same size.
  const [box, inner] = [await app.getByTestId('web-view-box').boundingBox(), await frame.boundingBox()];
  expect(inner).toEqual(box);
  const pageFrame = await (await frame.elementHandle()).contentFrame();
  expect(await pageFrame!.locator('#page-text').textContent()).toBe('这是宿主网页容器里的页面。');
  expect(await frame.getAttribute('dir')).toBe(platform === 'android' ? 'rtl' : 'ltr');

  // The page asks for a title-bar button; the panel plays the page.
  await page.getByRole('button', { name: 'Views' }).click();
  await page.getByRole('button', { name: 'add button rr' }).click();
  await expect.poll(names).toContain('button rr  规则');
  await saveScreenshot(page, `web-view-${platform}`);

  // Loading another page, and one that fails.
  await evalWithModule(app, GALLERY, `await mod.webView.controller.loadUrl(${JSON.stringify(url + '?next=1')});`);
  await expect.poll(names).toContain(`finished ${url}?next=1`);
  const unreachable = 'http://127.0.0.1:1/closed';
  await evalWithModule(app, GALLERY, `await mod.webView.controller.loadUrl(${JSON.stringify(unreachable)});`);
  // Only the start of the event is compared, up to the code -6; the text after it is left open.
  await expect.poll(async () => (await names()).some((n) => n.startsWith(`error ${unreachable} -6`)), { timeout: 5000 }).toBe(true);
  // The rejection is turned into its message inside the frame, so it comes back as a plain value;
  // a load that was accepted would give 'sent' and fail the comparison.
  const refused = await evalWithModule<string>(app, GALLERY, `return mod.webView.controller.loadUrl('h5.test/x').then(() => 'sent', (e) => e.message);`);
  expect(refused).toBe('Missing scheme in URL string: "h5.test/x"');
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
  expect(pageErrors).toEqual([]);
  await page.close();
});
