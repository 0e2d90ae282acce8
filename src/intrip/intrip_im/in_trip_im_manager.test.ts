/*
 * Exercises the chat records and InTripImManager against a simulated host with an order center and
 * a chat service. The record tests cover decoding, usability and how a passenger message becomes a
 * reply card. The manager tests first load the chat cache through a request, then look up, open,
 * send or receive on it and read the calls the host recorded. The manager is reached through a
 * shared instance, so tests remove the listeners they add.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle, waitFor } from '../../../devhost/test_api';
import { imModule, hostIm } from '../../../devhost/host_state/im';
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { TRIP_IM_PATHS, tripIm } from '../../../devhost/intrip/im_service';
import { tripOrderMap } from '../../ordercenter/test_support';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { ChatMetaInfo, ChatMetaInfoList, PassengerMessage, QuickReplyCard } from '../bean/chat_meta_info';
import { CAN_OPEN_IM_METRIC, IM_NETWORK_ERROR, InTripImManager, type IMMsgListener } from './in_trip_im_manager';

function setup(status = 3, phone = '13812345678') {
  const host = createTestHost();
  host.use(imModule());
  const oc = orderCenterHost(host);
  oc.world.add({ ...tripOrderMap('A100', status), passengerPhone: phone });
  const service = tripIm(host);
  // Picks the codes of the can-open-chat metric out of all `quib` calls, in sending order; other
  // commands turn into undefined and are filtered out.
  const metrics = () => host.callsOf('quib').map((c) => (c as Record<string, unknown>)['command'] === CAN_OPEN_IM_METRIC ? (c as Record<string, unknown>)['code'] : undefined).filter((c) => c !== undefined);
  return { host, oc, service, metrics, im: InTripImManager.instance };
}

async function loaded(m: InTripImManager, orderId = 'A100', insertIMMsg = true): Promise<ChatMetaInfo[]> {
  // Turns the callback into a promise and copies the list, so later changes to the manager's array
  // do not alter a test's snapshot. The entries remain the same objects, which the identity checks
  // below rely on.
  return new Promise((resolve) => m.requestChatMetaInfo(orderId, (c) => resolve(c.slice()), { insertIMMsg }));
}

function recorder(): IMMsgListener & { got: PassengerMessage[]; opened: number } {
  const r = { got: [] as PassengerMessage[], opened: 0, onReceiveMessage: (m: PassengerMessage) => void r.got.push(m), onOpenIMPage: () => void (r.opened += 1) };
  return r;
}

// Puts back the spied toast method, so one test's mock does not swallow the toasts of the next.
afterEach(() => vi.restoreAllMocks());

describe('chat meta info records', () => {
  it('decodes, encodes in the wire order without missing fields, and fails on a wrong type', () => {
    createTestHost();
    // The input order differs from the expected key order on purpose. The null mobile number and
    // the null quick reply both have to disappear from the encoded form.
    const info = ChatMetaInfo.fromJson({ waybillId: 'W', chatUid: 5, appId: 2, resultCode: 0, orderId: 'R', quickReplies: [{ title: 't', content: 'c' }, null], passengerMobile: null });
    expect(Object.keys(info.toJson())).toEqual(['chatUid', 'appId', 'resultCode', 'orderId', 'waybillId', 'quickReplies']);
    expect(info.toJson()['quickReplies']).toEqual([{ title: 't', content: 'c' }]);
    expect(info.realOrderUid).toBe('R');
    // A number sent as text is accepted, while a map in its place throws an error that names the
    // field.
    expect(ChatMetaInfo.fromJson({ chatUid: '5' }).chatUid).toBe(5);
    expect(() => ChatMetaInfo.fromJson({ chatUid: { id: 5 } })).toThrow(/chatUid/);
    // One bad entry of an answer costs only itself.
    expect(ChatMetaInfoList.fromJson({ chatMetaInfoList: [{ chatUid: 'x' }, null, { chatUid: 1 }] })?.map((e) => e.chatUid)).toEqual([1]);
    // A missing list stays undefined instead of becoming an empty one, so the two can be told
    // apart.
    expect(ChatMetaInfoList.fromJson({})).toBeUndefined();
  });

  // Usable means a non-zero chat uid, a non-zero app id and a result code of exactly 0. A missing
  // code does not count as 0.
  it.each([
    [{ chatUid: 1, appId: 2, resultCode: 0 }, true],
    [{ chatUid: 1, appId: 2 }, false],
    [{ chatUid: 0, appId: 2, resultCode: 0 }, false],
    [{ chatUid: 1, appId: 0, resultCode: 0 }, false],
    [{ chatUid: 1, appId: 2, resultCode: 3 }, false],
  ])('usable %j → %s', (map, usable) => {
    createTestHost();
    expect(ChatMetaInfo.fromJson(map).usable).toBe(usable);
  });

  it('asks the host for the unread count when built', async () => {
    const { service, host } = setup();
    const uid = service.chatUidOf('A100');
    hostIm(host).sessions.find((s) => s.peerUid === uid)!.unread = 4;
    const info = new ChatMetaInfo({ chatUid: uid, appId: 3 });
    // Building the record starts a request that the constructor cannot wait for, so the count
    // shows up later in unreadCount.
    await waitFor(() => info.unreadCount.value === 4);
    expect(host.callsOf('unreadIMMessagesCount').at(-1)).toEqual({ chatUid: uid, toAppId: 3 });
  });

  // A text found among the common messages is spoken as it is and offers ready answers. Other
  // texts are shown in full but announced generically with a single reply button, and types 2 and
  // 4 get a fixed description because they carry no text.
  it.each([
    [1, '您好，我已到达上车点', '您好，我已到达上车点', '您好，我已到达上车点', ['好的，马上到', '路上堵，请稍等'], true],
    [1, '在哪儿', '在哪儿', '乘客新消息', ['立即回复'], false],
    [2, '', '乘客发来一段语音', '乘客新消息', ['立即回复'], false],
    [4, '', '乘客发来一张图片', '乘客新消息', ['立即回复'], false],
  ])('message type %i "%s" makes its card', (type, text, content, tts, replies, common) => {
    const card = new PassengerMessage({ type, text, msgId: 12, chatUid: 5, appId: 2, telNum: 'x' }).convertToReplyMsg(['您好，我已到达上车点']);
    expect(card).toMatchObject({ id: '12', type, content, ttsContent: tts, replies, isCommonMsg: common, chatUid: 5, telNum: 'x' });
    expect(card?.toString()).toBe(`QuickReplyCard{id: 12, ttsContent: ${tts}}`);
  });

  // Type 3 gives no card even with a text, and type 1 gives none when its text is empty or
  // missing.
  it('types without a card, and card equality by the replies list object', () => {
    const m = (type: number, text?: string) => new PassengerMessage({ type, text, msgId: 1, chatUid: 1, appId: 1 }).convertToReplyMsg([]);
    expect([m(3, 'x'), m(1, ''), m(1)]).toEqual([undefined, undefined, undefined]);
    const a = m(1, 'same')!;
    // Both cards come from identical messages, but each conversion makes its own replies array, so
    // they are not equal. The card below shares the array of `a` and is equal, although its last
    // arguments are not taken from `a`.
    expect(a.equals(m(1, 'same'))).toBe(false);
    expect(a.equals(new QuickReplyCard(a.id, a.type, a.content, a.ttsContent, a.replies, undefined, 0, 0, false))).toBe(true);
  });
});

describe('InTripImManager', () => {
  it('loads the cache and inserts the arrival messages only for usable entries at the pick-up point', async () => {
    const { host, im } = setup(4);
    const cache = await loaded(im);
    expect(cache.map((e) => [e.waybillId, e.usable])).toEqual([['A100', true]]);
    // The insertion runs on after the cache callback, so it has to be waited for separately.
    await waitFor(() => host.callsOf('insertLocalMessage').length === 1);
    const call = host.callsOf('insertLocalMessage')[0] as Record<string, unknown>;
    expect(call['messages']).toEqual([{ title: '司机已到达上车点', message: '司机已到达上车点，请尽快上车', url: '', linkText: '' }]);
    expect((call['chatInfo'] as Record<string, unknown>)['waybillId']).toBe('A100');
    expect(host.service.requestsTo(TRIP_IM_PATHS.arrival)[0].params).toEqual({ orderId: 'A100', type: 'ARRIVE_PASSENGER_LOCATION' });
  });

  // Each row breaks one condition for the arrival messages: the order is not at the pick-up point,
  // the caller declined them, or the chat entry is not usable.
  it.each([
    ['in pick-up (3)', 3, {}, true],
    ['insertIMMsg false', 4, {}, false],
    ['resultCode missing', 4, { resultCode: undefined }, true],
  ])('no arrival messages %s', async (_n, status, override, insert) => {
    const { host, im, service } = setup(status);
    // The answer is otherwise a valid entry, so the missing result code alone makes it unusable.
    if ('resultCode' in override) host.service.route(TRIP_IM_PATHS.chatMeta, () => ({ data: { chatMetaInfoList: [{ ...service.metaOf('A100'), resultCode: null }] } }));
    await loaded(im, 'A100', insert);
    // Nothing can be awaited for a request that should not happen; this leaves time for a wrong
    // one to show up.
    await settle(10);
    expect(host.service.requestsTo(TRIP_IM_PATHS.arrival)).toHaveLength(0);
  });

  // Each failed load appends an entry with the order id and the network error, so one good load
  // and two failures give three entries. The lookup takes the first match, so a failed refresh
  // does not hide a chat that still works.
  it('failed requests leave placeholders beside the older entries; the older one is found first', async () => {
    const { service, im } = setup();
    await loaded(im);
    service.failMetaInfo = true;
    await loaded(im);
    const cache = await loaded(im);
    expect(cache.map((e) => [e.waybillId, e.resultMsg, e.usable])).toEqual([
      ['A100', '', true],
      ['A100', IM_NETWORK_ERROR, false],
      ['A100', IM_NETWORK_ERROR, false],
    ]);
    expect(im.getChatMetaInfo('A100')).toBe(cache[0]);
  });

  // A list of the wrong type counts as a failed request: the known chat stays and a placeholder is
  // added.
  it.each([
    ['a text', 'x'],
    ['a map', { a: 1 }],
    ['a number', 7],
  ])('a chat list sent as %s keeps the known chats and is kept as a failed request is', async (_n, sent) => {
    const { host, im } = setup();
    await loaded(im);
    host.service.route(TRIP_IM_PATHS.chatMeta, () => ({ data: { chatMetaInfoList: sent } }));
    const cache = await loaded(im);
    expect(cache.map((e) => [e.waybillId, e.resultMsg, e.usable])).toEqual([
      ['A100', '', true],
      ['A100', IM_NETWORK_ERROR, false],
    ]);
    expect(im.getChatMetaInfo('A100')).toBe(cache[0]);
  });

  // Unlike a malformed list, a null or absent one is a valid answer meaning no chats, and it
  // empties the cache.
  it('a chat list left out or null is no chats', async () => {
    const { host, im } = setup();
    await loaded(im);
    host.service.route(TRIP_IM_PATHS.chatMeta, () => ({ data: { chatMetaInfoList: null } }));
    expect(await loaded(im)).toEqual([]);
    host.service.route(TRIP_IM_PATHS.chatMeta, () => ({ data: {} }));
    expect(await loaded(im)).toEqual([]);
  });

  it('going order of a chat skips orders waiting for payment or later', async () => {
    const { host, im, service } = setup();
    const uid = service.chatUidOf('A100');
    // Three orders share one chat. OLD with status 7 is skipped although it comes first, and NOW
    // is found before NEXT because it stands earlier in the list.
    host.service.route(TRIP_IM_PATHS.chatMeta, () => ({
      data: { chatMetaInfoList: [{ chatUid: uid, appId: 3, resultCode: 0, orderStatus: 7, waybillId: 'OLD' }, { chatUid: uid, appId: 3, resultCode: 0, orderStatus: 5, waybillId: 'NOW' }, { chatUid: uid, appId: 3, orderStatus: 3, waybillId: 'NEXT' }] },
    }));
    await loaded(im);
    expect(im.getGoingOrderIdByChatUid(uid)).toBe('NOW');
    expect(im.getChatMetaInfoByChatUid(uid)?.waybillId).toBe('NOW');
    // Naming the order lifts the restriction, so even the finished one is found.
    expect(im.getChatMetaInfoByChatUid(uid, { orderId: 'OLD' })?.waybillId).toBe('OLD');
  });

  it('opens the chat with a masked tail before the trip, clears unread, and tells the listeners after the host answers', async () => {
    const { host, im, service, metrics } = setup(4);
    service.overrides.set('A100', { hidePhoneTail: 2 });
    await loaded(im, 'A100', false);
    const r = recorder();
    im.addIMMsgListener(r);
    // Added twice on purpose: the listener must still be told once for each opening.
    im.addIMMsgListener(r);
    const entry = im.getChatMetaInfo('A100')!;
    entry.unreadCount.value = 3;
    im.openIMPageByOrderId(null, 'A100');
    // Unread is cleared at once, before the host has answered; the listener is told only
    // afterwards, hence the wait below.
    expect(entry.unreadCount.value).toBe(0);
    await waitFor(() => r.opened === 1);
    const chat = (host.callsOf('chatWithPassenger')[0] as Record<string, Record<string, unknown>>)['chatInfo'];
    // Two digits are to be hidden: the number ends in 5678 and is expected as '*56**'.
    expect(chat['passengerMobile']).toBe('*56**');
    im.openIMPage(null, entry.chatUid!, { orderId: 'A100' });
    await waitFor(() => r.opened === 2);
    // The cached entry now holds the masked number, and the second opening must not mask it again.
    // Each of the two openings reports code 1000.
    expect(entry.passengerMobile).toBe('*56**');
    expect(metrics()).toEqual([1000, 1000]);
    im.removeIMMsgListener(r);
  });

  // Same masking setting as in the test before, but status 5 means the trip is running, so the
  // host gets the full number.
  it('does not mask the number once the passenger is on board', async () => {
    const { host, im, service } = setup(5);
    service.overrides.set('A100', { hidePhoneTail: 2 });
    await loaded(im, 'A100', false);
    im.openIMPageByOrderId(null, 'A100');
    await waitFor(() => host.callsOf('chatWithPassenger').length === 1);
    expect((host.callsOf('chatWithPassenger')[0] as Record<string, Record<string, unknown>>)['chatInfo']['passengerMobile']).toBe('13812345678');
  });

  // A refusal shows the service's own message, reports its code 5 and asks for nothing new.
  // Without a cache entry the toast is the network error, the code is 1001 and one request goes
  // out to fetch the chat.
  it.each([
    ['refused by the service (5)', { resultCode: 5, resultMsg: '行程已结束，无法联系' }, '行程已结束，无法联系', 5, 0],
    ['no cache at all', null, IM_NETWORK_ERROR, 1001, 1],
  ])('not usable, %s: toast, metric, and a fresh request only when not refused', async (_n, override, toast, code, requests) => {
    const { host, im, service, metrics } = setup();
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => undefined);
    if (override) {
      service.overrides.set('A100', override);
      await loaded(im, 'A100', false);
    }
    // Counted beforehand so that the load done while preparing the first case is not mistaken for
    // a new request.
    const before = host.service.requestsTo(TRIP_IM_PATHS.chatMeta).length;
    im.openIMPageByOrderId(null, 'A100');
    await settle(10);
    expect(fail.mock.calls[0][1]).toBe(toast);
    expect(metrics()).toEqual([code]);
    expect(host.service.requestsTo(TRIP_IM_PATHS.chatMeta).length - before).toBe(requests);
    expect(host.callsOf('chatWithPassenger')).toHaveLength(0);
  });

  it('sends a text on the chat of the going order, and nothing for an unknown chat', async () => {
    const { host, im, service } = setup();
    await loaded(im, 'A100', false);
    im.sendMsgToPassenger('好的，马上到', service.chatUidOf('A100'));
    // No cached chat has uid 999, so this text must vanish without a call to the host.
    im.sendMsgToPassenger('lost', 999);
    await waitFor(() => host.callsOf('sendMessage').length === 1);
    // The wait above ends with the first message; this gives a wrongly sent second one time to
    // appear.
    await settle();
    expect(host.callsOf('sendMessage').map((c) => (c as Record<string, unknown>)['text'])).toEqual(['好的，马上到']);
  });

  it('a received message carries the chat’s number and tail, raises unread, and reaches the listeners; bad ones are dropped', async () => {
    const { host, im, service } = setup();
    service.overrides.set('A100', { hidePhoneTail: 1 });
    await loaded(im, 'A100', false);
    const entry = im.getChatMetaInfo('A100')!;
    // Lets the unread query started by the new entry finish. Otherwise its answer could overwrite
    // the count after `start` has been read.
    await settle();
    const start = entry.unreadCount.value;
    const r = recorder();
    im.addIMMsgListener(r);
    // A type without a reply card still has to reach the listeners and raise the unread count.
    await service.passengerWrites('A100', 3, 'type 3 makes no card');
    await waitFor(() => r.got.length === 1);
    expect(r.got[0]).toMatchObject({ type: 3, telNum: '13812345678', hidePhoneTail: 1 });
    expect(entry.unreadCount.value).toBe(start + 1);
    const uid = service.chatUidOf('A100');
    // Four messages to be dropped: a zero message id, a missing app id, a type sent as text, and a
    // chat uid that is not in the cache.
    for (const bad of [{ type: 1, text: 'x', msgId: 0, chatUid: uid, appId: 3 }, { type: 1, msgId: 5, chatUid: uid }, { type: 'text', msgId: 5, chatUid: uid, appId: 3 }, { type: 1, msgId: 6, chatUid: 42, appId: 3 }]) {
      await host.notify('ZAVDidReceiveIMMessageNotification', bad);
    }
    await settle(10);
    // Both numbers unchanged shows that a dropped message neither reaches a listener nor raises
    // the count.
    expect([r.got.length, entry.unreadCount.value]).toEqual([1, start + 1]);
    im.removeIMMsgListener(r);
    // Also fails if an earlier test left a listener behind on this instance.
    expect(im.listenerCount).toBe(0);
  });
});
