import { describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';
import { PushMessageDispatcher, type MessageHandler } from './push_message_dispatcher';

function handler(...types: string[]): MessageHandler & { seen: Record<string, unknown>[] } {
  const seen: Record<string, unknown>[] = [];
  return { seen, canHandleMessage: (t) => types.includes(t), handleMessage: (p) => seen.push(p) };
}

describe('PushMessageDispatcher', () => {
  const push = (id: string) => ({ extra: { messageDataType: 'Dispatch', msgid: id } });
  const ids = (h: { seen: Record<string, unknown>[] }) => h.seen.map((p) => (p['extra'] as { msgid: string }).msgid);

  it('gives the pushes that come while handlers load to the handlers there are at once, and to those set up as the load ends after it, in order', async () => {
    const d = PushMessageDispatcher.instance;
    const early = handler('Dispatch');
    d.addHandler(early);
    let loaded: () => void = () => undefined;
    const loading = new Promise<void>((r) => (loaded = r));
    const late = handler('Dispatch');
    void loading.then(() => d.addHandler(late));
    d.holdUntil(loading);
    d.holdUntil(Promise.reject(new Error('a load that failed')));
    d.dispatch(push('a'));
    d.dispatch(push('b'));
    expect([d.heldCount, ids(early)]).toEqual([2, ['a', 'b']]);
    loaded();
    await vi.waitFor(() => expect(ids(late)).toEqual(['a', 'b']));
    expect(ids(early)).toEqual(['a', 'b']);
    d.dispatch(push('c'));
    expect(ids(late)).toEqual(['a', 'b', 'c']);
  });

  it('lets go of a hold that never ends after its longest wait', () => {
    vi.useFakeTimers();
    try {
      const d = PushMessageDispatcher.instance;
      const h = handler('Dispatch');
      d.holdUntil(new Promise(() => undefined), 5000);
      d.dispatch(push('a'));
      d.addHandler(h);
      vi.advanceTimersByTime(4999);
      expect(h.seen).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(ids(h)).toEqual(['a']);
      expect(debugConsoleLines().some((l) => l.includes('a hold let go after 5000 ms with 1 pushes waiting'))).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('decodes a JSON-text message, adds the trace and calls every accepting handler once', () => {
    const d = PushMessageDispatcher.instance;
    const compass = handler('Dispatch');
    const list = handler('Dispatch', 'Other');
    const station = handler('StationDriverloc');
    d.addHandler(compass);
    d.addHandler(compass);
    d.addHandler(list);
    d.addHandler(station);
    d.dispatch({ pushType: 'ws', extra: { messageDataType: 'Dispatch', message: '{"a":{"b":1}}', msgid: 'm1' } });
    expect(compass.seen).toHaveLength(1);
    expect(list.seen).toHaveLength(1);
    expect(station.seen).toHaveLength(0);
    expect(compass.seen[0]).toEqual({
      pushType: 'ws',
      extra: { messageDataType: 'Dispatch', message: { a: { b: 1 } }, msgid: 'm1' },
      __trace__: { push_channel: 'ws', push_data_type: 'Dispatch', push_extra_msg_id: 'm1' },
    });
    d.removeHandler(compass);
    d.dispatch({ extra: { messageDataType: 'Dispatch' } });
    expect(compass.seen).toHaveLength(1);
    expect(list.seen[1]['__trace__']).toEqual({ push_channel: '', push_data_type: 'Dispatch', push_extra_msg_id: '' });
  });

  it.each([
    ['with data', { data: { dispatchId: 'd9', orderId: 'o9' } }, 'd9', 'o9'],
    ['without data', {}, null, null],
  ])('NewOrder trace %s', (_n, message, dispatchId, orderId) => {
    const h = handler('NewOrder');
    PushMessageDispatcher.instance.addHandler(h);
    PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'NewOrder', message, msgid: 3 } });
    expect(h.seen[0]['__trace__']).toEqual({ push_channel: '', push_data_type: 'NewOrder', push_extra_msg_id: 3, dispatch_id: dispatchId, order_id: orderId });
  });

  it.each([
    ['no messageDataType', { extra: { message: {} } }],
    ['empty extra', { extra: {} }],
    ['no extra', { pushType: 'x' }],
    ['empty push', {}],
  ])('%s reaches no handler', (_n, push) => {
    const h = handler('', 'Dispatch');
    PushMessageDispatcher.instance.addHandler(h);
    expect(PushMessageDispatcher.instance.dispatch(push)).toBeNull();
    expect(h.seen).toHaveLength(0);
  });

  it.each([
    ['extra is a text', { extra: 'x' }, '"extra" is not a map'],
    ['message is not JSON', { extra: { messageDataType: 'Dispatch', message: '{bad' } }, '"message" is not JSON'],
    ['message is a list', { extra: { messageDataType: 'Dispatch', message: '[1]' } }, '"message" is not a map'],
    ['message type is a number', { extra: { messageDataType: 5 } }, '"messageDataType" is not a text'],
  ])('%s: logged and dropped, and the next push still arrives', (_n, push, why) => {
    const h = handler('Dispatch');
    PushMessageDispatcher.instance.addHandler(h);
    const error = PushMessageDispatcher.instance.dispatch(push);
    expect(error?.message).toContain(why);
    expect(h.seen).toHaveLength(0);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] receivePushMessage') && l.includes(why))).toBe(true);
    PushMessageDispatcher.instance.dispatch({ extra: { messageDataType: 'Dispatch' } });
    expect(h.seen).toHaveLength(1);
  });

  it('a failing handler is logged and the next handler still runs; list changes apply next time', () => {
    const d = PushMessageDispatcher.instance;
    const late = handler('T');
    const bad: MessageHandler = {
      canHandleMessage: () => true,
      handleMessage: () => {
        d.addHandler(late);
        throw new Error('boom');
      },
    };
    const good = handler('T');
    d.addHandler(bad);
    d.addHandler(good);
    d.dispatch({ extra: { messageDataType: 'T' } });
    expect(good.seen).toHaveLength(1);
    expect(late.seen).toHaveLength(0);
    expect(debugConsoleLines()).toContain('push T: a handler failed: boom');
    d.dispatch({ extra: { messageDataType: 'T' } });
    expect(late.seen).toHaveLength(1);
  });

  it('serves the host callback: a push sent by the host reaches the handler', async () => {
    const host = createTestHost();
    ZavRFennPlugins.setCallBack('receivePushMessage', PushMessageDispatcher.instance.dispatch);
    const h = { canHandleMessage: (t: string) => t === 'Dispatch', handleMessage: vi.fn() };
    PushMessageDispatcher.instance.addHandler(h);
    expect(await host.callApp('receivePushMessage', { pushType: 'p', extra: 'bad' })).toBe('Success');
    expect(await host.callApp('receivePushMessage', { pushType: 'p', extra: { messageDataType: 'Dispatch', message: '{}', msgid: '1' } })).toBe('Success');
    expect(h.handleMessage).toHaveBeenCalledTimes(1);
  });
});
