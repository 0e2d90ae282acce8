/*
 * Checks what the monitor sends to the host when the pipeline reports an offer. The cases install
 * a new test host, call one of the static reporters, let pending work settle and read the recorded
 * host calls back. A single rate report fans out into an analytics event and a custom metric, and
 * for `showSuccess` also into a step of the show-process counter. The remaining cases pin the
 * choices made before sending: when push times go along, which scene a speech result becomes, and
 * when a linked order counts as new.
 */
import { describe, expect, it } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { reportingState } from '../../../devhost/host_state/reporting';
import { createTestHost, settle } from '../../../devhost/test_api';
import { FennQuib } from '../../plugins/reporting/fenn_quib';
import { NewOrderMonitor, OrderShowExceptionType, voiceScene } from './new_order_monitor';
import { makeOffer } from './testing/fake_order_world';

/**
 * The readers come back as functions because the records appear later: a reader looks at what has
 * been recorded when it is called. `metrics` flattens, since one `sendCustomValues` call carries a
 * list of entries.
 */
function setup(platform: 'android' | 'ios' = 'android') {
  const host = installHostState(createTestHost({ platform }));
  FennQuib.appId = '7';
  const reporting = reportingState(host);
  const events = () => reporting.of('zav.r.methodchannel', 'statistics').map((r) => r.args as Record<string, unknown>);
  const customs = () => events().map((e) => e['custom'] as Record<string, unknown>);
  const metrics = () => reporting.of('fenn_quib', 'sendCustomValues').flatMap((r) => r.args as { values: Record<string, number>; tags: Record<string, string> }[]);
  const codes = () => reporting.of('zav.r.methodchannel', 'quib').map((r) => r.args as Record<string, unknown>);
  return { host, events, customs, metrics, codes };
}

describe('new-order monitor', () => {
  it.each(['android', 'ios'] as const)('a showSuccess rate event on %s: analytics event, scene metric and the showed step', async (platform) => {
    const { events, metrics, codes } = setup(platform);
    const offer = makeOffer({ orderId: 'o9', dispatchType: 'ASSIGN' });
    await NewOrderMonitor.reportNewOrderRate(offer, 'showSuccess');
    // The report does not await its sends, it only catches their failures, so its own promise says
    // nothing about whether the host has recorded them.
    await settle();
    expect(events()).toEqual([
      {
        event: 'MV',
        cid: 'c_dp2pj8j8',
        bid: 'b_zav_jkrzgjvt_mv',
        custom: { orderId: 'o9', bubble_id: offer.uniqueId, order_type: 'normal', scene_type: 'showSuccess', dispatch_type: 'ASSIGN', isFenn: '1' },
      },
    ]);
    expect(metrics()).toEqual([
      { values: { 'NewOrderSceneType.showSuccess': 1 }, tags: { deviceType: platform, appName: '', orderType: 'normal' } },
    ]);
    // 3117 is the `showed` step. Comparing the whole list also proves that no second counter goes
    // out.
    expect(codes()).toEqual([expect.objectContaining({ command: 'zav_r_new_order_show_process', code: 3117, samplingRate: 1 })]);
  });

  it.each([
    ['a pushed offer without a push time sends no time fields', 'receivePush', undefined, false],
    ['a polled offer with a push time sends both times', 'receivePolling', 1234, true],
    ['another scene never sends times', 'enQueue', 1234, false],
  ] as const)('%s', async (_n, scene, pushTime, timed) => {
    const { customs } = setup();
    const offer = makeOffer(pushTime ? { orderDispatchSetting: { pushTime } } : {});
    // The two receive scenes wait for the host's clock before they send. The first settle lets
    // that answer arrive, the second lets the sends made after it be recorded.
    const report = NewOrderMonitor.reportNewOrderRate(offer, scene);
    await settle();
    await report;
    await settle();
    const custom = customs()[0];
    expect(custom['scene_type']).toBe(scene);
    // Looks for the key itself: without a push time the server time counts as 0, and then both
    // fields must be absent, not sent as zero.
    expect('serverPushTime' in custom).toBe(timed);
    if (timed) {
      expect(custom['serverPushTime']).toBe(1234);
      expect(typeof custom['clientPushTime']).toBe('number');
    }
  });

  it('a missing offer is reported with empty texts', async () => {
    const { customs } = setup();
    await NewOrderMonitor.reportNewOrderRate(undefined, 'orderDiscard');
    await settle();
    expect(customs()[0]).toMatchObject({ orderId: '', bubble_id: '', dispatch_type: '' });
  });

  // Results 0 to 3 have scenes of their own and other numbers, such as 4 and -1, fall to
  // `voiceFail`. Null means there was no result, so no event may go out.
  it.each([
    [0, 'voiceSuccess'],
    [1, 'voiceCancel'],
    [2, 'voiceDeleted'],
    [3, 'voiceDiscard'],
    [4, 'voiceFail'],
    [-1, 'voiceFail'],
    [null, undefined],
  ])('a speech result of %s reports %s', async (result, scene) => {
    expect(voiceScene(result)).toBe(scene);
    const { customs } = setup();
    NewOrderMonitor.reportVoiceNewOrderRate(result, makeOffer({ orderId: 'v' }));
    await settle();
    expect(customs().map((c) => c['scene_type'])).toEqual(scene ? [scene] : []);
  });

  it('a linked order show is reported once per id, again after another one', async () => {
    const { customs } = setup();
    // The first L1 is reported and remembered, the second equals the remembered id, null returns
    // without touching it, L2 replaces it, and so the last L1 counts as new: five calls, three
    // events.
    for (const id of ['L1', 'L1', null, 'L2', 'L1']) NewOrderMonitor.reportLinkNewOrderShow(id);
    await settle();
    expect(customs().map((c) => [c['orderId'], c['bubble_id'], c['order_type'], c['scene_type']])).toEqual([
      ['L1', 'L1', 'link', 'showSuccess'],
      ['L2', 'L2', 'link', 'showSuccess'],
      ['L1', 'L1', 'link', 'showSuccess'],
    ]);
  });

  it('the show-exception counter carries its code and the extend text', async () => {
    const { codes } = setup();
    NewOrderMonitor.newOrderShowException(OrderShowExceptionType.pageShowMutiOpen, 'o1');
    await settle();
    expect(codes()[0]).toMatchObject({ command: 'zav_r_new_order_show_exception', code: 3105 });
    // The text is searched for in the serialised value, so the case does not fix the shape
    // `extend` has on the wire.
    expect(JSON.stringify(codes()[0]['extend'])).toContain('o1');
  });
});
