import type { Frame, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { APP_IMPORT, evalWithModule, hostFaults, openDevPage, saveScreenshot, type Harness } from './harness';
import { currentPage, pageErrors, runFromTab } from './road_steps';

// Five trips in a row, in one container mode per browser test file: the two modes run
// side by side, each with its own dev server and browser.

/**
 * Watches, in every frame, the timers and intervals the system's own code starts and
 * the listeners it adds to the window and the document, each with the line that made
 * it; `window.__leftovers(ms)` lists what is still alive: every interval and listener,
 * and the timers pending for at least that long (a short one about to fire is no leftover).
 */
const WATCH_SCRIPT = `(() => {
  const ownLine = () => {
    // The dev host's hold of the web view's timers (a paused scenario) wraps them too: its lines are no line of the system's.
    const lines = (new Error().stack || '').split('\\n').slice(1).filter((l) => !l.includes('<anonymous>') && !l.includes('__watch') && !l.includes('/devhost/'));
    const first = lines[0] || '';
    if (!first.includes('/src/')) return null;
    return first.trim().replace(/^at /, '').replace(/^.*?\\(/, '').replace(/\\)$/, '').replace(/^https?:\\/\\/[^/]+/, '').replace(/\\?[^:]*/, '').replace(/:\\d+$/, '');
  };
  const live = new Map();
  const wrapStart = (name, kind) => {
    const original = window[name];
    window[name] = function __watchStart(fn, ms, ...rest) {
      const origin = ownLine();
      let id;
      if (origin && kind === 'timer' && typeof fn === 'function') {
        id = original.call(this, function (...a) { live.delete(id); return fn.apply(this, a); }, ms, ...rest);
      } else {
        id = original.call(this, fn, ms, ...rest);
      }
      if (origin) live.set(id, { kind, origin, at: Date.now() });
      return id;
    };
  };
  wrapStart('setTimeout', 'timer');
  wrapStart('setInterval', 'interval');
  for (const name of ['clearTimeout', 'clearInterval']) {
    const original = window[name];
    window[name] = function __watchClear(id) { live.delete(id); return original.call(this, id); };
  }
  const listeners = [];
  const capture = (o) => (typeof o === 'boolean' ? o : Boolean(o && o.capture));
  for (const [label, target] of [['window', window], ['document', document]]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = function __watchAdd(type, listener, options) {
      add(type, listener, options);
      const origin = ownLine();
      if (origin && listener && !(typeof options === 'object' && options && options.once)) listeners.push({ label, type, listener, capture: capture(options), origin });
    };
    target.removeEventListener = function __watchRemove(type, listener, options) {
      remove(type, listener, options);
      const i = listeners.findIndex((l) => l.label === label && l.type === type && l.listener === listener && l.capture === capture(options));
      if (i >= 0) listeners.splice(i, 1);
    };
  }
  window.__leftovers = (settledMs) => [
    ...[...live.values()].filter((t) => t.kind === 'interval' || Date.now() - t.at >= settledMs).map((t) => t.kind + ' ' + t.origin),
    ...listeners.map((l) => l.label + ' "' + l.type + '" listener ' + l.origin),
  ];
})();`;

/** Counts, one line each, of what lives in the app and on the host side: timers, listeners, observers, callbacks, routes. */
async function footprint(page: Page, app: Frame): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  const add = (key: string, n = 1) => void (counts[key] = (counts[key] ?? 0) + n);
  for (const line of await app.evaluate(() => (window as unknown as { __leftovers: (settledMs: number) => string[] }).__leftovers(10_000))) add(line);
  const app_ = await evalWithModule<Record<string, number>>(
    app,
    '/src/plugins/zav_r_fenn_plugins.ts',
    `const out = {};
     const count = (key, n) => { if (n > 0) out[key] = (out[key] ?? 0) + n; };
     const lists = (prefix, map) => { for (const [name, list] of map ?? []) count(prefix + ' ' + name, list.length ?? list.list?.length ?? 0); };
     lists('host notification observer', mod.ZavRFennPlugins._observer._observerMappers);
     const { ZAVRFPageChannel } = await ${APP_IMPORT}('/src/plugins/channel_manager/zavr_f_page_channel.ts');
     lists('host callback', ZAVRFPageChannel.peek()?._callBackMappers);
     const { ZAVEventBus } = await ${APP_IMPORT}('/src/plugins/event/zav_event_bus.ts');
     lists('event bus listener', ZAVEventBus.peek()?.listeners);
     const { ZAVROrderCenter } = await ${APP_IMPORT}('/src/ordercenter/zavr_order_center.ts');
     const center = ZAVROrderCenter.shared;
     count('order listener', center._orderListeners.list.length);
     count('order cancel listener', center._orderCancelListeners.list.length);
     for (const [id, list] of center._orderStatusListeners) count('order status listener of ' + id, list.list.length);
     const { ZAVContainerAdapter } = await ${APP_IMPORT}('/src/ui_kit/container_adapter/zav_container_adapter.ts');
     const adapter = ZAVContainerAdapter.shared;
     count('container app-state observer', adapter.appStateObservers.length);
     count('container page parameters', adapter.pageParams.size);
     count('container open handler', adapter.openHandlers.size);
     count('container interceptor', adapter.interceptors.size);
     count('route layer', document.querySelectorAll('[data-route]').length);
     return out;`,
  );
  for (const [k, n] of Object.entries(app_)) add(k, n);
  for (const name of await page.evaluate(() => [...(window as unknown as { devHost: { observed: Map<string, unknown> } }).devHost.observed.keys()])) add(`host observes ${name}`);
  return counts;
}

/** What has grown since the first trip: each line with its count then and now. */
function grown(first: Record<string, number>, now: Record<string, number>): string[] {
  return Object.entries(now)
    .filter(([k, n]) => n > (first[k] ?? 0))
    .map(([k, n]) => `${k}: ${first[k] ?? 0} → ${n}`);
}

/** Registers the five-trip test of one container mode on the file's harness. */
export function fiveTripsInARow(mode: 'container mode' | 'pageless mode', harness: () => Harness): void {
  const shots = mode === 'container mode' ? 'five-trips' : 'five-trips-pageless';
  const query = mode === 'container mode' ? '' : '&pageless=1';
  it(`five trips in a row in ${mode}, each continued with 继续听单: the home page alone at the end of each, and nothing left from the trips before`, async () => {
    const h = harness();
    const { page, app } = await openDevPage(h, `platform=android${query}`, { initScript: WATCH_SCRIPT });
    const after: Record<string, number>[] = [];
    const reached = await runFromTab(page, app, 'Five trips in a row', `scenario-${shots}`, async (checkpoint) => {
      if (!/^trip \d+, home$/.test(checkpoint)) return;
      // The scenario's own step checks the container stack and the app's routes right after; here the rest of what lives.
      after.push(await footprint(page, app));
    });
    expect(reached.map((r) => r.shown)).toEqual(['home', 'home', 'home', 'home', 'home', 'home']);
    expect(after).toHaveLength(5);
    // The first trip starts what stays for good (the order side, the in-trip services); later trips add nothing.
    for (let n = 1; n < 5; n++) expect({ trip: n + 1, grown: grown(after[0], after[n]) }).toEqual({ trip: n + 1, grown: [] });
    expect(await page.evaluate(() => (window as unknown as { devHost: { state: Map<string, { containers: { pageInfo: { name: string } | null }[] }> } }).devHost.state.get('route-stack')!.containers.map((c) => c.pageInfo?.name))).toEqual([
      expect.stringMatching(/workbench$/),
    ]);
    await currentPage(app).getByTestId('workbench-page').waitFor();
    await saveScreenshot(page, `${shots}-end`);
    await page.getByRole('button', { name: 'Routes', exact: true }).click();
    await saveScreenshot(page, `${shots}-end-routes`);
    expect(await hostFaults(page)).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
    await page.close();
  }, 400_000);
}
