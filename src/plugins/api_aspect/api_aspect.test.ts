/*
 * Follows an answer that carries code 1000000 and a `generalTask` list: a GET reaches the test
 * host, the scripted answer starts a run in `ApiAspect.shared`, the tasks call their handlers in
 * order, and the request is sent again before the caller hears. The fake handlers and the host's
 * speech method write into one `events` list with the fake clock's time, so order and gaps can be
 * read from it. Setup loads the task code before faking the clock and sets the handlers before a
 * request. A discarded run, or one whose code fails to load, gives the caller the first answer
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import type { DevHost } from '../../../devhost/dev_host';
import { debugConsoleLines, realValue } from '../../platform';
import { wireTypes } from '../../platform/codec/test/wire_types';
import { ZAVRFPageChannel } from '../channel_manager/zavr_f_page_channel';
import type { ZAVError } from '../channel_manager/zav_error';
import { ZAVLocationAdapter } from '../location/zav_location_adapter';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';
import {
  ApiAspect,
  LOADING_HANDLER,
  OPEN_DIALOG_HANDLER,
  OPEN_PAGE_HANDLER,
  OPEN_POPUP_HANDLER,
  Dispatcher,
  installResponseTasks,
  loadTaskKinds,
  loadTaskRun,
  type Handler,
} from './index';

/** A handler that records what it was asked and answers as told. */
class FakeHandler implements Handler {
  calls: (Record<string, unknown> | null | undefined)[] = [];
  cancels = 0;
  showing = false;
  /**
   * May give a plain object or a promise; a promise left open keeps its task waiting, which is how
   * a test holds a run midway.
   */
  answer: (data: Record<string, unknown> | null | undefined) => Promise<Record<string, unknown>> | Record<string, unknown> = () => ({});
  constructor(
    readonly name: string,
    private readonly events: string[],
  ) {}
  doing(): boolean {
    return this.showing;
  }
  /**
   * The event is noted before the answer is awaited, so its time is the start of the task and not
   * its end.
   */
  async do_(data?: Record<string, unknown> | null): Promise<Record<string, unknown>> {
    this.calls.push(data);
    this.events.push(`${this.name} ${Date.now()}`);
    // Of the four fakes just the loading one stays up after `do_`, so its `doing()` is true until
    // `cancelOrDone`.
    if (this.name === 'loading') this.showing = true;
    return this.answer(data);
  }
  /**
   * A call is counted even with nothing showing, but an event is added for the loading fake alone,
   * so cancelling a page or dialog leaves `events` unchanged.
   */
  cancelOrDone(): void {
    this.cancels++;
    if (this.name === 'loading') {
      this.showing = false;
      this.events.push(`loading down ${Date.now()}`);
    }
  }
}

/**
 * `data` travels beside the task list, so a test can tell whether the caller got this answer or a
 * later one.
 */
const flagged = (tasks: Record<string, unknown>[], data: unknown = 'first') => ({ data, error: { code: 1000000, description: 'tasks' }, generalTask: tasks });
const traced = (text: string) => debugConsoleLines().some((l) => l.includes(text));

let host: DevHost;
let events: string[];
let h: Record<'loading' | 'page' | 'dialog' | 'popup', FakeHandler>;

beforeEach(async () => {
  // The task kinds load with the first list; here before the clock is faked.
  await loadTaskKinds();
  await loadTaskRun();
  vi.useFakeTimers();
  // A fixed start makes the times in `events` move only with the timers a test advances.
  vi.setSystemTime(10_000);
  host = createTestHost();
  events = [];
  // Speech goes through the host and not a handler, so it writes its own event in the same form as
  // the fakes: the time comes last, after a space, where tests strip or parse it.
  host.registerHostMethod('playTTS', (args) => {
    events.push(`tts ${(args as Record<string, unknown>)['text'] as string} ${Date.now()}`);
    return 0;
  });
  installResponseTasks();
  h = {
    loading: new FakeHandler('loading', events),
    page: new FakeHandler('page', events),
    dialog: new FakeHandler('dialog', events),
    popup: new FakeHandler('popup', events),
  };
  const aspect = ApiAspect.shared;
  aspect.setHandler(LOADING_HANDLER, h.loading);
  aspect.setHandler(OPEN_PAGE_HANDLER, h.page);
  aspect.setHandler(OPEN_DIALOG_HANDLER, h.dialog);
  aspect.setHandler(OPEN_POPUP_HANDLER, h.popup);
  // These default answers let a list carry on: a page that ended with code 0 and no `pop_close`,
  // and a window not cancelled. Tests replace them to stop, delay or tap.
  h.page.answer = () => ({ code: 0, data: {} });
  h.dialog.answer = () => ({ cancelled: false });
});
// The next setup awaits its loads before it fakes the clock, so real timers must be back by then.
afterEach(() => vi.useRealTimers());

/** Sends a GET and lets every timer run until it has answered. */
async function request(path: string, params?: Record<string, unknown>) {
  const cb = vi.fn();
  const answer = ZavRFennPlugins.get(path, { callback: cb, params });
  let done: Record<string, unknown> | undefined;
  void answer.then((a) => (done = a));
  // Fake time moves in 50 ms steps, at most 200 of them or 10 seconds, and stops once the answer
  // is in. A run that hangs thus ends with `answer` undefined instead of an endless wait.
  for (let i = 0; i < 200 && done === undefined; i++) await vi.advanceTimersByTimeAsync(50);
  return { cb, answer: done };
}

describe('a run over a task list', () => {
  it('runs [100, 300, 200] in order with a pause after each, then re-sends once; a flagged second answer goes to the caller', async () => {
    host.service.script('a', [
      flagged([
        { type: 100, tts: { content: '请系好安全带', priority: '1' } },
        { type: 300, openPage: { url: 'velmorazavr://page/apiAspectTask?type=verifyPassengerMobile' } },
        { type: 200, window: { title: '提示', confirmButton: { title: '好' } } },
      ]),
      flagged([{ type: 100, tts: { content: 'again' } }], 'second'),
    ]);
    const { cb, answer } = await request('a');
    expect(events.map((e) => e.replace(/ \d+$/, ''))).toEqual(['tts 请系好安全带', 'page', 'dialog']);
    // The last word of an event is the start time of its task. These handlers answer at once, so
    // the gap between two starts is the pause alone, 100 ms or slightly more.
    const at = events.map((e) => Number(e.split(' ').pop()));
    for (const gap of [at[1] - at[0], at[2] - at[1]]) expect(gap).toBeGreaterThanOrEqual(100);
    for (const gap of [at[1] - at[0], at[2] - at[1]]) expect(gap).toBeLessThan(120);
    // The first request and one re-send: if the second flagged list were run as well, a third
    // request would follow.
    expect(host.service.requestsTo('a')).toHaveLength(2);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toBe('second');
    expect((cb.mock.calls[0][1] as ZAVError).code).toBe(1000000);
    expect(answer?.['data']).toBe('second');
    expect(traced('Dispatcher tasks done')).toBe(true);
    expect(traced('HandleTask clearAutoRetryTasks a')).toBe(true);
    expect(ApiAspect.shared.isRunning).toBe(false);
  });

  it('gives the run time to costForApi once, from the caller callback, and forgets it when the run ends', async () => {
    host.service.script('v1/order/arrive', [flagged([{ type: 200, window: { title: 't' } }]), { data: 'ok' }]);
    h.dialog.answer = async () => {
      await new Promise((r) => setTimeout(r, 700));
      return { cancelled: false };
    };
    const costs: number[] = [];
    // Reads the cost twice inside the callback, since the first read takes it away: the dialog's
    // 700 ms plus the pause of 100 ms give 800, then 0.
    const answer = ZavRFennPlugins.get('v1/order/arrive', { callback: () => costs.push(ApiAspect.shared.costForApi('/arrive'), ApiAspect.shared.costForApi('/arrive')) });
    await vi.advanceTimersByTimeAsync(2000);
    await answer;
    expect(costs).toEqual([800, 0]);
    expect(ApiAspect.shared.costForApi('/arrive')).toBe(0);
  });

  it('a run whose page goes away traces "discard", sends nothing again and hands the caller its own answer', async () => {
    host.service.script('a', [flagged([{ type: 200, window: { title: 't' } }, { type: 100, tts: { content: 'x' } }]), { data: 'again' }]);
    const page = { name: 'page' };
    ApiAspect.shared.attach(page, 77);
    let release!: (v: Record<string, unknown>) => void;
    // A promise runs its executor at once, so `release` is set as soon as the dialog is asked; the
    // 50 ms below let the run get that far.
    h.dialog.answer = () => new Promise((r) => (release = r));
    const cb = vi.fn();
    const answer = ZavRFennPlugins.get('a', { callback: cb });
    await vi.advanceTimersByTimeAsync(50);
    ApiAspect.shared.deattach(12); // another page: nothing changes
    expect(ApiAspect.shared.isRunning).toBe(true);
    // 77 is the number given to `attach`, so this call ends the run: the open dialog is cancelled,
    // yet its promise stays pending until `release`.
    ApiAspect.shared.deattach(77);
    expect(h.dialog.cancels).toBe(1);
    // A late answer from the dialog must not revive the run: the speech next in the list stays
    // unspoken and the scripted `again` is not fetched.
    release({ cancelled: false });
    await vi.advanceTimersByTimeAsync(500);
    expect((await answer)['data']).toBe('first');
    expect(traced('HandleTask discard')).toBe(true);
    expect(host.service.requestsTo('a')).toHaveLength(1);
    expect(events.some((e) => e.startsWith('tts'))).toBe(false);
    expect(cb.mock.calls.map((c) => c[0])).toEqual(['first']);
  });

  it('takes the caller loading indicator down during the tasks and shows one during the re-send', async () => {
    host.service.script('a', [flagged([{ type: 200, window: { title: 't' } }]), { data: 'again' }], { delayMs: 0 });
    // Set directly and not through `do_`, so it leaves no event of its own, and the `loading`
    // after the dialog can only come from the re-send.
    h.loading.showing = true;
    await request('a');
    expect(events.map((e) => e.replace(/ \d+$/, ''))).toEqual(['loading down', 'dialog', 'loading', 'loading down']);
  });

  it('a malformed task ends the run (a page of another kind reads as none), the request is still re-sent and the next list runs', async () => {
    host.service.script('a', [flagged([{ type: 'x' }]), { data: 'a again' }]);
    host.service.script('b', [flagged([{ type: 300, openPage: 'not a map' }]), { data: 'b again' }]);
    host.service.script('c', [flagged([{ type: 200, window: { title: 't' } }]), { data: 'c again' }]);
    // Each run is awaited before the next starts, so a bad list that left the shared instance busy
    // would show up in the following request.
    for (const p of ['a', 'b', 'c']) expect((await request(p)).cb.mock.calls[0][0]).toBe(`${p} again`);
    // Just `a` throws, for its type `x`. The text in `openPage` of `b` gives a bad-input line
    // instead, and `c` opens the one dialog.
    expect(debugConsoleLines().filter((l) => l.startsWith('HandleTask Exception: '))).toHaveLength(1);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]') && l.includes('openPage'))).toHaveLength(1);
    expect(h.dialog.calls).toHaveLength(1);
  });

  it('a task whose type is sent as its numeric text runs as that type', async () => {
    host.service.script('a', [flagged([{ type: '100', tts: { content: '请系好安全带', priority: '1' } }, { type: '200', window: { title: '提示', confirmButton: { title: '好' } } }]), { data: 'a again' }]);
    expect((await request('a')).cb.mock.calls[0][0]).toBe('a again');
    expect(events.map((e) => e.replace(/ \d+$/, ''))).toEqual(['tts 请系好安全带', 'dialog']);
    // A numeric text counts as a good type, unlike the `x` of the test before, so neither an
    // exception nor a bad-input line may appear.
    expect(debugConsoleLines().filter((l) => l.startsWith('HandleTask Exception: ') || l.startsWith('[bad input]'))).toEqual([]);
  });

  it('a list discarded while its task kinds are still loading runs none of its tasks, and the next list runs', async () => {
    // Used directly, without a request, so that the list can be discarded in the same turn it was
    // handed over, before an awaited load can go on.
    const dispatcher = new Dispatcher();
    const first = dispatcher.dispatchTask([{ type: 100, tts: { content: 'gone' } }]);
    dispatcher.discardTask();
    // No timer is advanced here, so this await would hang on the fake clock if a task ran and its
    // pause began.
    await first;
    expect(events).toEqual([]);
    const second = dispatcher.dispatchTask([{ type: 100, tts: { content: 'next' } }]);
    await vi.advanceTimersByTimeAsync(200);
    await second;
    expect(events.map((e) => e.replace(/ \d+$/, ''))).toEqual(['tts next']);
  });
});

describe('a run whose code loads with the first list', () => {
  it('waits for the code, answers as it is when the load fails, runs once it is in, and a page gone meanwhile discards the run', async () => {
    const loads: ((ok: boolean) => void)[] = [];
    let ready = false;
    // Once `ready` is true the preparer answers at once; until then an ask leaves a function in
    // `loads` with which the test ends that load. The inner assignment stores the result and
    // resolves with it, so a failed load keeps `ready` false and the next list asks again.
    ApiAspect.shared.setRunPreparer(() => ready || new Promise<boolean>((done) => loads.push((ok) => done((ready = ok)))));
    host.service.script('a', [flagged([{ type: 100, tts: { content: 'one' } }], 'as is'), flagged([{ type: 100, tts: { content: 'two' } }]), { data: 'again' }]);

    // The load fails: the caller hears its own answer once and nothing runs.
    const failed = request('a');
    await vi.advanceTimersByTimeAsync(50);
    // The run counts as going on while it still waits for its code, before its first task.
    expect(ApiAspect.shared.isRunning).toBe(true);
    loads.shift()!(false);
    // There is no re-send after a failed load: one would have used up the scripted answer meant
    // for the next request.
    expect((await failed).cb.mock.calls.map((c) => c[0])).toEqual(['as is']);
    expect(events).toEqual([]);
    expect(ApiAspect.shared.isRunning).toBe(false);

    // The next list tries again; it runs once the code is in, then the request is re-sent.
    const ran = request('a');
    await vi.advanceTimersByTimeAsync(50);
    // `shift` finds an entry here because the failed load was not remembered; the run then speaks
    // `two` and the third scripted answer goes to the caller.
    loads.shift()!(true);
    expect((await ran).cb.mock.calls.map((c) => c[0])).toEqual(['again']);
    expect(events.map((e) => e.replace(/ \d+$/, ''))).toEqual(['tts two']);
  });

  it('a page that goes away while the code loads discards the run: nothing runs or is sent again', async () => {
    let load!: (ok: boolean) => void;
    ApiAspect.shared.setRunPreparer(() => new Promise<boolean>((done) => (load = done)));
    host.service.script('a', [flagged([{ type: 100, tts: { content: 'x' } }]), { data: 'again' }]);
    ApiAspect.shared.attach({ name: 'page' }, 77);
    const answer = request('a');
    await vi.advanceTimersByTimeAsync(50);
    ApiAspect.shared.deattach(77);
    // The load succeeds, but after the page has gone, so having the code is not enough for the run
    // to go on.
    load(true);
    expect((await answer).cb.mock.calls.map((c) => c[0])).toEqual(['first']);
    expect(traced('HandleTask discard')).toBe(true);
    expect(events).toEqual([]);
    expect(host.service.requestsTo('a')).toHaveLength(1);
  });
});

describe('task kinds', () => {
  it.each([
    ['unknown and type-1 entries', [{ type: 1 }, { type: 999 }, {}], ['Dispatcher Unsupport Task 1', 'Dispatcher Unsupport Task 999']],
    ['a speech without content', [{ type: 100, tts: { content: '' } }], ['PlayTTSExecutor done {code: 1001, msg: PlayTTS 取消}']],
    ['a report with the method "PUT"', [{ type: 201, checkWindow: { buttons: [{ title: 'a', key: 'k', value: 1 }] }, report: { api: '/r', method: 'PUT' } }], ['ApiReportExecutor error method:PUT']],
    ['a custom pop-up without a type', [{ type: 400, popup: { title: 'T' } }], ['CustomPopupExecutor']],
  ])('%s', async (_name, tasks, lines) => {
    // Taps the first button when the window opens, which sets off the report of the PUT row; a row
    // that opens no dialog leaves this unused.
    h.dialog.answer = (d) => {
      ((d?.['buttons'] as Record<string, unknown>[])[0]['onTap'] as () => void)();
      return { cancelled: false };
    };
    host.service.script('a', [flagged(tasks), { data: 'again' }]);
    const { cb } = await request('a');
    for (const l of lines) expect(debugConsoleLines()).toContainEqual(expect.stringContaining(l));
    expect(events.filter((e) => e.startsWith('tts'))).toEqual([]);
    // The host lists a path without its leading slash, so a report to `/r` would show up as `r`.
    expect(host.service.requestsTo('r')).toHaveLength(0);
    expect(h.popup.calls).toHaveLength(0);
    expect(cb.mock.calls[0][0]).toBe('again');
  });

  it('a report window sends exactly the tapped key and value, with its method in any case', async () => {
    host.service.script('a', [
      flagged([
        {
          type: 401,
          checkWindow: { title: '是否在车上', buttons: [{ title: '是', key: 'onBoard', value: 2 }, { title: '否', key: 'onBoard', value: 1 }] },
          report: { api: '/gateway/report', method: 'post', params: { other: 1 }, extra: 'x' },
        },
      ]),
      { data: 'again' },
    ]);
    host.service.script('gateway/report', { data: null });
    h.popup.answer = (d) => {
      const buttons = d?.['buttons'] as Record<string, unknown>[];
      expect(buttons.map((b) => b['title'])).toEqual(['是', '否']);
      expect(d?.['vertical']).toBe(true);
      (buttons[0]['onTap'] as () => void)();
      return { cancelled: false };
    };
    await request('a');
    const sent = host.service.requestsTo('gateway/report');
    // `params` and `extra` of the task are left out: the tap on the first button sends its own
    // pair, `{ onBoard: 2 }`, and `post` becomes `POST`.
    expect(sent.map((r) => [r.method, r.params])).toEqual([['POST', { onBoard: 2 }]]);
    // This call belongs to the report: no indicator was up beforehand, and the first test's exact
    // event list shows that a re-send then brings up none.
    expect(h.loading.calls).toHaveLength(1);
  });

  it.each([
    ['an absolute address', 'https://elsewhere.example/collect'],
    ['a scheme-relative address', '//elsewhere.example/collect'],
  ])('a report to %s is logged and not sent', async (_n, api) => {
    host.service.script('a', [flagged([{ type: 201, checkWindow: { buttons: [{ title: 'a', key: 'k', value: 1 }] }, report: { api, method: 'GET' } }]), { data: 'again' }]);
    h.dialog.answer = (d) => {
      ((d?.['buttons'] as Record<string, unknown>[])[0]['onTap'] as () => void)();
      return { cancelled: false };
    };
    await request('a');
    // The whole request list is compared, so a report sent through the service would show whatever
    // its path. The two `a` entries are the request and its re-send.
    expect(host.service.requests.map((r) => r.path)).toEqual(['a', 'a']);
    expect(traced('ApiReportExecutor error api')).toBe(true);
  });

  it('a page left by back stops the list (-999 metric) and the request is still re-sent', async () => {
    host.service.script('a', [
      flagged([
        { type: 300, openPage: { url: 'velmorazavr://page/apiAspectTask' } },
        { type: 100, tts: { content: 'never' } },
      ]),
      { data: 'again' },
    ]);
    // `pop_close` is what stops the list; code 0 alone would let it go on to the speech.
    h.page.answer = () => ({ code: 0, data: { pop_close: true } });
    const { cb } = await request('a');
    expect(events.filter((e) => e.startsWith('tts'))).toEqual([]);
    expect(host.callsOf('quib')).toContainEqual(expect.objectContaining({ command: 'zav/r/api/aspect/openPageTask', code: -999 }));
    expect(traced('Dispatcher cancelled OpenPageTask')).toBe(true);
    // A stopped list differs from a discarded one: the second request still goes out and the
    // caller gets its answer.
    expect(cb.mock.calls[0][0]).toBe('again');
  });

  it.each([
    ['a type-300 page with a script address', [{ type: 300, openPage: { url: 'javascript:alert(1)' } }], 0],
    ['a window button leading to a file', [{ type: 200, window: { confirmButton: { title: '去看看', jumpURL: 'file:///etc/passwd' } } }], 0],
    ['a window button leading to an app page', [{ type: 200, window: { confirmButton: { title: '去看看', jumpURL: 'velmorazavr://page/x' } } }], 1],
  ])('%s: opened only with the app scheme, a service path or http(s)', async (_n, tasks, opened) => {
    h.dialog.answer = (d) => {
      // The confirm button sits at index 1 although the window names no other, so the dialog is
      // given an entry before it. The type-300 row opens no dialog and skips this.
      ((d?.['buttons'] as Record<string, unknown>[])[1]['onTap'] as () => void)();
      return { cancelled: false };
    };
    host.service.script('a', [flagged(tasks), { data: 'again' }]);
    await request('a');
    // `velmorazavr` starts with the app's scheme prefix and opens; `javascript` and `file` match
    // neither that prefix nor http(s).
    expect(h.page.calls).toHaveLength(opened);
  });

  it('a location refresh writes the coordinates into the re-sent parameters by their kinds', async () => {
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue({ latitude: 31.25, longitude: 121.5 } as never);
    // `updateLocation` names the request parameters to overwrite: the latitude goes into `lat` and
    // the longitude into `lng`.
    host.service.script('a', [flagged([{ type: 101, updateLocation: { latitude: 'lat', longitude: 'lng' } }]), { data: 'again' }]);
    await request('a', { lat: 1.5, lng: '2.5', n: 3 });
    const [, resent] = host.service.requestsTo('a');
    // The kind of the old value decides the new one: 1.5 is a number and becomes 31.25, `2.5` is a
    // text and becomes the text `121.5`, and `n` is not named, so it stays 3.
    expect(resent.params).toEqual({ lat: 31.25, lng: '121.5', n: 3 });
  });

  // A plain 0 counts as an integer and keeps its value though a longitude of 116.5 is at hand,
  // while `realValue(0)` takes 40. The text `0.0` becomes `40.0`, with the fraction that
  // JavaScript drops when it prints 40.
  it.each([
    // A latitude sent as the real 0.0 is a real to refresh, though JavaScript's 0.0 is 0.
    ['a whole real is refreshed, an integer is not', { lat: realValue(0), lng: 0 }, { lat: 40, lng: 0 }],
    ['a text takes the new number with its fraction', { lat: '0.0', lng: realValue(116) }, { lat: '40.0', lng: 116.5 }],
  ])('a location refresh: %s', async (_n, sent, resentParams) => {
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue({ latitude: 40, longitude: 116.5 } as never);
    host.service.script('a', [flagged([{ type: 101, updateLocation: { latitude: 'lat', longitude: 'lng' } }]), { data: 'again' }]);
    await request('a', sent);
    const [, resent] = host.service.requestsTo('a');
    expect(resent.params).toEqual(resentParams);
  });

  it('a refreshed whole coordinate is still sent as a real', async () => {
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue({ latitude: 40, longitude: 116 } as never);
    host.service.script('a', [flagged([{ type: 101, updateLocation: { latitude: 'lat', longitude: 'lng' } }]), { data: 'again' }]);
    // The spy does not replace the method, so requests still go through; call 0 is the first
    // request and call 1 the re-send.
    const spy = vi.spyOn(ZAVRFPageChannel.shared, '_send');
    await request('a', { lat: 0.5, lng: realValue(0) });
    const resent = spy.mock.calls[1][0].params!;
    expect(host.service.requestsTo('a')[1].params).toEqual({ lat: 40, lng: 116 });
    // 40 and 116 look like integers in JavaScript, so the kind is checked on the wire type, where
    // both must match although `lat` began as a plain 0.5 and `lng` as a marked real.
    expect(wireTypes(resent)).toEqual({ lat: 6, lng: 6 });
  });

  it('a side speech starts with its task without being awaited', async () => {
    // Takes the place of the setup's speech and never answers. If the run waited for it, the
    // re-send would not happen and `cb` would have no call to read.
    host.registerHostMethod('playTTS', () => new Promise(() => {}));
    host.service.script('a', [flagged([{ type: 300, openPage: { url: 'velmorazavr://page/x' }, tts: { content: '请注意' } }]), { data: 'again' }]);
    const { cb } = await request('a');
    expect(h.page.calls).toHaveLength(1);
    expect(cb.mock.calls[0][0]).toBe('again');
  });
});
