// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { debugConsoleLines, PlatformException } from '../platform';
import { createTestHost, settle } from '../../devhost/test_api';
import { webViewModule, webViewsOf } from '../../devhost/web_view_host';
import type { DevHost } from '../../devhost/dev_host';
import { NATIVE_VIEW_CREATE_TIME_LIMIT_MS } from '../platform/native_view/native_view_controller';
import { VIEW_NOT_MADE_CODE, WebView, type WebViewController, type WebViewProps } from './web_view';
import { parseUri, validateUrlString, ArgumentError } from './url_validation';

// Real timers come back here too, so a test that fails while they are faked doesn't stall the ones
// after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a web view on a test host and waits until its creation has settled. Page events land in
 * `events` as tuples, in order of arrival; `props` is spread last and so can replace these
 * recorders.
 */
async function show(platform: 'android' | 'ios' | 'other', props: Partial<WebViewProps> = {}, initialUrl = 'https://h5.test/home') {
  const host = createTestHost({ platform: platform === 'other' ? 'android' : platform });
  // The test host is made as Android and only the platform name is switched. That must precede the
  // render, because the web view picks its implementation while rendering.
  if (platform === 'other') {
    const { setHostPlatform } = await import('../platform');
    setHostPlatform('other');
  }
  host.use(webViewModule({ checkPages: false }));
  let controller: WebViewController | null = null;
  const events: unknown[][] = [];
  const view = (url: string) => (
    <div style={{ width: 300, height: 400 }}>
      <WebView
        initialUrl={url}
        onControllerCreated={(c) => (controller = c)}
        onPageFinished={(u) => events.push(['finished', u])}
        onPageLoadError={(u, code, msg) => events.push(['error', u, code, msg])}
        onTitleBarButtonCreate={(t, icon, text) => events.push(['button', t, icon, text])}
        onTitleBarButtonRemoved={(t) => events.push(['removed', t])}
        {...props}
      />
    </div>
  );
  const r = render(view(initialUrl));
  await act(async () => settle(10));
  // `controller` is a function because the variable is filled by a callback; it stays null when no
  // view is made.
  return { host, events, controller: () => controller, rerender: (url: string) => r.rerender(view(url)) };
}

/**
 * The channel name ends in the id of the created view, so this works only after the host has made
 * one.
 */
const channelOf = (host: DevHost) => `zuk.fenn.embed/webview_${webViewsOf(host).latest()!.id}`;

it.each([
  ['android', 'rtl', ['longPress']],
  ['ios', 'ltr', undefined],
] as const)('on %s the host makes the web view with its URL, laid out %s', async (platform, direction, gestures) => {
  const { host, controller } = await show(platform);
  const [create] = host.callsOf('create', 'zav.platform_views') as Record<string, unknown>[];
  expect(create).toMatchObject({ viewType: 'zuk.fenn.embed/webview', direction });
  // iOS claims an empty list of gestures, and the create call then carries no `gestures` entry at
  // all.
  expect(create['gestures']).toEqual(gestures);
  expect(webViewsOf(host).latest()!.url).toBe('https://h5.test/home');
  expect(document.querySelector('iframe[data-devhost-web-view]')?.getAttribute('src')).toBe('https://h5.test/home');
  expect(controller()).not.toBeNull();
});

it('loads a URL with a scheme, and refuses one without, sending nothing', async () => {
  const { host, controller } = await show('ios');
  const channel = channelOf(host);
  // "h5.test/path" parses, but with an empty scheme, so the failure is about the scheme and not
  // the format.
  await expect(controller()!.loadUrl('h5.test/path')).rejects.toThrow('Missing scheme in URL string: "h5.test/path"');
  expect(host.callsOf('loadUrl', channel)).toEqual([]);
  await act(async () => {
    await controller()!.loadUrl('https://h5.test/next');
  });
  expect(host.callsOf('loadUrl', channel)).toEqual([{ url: 'https://h5.test/next', headers: {} }]);
  await act(async () => {
    await controller()!.onHide();
    // Called without an argument, the controller sends the button type 'rr', as checked below.
    await controller()!.clickTitleBarButton();
  });
  expect(webViewsOf(host).latest()!.visible).toBe(false);
  expect(host.callsOf('onTitleBarButtonClick', channel)).toEqual([{ buttonType: 'rr' }]);
});

// URL parsers in browsers drop tabs, so the second address would still run as a script; the last
// one shows that the whole scheme counts, not its first letters.
it.each([
  ['a script address', 'javascript:parent.__zavHostBridge'],
  ['a script address with a tab in its scheme', 'java\tscript:alert(1)'],
  ['a data address', 'data:text/html,<script>alert(1)</script>'],
  ['a scheme that only starts with http', 'httpx://h5.test/'],
])('makes no view for %s: the screen hears a load error, the host nothing', async (_w, url) => {
  const { host, events, controller } = await show('android', {}, url);
  // The address is judged during render, before the platform's view is built, so no create call
  // may go out.
  expect(host.callsOf('create', 'zav.platform_views')).toEqual([]);
  expect(screen.getByTestId('web-view-refused')).toBeTruthy();
  expect(controller()).toBeNull();
  // The code -10 is `REFUSED_ADDRESS_CODE`. An effect that runs once per mount reports it, hence
  // exactly one event.
  expect(events).toEqual([['error', url, -10, 'address refused']]);
  expect(debugConsoleLines().some((l) => l.startsWith('[bad input] WebView initialUrl: address refused'))).toBe(true);
});

it.each([
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:text/html,x'],
  ['a file', 'file:///etc/hosts'],
])('refuses to load %s, sending nothing', async (_w, url) => {
  const { host, controller } = await show('ios');
  // These addresses all parse and have a scheme, so `validateUrlString` alone would let them pass;
  // the refusal has to come from a check on the kind of address.
  await expect(controller()!.loadUrl(url)).rejects.toThrow(ArgumentError);
  expect(host.callsOf('loadUrl', channelOf(host))).toEqual([]);
});

it('passes the page events to the screen, with the defaults of missing values', async () => {
  const { host, events } = await show('android');
  const channel = channelOf(host);
  await act(async () => {
    // With `code` and `message` left out, the screen gets -1 and an empty text.
    await host.invokeApp(channel, 'onPageLoadError', { url: 'https://h5.test/home' });
    await host.invokeApp(channel, 'onTitleBarButtonCreate', { buttonType: 'rr', text: '规则' });
    await host.invokeApp(channel, 'onTitleBarButtonRemoved', {});
    await host.invokeApp(channel, 'onPageFinished', { url: 'https://h5.test/home' });
  });
  expect(events).toEqual([
    ['error', 'https://h5.test/home', -1, ''],
    ['button', 'rr', '', '规则'],
    ['removed', ''],
    ['finished', 'https://h5.test/home'],
  ]);
  // An unknown method leaves the switch and is thrown after the try block, so the message isn't
  // rewrapped as bad arguments.
  await expect(host.invokeApp(channel, 'openCamera', {})).rejects.toMatchObject({ message: 'openCamera was invoked but has no handler' });
  // A code that is no number fails while the arguments are read; the handler's error is reported
  // as bad input and reaches the host as a `PlatformException`.
  await expect(host.invokeApp(channel, 'onPageLoadError', { code: 'x' })).rejects.toBeInstanceOf(PlatformException);
  expect(debugConsoleLines().some((l) => l.startsWith('[bad input] web view'))).toBe(true);
});

it('a rebuild with another initial URL does not reload the page', async () => {
  const { host, rerender } = await show('android');
  // The built element is kept in a ref from the first render, so new props can change the
  // callbacks but not the page.
  rerender('https://h5.test/other');
  await act(async () => settle(10));
  expect(host.callsOf('create', 'zav.platform_views')).toHaveLength(1);
  expect(host.callsOf('loadUrl', channelOf(host))).toEqual([]);
  expect(webViewsOf(host).latest()!.loads).toEqual(['https://h5.test/home']);
});

it('a long press on the Android web view does nothing', async () => {
  const { host } = await show('android');
  // Faked only once the view is up, so that the press timer set below runs on the controlled
  // clock.
  vi.useFakeTimers();
  const sink = screen.getByTestId('web-view-long-press');
  const before = host.log.entries.length;
  fireEvent.pointerDown(sink, { clientX: 10, clientY: 10 });
  await act(async () => {
    // 700 ms is past the 500 ms of `LONG_PRESS_MS`, so the press has been recognised by now.
    await vi.advanceTimersByTimeAsync(700);
  });
  fireEvent.pointerUp(sink);
  // `fireEvent` returns false when a handler prevented the default, so no context menu opens.
  expect(fireEvent.contextMenu(sink)).toBe(false);
  expect(host.log.entries.length).toBe(before);
  vi.useRealTimers();
});

it('on a platform without a web container the screen stays up and says why', async () => {
  // Building throws for this platform during render; the view catches that and shows a
  // placeholder, or the whole screen would go down.
  await show('other');
  expect(screen.getByTestId('web-view-unsupported')).toBeTruthy();
  expect(debugConsoleLines()).toContain("WebView: Unsupported operation: Trying to use the default webview implementation for other but there isn't a default one");
});

it('the host drops its view when the screen goes', async () => {
  const { host } = await show('ios');
  // Unmounts early, inside the test, so that the dispose call can be observed; the wait lets it
  // reach the host.
  cleanup();
  await settle(10);
  expect(host.callsOf('dispose', 'zav.platform_views')).toHaveLength(1);
  expect(webViewsOf(host).views.size).toBe(0);
});

describe('URL checks', () => {
  it.each([
    ['https://h5.test/a?b=1#c', 'https'],
    ['h5.test/path', ''],
    ['mailto:x@y.z', 'mailto'],
  ])('%s has the scheme "%s"', (url, scheme) => {
    expect(parseUri(url).scheme).toBe(scheme);
  });

  // Each text fails a different check of `parseUri`: a port with a letter, a bad percent escape, a
  // scheme that starts with a digit, and a space.
  it.each(['https://h5.test:80a/x', 'https://h5.test/%zz', '1http://h5.test', 'https://h5 test/'])('%s does not parse: an argument error carrying the format error', (url) => {
    let error: unknown;
    try {
      validateUrlString(url);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).cause).toMatchObject({ name: 'FormatException' });
  });
});

// The last column tells whether the host has a view in the end: none if create is never answered,
// one if the view or its answer comes a second past the limit.
it.each([
  ['never makes', (host: DevHost) => host.answerFaults.unanswered.add('create'), false],
  ['makes after its limit', (host: DevHost) => host.answerFaults.late.set('create', NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 1000), true],
  ['takes only after its limit', (host: DevHost) => host.answerFaults.slow.set('create', NATIVE_VIEW_CREATE_TIME_LIMIT_MS + 1000), true],
])('a web view the host %s ends at its limit with the load error its owner shows, once; one made late is still the page’s', async (_name, fault, made) => {
  // Faked before the host and the view exist, so the creation limit and the host's delays run on
  // the same clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  const host = createTestHost({ platform: 'android' });
  host.use(webViewModule({ checkPages: false }));
  // The create call goes out on mount, so the fault must be in place before the render; `show`
  // offers no room for that.
  fault(host);
  const errors: unknown[][] = [];
  const finished: string[] = [];
  render(
    <div style={{ width: 300, height: 400 }}>
      <WebView initialUrl="https://h5.test/home" onPageLoadError={(u, code) => errors.push([u, code])} onPageFinished={(u) => finished.push(u)} />
    </div>,
  );
  // The two steps straddle the limit: 100 ms before it there is no error, 100 ms after it exactly
  // one.
  await act(() => vi.advanceTimersByTimeAsync(NATIVE_VIEW_CREATE_TIME_LIMIT_MS - 100));
  expect(errors).toEqual([]);
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(errors).toEqual([['https://h5.test/home', VIEW_NOT_MADE_CODE]]);
  // This passes the moment, 1000 ms after the limit, when the delayed cases come through; they
  // must not add a second error.
  await act(() => vi.advanceTimersByTimeAsync(3000));
  expect(errors).toHaveLength(1);
  // A view made late is the page's: what its page tells reaches the owner.
  const view = webViewsOf(host).latest();
  expect(view !== undefined).toBe(made);
  // The page event only arrives if the late view still got its channel handler, so a reported
  // failure must not cut off a view made afterwards.
  if (view) {
    void view.pageFinished();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(finished).toEqual(['https://h5.test/home']);
  }
});
