/*
 * Measures the hover layer's dialogs, popups, loading box and toasts in a real browser. Most
 * checks show an entry, wait for it to settle, then read boxes, text and counts from inside the
 * app frame and save a screenshot. The first group shares one page, and its tests must run in
 * order: the numbers that show returns and the list of closings carry on from test to test. The
 * page-mode and number-pad tests open pages of their own. The frame's real size replaces the
 * defaults of W and H when the sample opens.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evalWithModule, hostLogText, openDevPage, openPanelTab, savePhoneScreenshot, saveScreenshot, useHarness } from './harness';

const SAMPLE = '/src/ui_kit/hover/sample/sample_page.tsx';
// The app frame of the dev page: the phone's window between its status bar and its bottom safe area (375 wide).
let W = 375;
let H = 812;

const h = useHarness();

/**
 * x, y, width and height are the drawn box, transforms included; ow and oh are the layout size,
 * which a rotation leaves alone. The other fields are computed style strings, such as '21px' or
 * 'rgb(224, 76, 76)'.
 */
type Box = { x: number; y: number; width: number; height: number; ow: number; oh: number; radius: string; opacity: string; color: string; maxWidth: string };

/** The box of the first element matching the selector, in the app window's coordinates. */
function box(app: Frame, selector: string, index = 0): Promise<Box> {
  // The callback runs inside the frame, so the selector and index travel as an argument and the
  // result is a plain object. It does not wait: an element that is absent at this moment throws.
  return app.evaluate(
    ([sel, i]) => {
      const el = document.querySelectorAll(sel)[i] as HTMLElement | undefined;
      if (!el) throw new Error('no element ' + sel);
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return { x: r.x, y: r.y, width: r.width, height: r.height, ow: el.offsetWidth, oh: el.offsetHeight, radius: s.borderRadius, opacity: s.opacity, color: s.color, maxWidth: s.maxWidth };
    },
    [selector, index] as const,
  );
}

const text = (app: Frame, selector: string) => app.evaluate((sel) => document.querySelector(sel)?.textContent ?? null, selector);
const count = (app: Frame, selector: string) => app.evaluate((sel) => document.querySelectorAll(sel).length, selector);
/**
 * The sample's list grows over the whole group, so later tests look at its tail and not at the
 * full list.
 */
const closed = (app: Frame) => evalWithModule<string[]>(app, SAMPLE, 'return mod.closed.slice();');
/**
 * Returns the entry's number. Dialogs, popups and loadings count separately: the fourth dialog
 * gives 4 and the first popup after five dialogs gives 1.
 */
const show = (app: Frame, kind: string) => evalWithModule<number>(app, SAMPLE, `return mod.showKind(${JSON.stringify(kind)});`);
/**
 * The layer has settled: no finite animation runs in the app window and the entries'
 * boxes stood still over the last frames, however long a busy machine took to show,
 * slide or fade them.
 */
async function settled(page: Page): Promise<void> {
  const app = page.frames().find((f) => f !== page.mainFrame())!;
  await app.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const start = performance.now();
        const until = start + 10_000;
        let last = '';
        let still = 0;
        const look = () => {
          // An endless animation, such as the loading icon's turn, has an infinite end time and is
          // left out; otherwise a shown loading could not settle.
          const moving = document.getAnimations().some((a) => a.effect?.getComputedTiming().endTime !== Infinity && a.playState !== 'finished' && a.playState !== 'idle');
          // Boxes and opacity become one string, so an entry that appears or leaves also counts as
          // a change. With no entries the string is empty, and an empty layer settles too.
          const boxes = Array.from(document.querySelectorAll('[data-testid^="hover-"], [data-testid="dialog-card"]'), (e) => {
            const r = e.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
          }).join(';');
          // One changed or animated frame puts the count back to 0, so three quiet frames in a row
          // are needed.
          still = !moving && boxes === last ? still + 1 : 0;
          last = boxes;
          // Never sooner than an entry's slide or fade takes on a quiet machine.
          if (still >= 3 && performance.now() - start >= 450) done();
          else if (performance.now() > until) fail(new Error('the hover layer kept moving'));
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}

/** A tap at a point of the app window, through the page, as a finger would land. */
async function tapAt(page: Page, x: number, y: number): Promise<void> {
  // The mouse works in the outer page's coordinates, so the frame's corner is added: with the
  // frame at (100, 50), a tap at (187, 60) lands at (287, 110). This holds while the frame is
  // drawn unscaled.
  const frame = (await page.locator('iframe[data-testid="app-frame"]').boundingBox())!;
  await page.mouse.click(frame.x + x, frame.y + y);
}

async function openSample(mode: 'pageless' | 'page'): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, 'system=off');
  // The sample runs without the system, which would hear of the host's keyboard: the tests report heights to the layer themselves.
  await opened.page.evaluate(`__devModule('/devhost/host_state/keyboard.ts').then((kb) => { kb.hostKeyboard(window.devHost).followsFocus = false; })`);
  // Set while the tests run, not while they are collected: a table given to it.each would still
  // see the defaults, so sizes built on W and H belong inside test bodies.
  [W, H] = await opened.app.evaluate(() => [window.innerWidth, window.innerHeight]);
  await evalWithModule(opened.app, SAMPLE, `mod.mountHoverSample(${JSON.stringify(mode)});`);
  await opened.app.waitForSelector('[data-kind="textDialog"]');
  // The entries' views load on demand: once they are in, an entry shows with its next frame.
  await evalWithModule(opened.app, '/src/ui_kit/hover/deferred_dialog.tsx', 'await mod.hoverViews.load();');
  return opened;
}

function noPageErrors(page: Page): void {
  expect((page as unknown as { __errors: string[] }).__errors).toEqual([]);
}

describe('hover layer in Chromium (pageless)', () => {
  let page: Page;
  let app: Frame;
  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two shared variables.
    ({ page, app } = await openSample('pageless'));
  });
  afterAll(async () => {
    noPageErrors(page);
    await page.close();
  });

  it('text dialog: a card 9 from the edges, 18 above the bottom, title 48, a row of two 156 x 62 buttons; it slides away in 250 ms', async () => {
    // The first dialog of the page gets number 1, and the following tests expect 2 to 5. Adding,
    // dropping or reordering a dialog test shifts those numbers.
    expect(await show(app, 'textDialog')).toBe(1);
    await settled(page);
    const card = await box(app, '[data-testid="dialog-card"]');
    // In a 375-wide frame the card is 375 - 18 = 357 wide. Its bottom is compared with a tolerance
    // under half a pixel, at 794 in an 812-high frame.
    expect(card).toMatchObject({ x: 9, width: W - 18, radius: '21px' });
    expect(card.y + card.height).toBeCloseTo(H - 18, 0);
    expect((await box(app, '[data-testid="dialog-title"]')).height).toBe(48);
    expect((await box(app, '[data-testid="dialog-action-bar"]')).height).toBe(98);
    const cancel = await box(app, '[data-testid="dialog-action-bar"] [role="button"]', 0);
    const ok = await box(app, '[data-testid="dialog-action-bar"] [role="button"]', 1);
    expect([cancel.width, cancel.height, ok.width, ok.height]).toEqual([156, 62, 156, 62]);
    expect(cancel.color).toBe('rgba(0, 0, 0, 0.94)');
    expect((await box(app, '[data-testid="hover-dialog"]')).opacity).toBe('1');
    // textContent joins title, message, remark and button labels without separators, so this one
    // string also fixes their order.
    expect(await text(app, '[data-testid="dialog-card"]')).toBe('收车提示确定要收车吗？收车后将不再接收新的订单。今日已完成 12 单取消确定');
    await saveScreenshot(page, 'hover-text-dialog');

    // The slide away runs the dialog's animation backwards, with the dialog still there. The page
    // notes each reversal as it happens: a busy machine may end the 250 ms before a poll would see it.
    await app.evaluate(() => {
      const seen: { duration: unknown; dialogs: number }[] = [];
      (window as unknown as { __reversals: typeof seen }).__reversals = seen;
      const reverse = Animation.prototype.reverse;
      // Must be a function and not an arrow, since the animation arrives as this. It counts the
      // dialogs at the very call and then runs the real reverse, so the slide still happens. The
      // wrapper stays on the shared page for the later tests.
      Animation.prototype.reverse = function (this: Animation) {
        seen.push({ duration: this.effect?.getTiming().duration, dialogs: document.querySelectorAll('[data-testid="hover-dialog"]').length });
        return reverse.call(this);
      };
    });
    await app.click('[data-testid="dialog-action-bar"] [role="button"]:nth-child(2)');
    await app.waitForFunction(() => (window as unknown as { __reversals: unknown[] }).__reversals.length > 0, undefined, { timeout: 10_000 });
    const reversals = await app.evaluate(() => (window as unknown as { __reversals: { duration: unknown; dialogs: number }[] }).__reversals);
    // The wait above made sure the list is not empty, so this cannot pass on nothing. The next
    // check looks for 250 among the durations because more than one animation may be reversed.
    expect(reversals.every((r) => r.dialogs === 1)).toBe(true);
    expect(reversals.map((r) => r.duration)).toContain(250);
    await settled(page);
    expect(await count(app, '[data-testid="hover-dialog"]')).toBe(0);
    // The button's callback is recorded before the dialog's closing. The full list can be compared
    // here because nothing was closed before this test.
    expect(await closed(app)).toEqual(['tap 确定', 'textDialog']);
  });

  it('image dialog: the round 48 x 48 icon above its title and remark', async () => {
    expect(await show(app, 'imageDialog')).toBe(2);
    await settled(page);
    const icon = await box(app, '[data-testid="dialog-image"]');
    // A radius of 24 on a 48 square makes the icon a circle.
    expect([icon.width, icon.height, icon.radius]).toEqual([48, 48, '24px']);
    expect(await text(app, '[data-testid="dialog-card"]')).toBe('听单已开启系统已为您开启听单，请留意新订单提醒。我知道了');
    // The single button fills the row: 375 - 54 = 321, which is the 357-wide card less 18 on
    // either side.
    expect((await box(app, '[data-testid="dialog-action-bar"] [role="button"]')).width).toBe(W - 54);
    await saveScreenshot(page, 'hover-image-dialog');
    await app.click('[data-testid="dialog-action-bar"] [role="button"]');
    await settled(page);
  });

  it('custom dialog: the caller\'s view without padding; a tap on the dimmed area cancels it', async () => {
    expect(await show(app, 'customDialog')).toBe(3);
    await settled(page);
    expect(await text(app, '[data-testid="dialog-card"]')).toContain('自定义视图：今日流水 ¥386.50');
    await saveScreenshot(page, 'hover-custom-dialog');
    // The card hangs at the bottom, so a point 60 below the top edge falls on the dimmed area.
    await tapAt(page, W / 2, 60);
    await settled(page);
    expect(await count(app, '[data-testid="hover-dialog"]')).toBe(0);
    expect((await closed(app)).at(-1)).toBe('customDialog');
  });

  it('input dialog: digits only, the red tip while incomplete, confirm enabled at the 11th digit', async () => {
    expect(await show(app, 'inputDialog')).toBe(4);
    await settled(page);
    const input = app.locator('[data-testid="phone-input"]');
    // Keys go in one at a time, so the filter meets the letter and the space as typing would bring
    // them: '13a8 00' leaves 13800.
    await input.pressSequentially('13a8 00');
    expect(await input.inputValue()).toBe('13800');
    const label = await box(app, '[data-testid="phone-label"]');
    expect([await text(app, '[data-testid="phone-label"]'), label.color]).toEqual(['请输入正确手机号', 'rgb(224, 76, 76)']);
    const confirm = '[data-testid="dialog-action-bar"] [role="button"]:nth-child(2)';
    expect(await app.getAttribute(confirm, 'aria-disabled')).toBe('true');
    await saveScreenshot(page, 'hover-input-dialog-error');
    // These seven digits would make twelve with the five already there; the field keeps eleven, so
    // the last 1 is dropped and 13800138000 remains.
    await input.pressSequentially('1380001');
    expect(await input.inputValue()).toBe('13800138000');
    expect(await text(app, '[data-testid="phone-label"]')).toBe('手机号');
    expect(await app.getAttribute(confirm, 'aria-disabled')).toBe('false');
    await saveScreenshot(page, 'hover-input-dialog');
    await app.click(confirm);
    await settled(page);
    // Here the tap, with the number typed, is the last entry; no closing entry follows it as one
    // does for the text dialog.
    expect((await closed(app)).at(-1)).toBe('tap 确认 13800138000');
  });

  it('input dialog: the card rides above the keyboard height the host reports', async () => {
    // Puts a keyboard source under the test's control in place before the dialog is shown. Its
    // report stores the height first and then calls the listeners, so a listener reading height
    // sees the new value. The source stays set for the rest of the group.
    await evalWithModule(
      app,
      '/src/ui_kit/hover/keyboard_source.ts',
      `const listeners = new Set();
       window.__kb = { height: 0, addListener: (l) => listeners.add(l), removeListener: (l) => listeners.delete(l),
         report(h) { this.height = h; for (const l of listeners) l(h); } };
       mod.setDialogKeyboardSource(window.__kb);`,
    );
    expect(await show(app, 'inputDialog')).toBe(5);
    await settled(page);
    const before = await box(app, '[data-testid="dialog-card"]');
    expect(before.y + before.height).toBeCloseTo(H - 18, 0);
    await app.evaluate(() => (window as unknown as { __kb: { report(h: number): void } }).__kb.report(300));
    // The card's rise under way: the first frame it stands more than 10 above its place.
    await app.waitForFunction(
      (bottom) => {
        // Checked on each animation frame, as a slower poll could miss the rise. In an 812-high
        // frame the card rests with its bottom at 794, and the wait ends once that is below 784.
        const r = document.querySelector('[data-testid="dialog-card"]')!.getBoundingClientRect();
        return r.y + r.height < bottom;
      },
      H - 18 - 10,
      { timeout: 10_000, polling: 'raf' },
    );
    const moving = await box(app, '[data-testid="dialog-card"]');
    expect(moving.y + moving.height).toBeLessThan(H - 18 - 10);
    // Shows that the card slides and does not jump: with 812 the bottom must still be below 504 on
    // the screen, while its final place is 812 - 18 - 300 = 494.
    expect(moving.y + moving.height).toBeGreaterThan(H - 18 - 290);
    await settled(page);
    const after = await box(app, '[data-testid="dialog-card"]');
    expect(after.y + after.height).toBeCloseTo(H - 18 - 300, 0);
    await saveScreenshot(page, 'hover-input-dialog-keyboard');
    // The height goes back to 0 before the dialog closes, so the entries shown later in the group
    // do not start with a raised keyboard.
    await app.evaluate(() => (window as unknown as { __kb: { report(h: number): void } }).__kb.report(0));
    await app.click('[data-testid="dialog-action-bar"] [role="button"]:nth-child(1)');
    await settled(page);
    expect(await count(app, '[data-testid="hover-dialog"]')).toBe(0);
  });

  it('bottom popup: a sheet across the screen with square bottom corners, a 48 x 48 close button, a 339-wide button', async () => {
    expect(await show(app, 'popup')).toBe(1);
    await settled(page);
    const sheet = await box(app, '[data-testid="dialog-card"]');
    expect(sheet).toMatchObject({ x: 0, width: W, radius: '21px 21px 0px 0px' });
    expect(sheet.y + sheet.height).toBeCloseTo(H, 0);
    const close = await box(app, '[data-testid="popup-close"]');
    // The button sits flush in the sheet's top right corner: x is 375 - 48 = 327 and y is the
    // sheet's own top.
    expect([close.width, close.height, close.x, close.y]).toEqual([48, 48, W - 48, sheet.y]);
    expect((await box(app, '[data-testid="dialog-action-bar"] [role="button"]')).width).toBe(W - 36);
    expect(await text(app, '[data-testid="dialog-card"]')).toBe('选择导航方式将使用内置导航带您前往乘客上车点，您也可以在设置中更换。导航过程中请注意安全驾驶开始导航');
    await saveScreenshot(page, 'hover-popup');
    await app.click('[data-testid="popup-close"]');
    await settled(page);
    expect((await closed(app)).at(-1)).toBe('popup');
    expect(await count(app, '[data-testid="hover-popup"]')).toBe(0);
  });

  it('image popup', async () => {
    expect(await show(app, 'imagePopup')).toBe(2);
    await settled(page);
    expect((await box(app, '[data-testid="dialog-image"]')).width).toBe(48);
    await saveScreenshot(page, 'hover-image-popup');
    await tapAt(page, W / 2, 60);
    await settled(page);
    expect(await count(app, '[data-testid="hover-popup"]')).toBe(0);
  });

  it('loading: a dark box in the centre with the turning 18 x 18 icon and the message, taking every touch', async () => {
    expect(await show(app, 'loading')).toBe(1);
    await settled(page);
    const b = await box(app, '[data-testid="hover-loading-box"]');
    expect(b.x + b.width / 2).toBeCloseTo(W / 2, 0);
    expect(b.y + b.height / 2).toBeCloseTo(H / 2, 0);
    const icon = await box(app, '[data-testid="hover-loading-box"] img');
    // Uses the layout size because the icon is turning: the drawn box of an 18 square grows to
    // about 25.5 at 45 degrees.
    expect([icon.ow, icon.oh]).toEqual([18, 18]);
    expect(await text(app, '[data-testid="hover-loading-box"]')).toBe('加载中...');
    const turn = () => app.evaluate(() => getComputedStyle(document.querySelector('[data-testid="hover-loading-box"] img')!).transform);
    const t1 = await turn();
    // Two differing transforms prove the turn; polling allows for a machine that is slow to draw
    // the next frame.
    await expect.poll(turn, { timeout: 5000 }).not.toBe(t1);
    // The point lies away from the centred box, so the hit must be the layer around it, which
    // keeps touches from the page beneath.
    const hit = await app.evaluate(() => (document.elementFromPoint(60, 100) as HTMLElement | null)?.dataset['testid'] ?? null);
    expect(hit).toBe('hover-loading');
    await saveScreenshot(page, 'hover-loading');
    // The sample takes its loading away by its own timer, 3 s after the show.
    await expect.poll(() => count(app, '[data-testid="hover-loading"]'), { timeout: 10_000 }).toBe(0);
  });

  it.each([
    ['toast', '网络不给力，请稍后重试', false],
    ['toastSuccess', '出车成功', true],
    ['toastFail', '收车失败，请检查网络后再试一次', true],
    ['toastTip', '定位权限未开启', true],
  ])('%s: "%s" in a dark box in the centre, touches pass through', async (kind, message, withIcon) => {
    await show(app, kind);
    await settled(page);
    // The toast before may still be within its three seconds; a new one replaces it, so the count
    // stays at one.
    expect(await count(app, '[data-testid="hover-toast"]')).toBe(1);
    const b = await box(app, '[data-testid="hover-toast"]');
    expect(b.x + b.width / 2).toBeCloseTo(W / 2, 0);
    expect(b.y + b.height / 2).toBeCloseTo(H / 2, 0);
    expect(b.radius).toBe('6px');
    const t = await box(app, '[data-testid="hover-toast-text"]');
    // A toast with an icon may have text up to 260 wide, a plain one up to 160; the longer
    // messages wrap within that.
    expect(t.maxWidth).toBe(withIcon ? '260px' : '160px');
    expect(t.width).toBeLessThanOrEqual(withIcon ? 260 : 160);
    expect(await text(app, '[data-testid="hover-toast-text"]')).toBe(message);
    expect(await count(app, '[data-testid="hover-toast"] img')).toBe(withIcon ? 1 : 0);
    if (withIcon) expect((await box(app, '[data-testid="hover-toast"] img')).width).toBe(18);
    // The point is the centre of a 375 x 812 frame, where the toast is drawn; elementFromPoint
    // passes over elements that take no pointer events. If no element were found, the optional
    // chain would give undefined, which differs from null, and the check would fail.
    const hit = await app.evaluate(() => (document.elementFromPoint(187, 406) as HTMLElement | null)?.closest('[data-testid="hover-toast"]') !== null);
    expect(hit).toBe(false);
    await saveScreenshot(page, `hover-${kind}`);
  });

  it('the last toast goes after 3 seconds and its dismissal runs; each replaced one ran at the next show', async () => {
    // The toaster's own timer takes the last toast away.
    await expect.poll(() => count(app, '[data-testid="hover-toast"]'), { timeout: 10_000 }).toBe(0);
    // The order is that of the shows. The first three entries come from being replaced and the
    // fourth from the timer, so this test has to follow the four toast tests directly.
    expect((await closed(app)).slice(-4)).toEqual(['toast', 'toastSuccess', 'toastFail', 'toastTip']);
  });

  it('every step is traced under "Hover#" to the host log', async () => {
    // The log covers the whole life of the shared page, so this test reads lines left by the first
    // dialog and the loading and must come after them.
    const log = await hostLogText(page);
    expect(log).toContain('call varlo: {log: Hover#:dialog show: 1');
    expect(log).toContain('Hover#:loading completer 1 {cancelled: false}');
  });
});

describe('hover layer in Chromium (page mode)', () => {
  it('entries are pop-up routes of the page navigator and toasts go on its overlay', async () => {
    const { page, app } = await openSample('page');
    expect(await show(app, 'textDialog')).toBe(1);
    await settled(page);
    // The route's address ends in the number that show returned, here 1, since this page is new
    // and its count starts afresh.
    expect(await count(app, '[data-route="hover://zav.fenn.kit/dialog/1"] [data-testid="hover-dialog"]')).toBe(1);
    expect((await box(app, '[data-route="hover://zav.fenn.kit/dialog/1"]')).opacity).toBe('1');
    await saveScreenshot(page, 'hover-page-mode-dialog');
    await app.click('[data-testid="dialog-action-bar"] [role="button"]:nth-child(1)');
    await settled(page);
    expect(await count(app, '[data-route]')).toBe(0);
    await show(app, 'toastSuccess');
    // Polled directly because settled does not watch this element: its test id starts with
    // overlay-, not hover-.
    await expect.poll(() => text(app, '[data-testid="overlay-toast-text"]')).toBe('出车成功');
    await saveScreenshot(page, 'hover-page-mode-toast');
    noPageErrors(page);
    await page.close();
  });
});

describe('input dialog over the number pad, with the system at phone size', () => {
  it.each(['ios', 'android'])('%s: the field, its hint and 取消/确认 rise above the number pad its focus brings up', async (platform) => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await openPanelTab(page, 'hover');
    // The dialog is opened from the dev page's own panel. The test does not tap the field; the pad
    // comes from the focus the dialog gives it.
    await page.getByRole('button', { name: 'inputDialog', exact: true }).click();
    const pad = page.getByTestId('host-keyboard');
    await pad.waitFor({ timeout: 10_000 });
    expect(await pad.getAttribute('data-kind')).toBe('digits');
    await settled(page);
    const frame = (await page.getByTestId('app-frame').boundingBox())!;
    // The pad belongs to the outer page while box reports app coordinates, so the frame's top is
    // taken off: a pad at 600 with the frame at 50 gives 550.
    const padTop = (await pad.boundingBox())!.y - frame.y;
    for (const part of ['phone-input', 'dialog-remark', 'dialog-action-bar']) {
      // The part's name goes along as the message, so a failure tells which of the three is
      // covered. Touching the pad's top edge is still allowed.
      const b = await box(app, `[data-testid="hover-dialog"] [data-testid="${part}"]`);
      expect(b.y + b.height, part).toBeLessThanOrEqual(padTop);
    }
    // The card keeps its 18 above the pad, as it keeps them above the bottom edge without one.
    const card = await box(app, '[data-testid="dialog-card"]');
    // With the pad's top at 550, the card's bottom belongs at 532.
    expect(card.y + card.height).toBeCloseTo(padTop - 18, 0);
    await savePhoneScreenshot(page, `hover-input-dialog-number-pad-${platform}`);
    noPageErrors(page);
    await page.close();
  });
});
