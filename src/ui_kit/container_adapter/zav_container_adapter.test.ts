/*
 * Drives the shared container adapter against a test host that records the calls it receives, so
 * most checks compare what reached the host with what the caller got back. A setup helper installs
 * the host, writes the optional configuration file and waits until the adapter has read it; the
 * configuration tests do those steps by hand to control their order. The closing and popping tests
 * add a real navigator with hand-built contexts. Timers are faked only after setup, and restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost, settle } from '../../../devhost/test_api';
import { debugConsoleLines, type HostPlatformName } from '../../platform';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import { Navigator, type Route } from '../../router/navigator';
import { RouteResult } from '../../router/route_channel';
import { PagelessContainerRoute, RouteContainerPage } from '../../router/route_containers';
import { RoutePageData } from '../../router/route_page_data';
import { NavigatorAncestor, RouteAncestor, RoutePageDataAncestor } from '../../router/view_context';
import { ViewContext, rootViewContext } from '../screen/view_context';
import { VornAdapter } from '../vorn_adapter/vorn_adapter';
import { KV_FENN_TRELL_CHANNEL } from '../../plugins/reporting/kv_fenn_trell';
import { inTripUri, pageUri, workbenchUri } from './page_uri';
import { ZAVContainerAdapter } from './zav_container_adapter';

/**
 * An ordinary app page: neither the home page nor the in-trip page, so none of their special steps
 * apply to it.
 */
const SWITCH = pageUri('switchProvider');
/**
 * Maps each channel to the pages it serves. The channel name comes back as kvf_channel in the
 * router URL, and the last page's name holds "&", "=" and "%" on purpose, to test escaping.
 */
const TABLE = {
  zav_r_fenn_intrip: { [inTripUri()]: () => null },
  zav_r_fenn_appsetting: { [SWITCH]: () => null },
  zav_r_fenn_workbench: { [workbenchUri()]: () => null },
  zav_r_fenn_odd: { [pageUri('a&kvf_channel=x%')]: () => null },
};

async function setup(options: { platform?: HostPlatformName; config?: Record<string, unknown> | string } = {}) {
  const host = createTestHost({ platform: options.platform ?? 'android' });
  const stack = new RouteStackModule();
  const files = new FilesModule();
  host.use(stack).use(files);
  // Written before the adapter is touched, because the adapter reads the file on its own. Leaving
  // config out means there is no file, which is a case of its own.
  if (options.config !== undefined) files.writeKvfConfig(options.config);
  for (const m of ['popToBottomMostContainer', 'notify', 'varlo', 'carrierLog', 'trellReportException']) host.registerHostMethod(m, () => (m === 'carrierLog' ? true : null));
  // Code 9 stands for "the host opened it": the adapter's own results use 0 and -1, so a test can
  // tell the two apart by the code.
  vi.spyOn(stack, 'open').mockResolvedValue({ code: 9, data: 'answer' });
  const adapter = ZAVContainerAdapter.shared;
  // The pageless flag comes from the file, so nothing may be opened until the read has ended.
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  // Reads the host's record at each call, so the same function can be used before and after an
  // open.
  const opened = () => host.callsOf('openUrl', ROUTE_CHANNEL) as { url: string; data: unknown }[];
  const traces = () => (host.callsOf('varlo') as { log: string }[]).map((v) => v.log);
  return { host, stack, adapter, opened, traces };
}

/**
 * Decodes the escapes, so the expected values can be written as plain page names.
 */
const query = (url: string) => Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)));

// Restored here and not in the tests, so that a failing test doesn't leave fake timers to the next
// one.
afterEach(() => vi.useRealTimers());

describe('opening pages', () => {
  it('refuses an empty URL with code 0 and the params', async () => {
    const { adapter, opened } = await setup();
    // The caller's params come back as the result's data, so a refusal loses nothing.
    await expect(adapter.openPage('', { params: { a: 1 } })).resolves.toEqual(new RouteResult(0, { a: 1 }));
    expect(opened()).toEqual([]);
  });

  it('an open the host fails is a console line: an unawaited one leaves no unhandled rejection, an awaited one still fails', async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      const { adapter, stack } = await setup();
      vi.spyOn(stack, 'open').mockRejectedValue(new Error('the host could not open it'));
      // The promise is dropped on purpose: its failure must end up on the console and not as an
      // unhandled rejection.
      void adapter.openPage(SWITCH);
      await expect(adapter.openPage(SWITCH)).rejects.toThrow('the host could not open it');
      // Node reports unhandled rejections once the pending microtasks are done, so the check has
      // to wait for a later turn of the event loop.
      await new Promise<void>((r) => setImmediate(r));
      expect(unhandled).toEqual([]);
      // Two lines, one for each of the two opens, awaited or not.
      expect(debugConsoleLines().filter((l) => l.startsWith('openPage ') && l.includes('the host could not open it'))).toHaveLength(2);
    } finally {
      // The listener is on the whole process, so it has to go even when an expectation fails.
      process.off('unhandledRejection', note);
    }
  });

  it.each(['android', 'ios'] as const)('opens an app page with its merged parameters (%s)', async (platform) => {
    const { adapter, opened } = await setup({ platform });
    // The query's orderId stays the string "7" beside the caller's number 1. iOS adds animated:
    // true, and pageless is null because no configuration file was written.
    const stored = { a: 1, orderId: '7', ...(platform === 'ios' ? { animated: true } : {}), pageless: null };
    // what the page will be handed, worked out without opening anything
    expect(adapter.pageArguments(`${inTripUri()}?orderId=7`, { a: 1 })).toEqual(stored);
    expect(opened()).toEqual([]);
    const result = await adapter.openPage(`${inTripUri()}?orderId=7`, { params: { a: 1 } });
    expect(result).toEqual(new RouteResult(9, 'answer'));
    expect(adapter.paramsForPage(inTripUri())).toEqual(stored);
    expect(opened()).toHaveLength(1);
    // The router URL names only the page and its channel; the parameters travel beside it as data.
    expect(query(opened()[0].url)).toEqual({ kvf_page: inTripUri(), kvf_channel: 'zav_r_fenn_intrip' });
    expect(opened()[0].data).toEqual(stored);
  });

  it('escapes the page name so it cannot add query keys', async () => {
    const { adapter, opened } = await setup();
    await adapter.openPage(pageUri('a&kvf_channel=x%'));
    // Unescaped, the "&" in the name would end kvf_page early and start a second kvf_channel.
    // Escaped, the full name comes back and the channel is the one from the table.
    expect(query(opened()[0].url)).toEqual({ kvf_page: pageUri('a&kvf_channel=x%'), kvf_channel: 'zav_r_fenn_odd' });
  });

  // On iOS "animated=0" is stored as true, while Android keeps the query's own string "0".
  it.each([
    ['ios', true],
    ['android', '0'],
  ] as const)('stores "animated" of the query as %s says', async (platform, animated) => {
    const { adapter } = await setup({ platform });
    await adapter.openPage(`${SWITCH}?animated=0`);
    expect(adapter.paramsForPage(SWITCH)['animated']).toBe(animated);
  });

  // The page is asked for under the edition's scheme but found in the table under the product's,
  // so kvf_page is the product name on both platforms. Only the scheme of the router URL differs.
  it.each([
    ['android', 'velmorazavtaxi'],
    ['ios', 'velmorazavr'],
  ] as const)('opens an edition page on %s with the router scheme %s', async (platform, routerScheme) => {
    const { adapter, opened } = await setup({ platform });
    adapter.updateScheme('velmorazavtaxi');
    await adapter.openPage(SWITCH.replace('velmorazavr', 'velmorazavtaxi'));
    expect(opened()[0].url.startsWith(`${routerScheme}://kvfenn/kvf?`)).toBe(true);
    expect(query(opened()[0].url)['kvf_page']).toBe(SWITCH);
  });

  it('sends a host page and a web URL and makes them the current page', async () => {
    const { adapter, opened } = await setup();
    // This page is not in the table, so it goes to the host as one of the host's own pages, and
    // the router URL has no kvf_channel.
    const place = pageUri('placeSearch');
    await adapter.openPage(`${place}?x=1`);
    expect(query(opened()[0].url)).toEqual({ kvf_page: place });
    expect(adapter.currentPageName).toBe(place);
    await adapter.openPage('https://example.org/help?a=1', { params: { b: 2 } });
    // A web URL is passed on with its query in place, and the params stay apart from it.
    expect(opened()[1]).toMatchObject({ url: 'https://example.org/help?a=1', data: { b: 2 } });
    // The current page is kept without its query.
    expect(adapter.currentPageName).toBe('https://example.org/help');
  });

  // Code 0 means the adapter refused before asking the host; 9 is the host's stubbed answer. The
  // scheme check ignores case but needs the whole scheme, so "HTTPS" passes and "httpx" doesn't.
  // URL parsers drop line breaks, which is why the broken-up data address has to be refused too.
  it.each([
    ['no address', {}, 0],
    ['addresses that are not http', { url: 'ftp://x', inner_url: 'file:///a' }, 0],
    ['an inner address', { inner_url: 'HTTPS://example.org' }, 9],
    ['a scheme that only starts with http', { url: 'httpx://example.org' }, 0],
    ['a script address', { url: 'javascript:alert(1)' }, 0],
    ['a data address hidden behind a line break', { inner_url: 'da\nta:text/html,<script>1</script>' }, 0],
    ['a service path', { url: '/h5/help' }, 9],
  ])('opens a web page with %s: code %i', async (_n, params, code) => {
    const { adapter, opened } = await setup();
    const result = await adapter.openPage(pageUri('web'), { params });
    expect(result.code).toBe(code);
    expect(opened()).toHaveLength(code === 0 ? 0 : 1);
  });

  it('hands the host only the safe one of two web addresses', async () => {
    const { adapter, opened } = await setup();
    await adapter.openPage(pageUri('web'), { params: { inner_url: 'javascript:alert(1)', url: 'https://example.org/a' } });
    expect(opened()[0].data).toMatchObject({ url: 'https://example.org/a' });
    // The refused address is removed from the data, not merely passed over, so the host never
    // receives it.
    expect(opened()[0].data).not.toHaveProperty('inner_url');
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] openPage web: address refused'))).toBe(true);
  });

  // These go straight to openPage instead of through the web page. An address that starts with two
  // slashes names another host, unlike a service path with one slash, and must not pass as
  // relative.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address behind a tab and spaces', '  java\tscript:alert(1)'],
    ['a data address', 'data:text/html;base64,PHNjcmlwdD4='],
    ['a file', 'file:///etc/passwd'],
    ['another app', 'intent://x#Intent;end'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a bare word', 'help'],
  ])('refuses to hand the host %s, with code 0', async (_n, url) => {
    const { adapter, opened } = await setup();
    const result = await adapter.openPage(url, { params: { b: 2 } });
    expect([result.code, result.data]).toEqual([0, { b: 2 }]);
    expect(opened()).toHaveLength(0);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] openPage: address refused'))).toBe(true);
  });

  it('traces a web page with the phone numbers and tokens of its address and parameters masked', async () => {
    const { adapter, traces } = await setup();
    await adapter.openPage('https://example.org/h?mobile=13800001234&token=tk-secret-9', { params: { passengerPhone: '13900001111' } });
    await adapter.openPage(pageUri('web'), { params: { url: 'https://example.org/w?ticket=tk-secret-9&phone=13800001234' } });
    // The traces are host calls that openPage doesn't wait for, so they need time to arrive before
    // they are read.
    await settle();
    const h5 = traces().filter((t) => t.includes('openPage H5'));
    // One trace comes from the plain address path and one from the web page path; both have to
    // mask.
    expect(h5).toHaveLength(2);
    // The number and the token are 11 characters long each: 7 become stars and the last 4 stay
    // readable.
    expect(h5[0]).toContain('mobile=*******1234&token=*******et-9');
    expect(h5.concat(debugConsoleLines()).filter((l) => /13800001234|13900001111|tk-secret-9/.test(l))).toEqual([]);
  });

  it('lets the home page intercept its opening; a false answer goes on', async () => {
    const { adapter, opened, host } = await setup({ platform: 'ios', config: { enablePagelessRoute: false } });
    // The interceptor reads this variable when it is called, so one registered function can answer
    // false first and true later.
    let answer = false;
    const interceptor = vi.fn(() => answer);
    adapter.addPageInterceptor(interceptor);
    await adapter.openPage(workbenchUri());
    expect(opened()).toHaveLength(1);
    answer = true;
    // An intercepted open returns the merged parameters, which is why pageless: false from the
    // file appears beside the caller's own value.
    await expect(adapter.openPage(workbenchUri(), { params: { ignoreRouterHome: 1 } })).resolves.toMatchObject({ code: -1, data: { ignoreRouterHome: 1, pageless: false } });
    expect(opened()).toHaveLength(1);
    await settle();
    // Exactly one notice: the open that the interceptor let through sent none.
    expect(host.callsOf('notify')).toEqual([{ name: 'workbench_appeared_notification' }]);
    // Removal goes by the function itself, so an unknown one is passed without harm. Once the real
    // one is removed the page opens again, although its answer would still be true.
    adapter.removePageInterceptor(() => true);
    adapter.removePageInterceptor(interceptor);
    await adapter.openPage(workbenchUri());
    expect(opened()).toHaveLength(2);
  });

  it('in container mode on iOS opens the home page before the in-trip page, and never runs the appear callback', async () => {
    const { adapter, opened } = await setup({ platform: 'ios', config: { enablePagelessRoute: 0 } });
    // Faked only now, since setup has to finish its own waiting with real timers.
    vi.useFakeTimers();
    const appear = vi.fn();
    const p = adapter.openPage(inTripUri(), { onTargetPageAppear: appear });
    await vi.advanceTimersByTimeAsync(50);
    await p;
    // The home page comes first because the in-trip open starts only after the home open has been
    // answered.
    expect(opened().map((o) => o.url)).toEqual([workbenchUri(), expect.stringContaining('kvf_channel=zav_r_fenn_intrip')]);
    // In container mode the callback was never stored, so even an explicit appearance finds
    // nothing to run.
    adapter.dealOpenPageHandler(inTripUri());
    await vi.advanceTimersByTimeAsync(100);
    expect(appear).not.toHaveBeenCalled();
  });
});

describe('pageless mode', () => {
  it('enters the home page through the bottom-most container each time, opening nothing', async () => {
    const { adapter, opened, host, traces } = await setup({ config: { enablePagelessRoute: 'true' } });
    // Done twice to show that entering home is not remembered: each open asks the host to pop
    // again. The string "true" in the file counts as on.
    for (let i = 0; i < 2; i++) await expect(adapter.openPage(workbenchUri())).resolves.toEqual(new RouteResult(-1, null));
    await settle();
    expect(host.callsOf('popToBottomMostContainer')).toHaveLength(2);
    expect(opened()).toEqual([]);
    // No home context was attached, so popping inside the app stops at its first check, once per
    // open.
    expect(traces().filter((t) => t.includes('Bench Context is Null'))).toHaveLength(2);
  });

  it('skips the home interceptor while the in-trip page is being entered', async () => {
    const { adapter } = await setup({ config: { enablePagelessRoute: 1 } });
    const interceptor = vi.fn(() => true);
    adapter.addPageInterceptor(interceptor);
    await adapter.openPage(`${inTripUri()}?orderId=1`);
    // The URL with a query doesn't set the flag; only the bare in-trip URI in the next open does.
    expect(adapter.pagelessEntryIntrip).toBe(false);
    await adapter.openPage(inTripUri());
    expect(adapter.pagelessEntryIntrip).toBe(true);
    await adapter.openPage(workbenchUri());
    // The flag was still set when the home page was asked for, so the interceptor was skipped and
    // the open went on to the pop.
    expect(interceptor).not.toHaveBeenCalled();
    adapter.dealCreatePageHandler(inTripUri());
    await adapter.openPage(workbenchUri());
    // With the in-trip page created the flag is down, and the interceptor answers for the home
    // page again.
    expect(interceptor).toHaveBeenCalledTimes(1);
  });

  it('runs the appear callback once, after the next frame of the first appearance', async () => {
    const { adapter } = await setup({ config: { enablePagelessRoute: true } });
    vi.useFakeTimers();
    const appear = vi.fn();
    const p = adapter.openPage(SWITCH, { onTargetPageAppear: appear });
    await vi.advanceTimersByTimeAsync(10);
    await p;
    adapter.dealOpenPageHandler(SWITCH);
    // Nothing runs during the call itself; the callback waits for the next frame, which the 40 ms
    // below leave room for.
    expect(appear).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40);
    // A second appearance of the same page must not run the callback again, which the count of 1
    // checks.
    adapter.dealOpenPageHandler(SWITCH);
    await vi.advanceTimersByTimeAsync(40);
    expect(appear).toHaveBeenCalledTimes(1);
  });
});

describe('configuration file', () => {
  it('without a release flag follows the build the host reports after the file was read', async () => {
    const host = createTestHost({ platform: 'android' });
    const files = new FilesModule();
    host.use(files);
    // The build is release while the file is read and changes to debug afterwards. The expected
    // false shows that release is worked out when asked for and not fixed at reading time.
    AppInfo.shared.build = Build.release;
    files.writeKvfConfig({ enablePagelessRoute: false });
    await ZAVContainerAdapter.shared.configRead;
    // The host's environment (a debug build) comes after the file, with "channelConnect".
    AppInfo.shared.build = Build.debug;
    expect(VornAdapter.shared.release).toBe(false);
  });

  // Columns are the file's content, the build, the expected pageless flag and the expected release
  // flag. Pageless is null when the file is absent or unreadable, and "yes" counts as true. A
  // release value in the file wins over the build, as in the last row, where a release build still
  // gives false.
  it.each([
    ['no file, a release build', undefined, Build.release, null, true],
    ['no file, a debug build', undefined, Build.debug, null, false],
    ['a file that is not JSON', '{oops', Build.release, null, true],
    ['a file without a release flag', { enablePagelessRoute: 'yes' }, Build.release, true, true],
    ['a file asking for debug mode', { release: false, quibAppId: '99' }, Build.release, false, false],
  ] as const)('%s', async (_n, config, build, pageless, release) => {
    const host = createTestHost({ platform: 'ios' });
    const files = new FilesModule();
    host.use(files);
    AppInfo.shared.build = build;
    // Written before the shared adapter is first used, so that its read finds the file.
    if (config !== undefined) files.writeKvfConfig(config);
    await ZAVContainerAdapter.shared.configRead;
    expect(ZAVContainerAdapter.shared.enablePageless).toBe(pageless);
    expect(VornAdapter.shared.release).toBe(release);
    // Only the last row's file carries quibAppId; the other rows must keep the built-in "45".
    expect(VornAdapter.shared.appId).toBe(config && typeof config === 'object' && 'quibAppId' in config ? '99' : '45');
    // A broken file gives the same values as no file, but it must leave a line on the console.
    if (config === '{oops') expect(debugConsoleLines().some((l) => l.includes('[bad input] kvf_config'))).toBe(true);
  });

  it('is looked for next to the temporary directory', async () => {
    createTestHost({ platform: 'android' });
    new FilesModule();
    // Takes the place of the Android host made above. The iOS path expected below shows that the
    // latest host is the one asked.
    const host = createTestHost({ platform: 'ios' });
    host.use(new FilesModule());
    await expect(ZAVContainerAdapter.configFilePath()).resolves.toBe('/var/mobile/Containers/Data/Application/6A1F0D2C-DEV0-HOST-0000-000000000001/Library/Caches/kvf_config');
  });
});

/** A page context inside a navigator route. */
function contextOf(nav: Navigator, route: Route, data: RoutePageData): ViewContext {
  // Contexts are nested from the outside in: navigator, then route, then page data. The code under
  // test finds the route and the navigator by looking up from the innermost one, so a missing
  // level would make a close end early with a reason.
  const n = new ViewContext(rootViewContext, NavigatorAncestor, nav, 'nav');
  const r = new ViewContext(n, RouteAncestor, route, 'route');
  return new ViewContext(r, RoutePageDataAncestor, data, 'page');
}

class TestPageless extends PagelessContainerRoute {}

describe('pages, contexts and closing', () => {
  // Builds a home container page with one pageless route per name above it, the last name on top.
  // The adapter's own observer is attached, so its current page follows these pushes.
  function navigatorWith(names: string[]) {
    const base = new RoutePageData('c1', workbenchUri(), { data: null });
    const nav = new Navigator({ pages: [new RouteContainerPage(null, base)], onPopPage: (r, v) => r.didPop(v), observers: [ZAVContainerAdapter.shared.routeObserver] });
    const routes = names.map((name, i) => {
      const data = new RoutePageData(`r${i}`, name, { kvf_page: name }, 'c1');
      const route = new TestPageless(null, data);
      void nav.push(route);
      return { route, data, ctx: contextOf(nav, route, data) };
    });
    return { nav, base, routes, baseCtx: contextOf(nav, nav.history[0], base) };
  }

  it('closes a pageless route that is not on top at once, and a second time answers with a reason', async () => {
    const { adapter, opened } = await setup({ config: { enablePagelessRoute: true } });
    const { nav, routes } = navigatorWith([SWITCH, inTripUri()]);
    // Taken before the close, so the test holds the promise that an opener would be waiting on.
    const popped = routes[0].route.popped;
    await adapter.closeContext(routes[0].ctx);
    await expect(popped).resolves.toEqual(new RouteResult(-1, null));
    // Home and the in-trip route remain; the covered route was taken out from between them.
    expect(nav.history).toHaveLength(2);
    // The first close left its mark in the route's arguments, so this one ends there and neither
    // touches the navigator nor asks the host.
    await adapter.closeContext(routes[0].ctx);
    expect(opened()).toEqual([]);
    expect((routes[0].data.args as Record<string, unknown>)['_mark_closed_']).toBe(true);
  });

  it.each([
    ['a debug build', Build.debug, 1],
    ['a release build', Build.release, 0],
  ])('in container mode hands the close to the router and, in %s, to the leak detector', async (_n, build, leaks) => {
    const { adapter } = await setup({ config: { enablePagelessRoute: false } });
    // Set after the configuration was read; the leak detector follows the build at the time of the
    // close.
    AppInfo.shared.build = build;
    const leak = vi.fn();
    adapter.registerNavigatorObserver(null, leak);
    const { nav, routes } = navigatorWith([SWITCH, inTripUri()]);
    const popped = routes[1].route.popped;
    await adapter.closeContext(routes[1].ctx, { resultData: { x: 1 } });
    // Here the result data reaches the opener, unlike the removal of a covered route, which
    // answers with null.
    await expect(popped).resolves.toEqual(new RouteResult(-1, { x: 1 }));
    expect(nav.history.at(-1)!.settings.name).toBe(SWITCH);
    expect(leak).toHaveBeenCalledTimes(leaks);
  });

  it('pops to the home page when the host shows its bottom-most container', async () => {
    const { adapter, traces, host } = await setup({ config: { enablePagelessRoute: true } });
    const { nav, baseCtx } = navigatorWith([SWITCH, inTripUri()]);
    // Gives the adapter its home context, without which popping home only traces and returns.
    adapter.attach(baseCtx);
    await host.callApp('popToBottomMostFennPage', {});
    // No page name was stored to wait for, so a single pass pops both routes down to home.
    expect(nav.history.map((r) => r.settings.name)).toEqual([workbenchUri()]);
    expect(traces().some((t) => t.includes('await poped route null done'))).toBe(true);
  });

  it('waits for a container page that came up while popping home, reporting once after 2 s', async () => {
    const { adapter, host, traces } = await setup({ config: { enablePagelessRoute: true } });
    const home = new RoutePageData('c1', workbenchUri(), {});
    const other = new RoutePageData('c2', SWITCH, {});
    const onPopPage = (r: Route, v: unknown) => r.didPop(v);
    // Two container pages, home below and the other above, with a pageless route pushed on top of
    // both.
    const nav = new Navigator({ pages: [new RouteContainerPage(null, home), new RouteContainerPage(null, other)], onPopPage, observers: [] });
    void nav.push(new TestPageless(null, new RoutePageData('r1', inTripUri(), {}, 'c2')));
    adapter.attach(contextOf(nav, nav.history[0], home));
    // Set by hand to what openPage would have stored before asking the host to pop.
    adapter.curPageWhenPopUntil = SWITCH;
    // Faked before the pop begins, so that the watchdog started by it runs on the fake clock.
    vi.useFakeTimers();
    let done = false;
    void adapter.handlePopHome().then(() => (done = true));
    // The first pass has already run: the pageless route is gone, and the container page is kept
    // to be waited for.
    expect(nav.history.map((r) => r.settings.name)).toEqual([workbenchUri(), SWITCH]);
    // One millisecond short of the watchdog's 2000, so no report may exist yet.
    await vi.advanceTimersByTimeAsync(1999);
    host.registerChannel(KV_FENN_TRELL_CHANNEL, () => null);
    const reports = () => host.callsOf('reportException', KV_FENN_TRELL_CHANNEL) as { type: string; extra: unknown }[];
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Another 3 seconds bring no second report, and the pop is still waiting: the watchdog doesn't
    // give up on the route.
    await vi.advanceTimersByTimeAsync(3000);
    expect(reports()).toMatchObject([{ type: 'Route.poped.error', extra: { page: SWITCH } }]);
    expect(done).toBe(false);
    // Leaving the page out of the list is what ends the wait; the next pass then finds home on top
    // and finishes.
    nav.update({ pages: [new RouteContainerPage(null, home)], onPopPage, observers: [] });
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toBe(true);
    expect(traces().some((t) => t.includes('[WaitPopUntilPage ' + SWITCH + '、false]'))).toBe(true);
  });

  it('records the app page on top and data of pushed routes', async () => {
    const { adapter } = await setup();
    const { routes } = navigatorWith([SWITCH]);
    expect(adapter.currentPageName).toBe(SWITCH);
    adapter.pageParams.set(SWITCH, { kept: 1 });
    const nav = routes[0].route.navigator!;
    void nav.push(new TestPageless(null, new RoutePageData('x', SWITCH, { kvf_page: SWITCH })));
    // The pushed route has no "data" map, so the stored parameters stay as they were.
    expect(adapter.paramsForPage(SWITCH)).toEqual({ kept: 1 });
    void nav.push(new TestPageless(null, new RoutePageData('y', SWITCH, { data: { orderId: 5 } })));
    // A "data" map replaces the stored parameters as a whole: "kept" is gone.
    expect(adapter.paramsForPage(SWITCH)).toEqual({ orderId: 5 });
    expect(adapter.contextIsVisiable(routes[0].ctx)).toBe(true);
    expect(adapter.pageIdFor(routes[0].ctx)).toBe('r0');
  });

  // The name is shortened only when it belongs to the adapter's current scheme; under another
  // edition's scheme the full URI is returned.
  it.each([
    ['velmorazavr', 'tripFinish'],
    ['velmorazavtaxi', pageUri('tripFinish')],
  ])('the short name of the current page under the scheme %s is %s', async (scheme, short) => {
    const { adapter } = await setup();
    adapter.updateScheme(scheme);
    adapter.currentContainerPage = pageUri('tripFinish');
    expect(adapter.currentPageShortName).toBe(short);
  });
});

describe('app state', () => {
  beforeEach(() => {
    createTestHost({ platform: 'android' });
  });

  it('tells observers of background and foreground, not of inactive, each observer once', () => {
    const adapter = ZAVContainerAdapter.shared;
    const seen: boolean[] = [];
    const observer = (fg: boolean) => seen.push(fg);
    adapter.addAppStateObserver(observer);
    // Added twice on purpose: the list expected below has one entry per change, not two.
    adapter.addAppStateObserver(observer);
    adapter.removeAppStateObserver(() => undefined);
    // Both inactive states are skipped. Paused gives false, resumed true, then paused and detached
    // give false each, so a repeated background state is reported again.
    for (const s of [AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.inactive, AppLifecycleState.resumed, AppLifecycleState.paused, AppLifecycleState.detached]) {
      AppLifecycleNotifier.instance.value = s;
    }
    expect(seen).toEqual([false, true, false, false]);
    expect(adapter.isForeground).toBe(false);
  });
});
