// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { resetAllSingletons } from '../platform';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import type { ViewContext } from '../view/view_context';
import { navigatorOf } from '../view/hover_navigator';
import { ZAVDialogRoute } from '../view/zav_dialog_route';
import { HoverPopupRoute } from './hover_navigator';
import { LifecycleState } from './lifecycle_state';
import { RouteResult } from './route_channel';
import { RouteCoordinator } from './route_coordinator';
import { PagelessContainerRoute, activePageIdNotifier } from './route_containers';
import { RouteLifecycleStateMixin } from './route_lifecycle_mixin';
import { RoutePageData } from './route_page_data';
import { RouteUtils } from './route_utils';
import { RouterView } from './router_view';

const P = 'velmorazavr://kvfenn/';
/**
 * The page is itself a router address nested in the query, hence the encoding. `extra` is appended
 * as it stands and has to begin with "&".
 */
const url = (page: string, extra = '') => `${P}?kvf_page=${encodeURIComponent(P + page)}${extra}`;

let log: string[] = [];
/**
 * The view context from the latest build of each label, so a test can act from inside a page, for
 * example close B.
 */
const contexts = new Map<string, ViewContext>();

class Probe extends RouteLifecycleStateMixin(LifecycleState)<{ label: string }> {
  override initState(): void {
    super.initState();
    log.push(`init ${this.widget.label}`);
  }
  didAppear(): void {
    log.push(`appear ${this.widget.label}`);
  }
  didDisappear(): void {
    log.push(`disappear ${this.widget.label}`);
  }
  build(): ReactNode {
    // The text shows what the page scope handed down: page id, container id and the `tag` of the
    // data. An empty id prints as "(none)", like a missing one.
    const data = RoutePageData.of(this.viewContext);
    contexts.set(this.widget.label, this.viewContext);
    const tag = (data?.args?.['data'] as { tag?: string } | null)?.tag ?? '-';
    return <p>{`${this.widget.label} on ${data?.id || '(none)'} in ${data?.containerId ?? '-'} data ${tag}`}</p>;
  }
}

/**
 * Both modules have page `b` under different labels, so the screen tells which module was taken.
 * `m` comes first and wins when the address names no known module.
 */
const table = {
  m: { [P + 'a']: () => <Probe label="A" />, [P + 'b']: () => <Probe label="B" />, [P + 'c d']: () => <Probe label="CD" /> },
  n: { [P + 'b']: () => <Probe label="B from n" />, [P + 'x']: () => <Probe label="X" /> },
};

/** Lets a host or page operation run to its end under fake timers. */
async function run<T>(p: Promise<T>): Promise<T> {
  // Keeps a rejection during the flush from counting as unhandled. The caller still gets it, since
  // `p` itself is returned.
  p.catch(() => undefined);
  await flush();
  return p;
}

/**
 * Moves the fake clock inside `act`, so React has applied its updates before the next check. The
 * default of 400 ms is shorter than the 500 ms an open waits for its opener; tests that need that
 * wait to end pass 600.
 */
async function flush(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setup(options: { platform?: 'android' | 'ios'; initialLocation?: string; homePage?: string } = {}) {
  const host = createTestHost({ platform: options.platform ?? 'android' });
  const stack = new RouteStackModule({ homePage: options.homePage });
  host.use(stack);
  const delegate = RouteUtils.initRouter({ routeTable: table });
  // The delegate has to be on screen before a route can be pushed, since its navigator exists only
  // once it is rendered.
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} initialLocation={options.initialLocation} />);
  const sent = (m: string) => host.callsOf(m, ROUTE_CHANNEL);
  const current = () => RouteCoordinator.instance.lifecycleNotifier.value;
  return { host, stack, delegate, sent, current };
}

beforeEach(() => {
  // Switched on before the test body runs, so the timers of the router's waits are created on the
  // fake clock.
  vi.useFakeTimers();
  log = [];
  contexts.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pages in containers', () => {
  it('an open made before any router was built leaves the next set-up its first request code', async () => {
    createTestHost();
    // These two opens use up the numbers 42 and 43. Whether they succeed does not matter here, so
    // a rejection is swallowed.
    void RouteUtils.open(url('a')).catch(() => undefined);
    void RouteUtils.open(url('b')).catch(() => undefined);
    await flush();
    // Runs the reset that `open` armed even though no router was built. Without that arming the
    // count would go on and the open below would carry 44.
    resetAllSingletons();
    const { stack, sent } = setup();
    void stack.open(url('a'));
    await flush();
    void RouteUtils.open(url('b'));
    await flush();
    expect(sent('openUrl').map((c) => (c as { requestCode: number }).requestCode)).toEqual([42]);
  });

  it('opens, covers, closes with a result and goes back, in lifecycle order', async () => {
    const { stack, sent, current } = setup();
    void stack.open(url('a'));
    await flush();
    expect(current()).toBe('page1');
    expect(screen.getByText(/A on page1/)).toBeTruthy();

    let result: RouteResult | null = null;
    void RouteUtils.open(url('b'), { tag: 'hello' }).then((r) => (result = r));
    await flush();
    expect(current()).toBe('page2');
    // The address named no module, so the router added `m`, the first one with page `b`. The
    // request number is the first of the count.
    expect(sent('openUrl')).toEqual([{ url: `${P}?kvf_page=${P}b&kvf_channel=m`, pageId: 'page1', data: { tag: 'hello' }, requestCode: 42 }]);
    expect(screen.getByText('B on page2 in - data hello')).toBeTruthy();
    const offstage = document.querySelector('[data-page-container="page1"]')!;
    // The covered page stays in the document, only marked offstage, which is why A can come back
    // later without a second init.
    expect(offstage.getAttribute('data-offstage')).toBe('true');
    // The new page is initialised before the old one is told that it disappeared.
    expect(log).toEqual(['init A', 'appear A', 'init B', 'disappear A', 'appear B']);

    // B sits in a container of its own, so `close` goes through the host: first the result with
    // code -1, then the closing.
    await run(RouteUtils.close(contexts.get('B')!, true, { picked: 7 }));
    await flush();
    expect(sent('setResult')).toEqual([{ pageId: 'page2', code: -1, data: { picked: 7 } }]);
    expect(sent('closePage')).toEqual([{ pageId: 'page2', animated: true }]);
    expect(result).toEqual(new RouteResult(-1, { picked: 7 }));
    // The first five entries were checked above.
    expect(log.slice(5)).toEqual(['disappear B', 'appear A']);
    expect(document.querySelector('[data-page-container="page1"]')!.getAttribute('data-offstage')).toBe('false');
    expect(log.filter((l) => l === 'init A')).toHaveLength(1);

    await run(stack.background());
    await run(stack.foreground());
    // Sending the app to the background and back counts as a disappear and an appear for the page
    // on top.
    expect(log.slice(7)).toEqual(['disappear A', 'appear A']);
  });

  it('back on a covering container closes it without a result; on the bottom one the host closes it', async () => {
    const { stack, sent } = setup();
    void stack.open(url('a'));
    await flush();
    let result: RouteResult | null = null;
    void RouteUtils.open(url('b')).then((r) => (result = r));
    await flush();
    await run(stack.back());
    await flush();
    expect(sent('setResult')).toEqual([]);
    expect(sent('closePage')).toEqual([{ pageId: 'page2', animated: true }]);
    // Back sends no result, so the opener gets code 0 and null data, unlike the -1 that `close`
    // sends.
    expect(result).toEqual(new RouteResult(0, null));
    await run(stack.back());
    await flush();
    expect(stack.containers).toEqual([]);
    // With the last container gone the active page id is an empty text, not null.
    expect(activePageIdNotifier().value).toBe('');
    expect(document.querySelector('[data-blank-page]')).toBeTruthy();
  });

  it('opening the home page again brings its container forward instead of stacking a second one', async () => {
    const { host, stack } = setup({ homePage: P + 'a' });
    void stack.open(url('a'));
    await flush();
    let billResult: RouteResult | null = null;
    void RouteUtils.open(url('b')).then((r) => (billResult = r));
    await flush();
    void RouteUtils.open(url('c d'));
    await flush();
    expect(stack.containers.map((c) => c.id)).toEqual(['page1', 'page2', 'page3']);
    // Emptied so that only the events of the return home are compared below.
    log = [];

    let homeResult: RouteResult | null = null;
    void RouteUtils.open(url('a')).then((r) => (homeResult = r));
    // The opener's page is gone, so the open completes after the router's wait for it.
    await flush(600);
    expect(stack.containers.map((c) => [c.id, c.lifecycle])).toEqual([['page1', 'resumed']]);
    // The open that asked for the home page and the one that had opened page2 are both answered
    // with code 0 and no data.
    expect(homeResult).toEqual(new RouteResult(0, null));
    expect(billResult).toEqual(new RouteResult(0, null));
    // B logs nothing on its removal: it had already disappeared when CD covered it.
    expect(log).toEqual(['disappear CD', 'appear A']);
    expect(screen.queryByText(/^B on/)).toBeNull();
    expect(screen.queryByText(/^CD on/)).toBeNull();
    // The host tells the system that its bottom-most container shows again.
    expect(host.log.entries.filter((e) => e.direction === 'host→app' && e.method === 'popToBottomMostFennPage')).toHaveLength(1);

    // The home page's own address (no container address around it) is the home page as well: answered, nothing stacked.
    let plainResult: RouteResult | null = null;
    void RouteUtils.open(P + 'a').then((r) => (plainResult = r));
    await flush(600);
    expect(plainResult).toEqual(new RouteResult(0, null));
    expect(stack.containers.map((c) => c.id)).toEqual(['page1']);
  });

  it('the home page asked for by its page URI alone (no container page) brings the home container forward too', async () => {
    const { stack } = setup({ homePage: P + 'a' });
    void stack.open(url('a'));
    await flush();
    void RouteUtils.open(url('b'));
    await flush();
    let answer: unknown = null;
    // Asked for through the host's stack and not through `RouteUtils`, so the answer is a plain
    // object instead of a `RouteResult`.
    void stack.open(P + 'a').then((r) => (answer = r));
    await flush(600);
    // One container, still of kind `fenn`: the bare page address did not add one of another kind.
    expect(stack.containers.map((c) => [c.id, c.kind, c.lifecycle])).toEqual([['page1', 'fenn', 'resumed']]);
    expect(answer).toEqual({ code: 0, data: null });
  });

  it('takes the page of the first module that has it, and reports the patched module', async () => {
    const { stack, sent } = setup();
    // The first address names a module that has the page and is followed. The second names an
    // unknown one, so the page comes from `m`, and only that load reports a patched module.
    void stack.open(url('b', '&kvf_channel=n'));
    void stack.open(url('b', '&kvf_channel=zzz'));
    await flush();
    expect(screen.getByText(/B from n on page1/)).toBeTruthy();
    expect(screen.getByText(/^B on page2/)).toBeTruthy();
    expect(sent('reportPageLoad').map((r) => (r as { patchedChannel: unknown }).patchedChannel)).toEqual([null, 'm']);
  });

  it('hands data the channel cannot carry to the opened page through its arguments', async () => {
    const { stack, sent } = setup();
    void stack.open(url('a'));
    await flush();
    // The function under `render` makes the whole map unfit for the channel. The router keeps it
    // under the request number, sends null in its place and hands it to the opened page.
    const view = { tag: 'local', render: () => null };
    void RouteUtils.open(url('b'), view);
    await flush();
    expect((sent('openUrl')[0] as { data: unknown }).data).toBeNull();
    expect(screen.getByText('B on page2 in - data local')).toBeTruthy();
  });
});

describe('opening', () => {
  it('numbers requests from 42, completes the page module and encodes spaces', async () => {
    const { stack, sent } = setup();
    // Answers in place of the real stack, so no page is opened and only the sent addresses and
    // numbers matter.
    vi.spyOn(stack, 'open').mockResolvedValue({ code: 3, data: 'x' });
    // The outer spaces are trimmed, a repeated key keeps its last value (`k=2`), and the module is
    // added at the end because `c d` is found in `m`.
    await expect(run(RouteUtils.open(`  ${P}?kvf_page=${P}c d&k=1&k=2  `))).resolves.toEqual(new RouteResult(3, 'x'));
    // A given module leaves the address as it is, even though no module of the table has page `x
    // y`. The next address names no page and is left alone too.
    await run(RouteUtils.open(`${P}?kvf_page=x%20y&kvf_channel=n`));
    await run(RouteUtils.open('https://example.org/p?a=b'));
    const urls = sent('openUrl').map((c) => (c as { url: string }).url);
    expect(urls).toEqual([
      `${P}?kvf_page=${P}c%20d&k=2&kvf_channel=m`,
      `${P}?kvf_page=x%20y&kvf_channel=n`,
      'https://example.org/p?a=b',
    ]);
    expect(sent('openUrl').map((c) => (c as { requestCode: number }).requestCode)).toEqual([42, 43, 44]);
    // The address is parsed before a number is taken or a message sent, so the count of sent opens
    // stays at three.
    await expect(RouteUtils.open('no scheme')).rejects.toThrow('not a URI');
    expect(sent('openUrl')).toHaveLength(3);
  });

  // The last column is the longest expected wait: 100 ms until the opener is back plus 10 ms to
  // settle, or the full 500 ms plus 10.
  it.each([
    ['the opener comes back after 100 ms', 100, 110],
    ['the opener never comes back', null, 510],
  ])('waits for the opener after the answer: %s', async (_n, backAt, doneAt) => {
    const { stack, host } = setup();
    void stack.open(url('a'));
    await flush();
    const answer = vi.spyOn(stack, 'open').mockImplementation(async () => {
      // Pausing the opener before the answer is what makes the open wait: it only does so when its
      // opener is no longer current.
      await host.invokeApp(ROUTE_CHANNEL, 'onPageLifecycle', { id: 'page1', state: 'paused' });
      return { code: 1, data: null };
    });
    let doneAfter = -1;
    const start = Date.now();
    void RouteUtils.open(url('b')).then(() => (doneAfter = Date.now() - start));
    await flush(20);
    expect(answer).toHaveBeenCalled();
    const answeredAt = Date.now() - start;
    if (backAt !== null) {
      // 20 ms have already passed, so 80 more bring the opener back at 100 ms.
      await flush(backAt - 20);
      RouteCoordinator.instance.updatePageLifecycle('page1', 'resumed' as never);
    }
    await flush(600);
    // The answer came somewhere within the first 20 ms, but its time is read after them, so the
    // measured wait may be up to 20 ms short.
    expect(doneAfter - answeredAt).toBeGreaterThanOrEqual(doneAt - 20);
    expect(doneAfter - answeredAt).toBeLessThanOrEqual(doneAt);
  });

  it('an open still waiting for its opener is answered once the router goes', async () => {
    const { stack, host } = setup();
    void stack.open(url('a'));
    await flush();
    vi.spyOn(stack, 'open').mockImplementation(async () => {
      await host.invokeApp(ROUTE_CHANNEL, 'onPageLifecycle', { id: 'page1', state: 'paused' });
      return { code: 1, data: null };
    });
    let done = false;
    void RouteUtils.open(url('b')).then(() => (done = true));
    await flush(20);
    // 20 ms lie well inside the 500 ms wait, so the open is still pending.
    expect(done).toBe(false);
    resetAllSingletons();
    // No time has to pass: when the router goes, the wait resolves directly and skips the 10 ms of
    // settling.
    await flush(0);
    expect(done).toBe(true);
  });
});

describe('pageless routes', () => {
  it('pushes pages on the current container and answers the host when they are popped', async () => {
    const { stack, sent, current } = setup({ platform: 'ios' });
    void stack.open(url('a'));
    await flush();
    // Switched on after the first open, so A has a container of its own and B is pushed as a route
    // on top of it: page2 in page1.
    stack.pagelessMode = true;
    let first: unknown = null;
    void stack.open(url('b')).then((r) => (first = r));
    await flush();
    expect(screen.getByText('B on page2 in page1 data -')).toBeTruthy();
    expect(current()).toBe('page2');
    // Swiping back is off for the container while a route lies over its page, and on again once
    // that route is popped.
    expect(sent('enableSwipeBack').at(-1)).toEqual({ pageId: 'page1', enabled: false });
    // Here A disappears before B is initialised, the reverse of the order with separate
    // containers.
    expect(log).toEqual(['init A', 'appear A', 'disappear A', 'init B', 'appear B']);

    // For a pageless route the result is kept on the route itself and not sent to the host. The
    // later back hands it over, which is why the answer carries code 5 and not 0.
    await run(RouteUtils.setResult(contexts.get('B')!, 5, { kept: true }));
    expect(sent('setResult')).toEqual([]);
    await run(stack.back());
    await flush();
    expect(first).toEqual({ code: 5, data: { kept: true } });
    expect(current()).toBe('page1');
    expect(sent('enableSwipeBack').at(-1)).toEqual({ pageId: 'page1', enabled: true });
    expect(log.slice(5)).toEqual(['appear A', 'disappear B']);

    let second: unknown = null;
    void stack.open(url('b')).then((r) => (second = r));
    await flush();
    // `close` finds no container page behind this view and pops the route with code -1, so no
    // `closePage` is sent.
    await act(() => run(RouteUtils.close(contexts.get('B')!, true, { done: 1 })));
    await flush();
    expect(second).toEqual({ code: -1, data: { done: 1 } });
    expect(sent('closePage')).toEqual([]);
  });

  it('shows the initial route information over the blank page', async () => {
    const { delegate } = setup({ initialLocation: url('x', '&kvf_opaque=false') });
    await flush();
    // The initial route has an empty page id, shown as "(none)", and "/" as its container.
    expect(screen.getByText('X on (none) in / data -')).toBeTruthy();
    const top = delegate.navigatorKey.currentState!.history.at(-1)!;
    expect(top).toBeInstanceOf(PagelessContainerRoute);
    expect(top.opaque).toBe(false);
  });

  it('a pushed route before the router is on screen fails the host call', async () => {
    const host = createTestHost({ platform: 'android' });
    host.use(new RouteStackModule());
    // The router is built but never rendered, so there is no navigator to push on and the host's
    // call is rejected.
    RouteUtils.initRouter({ routeTable: table });
    await expect(run(host.invokeApp(ROUTE_CHANNEL, 'pushRoute', { id: 'r', pageInfo: { name: P + 'a' } }))).rejects.toThrow('navigator');
    // A second set-up returns the existing delegate and ignores the new, empty route table.
    expect(RouteUtils.initRouter({ routeTable: {} })).toBe(RouteUtils.routerDelegate);
  });
});

it.each([
  ['the text false', 'false', true],
  ['a boolean false', false, false],
  ['the text False', 'False', false],
  ['no arguments', undefined, false],
])('a page with kvf_opaque as %s is transparent: %s', (_n, value, transparent) => {
  // The last row stands for a page with no arguments at all, so it passes null and not a map with
  // an undefined member.
  const data = new RoutePageData('p', 'n', value === undefined ? null : { kvf_opaque: value });
  expect(data.isTransparent).toBe(transparent);
});


it('reports uncaught errors to the host unless they are silent', async () => {
  const { sent } = setup();
  window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
  // The `silent` mark on the error object is enough to keep it from the host; the list below holds
  // the first error alone.
  window.dispatchEvent(new ErrorEvent('error', { error: Object.assign(new Error('quiet'), { silent: true }) }));
  await flush(10);
  expect(sent('reportException').map((r) => (r as { exception: string }).exception)).toEqual(['Error: boom']);
});

it('carries the hover layer page-mode dialogs as routes over the page', async () => {
  const { stack, delegate, sent } = setup({ platform: 'ios' });
  void stack.open(url('a'));
  await flush();
  const dialog = new ZAVDialogRoute('dialog', () => <p>a dialog</p>);
  let popped = false;
  act(() => {
    // Pushed through the navigator of the view, yet it arrives on the router's own navigator
    // wrapped in a `HoverPopupRoute`.
    void navigatorOf(contexts.get('A')).push(dialog).then(() => (popped = true));
  });
  await flush();
  expect(screen.getByText('a dialog')).toBeTruthy();
  const nav = delegate.navigatorKey.currentState!;
  expect(nav.history.at(-1)).toBeInstanceOf(HoverPopupRoute);
  expect(sent('enableSwipeBack').at(-1)).toEqual({ pageId: 'page1', enabled: false });
  // Unlike a pushed page, the dialog does not become the current page: page1 stays current, though
  // swiping back is off as under a pageless route.
  expect(RouteCoordinator.instance.lifecycleNotifier.value).toBe('page1');
  act(() => {
    navigatorOf(contexts.get('A')).removeRoute(dialog);
  });
  await flush();
  expect(screen.queryByText('a dialog')).toBeNull();
  // Removed, not popped: whoever waits for the pop is not told.
  expect(popped).toBe(false);
  // What remains is the entry that was there before the dialog.
  expect(nav.history).toHaveLength(1);
});
