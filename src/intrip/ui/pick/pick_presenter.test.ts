// The arrival request of the pick-up stage against the dev host's order service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../devhost/test_api';
import { startOrderScene } from '../../../ordercenter/test_support';
import { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { SoundParam } from '../../config/sound_param';
import { setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { ITVoiceContent, type ITVoiceContentManager } from '../../voice/it_voice_content_manager';
import { PickPresenter } from './pick_presenter';

const ARRIVE = '/v1/travel/arrivePassengerLocation';
const loc = (latitude: number, longitude: number) => ZAVLocation.fromJson({ latitude, longitude, time: Date.now() });

let scene: ReturnType<typeof startOrderScene>;
// A new scene starts with no recorded requests, so the first entry for the arrival path belongs to
// the running test.
beforeEach(() => {
  scene = startOrderScene();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Leaving an option out gives the default point 39.9, 116.4, while null means there is none. That
 * is why the checks compare with undefined and do not use "??", which would turn null into the
 * default.
 */
function setup(o: { fix?: ZAVLocation | null; last?: ZAVLocation | null; passenger?: { latitude: number; longitude: number } | null } = {}) {
  const order = tripOrder(3, (m) => {
    m['passengerLocation'] = o.passenger === undefined ? { latitude: 39.9, longitude: 116.4 } : o.passenger;
  });
  scene.oc.world.add(order.toJson());
  setCurrent(order);
  // Both location sources are replaced: the single fix is answered at once, and the last known
  // location is what the presenter can fall back on.
  vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(o.fix === undefined ? loc(39.9, 116.4) : o.fix));
  vi.spyOn(InTripLocateUtil, 'getLastLocation').mockReturnValue(o.last === undefined ? loc(39.9, 116.4) : o.last);
  const quib = vi.spyOn(ZavRFennPlugins, 'quib');
  const played: string[] = [];
  const voice = new ITVoiceContent();
  voice.arrivedDepartureNear = new SoundParam('1', '1', { text: 'near' });
  voice.arrivedDepartureFar = new SoundParam('1', '1', { text: 'far' });
  voice.arrivedDepartureAuto = new SoundParam('1', '1', { text: 'auto' });
  const presenter = new PickPresenter();
  // Only the two methods used by these tests are provided. Sounds are recorded by their text, so
  // the prompt that was chosen can be read from the list.
  presenter.voiceContentManager = { getDataByID: () => voice, playSound: (s: SoundParam | undefined) => played.push(s?.text ?? '') } as unknown as ITVoiceContentManager;
  const results: string[] = [];
  // The remaining distance is fixed at 120. The wait at the end lets the answer arrive, so the
  // results can be checked as soon as run has resolved.
  const run = async (operateType = 0, sceneNo = 0) => {
    presenter.doRequestArriveDeparture(
      (op, e) => results.push(`fail ${op} ${e.code}`),
      () => results.push('ok'),
      operateType,
      120,
      sceneNo,
    );
    await settle(10);
  };
  // Other records may pass through the same call, so they are filtered by name. The second
  // argument is the recorded code.
  const codes = () => quib.mock.calls.filter((c) => c[0] === 'zav_r_fenn_arrived_departure').map((c) => c[1]);
  return { run, results, codes, played, presenter };
}

describe('pick presenter', () => {
  // The driver and the passenger are at the same default point, which is why the near prompt is
  // expected.
  it('sends the fix, distance, scene and operate type; success is 2001 and the near prompt plays', async () => {
    const t = setup();
    await t.run(0, 4);
    expect(scene.host.service.requestsTo(ARRIVE)[0].params).toMatchObject({ orderId: 'A100', latitude: 39.9, longitude: 116.4, scene: 4, remainingDistance: 120, operateType: 0 });
    expect(t.results).toEqual(['ok']);
    expect(t.codes()).toEqual([2001]);
    expect(t.played).toEqual(['near']);
  });

  // A latitude of 0 counts as no fix even though the longitude is set. The code is then 2002
  // instead of the 2001 recorded when the fix itself is sent.
  it('a fix at latitude 0 sends the last known location and is recorded as 2002', async () => {
    const t = setup({ fix: loc(0, 116.4), last: loc(39.91, 116.41) });
    await t.run();
    expect(scene.host.service.requestsTo(ARRIVE)[0].params).toMatchObject({ latitude: 39.91, longitude: 116.41 });
    expect(t.codes()).toEqual([2002]);
  });

  it('without any usable location the request still goes, with 0', async () => {
    const t = setup({ fix: null, last: null });
    await t.run();
    expect(scene.host.service.requestsTo(ARRIVE)[0].params).toMatchObject({ latitude: 0, longitude: 0 });
  });

  // Using the last known location raises the recorded code by one. Errors 10001 and 10002 are
  // recorded with the same pair as a success, 2001 and 2002, while the other error uses 2003 and
  // 2004.
  it.each([
    [10001, false, 2001],
    [10002, true, 2002],
    [500, false, 2003],
    [500, true, 2004],
  ])('error %i (last location %s) is recorded as %i and reaches the failure callback', async (code, useLast, quibCode) => {
    // The fix at 0, 0 forces the fallback, and the last known location keeps its default.
    const t = setup(useLast ? { fix: loc(0, 0) } : {});
    scene.host.service.script(ARRIVE, { error: { code, description: 'x' } });
    await t.run(1);
    expect(t.results).toEqual([`fail 1 ${code}`]);
    expect(t.codes()).toEqual([quibCode]);
    expect(t.played).toEqual([]);
  });

  // The driver stands at latitude 39.9 on the same longitude, and one degree of latitude is about
  // 111 km. The first passenger is thus about 190 m away and the second about 560 m, on either
  // side of the limit. The last one is over 5 km away and still gets the automatic prompt.
  it.each([
    ['passenger 200 m away or nearer: near', { latitude: 39.9017, longitude: 116.4 }, 0, 'near'],
    ['beyond 200 m: far', { latitude: 39.905, longitude: 116.4 }, 0, 'far'],
    ['no passenger location: near', null, 0, 'near'],
    ['automatic confirmation: auto, whatever the distance', { latitude: 39.95, longitude: 116.4 }, 1, 'auto'],
  ])('%s', async (_n, passenger, op, prompt) => {
    const t = setup({ passenger });
    await t.run(op);
    expect(t.played).toEqual([prompt]);
  });

  // The prompt depends on the current order, so the order is set before each call. The fixed
  // sentence ends with a comma, and the boarding point text follows after a space; an empty text
  // leaves the sentence as it is.
  it('the navigation arrival prompt adds the boarding point voice text only when it has one', () => {
    const tts = vi.spyOn(ZavRFennPlugins, 'playTTS').mockResolvedValue(0);
    setCurrent(tripOrder(3, (m) => (m.travelInfo['boardingPoint'] = { voiceText: '请在B口等候', latitude: 39.9, longitude: 116.4 })));
    new PickPresenter().speakNaviArrived();
    setCurrent(tripOrder(3, (m) => (m.travelInfo['boardingPoint'] = { voiceText: '' })));
    new PickPresenter().speakNaviArrived();
    expect(tts.mock.calls.map((c) => [c[0].text, c[0].busId, c[0].priority])).toEqual([
      ['您已到达乘客上车点附近，地图中可查看乘客实时位置, 请在B口等候', '00023', '2-1-1'],
      ['您已到达乘客上车点附近，地图中可查看乘客实时位置,', '00023', '2-1-1'],
    ]);
  });
});
