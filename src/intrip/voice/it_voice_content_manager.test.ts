/*
 * Exercises the trip's voice texts by handing the manager prepared answers and reading the stored
 * sets back by order id. Most cases go through `answered`, which starts a test host, applies the
 * case's settings, stubs the request and runs it, so the manager it returns has already handled
 * its answer. Cases about a later or bare answer call `_onAnswer` directly, and one lets the real
 * request reach the test host to check its ids and encoding. The polling class's static settings
 * are shared by all cases and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { ZAVROrder } from '../../ordercenter/model/order';
import { tripOrderMap } from '../../ordercenter/test_support';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { IrresponsibleRejectOrderPolling } from '../poll/irresponsible_reject_order_polling';
import { DEFAULT_VOICE_CONTENT_KEY, ITVoiceContentManager, ITVoiceContentRequest, VOICE_CONTENT_PATH } from './it_voice_content_manager';

const order = ZAVROrder.fromJson(tripOrderMap('A', 3));
/**
 * The default busId matches no prompt, so an item built with an empty voiceId is matched only when
 * the case passes its own busId.
 */
const item = (voiceId: string, content: string, busId = '00099') => ({ voiceId, content, busId, priority: '1-1-1', broadcastShield: '0' });

function answered(data: unknown, error: ZAVError | null = null, settings: () => void = () => {}): ITVoiceContentManager {
  createTestHost();
  // The host's start resets the shared settings: a case's own come after it.
  settings();
  // The stub calls back at once, so the answer is already in `voiceMap` when `requestVoiceContent`
  // returns and no case has to wait.
  vi.spyOn(ITVoiceContentRequest, 'post').mockImplementation((_ids, cb) => cb(data, error));
  const m = new ITVoiceContentManager();
  m.requestVoiceContent(order);
  return m;
}

afterEach(() => {
  vi.restoreAllMocks();
  // These are static fields: a value left by the chain-order case would change which chain-order
  // text later cases get.
  IrresponsibleRejectOrderPolling.timeoutDefault = true;
  IrresponsibleRejectOrderPolling.timeoutReject = 30;
});

describe('voice texts of a trip', () => {
  it('a per-order set holds only what the service sent; other orders get the default set', () => {
    const m = answered({ orderVoiceContent: { A: [item('VOICE00002', 'near A')] } });
    expect(m.getDataByID('A')?.arrivedDepartureNear?.text).toBe('near A');
    // The far prompt stays undefined although the default set has one: the fallback works on whole
    // sets, not on single prompts.
    expect(m.getDataByID('A')?.arrivedDepartureFar).toBeUndefined();
    expect(m.getDataByID('B')?.arrivedDepartureNear?.text).toContain('手机尾号');
    expect(m.getDataByID('')).toBeUndefined();
  });

  it('matches by busId when voiceId is missing; later items replace earlier ones', () => {
    // The first item has an empty voiceId, so its busId VOICE00004 puts 'x' into the picked-up
    // prompt; the second item names the same prompt and replaces it. The string at the end is no
    // map and is dropped.
    const m = answered({ orderVoiceContent: { A: [item('', 'x', 'VOICE00004'), item('VOICE00004', 'picked'), item('VOICE00005', 'arrived'), 'junk'] } });
    expect(m.getDataByID('A')?.pickedPassenger?.text).toBe('picked');
    expect(m.getDataByID('A')?.arrivedDestination?.text).toBe('arrived');
  });

  it('a voice entry that is no map is left out and named; the entries beside it are kept', () => {
    clearDebugConsole();
    const m = answered({ orderVoiceContent: { A: [item('VOICE00004', 'picked'), 7, item('VOICE00005', 'arrived')] } });
    expect(m.getDataByID('A')?.pickedPassenger?.text).toBe('picked');
    expect(m.getDataByID('A')?.arrivedDestination?.text).toBe('arrived');
    // The part before the first colon names the order and the entry's index: the 7 stands at index
    // 1 of A's list.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]')).map((l) => l.split(':')[0])).toEqual(['[bad input] voice contents A[1]']);
  });

  it.each([
    ['an explicit empty map clears everything', { orderVoiceContent: {} }, false],
    ['a malformed answer keeps the default prompts', { other: 1 }, true],
    ['no data keeps the default prompts', null, true],
  ])('%s', (_n, data, kept) => {
    const m = answered(data);
    expect(m.voiceMap.has(DEFAULT_VOICE_CONTENT_KEY)).toBe(kept);
  });

  it('a failed request rebuilds the default set and keeps the stored per-order sets', () => {
    const m = answered({ orderVoiceContent: { A: [item('VOICE00003', 'far A')] } });
    m._onAnswer(order, null, new ZAVError(-1, 'down'));
    expect(m.getDataByID('A')?.arrivedDepartureFar?.text).toBe('far A');
    expect(m.voiceMap.has(DEFAULT_VOICE_CONTENT_KEY)).toBe(true);
  });

  it.each([
    [true, '为您提前接到实时订单，30秒内可无责取消，若本单乘客需要修改目的地，请您配合。'],
    [false, 'server chain'],
  ])('the chain-order prompt with the default window %s is %s', (isDefault, text) => {
    // With the default window on, the service's text is dropped and the app's own prompt is built;
    // its 30 seconds come from `timeoutReject`.
    const m = answered({ orderVoiceContent: { A: [item('VOICE00006', 'server chain')] } }, null, () => (IrresponsibleRejectOrderPolling.timeoutDefault = isDefault));
    expect(m.getDataByID('A')?.getNewChainOrder?.text).toBe(text);
  });

  it('asks for the main order and its pin sub-orders in a JSON body; playing none says nothing', async () => {
    const host = createTestHost();
    const pin = ZAVROrder.fromJson({ ...tripOrderMap('M', 3), pinOrder: true, pinList: [tripOrderMap('P1', 3)] });
    new ITVoiceContentManager().requestVoiceContent(pin);
    // The 1 is the JSON encoding as the host records it. The check is retried until the request
    // shows up there.
    await vi.waitFor(() => expect(host.service.requestsTo(VOICE_CONTENT_PATH).map((r) => [r.params['orderIdList'], r.setting['parameterEncoding']])).toEqual([[['M', 'P1'], 1]]));
    const tts = vi.spyOn(ZavRFennPlugins, 'playTTS');
    const cb = vi.fn();
    new ITVoiceContentManager().playSound(undefined, cb);
    expect([tts.mock.calls.length, cb.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the default set', () => {
  it.each([
    ['21:00', true, 21, 0],
    ['06:59', true, 6, 59],
    ['07:00', false, 7, 0],
    ['20:59', false, 20, 59],
  ])('at %s local time the picked-up prompt carries the night sentence: %s', (_n, night, hour, minute) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Built from local parts (month 5 is June), because the night check reads the local hour;
      // the case gives the same result in any time zone.
      vi.setSystemTime(new Date(2026, 5, 1, hour, minute));
      const m = answered(null, new ZAVError(-1, 'down'));
      expect(m.getDataByID('A')?.pickedPassenger?.text?.includes('夜间乘车')).toBe(night);
    } finally {
      // In a finally block so that a failed expectation does not leave the clock frozen for the
      // next cases.
      vi.useRealTimers();
    }
  });

  it('is not built without the order\'s travel information', () => {
    createTestHost();
    const bare = ZAVROrder.fromJson({ ...tripOrderMap('A', 3), travelInfo: null });
    const m = new ITVoiceContentManager();
    m._onAnswer(bare, null, new ZAVError(-1, 'down'));
    // A's own set is stored even without travel information; B has neither its own set nor a
    // default to fall back on.
    m._onAnswer(bare, { orderVoiceContent: { A: [item('VOICE00004', 'picked')] } }, null);
    expect(m.voiceMap.has(DEFAULT_VOICE_CONTENT_KEY)).toBe(false);
    expect(m.getDataByID('A')?.pickedPassenger?.text).toBe('picked');
    expect(m.getDataByID('B')).toBeUndefined();
  });
});
