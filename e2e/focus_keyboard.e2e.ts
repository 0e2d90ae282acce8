import type { Frame, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { openBillFor as openBill } from './bill_pages';
import { hostLogText, openDevPage, openPanelTab, savePhoneScreenshot, saveScreenshot, startHarness, type Harness } from './harness';

let h: Harness;
let page: Page;
let app: Frame;

function onHost<T>(body: string): Promise<T> {
  return page.evaluate<T>(`(async () => { const shell = await __devModule('/devhost/app_host.tsx'); const host = window.devHost; ${body} })()`);
}
const current = () => app.locator('[data-route-current="true"]');
/** The height the host's keyboard comes up with for a field, whatever its kind (the panel's defaults when not given). */
const keyboardSize = (height?: number) =>
  onHost(`const kb = await __devModule('/devhost/host_state/keyboard.ts'); const k = kb.hostKeyboard(host); const h = ${height ?? 'null'}; if (h === null) { k.sizes.letters = 336; k.sizes.digits = 260; } else { k.sizes.letters = h; k.sizes.digits = h; }`);
/** The heights the host reported with "keyboardFrameChange", oldest first. */
const reportedHeights = () => onHost<unknown[]>(`return host.log.entries.filter((e) => e.direction === 'host→app' && e.method === 'keyboardFrameChange' && e.kind === 'call').map((e) => e.value.height ?? null);`);
const picture = () => page.getByTestId('host-keyboard');
const box = async (l: Locator) => (await l.boundingBox())!;

const openBillFor = (options: Record<string, unknown>) => openBill(page, app, options);

/**
 * Focuses a field, the host's keyboard coming up by itself `height` high, and checks the
 * list's move: the offset height the field lies under the keyboard (the app's screen less
 * its 56-high app bar is the list's height in the reckoning) plus the page's margin, as far
 * as the list goes. Returns the target.
 */
async function keyboardOver(field: Locator, list: Locator, height: number, margin: number): Promise<number> {
  await keyboardSize(height);
  // A field the page focused as it showed is left first, so that its focus brings the keyboard up at this height.
  if (await field.evaluate((e) => e === e.ownerDocument.activeElement)) {
    await field.evaluate((e) => (e as HTMLElement).blur());
    await picture().waitFor({ state: 'detached' });
  }
  const frame = await box(page.getByTestId('app-frame'));
  const screenHeight = await app.evaluate(() => innerHeight);
  const fieldTop = (await box(field)).y - frame.y;
  const offsetHeight = Math.ceil(height - (screenHeight - 56 - fieldTop));
  expect(offsetHeight).toBeGreaterThan(0);
  const target = offsetHeight + margin;
  // The focus brings the keyboard up: no report from the panel.
  await field.click();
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
  await keyboardSize();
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
  const id = await onHost<string>(`const mod = await __devModule('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.find((o) => o.coordinate && !o.booking).orderId;`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/coordinateOrderInfoRejectReason', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('reject-reason').first().click({ timeout: 10_000 });
  await locationLineCentred();
  await keyboardOver(current().getByTestId('reject-description'), current().getByTestId('reject-page'), 380, 120);
  expect(await picture().getAttribute('data-kind')).toBe('letters');
  await current().getByTestId('reject-description').pressSequentially('乘客上车点与下单位置不一致');
  await savePhoneScreenshot(page, 'keyboard-negotiation-refusal');
  await hideKeyboard();
});

it('ride bill: focusing the other fees field brings up the number pad by itself and keeps the field above it; leaving the field takes it down', async () => {
  await openBillFor({ money: '30.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  const field = current().getByLabel('其他费用');
  const before = (await reportedHeights()).length;
  await field.click();
  await picture().waitFor();
  expect(await picture().getAttribute('data-kind')).toBe('digits');
  // Reported as the host reports it, at the number pad's height.
  expect((await reportedHeights()).slice(before)).toEqual([260]);
  const frame = await box(page.getByTestId('app-frame'));
  const kb = await box(picture());
  expect(Math.round(frame.y + frame.height - kb.y)).toBe(260);
  await expect.poll(async () => (await box(field)).y + (await box(field)).height <= kb.y, { timeout: 3000 }).toBe(true);
  await savePhoneScreenshot(page, 'keyboard-follows-focus-ride-bill');
  // The panel's keyboard buttons leave the focus in the field: it does not blur, the keyboard changes height.
  await openPanelTab(page, 'keyboard');
  await field.click();
  await picture().waitFor();
  await field.evaluate((e) => {
    const w = e.ownerDocument.defaultView as unknown as { __blurs: number };
    w.__blurs = 0;
    e.addEventListener('blur', () => w.__blurs++);
  });
  await page.getByTestId('keyboard-report-336').click();
  await expect.poll(async () => Math.round(frame.y + frame.height - (await box(picture())).y)).toBe(336);
  expect(await field.evaluate((e) => e === e.ownerDocument.activeElement && e.ownerDocument.hasFocus())).toBe(true);
  expect(await field.evaluate((e) => (e.ownerDocument.defaultView as unknown as { __blurs: number }).__blurs)).toBe(0);
  await saveScreenshot(page, 'keyboard-panel-buttons-keep-focus');
  // Leaving the field takes the keyboard down (a report of 0) and the page's spacer collapses.
  await field.evaluate((e) => (e as HTMLElement).blur());
  await picture().waitFor({ state: 'detached' });
  expect((await reportedHeights()).at(-1)).toBe(0);
  await expect.poll(() => current().getByTestId('keyboard-expand').evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
});

it('negotiation refusal: the description brings up letters by itself; moving on to no field takes them down', async () => {
  const id = await onHost<string>(`const mod = await __devModule('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.find((o) => o.coordinate && !o.booking).orderId;`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/coordinateOrderInfoRejectReason', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('reject-reason').first().click({ timeout: 10_000 });
  await current().getByTestId('reject-description').click();
  await picture().waitFor();
  expect([await picture().getAttribute('data-kind'), (await reportedHeights()).at(-1)]).toEqual(['letters', 336]);
  // A tap on the page outside any field: the field leaves the focus.
  await current().getByTestId('reject-reason').first().click();
  await picture().waitFor({ state: 'detached' });
  expect((await reportedHeights()).at(-1)).toBe(0);
});

it('the drawn keys type into the focused field and 完成 closes the keyboard: the number pad on the ride bill, letters on the refusal', async () => {
  const key = (name: string) => picture().locator(`[data-key="${name}"]`);
  const focused = (field: Locator) => field.evaluate((e) => e === e.ownerDocument.activeElement);
  const closesWithDone = async (field: Locator) => {
    await key('done').click();
    await picture().waitFor({ state: 'detached' });
    expect([(await reportedHeights()).at(-1), await focused(field)]).toEqual([0, false]);
  };

  await openBillFor({ money: '30.00' });
  await current().getByTestId('confirm-order-page').waitFor({ timeout: 10_000 });
  const fee = current().getByLabel('其他费用');
  await fee.click();
  await picture().waitFor();
  expect(await picture().getAttribute('data-kind')).toBe('digits');
  for (const k of ['1', '2', '.', '5', '0', 'backspace']) await key(k).click();
  expect([await fee.inputValue(), await focused(fee)]).toEqual(['12.5', true]);
  await savePhoneScreenshot(page, 'keyboard-number-pad-typed');
  await closesWithDone(fee);

  const id = await onHost<string>(`const mod = await __devModule('/devhost/history/history_service.ts'); return mod.historyServiceOf(host).orders.find((o) => o.coordinate && !o.booking).orderId;`);
  await onHost(`void shell.openSystemPage(host, 'velmorazavr://kvfenn/coordinateOrderInfoRejectReason', { orderId: ${JSON.stringify(id)} });`);
  await current().getByTestId('reject-reason').first().click({ timeout: 10_000 });
  const description = current().getByTestId('reject-description');
  await description.click();
  await picture().waitFor();
  expect(await picture().getAttribute('data-kind')).toBe('letters');
  // Shift makes the next letter a capital, and only the next.
  for (const k of ['shift', 'N', 'o', 'space', 'p', 'a', 'x', 'backspace', 's', 's']) await key(k).click();
  expect(await description.inputValue()).toBe('No pass');
  await savePhoneScreenshot(page, 'keyboard-letters-typed');
  await closesWithDone(description);
});
