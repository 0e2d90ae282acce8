/*
 * Sends calls from a fake host to the handler and checks what comes of them. `setup` puts a
 * stubbed channel and a mocked presenter around the real handler and coordinator, so a test sees
 * both the reply and the state a call leaves behind. The first group checks what the answer to
 * `fetchInitData` does to the app lifecycle; the second sends later calls, good and bad, and
 * checks that a rejected one changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { PlatformException, debugConsoleLines } from '../platform';
import { AppLifecycleNotifier, AppLifecycleState } from './lifecycle';
import { RouteChannel, RouteResult } from './route_channel';
import { RouteCoordinator, type RoutePagePresenter } from './route_coordinator';
import { handleRouteHostCall } from './route_host_calls';

function setup(initData: unknown = { urlPrefix: 'velmorazavr://kvfenn/', appLifecycle: 'paused' }) {
  const host = createTestHost({ platform: 'android' });
  host.use(new RouteStackModule());
  // Two methods get a real answer and the others null; a test picks the initial data through
  // `initData`.
  host.registerChannel(ROUTE_CHANNEL, (call) => (call.method === 'fetchInitData' ? initData : call.method === 'retrievePage' ? { name: 'p' } : null));
  const presenter: RoutePagePresenter = { updatePages: vi.fn(), pushPagelessRoute: vi.fn(() => Promise.resolve(new RouteResult(0))) };
  RouteCoordinator.instance.registerPagePresenter(presenter);
  RouteChannel.setUp(handleRouteHostCall);
  const call = (method: string, args?: unknown) => host.invokeApp(ROUTE_CHANNEL, method, args);
  return { host, presenter, call };
}

describe('initial data', () => {
  // The lifecycle in the second row is valid, yet the value stays detached: an answer with one bad
  // member is dropped whole. The third row shows that case matters.
  it.each([
    ['applies the app lifecycle of the answer', { urlPrefix: 'x', appLifecycle: 'paused' }, AppLifecycleState.paused],
    ['rejects an answer without a url prefix', { appLifecycle: 'resumed' }, AppLifecycleState.detached],
    ['rejects an unknown lifecycle', { urlPrefix: 'x', appLifecycle: 'RESUMED' }, AppLifecycleState.detached],
  ])('%s', async (_n, answer, state) => {
    const { host } = setup(answer);
    // The answer is handled asynchronously, so the notifier is read only after settling.
    await settle();
    expect(host.callsOf('fetchInitData', ROUTE_CHANNEL)).toHaveLength(1);
    expect(AppLifecycleNotifier.instance.value).toBe(state);
    expect(AppLifecycleNotifier.instance.isAppInForeground).toBe(false);
  });
});

describe('host calls', () => {
  it('answers console and event calls with null', async () => {
    const { call } = setup();
    await expect(call('logToConsole', 'hi')).resolves.toBeNull();
    await expect(call('onEvent', { action: 'a', data: {} })).resolves.toBeNull();
  });

  it('passes lifecycle reports on', async () => {
    const { call } = setup();
    // Lets the default initial answer, which says paused, land first, so that it can't overwrite
    // the resumed report below.
    await settle();
    await call('onAppLifecycle', 'resumed');
    await call('onPageLifecycle', { id: 'A', state: 'resumed' });
    expect(AppLifecycleNotifier.instance.value).toBe(AppLifecycleState.resumed);
    expect(RouteCoordinator.instance.resumedContainers).toEqual(['A']);
  });

  // The third column is text the error message must contain, such as `ids[1]` for the number 2 at
  // index 1. The text "true" is not taken for a boolean.
  it.each([
    ['onPageStackUpdate', { ids: ['A'] }, 'rightNow'],
    ['onPageStackUpdate', { ids: 'A', rightNow: true }, 'ids'],
    ['onPageStackUpdate', { ids: ['A', 2], rightNow: true }, 'ids[1]'],
    ['onPageLifecycle', { id: 'A', state: 'RESUMED' }, 'state not recognized: RESUMED'],
    ['onPageLifecycle', { state: 'resumed' }, '"id"'],
    ['onAppLifecycle', 'sleeping', 'state not recognized: sleeping'],
    ['ignoreFrames', 'true', 'ignoreFrames'],
    ['pushRoute', { id: 'r', pageInfo: 'p' }, 'pageInfo'],
    ['pushRoute', { id: 'r', pageInfo: { name: 1 } }, 'name'],
    ['onPageLoadStart', { id: 'A', time: 'soon' }, 'time'],
    ['teleport', {}, 'Unsupported method: teleport'],
  ])('%s with %j gets an error reply naming %s and changes nothing', async (method, args, text) => {
    const { call, presenter } = setup();
    // With B resumed beforehand, the check further down shows that a rejected call neither adds a
    // container nor removes one.
    await call('onPageLifecycle', { id: 'B', state: 'resumed' });
    // A call that succeeds yields null here, which then fails the instance check.
    const error = await call(method, args).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).message).toContain(text);
    expect(presenter.updatePages).not.toHaveBeenCalled();
    expect(presenter.pushPagelessRoute).not.toHaveBeenCalled();
    expect(RouteCoordinator.instance.resumedContainers).toEqual(['B']);
    expect(RouteCoordinator.instance.isIgnoringFrames).toBe(false);
    expect(debugConsoleLines().some((l) => l.includes('[bad input]') && l.includes(method))).toBe(true);
  });

  it('answers a pushed route with the result it is popped with', async () => {
    const { call, presenter } = setup();
    vi.mocked(presenter.pushPagelessRoute).mockResolvedValueOnce(new RouteResult(0));
    await expect(call('pushRoute', { id: 'r1', pageInfo: { name: 'p', params: { a: 1 } } })).resolves.toEqual({ code: 0, data: null });
    // `args` holds the params plus a `data` member, null because the call sent none.
    expect(vi.mocked(presenter.pushPagelessRoute).mock.calls[0][0]).toMatchObject({ id: 'r1', name: 'p', args: { a: 1, data: null } });
  });
});
