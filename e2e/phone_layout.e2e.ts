import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bridgedAppFrame, evalWithModule, hostFaults, openDevPage, openPanelTab, savePhoneScreenshot, screenSettled, useHarness } from './harness';
import { currentPage, onAppHost, pageErrors, runFromTab } from './road_steps';
import { ROADS } from './scenario_runs';

// The main road and the pages beside it at phone size, as a driver's phone draws them:
// no view drawn over another and no desktop scrollbar taking width from a page.

// Scrollbars drawn as a desktop browser draws them, so one that takes a page's width shows.
const h = useHarness({ scrollbars: true });

const appFrame = bridgedAppFrame;

/**
 * The scroll containers of the app whose scrollbar takes layout room: a phone's web view
 * draws none (its offsetWidth less its borders is its clientWidth).
 */
function layoutScrollbars(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className : '');
    for (const el of [document.documentElement, ...Array.from(document.body.querySelectorAll('*'))] as HTMLElement[]) {
      const s = getComputedStyle(el);
      if (s.display === 'inline' || s.display === 'none') continue;
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      const borderX = parseFloat(s.borderLeftWidth) + parseFloat(s.borderRightWidth);
      const borderY = parseFloat(s.borderTopWidth) + parseFloat(s.borderBottomWidth);
      const vertical = Math.round(el.offsetWidth - el.clientWidth - borderX);
      const horizontal = Math.round(el.offsetHeight - el.clientHeight - borderY);
      if (scrolls(s.overflowY) && vertical > 0) found.push(`${name(el)}: a vertical scrollbar ${vertical} px wide`);
      if (scrolls(s.overflowX) && horizontal > 0) found.push(`${name(el)}: a horizontal scrollbar ${horizontal} px high`);
    }
    return found;
  });
}

/**
 * What of a stage card draws under its slide bar while the card slides in: the card's
 * entry animation is played again and held at a few moments, and every point of the bar
 * is hit-tested for views of the card beneath it (clipped views are not hit).
 */
function cardUnderBar(app: Frame, cardTestId: string, barTestId: string): Promise<string[]> {
  return app.evaluate(
    async ([cardId, barId]) => {
      const top = Array.from(document.querySelectorAll('[data-route-current="true"]')).find((el) => !el.parentElement?.closest('[data-route]')) ?? document.body;
      const card = top.querySelector(`[data-testid="${cardId}"]`);
      const bar = top.querySelector(`[data-testid="${barId}"]`);
      if (!card || !bar) return [`no ${card ? barId : cardId} on the page`];
      // The element that slides the card in: the card's nearest ancestor with an animation.
      let moving: HTMLElement | null = card as HTMLElement;
      while (moving && getComputedStyle(moving).animationName === 'none') moving = moving.parentElement;
      if (!moving) return ['the card has no entry animation'];
      const found = new Set<string>();
      for (const at of [50, 150, 300, 450]) {
        const own = moving.style.animation;
        moving.style.animation = 'none';
        void moving.offsetWidth;
        moving.style.animation = own;
        const animation = moving.getAnimations()[0];
        if (!animation) return ['the card entry animation did not start again'];
        animation.pause();
        animation.currentTime = at;
        const b = bar.getBoundingClientRect();
        for (let i = 1; i < 12; i++) {
          for (const y of [b.top + 2, b.top + b.height / 2, b.bottom - 2]) {
            const x = b.left + (b.width * i) / 12;
            for (const el of document.elementsFromPoint(x, y)) {
              const id = el.getAttribute('data-testid');
              if (id && (el === card || card.contains(el))) found.add(`${id} under the bar while the card slides in`);
            }
          }
        }
        animation.finish();
      }
      // Once in, the card's content ends above the bar.
      const barTop = bar.getBoundingClientRect().top;
      for (const el of Array.from(card.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom > barTop + 0.5) found.add(`${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} ends ${Math.round(r.bottom - barTop)} px below the bar's top`);
      }
      return [...found];
    },
    [cardTestId, barTestId],
  );
}

/**
 * Where the 2D panel's start-navigation picture leaves its card: its box must lie inside
 * the card, inside the card's rounded corner too, and clear of the card's texts.
 */
function startButtonFaults(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const start = document.querySelector('[data-testid="nav-2d-start"]');
    const card = document.querySelector('[data-testid="nav-2d-card"]') ?? start?.parentElement;
    if (!start || !card) return ['no start button on the 2D panel'];
    const p = start.getBoundingClientRect();
    const c = card.getBoundingClientRect();
    const faults: string[] = [];
    const out = { left: c.left - p.left, top: c.top - p.top, right: p.right - c.right, bottom: p.bottom - c.bottom };
    for (const [side, by] of Object.entries(out)) if (by > 0.5) faults.push(`the picture sticks out of the card's ${side} by ${Math.round(by)} px`);
    const r = parseFloat(getComputedStyle(card).borderTopRightRadius) || 0;
    const dx = p.right - (c.right - r);
    const dy = c.top + r - p.top;
    if (dx > 0 && dy > 0 && Math.hypot(dx, dy) > r + 0.5) faults.push(`the picture's corner lies outside the card's rounded corner (radius ${r})`);
    for (const id of ['nav-2d-poi', 'nav-2d-remain']) {
      const t = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      if (t && t.right > p.left + 0.5 && t.left < p.right && t.bottom > p.top && t.top < p.bottom) faults.push(`the picture covers ${id}`);
    }
    return faults;
  });
}

/**
 * The home banner's texts that its page dots cover. The banner picture is drawn as the
 * page draws it (cover, centred) in an inline copy, where its texts can be measured.
 */
function bannerDotFaults(app: Frame): Promise<string[]> {
  return app.evaluate(async () => {
    const indicator = document.querySelector('[data-route-current="true"] [data-testid="bench-banners"] [data-testid="page-indicator"]');
    if (!indicator) return ['no banner page dots on the home page'];
    const dots = Array.from(indicator.querySelectorAll('[data-indicator-dot]')).map((d) => d.getBoundingClientRect());
    const ir = indicator.getBoundingClientRect();
    const cx = ir.left + ir.width / 2;
    const images = Array.from(document.querySelectorAll<HTMLImageElement>('[data-route-current="true"] [data-testid="bench-banners"] img'));
    const shown = images.find((img) => {
      const r = img.getBoundingClientRect();
      return r.left <= cx && r.right >= cx && r.width > 0;
    });
    if (!shown) return ['no banner picture under the page dots'];
    const faults: string[] = [];
    // The picture fills its page, as the carousel's page gives it its size.
    const frame = document.querySelector('[data-route-current="true"] [data-testid="bench-banners"]')!.getBoundingClientRect();
    const pic = shown.getBoundingClientRect();
    if (Math.abs(pic.width - frame.width) > 1 || Math.abs(pic.height - frame.height) > 1) {
      faults.push(`the banner picture is ${Math.round(pic.width)} × ${Math.round(pic.height)}, its page ${Math.round(frame.width)} × ${Math.round(frame.height)}`);
    }
    const text = await (await fetch(shown.currentSrc || shown.src)).text();
    if (!text.includes('<svg')) return faults;
    const box = shown.getBoundingClientRect();
    const holder = document.createElement('div');
    holder.style.cssText = `position:fixed;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;visibility:hidden;pointer-events:none`;
    holder.innerHTML = text;
    const svg = holder.querySelector('svg')!;
    svg.setAttribute('width', String(box.width));
    svg.setAttribute('height', String(box.height));
    svg.setAttribute('preserveAspectRatio', 'xMidYMid slice');
    document.body.appendChild(holder);
    for (const t of Array.from(svg.querySelectorAll('text'))) {
      const r = t.getBoundingClientRect();
      for (const d of dots) {
        if (d.right > r.left && d.left < r.right && d.bottom > r.top && d.top < r.bottom) faults.push(`a page dot covers "${t.textContent}"`);
      }
    }
    holder.remove();
    return [...new Set(faults)];
  });
}

const shot = (checkpoint: string) => checkpoint.replace(/[^A-Za-z]+/g, '-').replace(/-$/, '');

describe.each(['android', 'ios'])('at phone size on %s, release build', (platform) => {
  it('the main road and the pages beside it: no view over another, no layout scrollbar', async () => {
    const { page } = await openDevPage(h, `platform=${platform}`);
    await Promise.all([page.waitForEvent('load'), page.getByTestId('release-build').check()]);
    const app = await appFrame(page);
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    const faults: string[] = [];
    const note = (where: string, found: string[]) => faults.push(...found.map((f) => `${where}: ${f}`));
    let n = 0;
    const reached = await runFromTab(page, app, 'A whole trip, from pick-up to payment', `layout-${platform}-whole-trip`, async (checkpoint) => {
      if (checkpoint.startsWith('home')) note(checkpoint, await bannerDotFaults(app));
      if (checkpoint === 'pick-up') {
        note(checkpoint, await startButtonFaults(app));
        note(checkpoint, await cardUnderBar(app, 'pick-card', 'order-slider'));
      }
      if (checkpoint === 'wait') note(checkpoint, await cardUnderBar(app, 'wait-card', 'wait-slider'));
      await screenSettled(page);
      note(checkpoint, await layoutScrollbars(app));
      await savePhoneScreenshot(page, `layout-${platform}-${++n}-${shot(checkpoint)}`);
    });
    expect(reached.map((r) => r.shown)).toEqual(ROADS['whole-trip']);

    // 我的订单 and back home: the history's taller list must leave the home page as it was.
    const home = currentPage(app).getByTestId('workbench-page');
    await home.getByTestId('bench-entry').filter({ hasText: '我的订单' }).first().click();
    await currentPage(app).getByTestId('history-row').first().waitFor({ timeout: 10_000 });
    await screenSettled(page);
    note('history', await layoutScrollbars(app));
    await savePhoneScreenshot(page, `layout-${platform}-history`);
    await currentPage(app).getByRole('button', { name: '返回' }).last().click();
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 10_000 });
    await screenSettled(page);
    note('home after the history', await layoutScrollbars(app));
    note('home after the history', await bannerDotFaults(app));
    await savePhoneScreenshot(page, `layout-${platform}-home-after-history`);

    // A paid order's price breakdown, from its history detail.
    const paid = await onAppHost<string>(page, `const { historyServiceOf } = await __devModule('/devhost/history/history_service.ts'); return historyServiceOf(host).orders.find((o) => o.status === 2 && o.money !== '' && !o.booking).orderId;`);
    await onAppHost(page, `void mod.openSystemPage(host, 'velmorazavr://kvfenn/historyOrderDetail', { orderId: ${JSON.stringify(paid)} });`);
    await currentPage(app).getByTestId('fee-detail-icon').click({ timeout: 10_000 });
    await currentPage(app).getByTestId('price-bill-card').waitFor({ timeout: 10_000 });
    await screenSettled(page);
    note('price breakdown', await layoutScrollbars(app));
    await savePhoneScreenshot(page, `layout-${platform}-price-breakdown`);

    expect(faults).toEqual([]);
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 240_000);
});

/** Whether a developer page's text runs out sideways (its scroller is wider inside than out). */
function sidewaysOverflow(app: Frame): Promise<string[]> {
  return app.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="vorn-debug-page"], [data-testid="vorn-developer-route"]'))
      .filter((el) => el.scrollWidth > el.clientWidth + 0.5)
      .map((el) => `${el.getAttribute('data-testid')}: ${el.scrollWidth - el.clientWidth} px wider than the screen`),
  );
}

/** How many lines a text of the app takes. */
function linesOf(app: Frame, text: string): Promise<number> {
  return app.evaluate((wanted) => {
    const el = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="vorn-debug-page"] span')).find((e) => e.textContent === wanted);
    if (!el) return -1;
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
  }, text);
}

describe.each(['android', 'ios'])('at phone size on %s, debug build', (platform) => {
  it('a script page and the runtime developer pages: values on their line, long bundle names wrapped, no layout scrollbar', async () => {
    const { page, app } = await openDevPage(h, `platform=${platform}`);
    await currentPage(app).getByTestId('workbench-page').waitFor({ timeout: 30_000 });
    // The delivery server's bundle, which the app downloads a few seconds after start.
    await expect
      .poll(() => evalWithModule<string[]>(app, '/src/vorn/bundle/vorn_bundle_storage.ts', 'return mod.VornBundleStorage.instance ? [...(await mod.VornBundleStorage.instance.getAllBundles()).keys()].map((k) => k.vornId) : [];'), { timeout: 30_000 })
      .toContain('verify_passenger_health_code');
    const faults: string[] = [];
    const note = (where: string, found: string[]) => faults.push(...found.map((f) => `${where}: ${f}`));
    await openPanelTab(page, 'app');
    await page.getByTestId('script-pages').getByText('HealthCodePage', { exact: true }).first().click();
    await currentPage(app).getByTestId('vorn-script-route').getByText('乘客健康码已核验 · 版本 2.8.0').waitFor({ timeout: 20_000 });
    await screenSettled(page);
    note('script page', await layoutScrollbars(app));
    await savePhoneScreenshot(page, `layout-${platform}-script-page`);

    // 关于 Vorn, from the script page's developer logo.
    const logo = (await currentPage(app).getByTestId('vorn-panel-logo').boundingBox())!;
    await page.mouse.click(logo.x + 25, logo.y + 25);
    await app.getByText('关于 Vorn').waitFor();
    await app.getByText('BundleLoadFrom.', { exact: false }).first().waitFor();
    const debugLines = await linesOf(app, 'debug');
    if (debugLines !== 1) faults.push(`关于 Vorn: "debug" takes ${debugLines} lines`);
    note('关于 Vorn', await layoutScrollbars(app));
    note('关于 Vorn', await sidewaysOverflow(app));
    await app.getByText('debug', { exact: true }).scrollIntoViewIfNeeded();
    await savePhoneScreenshot(page, `layout-${platform}-vorn-about`);
    await app.getByText('Vorn 产物管理').click();
    await app.getByText('kvf__zav_r_fenn_app__verify_passenger_health_code').waitFor({ timeout: 20_000 });
    note('Vorn 本地包列表', await layoutScrollbars(app));
    note('Vorn 本地包列表', await sidewaysOverflow(app));
    await savePhoneScreenshot(page, `layout-${platform}-vorn-bundles`);
    await app.getByLabel('返回').last().click();
    await app.getByLabel('返回').last().click();

    // The installed bundles opened as a page of its own from the App tab.
    await page.getByTestId('vorn-developer-bundles').click();
    await currentPage(app).getByTestId('vorn-developer-route').getByText('kvf__zav_r_fenn_app__verify_passenger_health_code').waitFor({ timeout: 20_000 });
    note('developer page', await layoutScrollbars(app));
    note('developer page', await sidewaysOverflow(app));
    await savePhoneScreenshot(page, `layout-${platform}-developer-page`);

    expect(faults).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 120_000);
});
