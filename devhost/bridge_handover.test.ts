// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createHostBridge } from '../src/platform';
import { BRIDGE_READY, BRIDGE_REQUEST, installBridgeHandover } from './bridge_handover';

/**
 * The iframe has to be in the document, since a detached one has no `contentWindow`.
 */
function frame(): HTMLIFrameElement {
  const f = document.createElement('iframe');
  document.body.appendChild(f);
  return f;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('bridge hand-over of the dev page', () => {
  // Builds two frames of the same origin, of which only `app` is named as the app's window, and
  // collects the log lines, hand-overs and ready messages.
  const setUp = () => {
    const { bridge } = createHostBridge('android');
    const app = frame();
    const other = frame();
    const logs: string[] = [];
    const handedTo: Window[] = [];
    const stop = installBridgeHandover(window, bridge, () => app.contentWindow, (l) => logs.push(l), (w) => handedTo.push(w));
    const ready: Window[] = [];
    for (const f of [app, other]) f.contentWindow!.addEventListener('message', (e) => (e.data as { type?: string }).type === BRIDGE_READY && ready.push(f.contentWindow!));
    // The event is built by hand because a test must choose its source and origin, which a real
    // postMessage sets itself.
    const ask = (from: Window | null, origin = location.origin) =>
      window.dispatchEvent(new MessageEvent('message', { data: { type: BRIDGE_REQUEST }, origin, source: from }));
    return { bridge, app: app.contentWindow!, other: other.contentWindow!, logs, stop, ready, ask, handedTo };
  };

  it('hands the bridge to the app frame, also again after a reload of the same frame', async () => {
    const { bridge, app, ask, ready, stop, handedTo } = setUp();
    ask(app);
    // The same window asks twice, as after a reload. It is already the receiver, so it is served
    // again.
    ask(app);
    // The hand-over itself is synchronous, but the ready message is posted and arrives in a later
    // task.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.__zavHostBridge).toBe(bridge);
    expect(ready).toEqual([app, app]);
    // What the host puts into the app's window goes in again with each hand-over (a reload starts a fresh window state).
    expect(handedTo).toEqual([app, app]);
    // The listener sits on the window the tests share; left there, it would also answer the next
    // test's requests.
    stop();
  });

  it.each([
    ['another same-origin frame', (w: { other: Window }) => w.other, undefined],
    ['the app frame from another origin', (w: { app: Window }) => w.app, 'https://evil.example'],
    ['no window', () => null, undefined],
  ])('refuses %s and logs it', async (_w, from, origin) => {
    const t = setUp();
    // An undefined origin selects the default, the page's own, so just the second case fails on
    // its origin.
    t.ask(from(t), origin);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.other.__zavHostBridge).toBeUndefined();
    expect(t.app.__zavHostBridge).toBeUndefined();
    expect(t.ready).toEqual([]);
    expect(t.handedTo).toEqual([]);
    expect(t.logs[0]).toMatch(/^bridge request refused/);
    t.stop();
  });

  it('a second frame asking after the app has the bridge gets nothing', async () => {
    const t = setUp();
    t.ask(t.app);
    // This request fails the app-frame check, since `appWindow` still returns the first frame.
    t.ask(t.other);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.other.__zavHostBridge).toBeUndefined();
    expect(t.ready).toEqual([t.app]);
    expect(t.handedTo).toEqual([t.app]);
    t.stop();
  });
});
