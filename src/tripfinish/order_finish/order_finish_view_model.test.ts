/*
 * Exercises the two location-dependent requests of the order finished view model against a fake
 * host. A scene routes the server answers and replaces the one-shot location, then each test calls
 * a view model method, waits for the exchange to settle and checks both what was sent and what
 * reached the callback. The tips request goes out even without a location, while the
 * listening-again report is dropped. Failed or malformed answers must end quietly, without a call
 * to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVListenDirectOrder, ZAVOrderFinishViewModel } from './order_finish_view_model';

const TIPS = '/v1/order/getEndTripTipsAndVoice';
const LISTEN = '/direct/listenDirectOrder';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A host whose one-shot location answers at once with `at` (or none). */
function scene(at: [number, number] | null, answers: Record<string, unknown>) {
  // The host has to be installed before a view model method runs, since the recorded requests are
  // read back from this same object.
  const host = installHostState(createTestHost({ platform: 'android' }));
  for (const [path, answer] of Object.entries(answers)) host.service.route(path, () => answer as never);
  const location = at ? ZAVLocation.fromJson({ latitude: at[0], longitude: at[1] }) : null;
  // The callback runs synchronously, so the request is started before the view model method
  // returns. The spy sits on a shared adapter, which is why the mocks are restored after each
  // test.
  vi.spyOn(ZAVLocationAdapter.shared, 'requestLocationOnce').mockImplementation((cb) => cb?.(location));
  return host;
}

describe('end-of-trip tips', () => {
  it.each<[string, [number, number] | null, Record<string, unknown>]>([
    ['with a location: the coordinates as short texts, whole degrees keeping ".0"', [39.9, 116], { orderId: 'T1', lon: '116.0', lat: '39.9' }],
    ['without a location: "null" for both', null, { orderId: 'T1', lon: 'null', lat: 'null' }],
  ])('%s', async (_name, at, params) => {
    const host = scene(at, { [TIPS]: { data: { tailMesage: '顺路单已为您保留', voiceContent: '请注意休息' } } });
    const got: ZAVListenDirectOrder[] = [];
    new ZAVOrderFinishViewModel().listenDirectOrderTips('T1', (t) => got.push(t));
    await settle(20);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(host.service.requestsTo(TIPS).map((r) => r.params)).toEqual([params]);
    expect(got.map((t) => [t.tailMesage, t.voiceContent])).toEqual([['顺路单已为您保留', '请注意休息']]);
  });

  it.each<[string, unknown]>([
    ['a service error', { error: { code: 500, description: 'down' } }],
    ['an answer that is no map', { data: ['x'] }],
  ])('%s reaches no caller and takes nothing down', async (_name, answer) => {
    // The location is present here, so the silence can come only from the answer and not from a
    // missing position.
    scene([39.9, 116.4], { [TIPS]: answer });
    const onTips = vi.fn();
    new ZAVOrderFinishViewModel().listenDirectOrderTips('T1', onTips);
    await settle(20);
    expect(onTips).not.toHaveBeenCalled();
  });

  it('a field of the wrong type reaches the caller as absent, the other tips kept', async () => {
    // The number 7 stands where a text belongs; it comes out as the empty default, and
    // voiceContent beside it survives.
    scene([39.9, 116.4], { [TIPS]: { data: { tailMesage: 7, voiceContent: '请注意休息' } } });
    const got: ZAVListenDirectOrder[] = [];
    new ZAVOrderFinishViewModel().listenDirectOrderTips('T1', (t) => got.push(t));
    await settle(20);
    expect(got.map((t) => [t.tailMesage, t.voiceContent])).toEqual([['', '请注意休息']]);
  });
});

describe('listening again after a trip', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['not in on-the-way mode: no voice', { isCurrentInDirectOrder: false }, []],
    ['the on-the-way address was cleared', { isCurrentInDirectOrder: true, isDirectOrderAddressCleared: true }, ['继续听单，已为您清空顺路目的地地址，否则影响正常听单。']],
    ['still on the way: names the direction', { isCurrentInDirectOrder: true, directOrderDestination: '青澜站' }, ['继续听单，您设置了顺路目的地接单模式,为您筛选青澜站方向的订单']],
  ])('%s', async (_name, data, voices) => {
    const host = scene([39.91, 116.4], { [LISTEN]: { data } });
    const said: string[] = [];
    new ZAVOrderFinishViewModel().listenDirectOrder((t) => said.push(t));
    await settle(20);
    // Unlike the tips request, this one sends the coordinates as numbers and names the longitude
    // lng.
    expect(host.service.requestsTo(LISTEN).map((r) => r.params)).toEqual([{ lng: 116.4, lat: 39.91 }]);
    expect(said).toEqual(voices);
  });

  it('without a location nothing is sent', async () => {
    // The route would answer with on-the-way mode on, so a request sent by mistake would also
    // produce a voice text.
    const host = scene(null, { [LISTEN]: { data: { isCurrentInDirectOrder: true } } });
    const onVoice = vi.fn();
    new ZAVOrderFinishViewModel().listenDirectOrder(onVoice);
    await settle(20);
    expect(host.service.requestsTo(LISTEN)).toEqual([]);
    expect(onVoice).not.toHaveBeenCalled();
  });
});
