/*
 * Exercises the notice queue through its public calls: which notice stands first, what is refused
 * and what clearing leaves behind. The queue is one shared instance, so it is emptied before each
 * test. Server notices go in through `updatePollNotice`, which holds one at a time, while the
 * app's own go in through `addCustomNotice` and accumulate. The cases then read the front of the
 * queue, where a lower priority number wins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { MessageNoticeQueue } from './message_notice_queue';

const q = () => MessageNoticeQueue.get;
const server = (id: string, o: Partial<DeliveryNotice> = {}) => new DeliveryNotice({ msgUuid: id, msgShowType: 1, ...o });
const first = () => q().getFirst()?.msgUuid;

beforeEach(() => q().clearAll());

describe('in-trip notice queue', () => {
  it('orders chain order (100), way point (101) and a server notice (999), and walks down as they go', () => {
    q().updatePollNotice(server('s', { msgPriority: 999 }));
    q().addCustomNotice('sure_way_point', '116.5_39.95');
    q().addCustomNotice('cancel_link_order', 'o2');
    expect(first()).toBe('o2');
    q().removeCustomNotice('cancel_link_order', 'o2');
    expect(first()).toBe('116.5_39.95');
    q().removeAllCustomNoticeByKey();
    expect(first()).toBe('s');
    q().updatePollNotice(null);
    expect(q().getFirst()).toBeUndefined();
  });

  it('keeps equal priorities in order of addition, server last; a server notice without priority carries 999', () => {
    // Neither `x` nor `y` is a key with its own priority, so both get 999 and tie with the server
    // notice.
    q().addCustomNotice('x', 'a');
    // Kept in a variable because the queue writes the default priority into this same object.
    const s = server('s');
    q().updatePollNotice(s);
    q().addCustomNotice('y', 'b');
    expect(s.msgPriority).toBe(999);
    q().removeCustomNotice('x', 'a');
    expect(first()).toBe('b');
    // The held notice has no stamp and counts as 0, so a stamp of 1 is accepted; priority 50 then
    // beats 999.
    q().updatePollNotice(server('urgent', { msgPriority: 50, timeStamp: 1 }));
    expect(first()).toBe('urgent');
  });

  it('adds a custom notice once per key and id; the same id under another key is a second notice', () => {
    q().addCustomNotice('cancel_link_order', 'id');
    q().addCustomNotice('cancel_link_order', 'id');
    q().addCustomNotice('sure_way_point', 'id');
    q().removeCustomNotice('cancel_link_order', 'id');
    expect(q().getFirst()).toMatchObject({ msgKey: 'sure_way_point', msgPriority: 101 });
    q().removeCustomNotice('sure_way_point', 'id');
    expect(q().getFirst()).toBeUndefined();
  });

  it.each([
    ['same id, new text: the old stays', server('a', { timeStamp: 5, noticeContent: undefined }), 'a', 'old'],
    ['another id, equal stamp: replaced', server('b', { timeStamp: 5 }), 'b', undefined],
    ['another id, smaller stamp: refused', server('b', { timeStamp: 4 }), 'a', 'old'],
    ['another id, no stamp against a positive one: refused', server('b'), 'a', 'old'],
  ])('updatePollNotice: %s', (_name, next, id, text) => {
    const err = vi.spyOn(InTripLoggerUtil, 'error');
    const held = server('a', { timeStamp: 5 });
    held.noticeContent = { text: 'old' } as never;
    q().updatePollNotice(held);
    q().updatePollNotice(next);
    expect(first()).toBe(id);
    expect(q().getFirst()?.noticeContent?.text).toBe(text);
    // The error belongs to a refusal by stamp only: the same id returns earlier, before the stamps
    // are compared.
    expect(err.mock.calls.some((c) => c[1] === 'old notice timeStamp > new notice timeStamp')).toBe(id === 'a' && next.msgUuid !== 'a');
    err.mockRestore();
  });

  it('a notice without stamp replaces one without stamp; containsNotice finds the server notice; clearAll takes anything after', () => {
    q().updatePollNotice(server('a'));
    q().updatePollNotice(server('b'));
    expect(q().containsNotice('b')).toBe(true);
    expect(q().containsNotice('a')).toBe(false);
    q().addCustomNotice('cancel_link_order', 'o');
    q().removeAllCustomNoticeByKey();
    expect(first()).toBe('o');
    // Leaves a stamp of 99 behind. If `clearAll` kept it, the notice stamped 1 below would be
    // refused as older.
    q().updatePollNotice(server('late', { timeStamp: 99 }));
    q().clearAll();
    expect(q().getFirst()).toBeUndefined();
    q().updatePollNotice(server('early', { timeStamp: 1 }));
    expect(first()).toBe('early');
  });
});
