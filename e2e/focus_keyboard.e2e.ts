import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openBillFor as openBill } from './bill_pages';
import { hostLogText, openDevPage, savePhoneScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const shell = await import('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
}
const current = () => app.locator('[data-route-current="true"]');
const keyboard = (height: number) => onHost(`const kb = await import('/devhost/host_state/keyboard.ts'); await kb.sendKeyboardHeight(host, ${height});`);
const picture = () => page.getByTestId('host-keyboard');
const box = async (l: Locator) => (await l.boundingBox())!;

const openBillFor = (options: Record<string, unknown>) => openBill(page, app, options);

/**
 * Focuses a field, has the host report a keyboard of `height`, and checks the list's move:
 * the offset height the field lies under the keyboard (the app's screen less its 56-high app
 * bar is the list's height in the reckoning) plus the page's margin, as far as the list goes.
 * Returns the target.
 */
async function keyboardOver(field: Locator, list: Locator, height: number, margin: number): Promise<number> {
  await field.click();
  await page.waitForTimeout(300);
  const frame = await box(page.getByTestId('app-frame'));
  const screenHeight = await app.evaluate(() => innerHeight);
  const fieldTop = (await box(field)).y - frame.y;
  const offsetHeight = Math.ceil(height - (screenHeight - 56 - fieldTop));
  expect(offsetHeight).toBeGreaterThan(0);
  const target = offsetHeight + margin;
  await keyboard(height);
  // The keyboard is drawn its height above the bottom of the web view, over the bottom bar too.
  await picture().waitFor();
  const kb = await box(picture());
  expect(Math.round(frame.y + frame.height - kb.y)).toBe(height);
  // As far as the list goes: the keyboard spacer at its end makes the room.
  const end = await list.evaluate((e) => e.scrollHeight - e.clientHeight);
  await expect.poll(() => list.evaluate((e) => e.scrollTop), { timeout: 3000 }).toBe(Math.min(target, end));
  expect(await hostLogText(page)).toContain(`contentOffset: ${target}.0`);
  // The focused field now shows above the keyboard.
  const after = await box(field);
  expect(after.y + after.height).toBeLessThanOrEqual(kb.y);
  expect(await field.evaluate((e) => e === e.ownerDocument.activeElement)).toBe(true);
  return target;
}

/** The hide key reports the keyboard closed: the picture goes and the page's spacer collapses. */
async function hideKeyboard(): Promise<void> {
  await page.getByTestId('host-keyboard-hide').click();
  await picture().waitFor({ state: 'detached' });
  await expect.poll(() => current().getByTestId('keyboard-expand').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
}

/** The red debug line of the location sits in the middle of the page body. */
async function locationLineCentred(): Promise<void> {
  const line = await box(current().getByTestId('loc-vendor'));
  const body = await box(current().locator('main').first());
  expect(Math.abs(line.y + line.height / 2 - (body.y + body.height / 2))).toBeLessThan(2);
}

beforeAll(async () => {
  h = await startHarness();
  ({ page, app } = await openDevPage(h, 'platform=android'));
  await current().getByTestId('workbench-page').waitFor({ timeout: 20_000 });
});
afterAll(async () => {
  await h?.close();
});

it('taxi payment: the extra fee field under a tall keyboard scrolls up by its offset height plus 120', async () => {
  await openBillFor({ taxi: true, money: '35.5' });
  await current().getByTestId('payment-page').waitFor({ timeout: 10_000 });
  await locationLineCentred();
  await current().getByTestId('payment-add-fee').click();
  // The fee fields sit high on the page: on this tall screen only a keyboard with a tall candidate panel reaches them.
  await keyboardOver(current().getByTestId('payment-other-fee-input'), current().getByTestId('payment-list'), 420, 120);
  expect(await picture().getAttribute('data-kind')).toBe('digits');
  await savePhoneScreenshot(page, 'keyboard-taxi-payment');
  await hideKeyboard();
});

it('ride bill: the other fees field under the keyboard scrolls up by its offset height plus 80', async () => {
  await openBillFor({ money: '30.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  await locationLineCentred();
  // Off the slide bar at the bottom.
  const line = await box(current().getByTestId('loc-vendor'));
  expect(line.y + line.height).toBeLessThan((await box(current().getByTestId('confirm-order-slider'))).y);
  await keyboardOver(current().getByLabel('其他费用'), current().getByTestId('confirm-order-list'), 336, 80);
  expect(await picture().getAttribute('data-kind')).toBe('digits');
  await savePhoneScreenshot(page, 'keyboard-ride-bill');
  await hideKeyboard();
});

it('negotiation refusal: the description under the keyboard scrolls up by its offset height plus 120', async () => {
  const id = await onHost<string>(`const mod = await import('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.find((o) => o.coordinate && !o.booking).orderId;`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/coordinateOrderInfoRejectReason', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('reject-reason').first().click({ timeout: 10_000 });
  await locationLineCentred();
  await keyboardOver(current().getByTestId('reject-description'), current().getByTestId('reject-page'), 380, 120);
  expect(await picture().getAttribute('data-kind')).toBe('letters');
  await current().getByTestId('reject-description').pressSequentially('乘客上车点与下单位置不一致');
  await savePhoneScreenshot(page, 'keyboard-negotiation-refusal');
  await hideKeyboard();
});
