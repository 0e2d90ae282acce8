/**
 * The work of the wait stage that leaves the screen: the billing reminder when the car
 * drives off unconfirmed, the boarding confirmation with a fresh location fix, the
 * destination report of an order placed without one, the preview route to the
 * destination and the passengers waiting at the pick-up point.
 */
import { failureWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import type { LatLng } from '../../../map/lat_lng';
import { BitmapDescriptorFactory } from '../../../map/bitmap_descriptor';
import { MultiColorStyle, Polyline, Segment } from '../../../map/polyline/polyline';
import { Utils } from '../../../map/utils';
import { trafficEarthwormLineOptions } from '../../../nav/business/nav_traffic_line';
import { ROUTE_SEARCH_TIME_LIMIT_MS } from '../../../nav/business/nav_business/search_route/zav_search_route';
import { limit, pendingAnswer, type BoundedWait } from '../../../platform';
import type { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from '../../../navi/zav_route_models';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { LumoDebugKitHook } from '../../../plugins/config/lumo_config';
import { Kind } from '../../../plugins/config/convert';
import type { ZAVLocation } from '../../../plugins/location/zav_location';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import type { PoiLocation } from '../../bean/in_trip_records';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripLocateUtil, OneShotFix } from '../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripMapUtil } from '../../util/in_trip_map_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { InTripQuibClient } from '../../util/in_trip_quib_client';
import type { ITVoiceContentManager } from '../../voice/it_voice_content_manager';
import type { InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { sendNavigationParam } from '../send/send_navigation_param';
import { elapsedNow, elapsedSince } from '../../../platform/elapsed_clock';

/**
 * Location fixes drive most of this code: a listener held between attach and detach feeds the
 * billing reminder, and a one-shot request precedes each boarding confirmation. Orders are read
 * from or sent through the shared order center, and outcomes return through callbacks, while
 * speech, metrics and monitoring run alongside without being awaited. The presenter remembers
 * whether the reminder was spoken and whether the latest boarding attempt fell back to an older
 * location. The route preview stands apart: it goes through several gates to the navigation aide
 * and is bounded by a time limit.
 */
const TAG = 'WaitPresenter';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, m);
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
/**
 * Both coordinates must be above zero, so null, 0, negative values and NaN are all refused. A fix
 * of (0, 116.42) counts as no fix at all.
 */
const usable = (l: ZAVLocation | null | undefined): boolean => !!l && l.latitude > 0 && l.longitude > 0;
/**
 * Builds a rejection handler for plugin calls nobody awaits: a failure is logged under the given
 * name instead of surfacing as an unhandled rejection or stopping the flow.
 */
const swallow = (what: string) => (e: unknown) => InTripLoggerUtil.error(TAG, what + ' failed: ' + String(e));

/** The drive-off distance, in metres, beyond which the billing reminder is spoken. */
const BILL_REMINDER_DISTANCE = 1000;

/** Told the failure's words: the service's own, or the network advice. */
export type FailAction = (words: FailureWords) => void;

/** The traffic-coloured preview line of a route. */
export function previewPolyline(route: ZavNaviRouteInfo, isNight: boolean): Polyline {
  const o = trafficEarthwormLineOptions(isNight);
  // The position in this list is the traffic status value, 0 to 4, and segments use it as their
  // colour index. Slow traffic, value 2, takes the third entry; reordering the list would
  // miscolour every route.
  const parts = [o.unknownTraffic, o.smoothTraffic, o.slowTraffic, o.jamTraffic, o.veryJamTraffic];
  const segments: Segment[] = [];
  for (const s of route.trafficStatuses ?? []) {
    const v = s?.status?.value;
    // A missing, fractional or out-of-range status has no entry among the five colours, so its
    // stretch gets no segment. A status of 7 is skipped while its neighbours are kept.
    if (v === undefined || !Number.isInteger(v) || v < 0 || v > 4) continue;
    // One value serves both index arguments because colors and borderColors are mapped from the
    // same list and therefore line up.
    segments.push(new Segment(s?.startIndex, s?.endIndex, v, v));
  }
  const style = new MultiColorStyle({
    width: 12.0,
    colors: parts.map((p) => p.color),
    borderColors: parts.map((p) => p.borderColor),
    segments,
    borderWidth: 2.0,
    arrowTexture: o.arrowTexture ? BitmapDescriptorFactory.fromBytes(o.arrowTexture) : undefined,
  });
  const points = (route.allPoints ?? []).filter((p): p is LatLng => !!p);
  return new Polyline({ points, polylineStyle: style }, Utils.id('polyline'));
}

export class WaitPresenter {
  voiceContentManager?: ITVoiceContentManager;
  /**
   * This class only ever sets the flag to true, so one presenter speaks the reminder at most once,
   * even across detach and attach.
   */
  billReminderSpoken = false;
  /**
   * Belongs to the latest boarding attempt: true when its fix was unusable and the last known
   * location was sent instead.
   */
  lastLocationUsed = false;
  private readonly _once = new OneShotFix();
  /**
   * Kept because the listener has to be removed with the same function object it was added with;
   * it also marks the presenter as attached.
   */
  private _watch?: (l: ZAVLocation | null) => void;

  /**
   * A second call while attached does nothing, so the listener is never registered twice and one
   * detach is enough to remove it.
   */
  onAttach(): void {
    if (this._watch) return;
    this._watch = (l) => this._onDriverLocationChanged(l);
    InTripLocateUtil.addDriverLocateListener(this._watch);
  }

  /**
   * Cancels the pending one-shot fix as well as the listener. Clearing the reference lets a later
   * attach register again, and makes a repeated detach harmless.
   */
  onDetach(): void {
    this._once.cancel();
    if (this._watch) InTripLocateUtil.cancelDriverLocateListener(this._watch);
    this._watch = undefined;
  }

  _onDriverLocationChanged(location: ZAVLocation | null): void {
    if (this.billReminderSpoken || !location || !usable(location)) return;
    const info = current()?.travelInfo;
    const lat = info?.departureLat;
    const lng = info?.departureLong;
    // Compares with undefined rather than testing for truthiness, so a coordinate of 0 would still
    // count as a departure point.
    if (lat === undefined || lng === undefined) return;
    // The factor of 1000 turns the helper's result into metres, the unit of the reminder limit.
    const distance = InTripMapUtil.calcDistance(lat, lng, location.latitude, location.longitude) * 1000;
    // The negated comparison also stops on NaN, which a plain "less than or equal" test would let
    // through. At exactly 1000 metres nothing is spoken.
    if (!(distance > BILL_REMINDER_DISTANCE)) return;
    // Set before the speech is requested, so fixes arriving meanwhile cannot start it again. It
    // also means a failed playback is not retried.
    this.billReminderSpoken = true;
    trace('play bill reminder, dis=[ ' + String(distance) + ' ]');
    this._speakBillingReminder();
  }

  private _speakBillingReminder(): void {
    trace('speakBillingReminder');
    const sound = InTripConfigHolder.get.soundPriorityBillReminder();
    ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: InTripResUtil.inTripVoiceBillReminder() }).catch(swallow('bill reminder'));
  }

  // Boarding

  unlockForPassengerBoardingCar(onFail: FailAction | undefined, onSuccess: () => void, order: ZAVROrder | undefined): void {
    // Taken before the location request, so the monitored duration covers the wait for the fix as
    // well as the service call.
    const start = elapsedNow();
    // Without this reset, a fallback in an earlier attempt would make a later one with a good fix
    // report 2002.
    this.lastLocationUsed = false;
    trace('requestLocationOnce');
    this._once.request((fix) => {
      let location: ZAVLocation | null = fix;
      if (!usable(fix)) {
        trace('invalid loc: ' + (fix?.address ?? ''));
        this.lastLocationUsed = true;
        location = InTripLocateUtil.getLastLocation();
      }
      this._doRequestBoarding(location, order, start, onFail, onSuccess);
    });
  }

  private _doRequestBoarding(location: ZAVLocation | null, order: ZAVROrder | undefined, start: number, onFail: FailAction | undefined, onSuccess: () => void): void {
    ZavRFennPlugins.recordStep('ZAVFennPage sendPage', 'sendPage-finishLoc').catch(swallow('recordStep'));
    Metrics.record('Trip-Send', 'sendPage-finishLoc');
    trace('request boarding, ' + (location?.address ?? ''));
    // Copied now because the answer comes later, and another attempt may have reset the field by
    // then.
    const fallback = this.lastLocationUsed;
    ZAVROrderCenter.shared.passengerBoardingCar(order?.orderId ?? '', InTripLocateUtil.convertToOrderLocation(location), (error) => {
      if (!error) {
        trace('doRequestBoardingCar success');
        const voice = this.voiceContentManager?.getDataByID(order?.orderId);
        // The sound is optional: with no voice manager, no data for this order or no such clip,
        // boarding succeeds silently.
        if (voice?.pickedPassenger) this.voiceContentManager?.playSound(voice.pickedPassenger);
        trace('speakPickPassengerSuccess');
        InTripQuibClient.passengerBoardCar(fallback ? 2002 : 2001, elapsedSince(start));
        onSuccess();
        return;
      }
      // A failed attempt must not leave its timing behind, so both the plugin's meter task and the
      // local metric are dropped before anyone is told.
      ZavRFennPlugins.removeMeterTask('ZAVFennPage sendPage').catch(swallow('removeMeterTask'));
      Metrics.remove('Trip-Send');
      // The code depends on the error and on the fallback: with a fresh fix, error 1000000 gives
      // 2001 and error 7 gives 2003.
      InTripQuibClient.passengerBoardCar(InTripQuibClient.getFailQuibCode(error.code, fallback), elapsedSince(start));
      // The callback is optional, but clean-up and monitoring have already run by here; without it
      // the failure is only logged.
      if (!onFail) {
        InTripLoggerUtil.error(TAG, 'doRequestBoarding');
        return;
      }
      onFail(failureWords(error));
      InTripLoggerUtil.error(TAG, 'doRequestBoardingCar fail ' + String(error.code) + ' ' + error.description);
    });
  }

  // Destination of an order placed without one

  doRequestReportDestination(onFail: FailAction | undefined, onSuccess: () => void, poi: PoiLocation): void {
    trace('doRequestReportDestination, ' + (poi.address ?? ''));
    ZAVROrderCenter.shared.reportDestination(InTripLocateUtil.convertToOrderReportDestinationLocation(poi), (error: ZAVError | null) => {
      if (!error) {
        trace('reportDestination success');
        onSuccess();
        return;
      }
      trace('reportDestination onFailed');
      if (onFail) onFail(failureWords(error));
      else InTripLoggerUtil.error(TAG, 'reportDestination');
    });
  }

  // Route preview

  /**
   * The route preview of the wait page, when the remote switch asks for one: `result` hears the
   * lines to draw, or none, exactly once. What is given back is the wait for it, which ends by
   * itself: the search's own limit fails it, and the wait's limit hands no lines even so.
   */
  getNeedShowPolyline(aide: InTripNaviAide | undefined, isNight: boolean, result: (lines: Set<Polyline> | undefined) => void): BoundedWait<void> {
    const preview = pendingAnswer('the wait page route preview', limit(ROUTE_SEARCH_TIME_LIMIT_MS));
    // The search's success, its failure and the time limit can each try to deliver. The first one
    // wins and later ones are dropped, so a route arriving after the limit is not drawn.
    let told = false;
    const tell = (lines: Set<Polyline> | undefined) => {
      if (told) return;
      told = true;
      // The wait is closed before the caller's callback runs, so even a callback that throws
      // leaves no wait open.
      preview.answered();
      result(lines);
    };
    // Handles the rejection here so the caller hears "no lines" after a timeout. The returned wait
    // still rejects for anyone who awaits its answer.
    preview.answer.catch(() => {
      trace('wait container search route: no answer within its limit');
      tell(undefined);
    });
    // May deliver before returning, when a gate below refuses the search, so the guard and the
    // timeout handler have to be set up first.
    this.searchPreview(aide, isNight, tell);
    return preview;
  }

  /**
   * Each gate that refuses answers with undefined rather than just returning; a silent exit would
   * leave the caller waiting for the full limit. The aide is reached only with the switch on, a
   * current order, a destination that may be shown and usable navigation parameters.
   */
  private searchPreview(aide: InTripNaviAide | undefined, isNight: boolean, result: (lines: Set<Polyline> | undefined) => void): void {
    if (!LumoDebugKitHook.valueForKey(Kind.bool, 'waitingSearchRouteEnable', false)) return result(undefined);
    const order = current();
    if (!order) {
      trace('wait container search route fail: 订单==null');
      return result(undefined);
    }
    if (InTripOrderUtil.isHideDestination(order) || order.isHelpElderlyOrderWithNoDestinationInfo) return result(undefined);
    const param = sendNavigationParam(order, false);
    if (!param || !aide) return result(undefined);
    aide.startSearchRoute(
      (e: ZavSearchRouteErrorInfo) => {
        trace('wait container search route fail: ' + (e.errorMessage ?? ''));
        result(undefined);
      },
      (route: ZavNaviRouteInfo | undefined) => {
        // A search can succeed without a route, and that counts as nothing to draw.
        if (!route) return result(undefined);
        trace('wait container search route success: ' + String(route.totalLength));
        result(new Set([previewPolyline(route, isNight)]));
      },
      param,
    );
  }

  // Passengers

  /** The current order first, then the carpool sub-orders that share its pick-up point. */
  currentSiteWaitPassengerList(): ZAVROrder[] {
    const order = current();
    if (!order) return [];
    const out = [order];
    const ids = order.sameDepOrders ?? [];
    // The outer loop runs over the ids, so sameDepOrders decides the order of the result, not
    // pinList. With ids S2, S1, S3 and statuses 3, 4 and 5, the list is the current order, then
    // S1, then S3. An id without a matching sub-order adds nothing.
    for (const id of ids) {
      for (const sub of order.pinList ?? []) {
        if (sub?.orderId === id && (sub.orderStatus === ZAVROrderStatus.RiderArrived || sub.orderStatus === ZAVROrderStatus.InProcessing)) out.push(sub);
      }
    }
    return out;
  }
}
