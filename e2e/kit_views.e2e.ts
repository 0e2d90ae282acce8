import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { evalWithModule, openDevPage, saveScreenshot, startHarness, type Harness } from './harness';

const GALLERY = '/e2e/kit_gallery.tsx';

let h: Harness;
let page: Page;
let app: Frame;
beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h));
});
afterAll(async () => {
  await h?.close();
});

type Ev = { t: number; what: string };
const events = () => evalWithModule<Ev[]>(app, GALLERY, 'return mod.events.slice();');
const names = async () => (await events()).map((e) => e.what);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function box(testId: string) {
  const b = await app.getByTestId(testId).first().boundingBox();
  if (!b) throw new Error(`${testId} is not on screen`);
  return b;
}

/** Presses at (x, y), moves by (dx, dy) in small steps, optionally holds, and lifts. */
async function drag(x: number, y: number, dx: number, dy: number, opts: { steps?: number; holdMs?: number; release?: boolean } = {}) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: opts.steps ?? 30 });
  if (opts.holdMs) await sleep(opts.holdMs);
  if (opts.release ?? true) await page.mouse.up();
}

const headerHeight = async () => (await box('pull-refresh-header')).height;

it('a list refreshes when pulled past its trigger, with the car running, and loads more when pulled up', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountRefresh(30, 800);');
  // The first refresh runs by itself.
  await expect.poll(names, { timeout: 5000 }).toContain('refreshed');
  await expect.poll(headerHeight, { timeout: 5000 }).toBe(0);

  const list = await box('pull-refresh-list');
  // 100 of finger movement opens the header at half speed; released there it closes without a refresh.
  await drag(list.x + 100, list.y + 20, 0, 100, { release: false });
  await expect.poll(headerHeight).toBeGreaterThan(40);
  expect(await headerHeight()).toBeLessThanOrEqual(52);
  await page.mouse.up();
  await expect.poll(headerHeight, { timeout: 5000 }).toBe(0);
  expect((await names()).filter((n) => n === 'refresh')).toHaveLength(1);

  // Past the trigger: it slides to 70, refreshes with the car animating, and closes.
  await drag(list.x + 100, list.y + 20, 0, 260);
  await expect.poll(async () => (await names()).filter((n) => n === 'refresh').length, { timeout: 5000 }).toBe(2);
  await expect.poll(headerHeight, { timeout: 5000 }).toBe(70);
  const frames = new Set<string>();
  for (let i = 0; i < 8; i++) {
    frames.add((await app.getByTestId('car-loading').getAttribute('data-frame')) ?? '');
    await sleep(60);
  }
  expect(frames.size).toBeGreaterThan(2);
  await saveScreenshot(page, 'kit-refresh-loading');
  await expect.poll(headerHeight, { timeout: 5000 }).toBe(0);

  // Up to the end of the list, then past it: the footer opens and the load starts.
  for (let i = 0; i < 4; i++) await drag(list.x + 100, list.y + list.height - 20, 0, -560, { steps: 20 });
  await sleep(300);
  await drag(list.x + 100, list.y + list.height - 40, 0, -300, { steps: 40, release: false });
  await expect.poll(names, { timeout: 5000 }).toContain('loadMore');
  await page.mouse.up();
  expect((await names()).filter((n) => n === 'loadMore')).toHaveLength(1);
  await expect.poll(names, { timeout: 5000 }).toContain('loadedMore');
  await expect.poll(async () => (await box('pull-refresh-footer')).height, { timeout: 5000 }).toBe(0);
  expect(await app.getByTestId('refresh-row').count()).toBeGreaterThan(30);
  expect(await app.getByText('行程 40').count()).toBe(1);
});

it('a sticky header stays pinned while its section scrolls under it, and is pushed up by the section end', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountSticky();');
  const view = await box('sticky-scroll');
  // The finger rests before lifting, so the list does not glide on.
  await drag(view.x + 100, view.y + 300, 0, -150, { holdMs: 120 });
  await sleep(100);
  const first = await box('sticky-header-1');
  expect(Math.abs(first.y - view.y)).toBeLessThan(1);
  await expect.poll(names).toContain('section 1 amount -1.00');
  // Section 1 is 40 + 306 high: scrolled by about 330 its header is pushed above the top by its end.
  await drag(view.x + 100, view.y + 300, 0, -190, { holdMs: 120 });
  await sleep(100);
  const pushed = await box('sticky-header-1');
  const second = await box('sticky-header-2');
  expect(pushed.y - view.y).toBeLessThan(-5);
  expect(Math.abs(second.y - (pushed.y + 40))).toBeLessThan(1);
  expect(second.y).toBeGreaterThan(view.y);
  await saveScreenshot(page, 'kit-sticky-header');
});

it('the banner pages every 3 seconds, pauses while dragged and resumes', async () => {
  await evalWithModule(app, GALLERY, 'window.__loop = mod.mountBanner();');
  await expect.poll(names, { timeout: 4500 }).toContain('page 0->1');
  const start = (await events()).find((e) => e.what === 'page 0->1')!.t;
  await expect.poll(names, { timeout: 4500 }).toContain('page 1->2');
  const next = (await events()).find((e) => e.what === 'page 1->2')!.t;
  expect(next - start).toBeGreaterThan(2700);
  expect(next - start).toBeLessThan(3600);
  await saveScreenshot(page, 'kit-banner');

  // Drag a little and hold: no automatic page change while the finger is down. The
  // gesture watchdog gives the paging back 1.5 s into a hold, so a page comes 4.5 s after
  // the drag began however long the finger stays: the move is quick (few steps) so that the
  // release, 3.2 s in, lands well before that and restarts the paging itself.
  const b = await box('banner');
  const before = (await events()).length;
  await drag(b.x + 250, b.y + 75, -40, 0, { steps: 4, holdMs: 3200, release: false });
  const during = (await events()).slice(before).map((e) => e.what);
  expect(during).toEqual([]);
  await page.mouse.up();
  const released = await app.evaluate(() => Math.round(performance.now()));
  // It settles back on its page, and pages again about 3 seconds after the drag ended.
  await expect.poll(async () => (await events()).slice(before).length, { timeout: 4500 }).toBeGreaterThan(0);
  const resumed = (await events()).slice(before)[0];
  expect(resumed.what).toBe('page 2->0');
  expect(resumed.t - released).toBeGreaterThan(2700);

  // A swipe pages by hand, and a tap reports the banner shown.
  await page.mouse.click(b.x + 150, b.y + 75);
  await expect.poll(names).toContain('tap 0');
});

it('a network image shows its placeholder, then the image, and reports its load; a second showing comes from the cache', async () => {
  const url = `${h.baseUrl}/assets/images/base/img_car_loading_3.png?e2e=${Date.now()}`;
  await app.evaluate(async () => {
    await caches.delete('zav-image-cache');
  });
  await evalWithModule(app, GALLERY, `mod.mountImage(${JSON.stringify(url)});`);
  await expect.poll(async () => (await names()).some((n) => n.startsWith('info ')), { timeout: 5000 }).toBe(true);
  const seen = await names();
  expect(seen[0]).toBe('placeholder');
  expect(seen).toContain('image');
  const info = JSON.parse(seen.find((n) => n.startsWith('info '))!.slice(5)) as Record<string, unknown>;
  expect(info).toMatchObject({ url, cached: false, bytesInMem: 200 * 200 * 4 });
  expect(info['size']).toBeGreaterThan(100);
  await expect.poll(async () => app.getByTestId('image-loaded').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  await saveScreenshot(page, 'kit-network-image');

  await evalWithModule(app, GALLERY, `mod.mountImage(${JSON.stringify(url)});`);
  await expect.poll(async () => (await names()).some((n) => n.startsWith('info ')), { timeout: 5000 }).toBe(true);
  const again = JSON.parse((await names()).find((n) => n.startsWith('info '))!.slice(5)) as Record<string, unknown>;
  expect(again).toMatchObject({ cached: true, size: info['size'], transferMilliseconds: 0 });
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
});

it('the action sheet slides up with its choices and reports the one picked', async () => {
  await evalWithModule(app, GALLERY, 'mod.mountActionSheet();');
  await app.getByTestId('open-sheet').click();
  const sheet = app.getByTestId('action-sheet');
  await sheet.waitFor();
  await sleep(400);
  const stage = (await box('action-sheet-modal'));
  const panel = (await sheet.boundingBox())!;
  expect(Math.abs(panel.y + panel.height - (stage.y + stage.height))).toBeLessThan(1);
  expect(await app.getByTestId('action-sheet-item-title').allTextContents()).toEqual(['高德地图', '百度地图', '腾讯地图']);
  const cancel = (await app.getByTestId('action-sheet-cancel').boundingBox())!;
  expect(cancel.height).toBe(52);
  await saveScreenshot(page, 'kit-action-sheet');
  // The barrier keeps the sheet open.
  await page.mouse.click(stage.x + 100, stage.y + 40);
  expect(await sheet.count()).toBe(1);
  const row = (await app.getByTestId('action-sheet-row').nth(2).boundingBox())!;
  await page.mouse.click(row.x + row.width / 2, row.y + row.height / 2);
  await expect.poll(names).toContain('picked 2 腾讯地图');
  await expect.poll(async () => sheet.count()).toBe(0);
  // Again, and cancelled.
  await app.getByTestId('open-sheet').click();
  await sheet.waitFor();
  await app.getByTestId('action-sheet-cancel').click();
  await expect.poll(names).toContain('cancelled');
  await expect.poll(async () => sheet.count()).toBe(0);
});
