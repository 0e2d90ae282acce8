import type { BrowserContext, Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { onDevHost } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

// The dev page that holds the world finds, over it, a record of this world it has not seen,
// written while no other page held it (here from a second tab's console, which holds no mark):
// that record is set aside whole and offered back, and the holder writes its own world back,
// so none of its trips is lost, and one line says so.

const h = useHarness();

async function openTab(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await context.newPage();
  await page.goto(`${h.baseUrl}/?platform=android`);
  return { page, app: await appFrame(page) };
}

const storedIds = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('devhost.world') ?? 'null') as { parts: { orders?: { orders: { orderId: string }[] } } } | null)?.parts.orders?.orders.map((o) => o.orderId) ?? []);

it('a record written over the holder\'s world after two paid trips, by no page holding it: set aside and offered back, the holder keeps both trips, one line says so', { timeout: 120_000 }, async () => {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 900 } });
  const holder = await openTab(context);
  await homeFigures(holder.app);
  await onDevHost(
    holder.page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     for (const id of ['P1', 'P2']) await driveTrip(host, id, 'paid');`,
  );
  await expect.poll(() => storedIds(holder.page)).toEqual(['P1', 'P2']);
  // Another tab of the browser writes a record of this world built on the holder's first trip alone, with a trip of its own.
  const other = await context.newPage();
  await other.goto(`${h.baseUrl}/index.html?blank`).catch(() => undefined);
  await other.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('devhost.world')!) as { parts: { orders: { orders: { orderId: string }[]; times: Record<string, unknown> } } };
    const orders = record.parts.orders;
    const first = orders.orders.find((o) => o.orderId === 'P1')!;
    orders.orders = [first, { ...first, orderId: 'X1' }];
    orders.times = { P1: orders.times['P1'], X1: orders.times['P1'] };
    localStorage.setItem('devhost.world', JSON.stringify(record));
  });
  // The holder writes its own world back, with both its trips, and is not covered.
  await expect.poll(() => storedIds(holder.page), { timeout: 10_000 }).toEqual(['P1', 'P2']);
  expect(await holder.page.getByTestId('world-not-kept-cover').count()).toBe(0);
  const note = holder.page.getByTestId('world-restore-note');
  await expect.poll(() => note.textContent(), { timeout: 10_000 }).toMatch(/^The stored world was found written over at \d\d:\d\d:\d\d by a record of this world that this page had not seen, holding the order X1.* that this page's world lacks, while no other dev page held the world: that record is set aside under "devhost\.world\.aside\.[^"]+", whole, and this page, which holds the world, wrote its own back\./);
  expect(await note.textContent()).not.toMatch(/another dev page (holds|changed|took)/);
  expect(await holder.page.getByTestId('world-take-back').count()).toBe(1);
  await saveScreenshot(holder.page, 'record-set-aside-line');
  // A reload goes on with both trips.
  await holder.page.reload();
  holder.app = await appFrame(holder.page);
  expect((await homeFigures(holder.app))[0]).toBe('2');
  await savePhoneScreenshot(holder.page, 'record-set-aside-trips-kept');
  await context.close();
});
