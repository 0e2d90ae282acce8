/*
 * Checks home-page messages from decoding to display: server and push records become
 * `BenchMessage` objects, the shared helper merges, inserts, deletes and reports them, and the
 * list controller feeds accepted pushes in. Messages are built through the real `fromJson`, so the
 * helper tests depend on the decoding rules too. Tests that need the host install a fresh test
 * host first, then read back the calls it recorded. Deletions and taps are fired without awaiting
 * a result, so `settle` has to run before those records are inspected.
 */
import { describe, expect, it } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { PushMessageDispatcher } from '../../plugins/push/push_message_dispatcher';
import { BenchMessage, BenchMessageList, MessageExtra } from './bench_message';
import { BenchMessageHelper } from './bench_message_helper';
import { BenchMessageListController } from './bench_message_list_controller';

/**
 * Overrides are spread last, so `o` can replace even the title; fields left out take the defaults
 * of `fromJson`, such as an empty `messageId` and type.
 */
const msg = (msgId: string, o: Record<string, unknown> = {}) => BenchMessage.fromJson({ msgId, title: `t${msgId}`, ...o });
const ids = (list: BenchMessage[]) => list.map((m) => m.msgId);
/**
 * The server sends `extra` as JSON text with the card data under "data"; without that wrapper
 * decoding falls back to the default extra.
 */
const extraText = (data: Record<string, unknown>) => JSON.stringify({ data });

/**
 * Turns the helper's callback into a promise; if the callback is never called, the awaiting test
 * times out instead of failing on an assertion.
 */
function finalList(list: BenchMessageList): Promise<BenchMessage[]> {
  return new Promise((resolve) => BenchMessageHelper.shared.fetchFinalShowList(list, resolve));
}

/**
 * Filtering keeps the order of the calls, which lets tests match records to taps by position.
 */
function statsOf(host: ReturnType<typeof createTestHost>, bid: string) {
  return host.callsOf('statistics').filter((c) => (c as Record<string, unknown>)['bid'] === bid) as Record<string, unknown>[];
}

describe('message records', () => {
  it('decodes the server form with its extra text, and the top flag from the type', () => {
    const m = BenchMessage.fromJson({
      title: 'T',
      msgId: 'a',
      time: 12,
      messageDataType: 'EmptyDrivingDispatch',
      extra: extraText({ bizMsgId: 'b1', bizMsgType: 'x', cardCommon: { uiType: '5', messageDataTypeName: '调度', labelColor: '2', bottomArriveTime: '12:30' } }),
    });
    expect(m.isTopMsg).toBe(true);
    expect(m.extra).toMatchObject({ uiType: '5', topTag: '调度', labelColor: '2', bottomArriveTime: '12:30', bizMsgId: 'b1' });
    // The counts pin the written form: 11 keys include the derived `isTopMsg`, and a key added to
    // or dropped from either `toJson` must be matched here.
    expect(Object.keys(m.toJson())).toHaveLength(11);
    expect(Object.keys(m.extra.toJson())).toHaveLength(16);
  });

  // "BUTTON" is looked up in the card-common object when there is one, so the outer 'old' is
  // ignored in the third row. In the first row the button form supplies uiType '2' because none is
  // given, and the text '3000' becomes the number 3000.
  it.each([
    ['the older button form with a text ttl', { BUTTON: '去看看', TAG: '活动', url: 'u', ttl: '3000' }, { uiType: '2', guideButtonName: '去看看', topTag: '活动', guideButtonUrl: 'u', ttl: 3000 }],
    ['a ttl that is no number', { BUTTON: 'b', ttl: 'soon' }, { ttl: 0 }],
    ['card common with a BUTTON outside it', { BUTTON: 'old', cardCommon: { guideButtonName: 'new' } }, { guideButtonName: 'new', uiType: '1' }],
    ['an empty uiType', { cardCommon: { uiType: '' } }, { uiType: '1' }],
  ])('extra: %s', (_name, data, expected) => {
    expect(MessageExtra.convert(data)).toMatchObject(expected);
  });

  // The four values leave by different routes: undefined and '' before parsing, '{not json'
  // through the parse failure, and the last parses but has no "data" object.
  it('falls back to the default extra for a missing, broken or data-less extra text', () => {
    for (const extra of [undefined, '', '{not json', JSON.stringify({ other: 1 })]) {
      expect(BenchMessage.fromJson({ msgId: 'a', extra }).extra.uiType).toBe('1');
    }
  });

  // An absent key gives undefined rather than an empty list, while null and {} are dropped without
  // failing the list.
  it('skips missing and empty elements of the server lists', () => {
    const list = BenchMessageList.fromJson({ messageList: [null, {}, { msgId: 'a' }] });
    expect(list.topMessageList).toBeUndefined();
    expect(ids(list.messageList ?? [])).toEqual(['a']);
  });

  it.each([
    ['messageList', [{ msgId: 'a' }, 5, { msgId: 'b', time: 'x' }, { msgId: 'c' }]],
    ['topMessageList', [{ msgId: 'a' }, 'text', { msgId: 7 }, { msgId: 'c' }]],
  ])('a %s entry that does not read is left out and named, the good ones kept (an id as a number is its digits, a time of another kind none)', (key, entries) => {
    clearDebugConsole();
    const list = BenchMessageList.fromJson({ [key]: entries });
    expect(ids((key === 'messageList' ? list.messageList : list.topMessageList) ?? [])).toEqual(key === 'messageList' ? ['a', 'b', 'c'] : ['a', '7', 'c']);
    // Cuts each line at its first colon, leaving the path. Indexes are positions in the raw list,
    // so the bad time of 'b' is named under [2] although entry 1 was left out.
    const named = debugConsoleLines().map((l) => l.slice(0, l.indexOf(':')));
    expect(named).toEqual(key === 'messageList' ? [`[bad input] ${key}[1]`, `[bad input] ${key}[2].time`] : [`[bad input] ${key}[1]`]);
  });

  // Throwing keeps an answer of the wrong shape distinct from one that has no messages.
  it('a message list none of whose entries reads fails with the first one, not as an empty list', () => {
    expect(() => BenchMessageList.fromJson({ messageList: [5, 'x'] })).toThrow(/messageList\[0\]/);
  });
});

describe('BenchMessageHelper', () => {
  // The inputs in order are top, a, top, gone, a; dropping repeats and the deleted id leaves top,
  // a.
  it('shows top messages first, each message once, and never one the host recorded as deleted', async () => {
    const host = installHostState(createTestHost());
    const storage = host.state.get('storage') as { data: { deletedBenchMessages: { msgId: string; time: number }[] } };
    storage.data.deletedBenchMessages = [{ msgId: 'gone', time: 1 }];
    const shown = await finalList(new BenchMessageList([msg('top', { messageDataType: 'EmptyDrivingDispatch' })], [msg('a'), msg('top'), msg('gone'), msg('a')]));
    expect(ids(shown)).toEqual(['top', 'a']);
    expect(BenchMessageHelper.shared.deletedMsgIds).toEqual(['gone']);
  });

  // The last case shows that a push is not checked against ids already listed: pushing 'a' onto
  // ['a'] gives two.
  it('inserts pushes: first without a top message, in its place for a new top, under it otherwise', () => {
    const h = BenchMessageHelper.shared;
    const top = () => msg('top', { messageDataType: 'EmptyDrivingDispatch' });
    const cases: [BenchMessage[], BenchMessage, string[]][] = [
      [[msg('a')], msg('p'), ['p', 'a']],
      [[top(), msg('a')], msg('top2', { messageDataType: 'EmptyDrivingDispatch' }), ['top2', 'a']],
      [[top(), msg('a')], msg('p'), ['top', 'p', 'a']],
      [[msg('a')], msg('a'), ['a', 'a']],
    ];
    // The list is changed in place, so it is read after the call, and the callback must run
    // exactly once.
    for (const [list, pushed, expected] of cases) {
      let called = 0;
      h.insertPushMsg(pushed, list, () => called++);
      expect([ids(list), called]).toEqual([expected, 1]);
    }
    // With no list to insert into, the callback must not run, as callers use it to publish the
    // result.
    let called = 0;
    h.insertPushMsg(msg('p'), null, () => called++);
    expect(called).toBe(0);
  });

  it('records a deletion made before the deleted ids were read, and reports every deletion', async () => {
    const host = installHostState(createTestHost());
    const h = BenchMessageHelper.shared;
    h.clickDeleteMsg(msg('early', { time: 7 }));
    h.clickDeleteMsg(msg('early', { time: 7 }));
    await settle();
    expect(host.callsOf('workBenchMsgDelete')).toEqual([{ msgId: 'early', time: 7 }]);
    const shown = await finalList(new BenchMessageList(undefined, [msg('early'), msg('b')]));
    expect(ids(shown)).toEqual(['b']);
    h.clickDeleteMsg(msg('b', { time: 3 }));
    await settle();
    expect(h.deletedMsgIds).toEqual(['early', 'b']);
    // Two deletions of 'early' and one of 'b' make three reports, though the host was asked to
    // store 'early' just once.
    expect(statsOf(host, 'b_ntmuac2n')).toHaveLength(3);
    // `push_message_id` is empty even though `msgId` is 'early': the two ids are not
    // interchangeable.
    expect(statsOf(host, 'b_ntmuac2n')[0]['custom']).toMatchObject({ push_message_id: '', uitype: '1', message_data_type: '' });
  });

  it('reports taps with the button name, and the business ids for top and button messages', async () => {
    const host = installHostState(createTestHost());
    const h = BenchMessageHelper.shared;
    const tapped: string[] = [];
    h.onCardTap = (m) => tapped.push(`card ${m.msgId}`);
    h.onCardButtonTap = (m) => tapped.push(`button ${m.msgId}`);
    h.clickCard(msg('a'));
    h.clickCardButton(msg('b', { extra: extraText({ bizMsgId: 'z', BUTTON: 'go' }) }));
    await settle();
    expect(tapped).toEqual(['card a', 'button b']);
    // Both taps share one bid, so card and button are told apart by the order in which they were
    // clicked.
    const [card, button] = statsOf(host, 'b_9or9s3ke').map((s) => s['custom'] as Record<string, unknown>);
    expect(card).toMatchObject({ button_name: '卡片' });
    // A plain card without the top type must lack the key altogether, not carry an empty value.
    expect(card).not.toHaveProperty('bizMsgId');
    expect(button).toMatchObject({ button_name: '按钮', bizMsgId: 'z' });
    expect(statsOf(host, 'b_9or9s3ke')[0]['cid']).toBe('c_dp2pj8j8');
  });

  it('keeps the accepted types on an empty list, replaces the defaults with a real one', () => {
    installHostState(createTestHost());
    const h = BenchMessageHelper.shared;
    AppInfo.shared.appType = AppType.taxi;
    expect(h.getDefaultInsertMessageTypes()).toHaveLength(12);
    expect(h.acceptsType('Remind')).toBe(false);
    AppInfo.shared.appType = AppType.kuai;
    expect(h.getDefaultInsertMessageTypes().slice(-3)).toEqual(['Remind', 'WakeUp', 'DriverJudgment']);
    // An empty answer stores nothing, so the field stays null and the defaults remain in force.
    h.setInsertMessageTypes([]);
    expect(h.insertMessageTypes).toBeNull();
    h.setInsertMessageTypes(['EmptyDrivingDispatch']);
    expect([h.acceptsType('EmptyDrivingDispatch'), h.acceptsType('FinishPay')]).toEqual([true, false]);
  });
});

describe('BenchMessageListController', () => {
  // `msgId` 'm1' comes from the push's extra, whereas `messageId`, time and uiType come from the
  // data inside its JSON text "message".
  it('turns an accepted push into a message; a push of another type reaches it not', () => {
    installHostState(createTestHost());
    const got: BenchMessage[] = [];
    const c = new BenchMessageListController((m) => got.push(m));
    c.registerPushMessageHandler();
    const push = (type: string) =>
      PushMessageDispatcher.instance.dispatch({
        title: '支付完成',
        content: 'c',
        extra: { messageDataType: type, msgid: 'm1', url: '/r/x', pushSource: 's', message: JSON.stringify({ data: { messageId: 'id1', time: 5, cardCommon: { uiType: '3' } } }) },
      });
    push('FinishPay');
    push('Unknown');
    // Unregistering before the assertions keeps a failed one from leaving the handler attached to
    // the shared dispatcher.
    c.unregisterPushMessageHandler();
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({ title: '支付完成', msgId: 'm1', messageId: 'id1', time: 5, url: '/r/x', pushSource: 's' });
    expect(got[0].extra.uiType).toBe('3');
  });
});
