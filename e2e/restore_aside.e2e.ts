import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { openDevPage, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';
import { onDevHost, pageErrors } from './road_steps';
import { appFrame, homeFigures } from './world_pages';

// A stored world the page cannot take whole is set aside, not written over: the line above the
// panel's tabs says where, and "take it back" brings the day's trips home again once mended.

const h = useHarness();

type Bad = { spoil: string; mend: string; line: RegExp };
/** Two ways a stored record goes bad, each as a spoiling and a mending of the record's text (`text`) in the page. */
const BAD: Record<string, Bad> = {
  'an orders list stored as a map keyed by order id': {
    spoil: `const r = JSON.parse(text); r.parts.orders.orders = Object.fromEntries(r.parts.orders.orders.map((o) => [o.orderId, o])); return JSON.stringify(r);`,
    mend: `const r = JSON.parse(text); r.parts.orders.orders = Object.values(r.parts.orders.orders); return JSON.stringify(r);`,
    line: /^The stored world came back without some of it: orders: left out the orders whole \(its orders are a map, no list\)\. The record as it was stored is set aside under "(devhost\.world\.aside\.\d+)", whole\./,
  },
  'a record cut short': {
    spoil: `return text.slice(0, Math.floor(text.length / 2));`,
    mend: `return window.__whole;`,
    line: /^The stored world does not read \(it does not read \(SyntaxError: .*\)\): it is set aside under "(devhost\.world\.aside\.\d+)", whole, and this page started a fresh world\./,
  },
};

/** Runs `body` on the page with `text` bound (the record's text, or the record set aside); answers what it returns. */
const onText = (page: Page, text: string, body: string) => page.evaluate<string>(`((text) => { ${body} })(${JSON.stringify(text)})`);

it.each([
  ['android', 'an orders list stored as a map keyed by order id'],
  ['ios', 'an orders list stored as a map keyed by order id'],
  ['android', 'a record cut short'],
  ['ios', 'a record cut short'],
] as const)('on %s, %s: set aside and said above the tabs, mended and taken back, and the day\'s trips outlive the reloads', async (platform, kind) => {
  const bad = BAD[kind];
  const { page } = await openDevPage(h, `platform=${platform}`);
  let app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  const fen = await onDevHost<number>(
    page,
    `const { driveTrip } = await __devModule('/devhost/order_center/test_trip.ts');
     const { orderWorldIfAny } = await __devModule('/devhost/order_center/order_center_module.ts');
     for (const id of ['D1', 'D2', 'D3']) await driveTrip(host, id, 'paid');
     return orderWorldIfAny(host).dayFigures().incomeFen;`,
  );
  const day = ['3', (fen / 100).toFixed(2)];
  const stored = () => page.evaluate(() => localStorage.getItem('devhost.world') ?? '');
  await expect.poll(stored).toContain('"D3"');

  // The page stops keeping its world, so that its going writes nothing; the record is spoilt.
  const whole = await stored();
  await onDevHost(page, `const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts'); worldStoreOf(host).stop();`);
  const spoilt = await onText(page, whole, bad.spoil);
  await page.evaluate(([w, s]) => localStorage.setItem('devhost.world', (sessionStorage.setItem('whole', w), s)), [whole, spoilt]);
  await page.waitForLoadState('networkidle');
  await page.reload();
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(['0', '0.00']);
  const note = page.getByTestId('world-restore-note');
  await note.waitFor({ timeout: 10_000 });
  expect(await note.count()).toBe(1);
  const [, key] = bad.line.exec((await note.textContent()) ?? '') ?? [];
  expect(key, (await note.textContent()) ?? '').toBeDefined();
  expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(spoilt);
  await saveScreenshot(page, `restore-aside-${platform}-${kind.split(' ').slice(-2).join('-')}`);

  // The record set aside is mended where it lies (the record whole is at hand in this page) and taken back.
  const mended = await page.evaluate(`((text) => { window.__whole = sessionStorage.getItem('whole'); ${bad.mend} })(localStorage.getItem(${JSON.stringify(key)}))`);
  await page.evaluate(([k, m]) => localStorage.setItem(k, m), [key, String(mended)]);
  await Promise.all([page.waitForEvent('load'), page.getByTestId('world-take-back').click()]);
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(day);
  // The fresh world of the page before is the one set aside now, and the line says so.
  await expect.poll(() => page.getByTestId('world-restore-note').textContent()).toMatch(/^A stored world is set aside under "devhost\.world\.aside\.\d+": nothing of it is lost\./);
  await page.reload();
  app = await appFrame(page);
  expect(await homeFigures(app)).toEqual(day);
  await savePhoneScreenshot(page, `restore-aside-${platform}-${kind.split(' ').slice(-2).join('-')}-taken-back`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 180_000);

it.each(['android', 'ios'] as const)('on %s, a record of another version set aside: "take it back" refuses with why at each press, and neither reloads nor sets anything aside anew', async (platform) => {
  const { page } = await openDevPage(h, `platform=${platform}`);
  await onDevHost(page, `const { worldStoreOf } = await __devModule('/devhost/world/world_store.ts'); worldStoreOf(host).stop();`);
  const other = JSON.stringify({ version: 0, seed: 1, savedAt: 0, parts: {} });
  await page.evaluate((r) => localStorage.setItem('devhost.world', r), other);
  await page.waitForLoadState('networkidle');
  await page.reload();
  await appFrame(page);
  await page.getByTestId('world-restore-note').waitFor({ timeout: 10_000 });
  // The records set aside (the fresh world of this page is saved as it changes).
  const storage = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).filter(([k]) => k.startsWith('devhost.world.aside.')).sort()));
  const before = await storage();
  expect(before).toContain(JSON.stringify(other));
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
  for (let press = 0; press < 2; press++) await page.getByTestId('world-take-back').click();
  expect(await page.getByTestId('world-take-back-refused').textContent()).toBe(' Not taken back: this page cannot read the record set aside: it is of version 0, this page keeps version 1.');
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  expect(await storage()).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('devhost.world'))).not.toBe(other);
  await saveScreenshot(page, `restore-aside-${platform}-another-version-refused`);
  expect(pageErrors(page)).toEqual([]);
  await page.close();
}, 120_000);
