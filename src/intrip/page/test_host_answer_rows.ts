// The table of the host's answers on the road of a trip: every host call the road makes, each
// answered never, after its limit, or carried out at once and answered late, in its own road.
// The rows of one way of answering make two test files, the host's own calls and those of its
// engine and service, so that the six run side by side.
import { afterEach, describe, expect, it } from 'vitest';
import { MAP_VIEW_ANSWER_TIME_LIMIT_MS } from '../../map/kv_map_controller';
import { ENGINE_ANSWER_TIME_LIMIT_MS } from '../../navi/engine_call_limits';
import { hostLimitMs, speechTimeLimitMs, type HostMethod } from '../../plugins/catalogue/host_call_limits';
import { PLATFORM_VIEWS_CHANNEL } from '../../platform/native_view/channel_name';
import { ROUTE_CHANNEL } from '../../router/route_channel';
import { driveRoad, endRoad, lateMs, makeFaulty, openRoad, pageCallLimitMs, type AnswerFault, type HostCall, type Road } from './test_trip_road';

export const keyOf = (c: HostCall): string => `${c.by} ${c.call}${c.limitMs === undefined ? '' : ` (${c.limitMs} ms)`}`;

/** Calls of the host channel, each with the limit of its entry in the table of host calls (none where the app waits as long as it takes). */
const host = (...calls: HostMethod[]): HostCall[] =>
  calls.map((call) => {
    const limitMs = hostLimitMs(call);
    return { call, by: 'host', ...(limitMs === undefined ? {} : { limitMs }) };
  });
/** Calls of the host's page and view channels, each with the limit of its channel's table. */
const pages = (channel: string, ...calls: string[]): HostCall[] =>
  calls.map((call) => {
    const limitMs = pageCallLimitMs(channel, call);
    return { call, by: 'host', ...(limitMs === undefined ? {} : { limitMs }) };
  });
const engine = (limitMs: number, ...calls: string[]): HostCall[] => calls.map((call) => ({ call, by: 'engine', limitMs }));
const service = (limitMs: number, ...paths: string[]): HostCall[] => paths.map((call) => ({ call, by: 'service', limitMs }));
/** The longest prompt the road speaks has 38 characters: the host's speech is waited on for as long as it takes to speak. */
const LONGEST_PROMPT_CHARACTERS = 38;

/**
 * The host calls a whole trip makes from the moment the host has given the trip page its
 * container to the bill, as the clean road records them (its test checks that they are these),
 * each with the limit its waiter has; none: the app waits as long as the answer takes. On the
 * send leg the driver confirms a way point, the passenger chooses the route and the driver
 * reports a road event.
 */
export const ROAD_CALLS: readonly HostCall[] = [
  // The host's own channel: its reports and notices,
  ...host('varlo', 'carrierLog', 'quib', 'statistics', 'notify', 'updateOrderInfo', 'enableWorkbenchFenn', 'createMeterTask', 'recordStep', 'report', 'reportMeterTask'),
  // its storage, clock, permissions, messages and location,
  ...host('cacheValue', 'getData', 'addObserver', 'isSunset', 'permissionAccess', 'unreadIMMessagesCount', 'sntpClockTime', 'insertLocalMessage', 'requestLocation', 'cancelLocation'),
  // (a one-time fix is given up by the location adapter's own limit, which it sends along)
  { call: 'requestLocationOnce', by: 'host', limitMs: 5000 },
  // its speech.
  ...host('getCurrentTTSCompletion', 'getCurrentTTSPriority'),
  { call: 'playTTS', by: 'host', limitMs: speechTimeLimitMs('x'.repeat(LONGEST_PROMPT_CHARACTERS)) },
  // The host's pages and its native views.
  ...pages(ROUTE_CHANNEL, 'openUrl', 'retrievePage', 'reportPageLoad', 'reportPageFullLoad', 'setResult', 'closePage'),
  ...pages(PLATFORM_VIEWS_CHANNEL, 'create', 'dispose'),
  // (the starts and ends of the map's event streams)
  ...pages('event streams', 'listen', 'cancel'),
  // The navigation engine, on its app-wide channel and on each navigation view's,
  ...engine(ENGINE_ANSWER_TIME_LIMIT_MS, 'navi#startNavigation', 'navi#stopNavigation', 'navi#setTTSPlaying', 'navi#isNavigating', 'navi#getMakerIndexRange', 'navi#getCurrentNaviRoute'),
  ...engine(ENGINE_ANSWER_TIME_LIMIT_MS, 'navi#changeWayPoints', 'navi#changeRouteByRouteID'),
  // and the map of each navigation view.
  ...engine(MAP_VIEW_ANSWER_TIME_LIMIT_MS, 'map#getTrackId', 'location#update', 'map#onShow', 'map#onHide', 'map#updateOptions', 'camera#animate', 'map#toScreenLocation', 'markers#update'),
  // The service behind the host's requests, by path.
  ...service(
    20_000,
    'v1/order/getOrderInfo',
    'v1/order/confirmShowOrder',
    'v2/travel/getRealTimeOrderInfo',
    'gateway/config/getVoiceContent',
    'gateway/config/confirmDeliveryMsg',
    'chat/getTripChatMetaInfoV2',
    'v1/location/getNavigationPreviousLocations',
    'v1/location/uploadEvent',
    'v1/im/list',
    'v1/rider/getRiderStatus',
    'v2/driver/checkCityOpen',
    'trail/routing',
    'trail/selectAccompanyRoute',
    'v1/upload/changeOrderWayPoint',
  ),
  ...service(5000, 'v1/travel/arrivePassengerLocation', 'v1/travel/passengerBoardingCar', 'v1/travel/arriveDestination', 'v1/location/getTrafficEventList', 'v1/upload/event/traffic'),
];

/**
 * The host's request method itself, for each service path of the road: the host hangs on the
 * request, gets to it late or carries it out and answers late, whatever the service does. The
 * app waits on it for the time limit the request sends and its grace.
 */
export const REQUEST_ROAD_CALLS: readonly HostCall[] = ROAD_CALLS.filter((c) => c.by === 'service').map((c) => ({
  call: c.call,
  by: 'request',
  limitMs: hostLimitMs('request', { setting: { timeout: (c.limitMs ?? 0) / 1000 } }),
}));

/** The road's calls that the host answers itself, and those its engine and the service behind it answer: the rows of each run in files of their own, side by side. */
export const HOST_ROAD_CALLS: readonly HostCall[] = ROAD_CALLS.filter((c) => c.by === 'host');
export const ENGINE_AND_SERVICE_ROAD_CALLS: readonly HostCall[] = ROAD_CALLS.filter((c) => c.by !== 'host');

/** The calls only an iOS host's road makes; it makes the table's others too, but for the three of an Android host's own. */
export const IOS_ROAD_CALLS: readonly HostCall[] = pages(ROUTE_CHANNEL, 'enableSwipeBack');
const ANDROID_ONLY = new Set([...host('getCurrentTTSPriority'), ...service(20_000, 'v1/rider/getRiderStatus', 'v2/driver/checkCityOpen')].map((c) => keyOf(c)));
/** The host calls of the road on an iOS host. */
export const iosRoadCalls = (): HostCall[] => [...ROAD_CALLS.filter((c) => !ANDROID_ONLY.has(keyOf(c))), ...IOS_ROAD_CALLS];


const NO_ORDER = ['pick-up not reached (the page shows no stage)'];
const NO_GUIDANCE = (leg: string, shows: string) => `${leg}: no route drawn and guided by the route search's 15 s (the engine does not navigate, the guidance shows ${shows})`;
/**
 * Legs the engine never navigates: the driver does nothing on the way, and no leg reports its
 * route or its arrival. What the guidance shows of each: no way left it never knew, and the words
 * of the failed search.
 */
const SEARCH_FAILED_SHOWN = 'nothing and says 导航路线规划失败';
const NOT_NAVIGATED = (pickUp: string, send: string) => [
  NO_GUIDANCE('pick-up', pickUp),
  'pick-up: no FirstRoute report uploaded',
  'pick-up: no Arrive report uploaded',
  NO_GUIDANCE('send', send),
  'send: no FirstRoute report uploaded',
  'send: no Arrive report uploaded',
];
/** The service never gives the kinds of road events in time: the driver has none to pick (the host gives the request up at its limit). */
const NO_ROAD_EVENTS = ['send: the road-event button opened no list of events'];

/** The host never shows the bill: the trip page has closed (it does not wait for the page it opens), and the driver is home. */
const NO_BILL = ['bill not reached (the page shows no stage)', 'bill not reached; the driver is back on the home page'];

/**
 * What the roads show that the host does not let go the whole way, and the driver's way out of
 * each: a retry, a bar that comes back, a failure view and its back, the host's back, the home
 * page. Every other row holds the whole road; none of them stops the driver.
 */
const WAYS_OUT: Record<string, Partial<Record<AnswerFault, string[]>>> = {
  'host openUrl': { never: NO_BILL },
  // A container the host never describes shows its page's failure view, whose back closes it.
  'host retrievePage (3000 ms)': { never: ["bill: its page could not be shown; its failure view showed, and its back closed it"] },
  // A host that never closes a container: each page the driver leaves goes by the host's own back. The
  // notice of the changed destination, which opens the order's detail, stays while the host has not
  // closed it, and the way point's notice behind it does not come on the way (the road goes on).
  'host closePage (3000 ms)': {
    never: [
      "the order detail a notice opened: its back did not close it, the host's back did",
      'send: no notice of the way point ahead',
      "bill: the trip page's container was left open",
      "bill: its back did not close it, the host's back did",
    ],
  },
  // No navigation view, or an engine that never starts: no leg is navigated; the search's overlay goes at its limit.
  // Without a view no search is made, so none failed: the pick-up's card keeps its neutral 0 before any route.
  'host create (10000 ms)': { never: NOT_NAVIGATED('0 and says nothing of a failure', 'nothing and says nothing of a failure') },
  'engine navi#startNavigation (3000 ms)': { never: NOT_NAVIGATED(SEARCH_FAILED_SHOWN, SEARCH_FAILED_SHOWN) },
  // An engine that never takes the way point or the passenger's route (it hangs on the call): the
  // change is not uploaded and the service hears nothing of the route; the overlay of the way
  // point's change goes by its limit, and the road goes on.
  'engine navi#changeWayPoints (3000 ms)': { never: ['send: the confirmed way point was not uploaded'] },
  'engine navi#changeRouteByRouteID (3000 ms)': { never: ['send: the service heard nothing of the passenger route'] },
  'service v1/location/getTrafficEventList (5000 ms)': { never: NO_ROAD_EVENTS, 'after its limit': NO_ROAD_EVENTS, 'carried out, answered late': NO_ROAD_EVENTS },
  // The order never comes in time (a late answer comes after the host gave the request up): the
  // page offers its retry, and stays with it.
  'service v1/order/getOrderInfo (20000 ms)': { never: NO_ORDER, 'after its limit': NO_ORDER, 'carried out, answered late': NO_ORDER },
  // A step the service never takes: the request fails at its limit, the bar comes back each time.
  'service v1/travel/arrivePassengerLocation (5000 ms)': { never: ['wait not reached (the page shows pick-up)'] },
  'service v1/travel/passengerBoardingCar (5000 ms)': { never: ['send not reached (the page shows wait)'] },
  'service v1/travel/arriveDestination (5000 ms)': { never: ['bill not reached (the page shows send)'] },
};

/**
 * What the road of `call` answered as `fault` shows: nothing wrong, or the way out it leaves. A
 * request the host itself fails leaves the driver the way out of its service failing it.
 */
export const expectedFindings = (call: HostCall, fault: AnswerFault): string[] => {
  const own = WAYS_OUT[keyOf(call)]?.[fault];
  if (own || call.by !== 'request') return own ?? [];
  const service = ROAD_CALLS.find((c) => c.by === 'service' && c.call === call.call);
  return (service && WAYS_OUT[keyOf(service)]?.[fault]) ?? [];
};

const FAULT_TEXT: Record<AnswerFault, string> = {
  never: 'never answered',
  'after its limit': 'carried out and answered after its limit',
  'carried out, answered late': 'carried out at once and answered after its limit',
};

/**
 * The rows of one way of answering: one road for each call of the table (of the Android host's
 * road, or those of `calls` on the given platform).
 */
export function hostAnswerRows(fault: AnswerFault, o: { platform?: 'android' | 'ios'; calls?: readonly HostCall[] } = {}): void {
  const platform = o.platform ?? 'android';
  describe(`every host call of the road from the pick-up to the bill${platform === 'ios' ? ' on iOS' : ''}, ${FAULT_TEXT[fault]}`, { timeout: 60_000 }, () => {
    let road: Road | undefined;
    afterEach(async () => {
      await endRoad(road);
      road = undefined;
    });
    it.each((o.calls ?? ROAD_CALLS).map((c) => [keyOf(c), c] as const))('%s', async (_key, call) => {
      road = await openRoad({ platform, fault: (h, e) => makeFaulty(h, e, call, fault) });
      await driveRoad(road, lateMs(call));
      expect(road.findings).toEqual(expectedFindings(call, fault));
    });
  });
}
