/*
 * Checks two things against a test host: how the stamped map channel numbers and times its calls,
 * and how a map session takes its reload flag, reloads, restores data and ends. The session tests
 * get their host, fake map state and session from start(), which also registers a host handler
 * under the session id, so calls from the session have an answer. Sessions and controllers
 * register a cleanup that runs after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../devhost/test_api';
import { createMapTestHost } from '../../devhost/map/test_kit';
import { KVMapController } from './kv_map_controller';
import { MapMethodCallChannel } from './map_method_call_channel';
import { SessionController, type SessionMapState } from './session_controller';
import { appCall } from '../../devhost/test_app_calls';

// Sessions and controllers go before the services are reset, as their view's would.
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so the next test starts without old entries. Reversing it disposes
  // controllers before the session they were built on.
  for (const c of cleanups.splice(0).reverse()) await c();
});

describe('stamped map channel', () => {
  it('stamps maps in place, makes one for no arguments, leaves other kinds alone, and wraps at 2^53', async () => {
    const { host } = createMapTestHost();
    host.registerChannel('stamped', () => null);
    const ch = new MapMethodCallChannel('stamped');
    const mine: Record<string, unknown> = { a: 1 };
    const before = Date.now();
    await appCall(ch, 'one', mine);
    expect(mine['totalInvokeCount']).toBe(1);
    expect(mine['invokeTime']).toBeGreaterThanOrEqual(before);
    await appCall(ch, 'list', [1, 2]);
    await appCall(ch, 'none');
    // Puts the counter one step below the limit: 'big' then takes 2^53, the last value before the
    // wrap, and 'after' starts again at 1.
    ch.invokeCount = 2 ** 53 - 1;
    await appCall(ch, 'big', {});
    await appCall(ch, 'after', {});
    const args = ['one', 'list', 'none', 'big', 'after'].map((m) => host.callsOf(m, 'stamped')[0]);
    expect(args[1]).toEqual([1, 2]);
    expect(Object.keys(args[2] as object)).toEqual(['totalInvokeCount', 'invokeTime']);
    // 'none' carries 2 although it was the third call: 'one' took 1 and the list call used up no
    // number.
    expect([args[2], args[3], args[4]].map((a) => (a as Record<string, unknown>)['totalInvokeCount'])).toEqual([2, 2 ** 53, 1]);
  });
});

class FakeMapState implements SessionMapState {
  /**
   * Writable here, so a test can unmount the view between a hide and its delayed show.
   */
  mounted = true;
  readonly steps: string[] = [];
  hideMap(): void {
    this.steps.push('hide');
  }
  showMap(): void {
    this.steps.push('show');
  }
}

describe('map session', () => {
  async function start() {
    const env = createMapTestHost();
    const state = new FakeMapState();
    const session = new SessionController(state);
    cleanups.push(() => session._dispose());
    env.host.registerChannel(session.sessionId, () => null);
    return { ...env, state, session };
  }

  // Columns are the arguments, the flag afterwards and the records reported. A missing key counts
  // as false without a record, while the string 'true' is not converted: it is reported and the
  // flag falls to false.
  it.each([
    [{ isReloadMapWhenResume: true }, true, []],
    [{ isReloadMapWhenResume: false }, false, []],
    [{}, false, []],
    [{ isReloadMapWhenResume: 'true' }, false, ['SessionController | session#setReloadMapWhenResume -> isReloadMapWhenResume (true) is not a bool']],
    ['x', false, ['SessionController | session#setReloadMapWhenResume -> arguments (string) are not a map']],
  ])('takes the reload flag from %j', async (args, flag, records) => {
    const { host, session, log, flush } = await start();
    // Starting from true shows that the false rows really write the flag instead of finding its
    // default.
    session.isReloadMapWhenResume = true;
    await flush();
    // Drops the 'init' record the constructor reported, leaving only what the call itself adds.
    log.clear();
    expect(await host.invokeApp(session.sessionId, 'session#setReloadMapWhenResume', args)).toBeNull();
    expect(session.isReloadMapWhenResume).toBe(flag);
    await flush();
    expect(log.varlos).toEqual(records);
    // Disposal goes from app to host only. The handler rejects other methods before its try block,
    // so the host sees a missing handler and not a logged null answer.
    await expect(host.invokeApp(session.sessionId, 'session#dispose')).rejects.toThrow('app has no handler');
  });

  it('names its channel by a session id made once', async () => {
    const { session } = await start();
    expect(session.sessionId).toMatch(/^map_session_\d+_[a-zA-Z0-9]{5}$/);
    expect(session.methodChannel.name).toBe(session.sessionId);
  });

  it('without the flag never reloads and sends nothing at disposal; with it, hides, shows 200 ms later and tells the host', async () => {
    const { host, session, state } = await start();
    vi.useFakeTimers();
    try {
      session.reloadMap();
      vi.advanceTimersByTime(500);
      expect(state.steps).toEqual([]);
      session.isReloadMapWhenResume = true;
      session.reloadMap(['callbacks']);
      // A second reload before the first show is not merged: both keep their own timer, giving two
      // hides and later two shows.
      session.reloadMap(['callbacks']);
      expect(state.steps).toEqual(['hide', 'hide']);
      vi.advanceTimersByTime(199);
      expect(state.steps).toEqual(['hide', 'hide']);
      vi.advanceTimersByTime(1);
      expect(state.steps).toEqual(['hide', 'hide', 'show', 'show']);
      session.reloadMap();
      // Unmounting after the hide: the timer still fires at 200 ms but finds mounted false, so no
      // third show follows.
      state.mounted = false;
      vi.advanceTimersByTime(200);
      expect(state.steps).toEqual(['hide', 'hide', 'show', 'show', 'hide']);
    } finally {
      // In finally, so a failed expectation cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
    await session._dispose();
    expect(host.callsOf('session#dispose', session.sessionId)).toHaveLength(1);
    const quiet = await start();
    await quiet.session._dispose();
    await settle();
    expect(quiet.host.callsOf('session#dispose', quiet.session.sessionId)).toHaveLength(0);
  });

  it('hands saved data only to a specialised controller', async () => {
    const { session } = await start();
    class Navigator extends KVMapController {
      restored: unknown[] | undefined;
      override restoreData(saved: unknown[]): void {
        this.restored = saved;
      }
    }
    const state = { params: undefined, sessionController: session };
    const plain = new KVMapController(state, 1);
    cleanups.push(() => plain.dispose());
    const restore = vi.spyOn(plain, 'restoreData');
    const nav = new Navigator(state, 2);
    cleanups.push(() => nav.dispose());
    session._restoreData(nav);
    expect(nav.restored).toBeUndefined();
    // Without the flag, reloadMap returns before it stores the saved data, and there would be
    // nothing to restore.
    session.isReloadMapWhenResume = true;
    session.reloadMap([{ onArrive: 1 }]);
    // The plain controller goes first to show that being skipped does not use up the data: the
    // navigator still receives it.
    session._restoreData(plain);
    session._restoreData(nav);
    expect(restore).not.toHaveBeenCalled();
    expect(nav.restored).toEqual([{ onArrive: 1 }]);
    expect(nav.methodChannel.name).toBe('kv_map_method_channel_2');
    // Clears the show timer that reloadMap started on the real clock.
    await session._dispose();
  });

  it('logs a failed disposal call and completes', async () => {
    const { host, session, log, flush } = await start();
    session.isReloadMapWhenResume = true;
    // With the host side gone the disposal call fails. The flag must be true, or _dispose would
    // return before making the call.
    host.channels.delete(session.sessionId);
    host.messenger.setMessageHandler(session.sessionId, null);
    await session._dispose();
    await flush();
    expect(log.varlos.at(-1)).toMatch(/^SessionController \| session#dispose -> No implementation found/);
  });
});
