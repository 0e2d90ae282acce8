/**
 * Carries out the arrival at the pick-up point: one location fix, the arrival request
 * through the order center, its monitoring record, and the confirmation prompt the
 * service configured for the order. Also speaks the prompt for reaching the pick-up
 * point by navigation.
 */
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import type { ZAVLocation } from '../../../plugins/location/zav_location';
import type { LocationCallback } from '../../../plugins/location/zav_location_adapter';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripCommonReport, PickReporter } from '../../in_trip_reporter';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripMapUtil } from '../../util/in_trip_map_util';
import { InTripQuibClient } from '../../util/in_trip_quib_client';
import type { ITVoiceContentManager } from '../../voice/it_voice_content_manager';
import { elapsedNow, elapsedSince } from '../../../platform/elapsed_clock';

const TAG = 'PickPresenter';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, m);
const current = () => ZAVROrderCenter.shared.getCurrentOrder();
/** Beyond this many metres from the passenger the "far" prompt plays. */
export const FAR_FROM_PASSENGER_METRES = 200;
/** Error codes after which the service still counts the request as handled. */
export const ARRIVE_ACCEPTED_CODES = [10002, 10001] as const;

/**
 * The operateType given to doRequestArriveDeparture comes back with the error, so one handler can
 * tell which kind of arrival failed.
 */
export type ArriveFailed = (operateType: number, error: ZAVError) => void;

/** The pick-up stage's analytics event of its own, on its reporter. */
export function reportArriveDeparture(): void {
  PickReporter.instance.commonReport(
    'b_x9tp6uuh',
    { order_id: InTripCommonReport.getGoingOrderId(), order_id_list: InTripCommonReport.getGoingOrderIdList() },
    ZAVStatiisticType.MC,
  );
}

/**
 * Null fails, and so does a zero or negative coordinate, so an unset 0,0 position is not taken for
 * a fix. Being a type guard, it also lets callers read the coordinates without another null check.
 */
const usable = (l: ZAVLocation | null | undefined): l is ZAVLocation => !!l && l.latitude > 0 && l.longitude > 0;

export class PickPresenter {
  /**
   * Held while a location request is outstanding. The same function object has to reach
   * cancelRequestLocationOnce, which is why it is stored and not passed inline.
   */
  _locationCallback?: LocationCallback;
  voiceContentManager?: ITVoiceContentManager;
  /**
   * Reset at the start of each arrival and set when the fix was unusable. It outlives the location
   * step because both outcome methods read it to choose the recorded code.
   */
  _usedLastLocation = false;

  /**
   * Control runs from the fix to _doRequest, then to _requestSuccess or _requestFail. The clock
   * starts before the location request, so the recorded duration covers the wait for the fix as
   * well as the service's answer.
   */
  doRequestArriveDeparture(onFailed: ArriveFailed, onSuccess: () => void, operateType: number, remainingDistance: number, scene = 0): void {
    const start = elapsedNow();
    this._usedLastLocation = false;
    trace('requestLocationOnce');
    this._locationCallback = (fix) => {
      // Cleared first, so a later onDetach does not cancel a location request that has already
      // answered.
      this._locationCallback = undefined;
      let location: ZAVLocation | null | undefined = fix;
      // A bad fix does not stop the arrival: the last known location takes its place. If that is
      // unusable too, it is logged and the request still goes out with whatever was found.
      if (!usable(fix)) {
        trace('invalid location');
        this._usedLastLocation = true;
        location = InTripLocateUtil.getLastLocation();
        if (!usable(location)) trace('invalid cacheLocation');
      }
      void ZavRFennPlugins.recordStep('ZAVFennPage waitPage', 'waitPage-finishLoc');
      Metrics.record('Trip-Wait', 'waitPage-finishLoc');
      this._doRequest(location, start, onFailed, onSuccess, operateType, remainingDistance, scene);
    };
    // The field is filled before this call, so a callback that ran at once would leave it cleared
    // and not be overwritten by a stale reference.
    InTripLocateUtil.doRequestLocationOnce(this._locationCallback);
  }

  _doRequest(location: ZAVLocation | null | undefined, start: number, onFailed: ArriveFailed, onSuccess: () => void, operateType: number, remainingDistance: number, scene: number): void {
    trace('start request arrive departure ');
    // A missing location is sent as 0,0, so the arrival request goes out even when neither the fix
    // nor the last location exists.
    const lat = location?.latitude ?? 0;
    const lng = location?.longitude ?? 0;
    ZAVROrderCenter.shared.arrivePassengerLocation(lat, lng, scene, remainingDistance, operateType, (error) => {
      const elapsed = elapsedSince(start);
      if (!error) this._requestSuccess(operateType, elapsed, onSuccess);
      else this._requestFail(operateType, error, elapsed, onFailed);
    });
  }

  _requestSuccess(operateType: number, elapsed: number, onSuccess: () => void): void {
    trace('request arrive departure success');
    // Prompt and monitoring record are done before onSuccess hands control back to the caller,
    // which may then leave the stage.
    this._speakConfirmArrived(operateType);
    InTripQuibClient.arrivedDeparture(this._usedLastLocation ? 2002 : 2001, elapsed);
    onSuccess();
  }

  _requestFail(operateType: number, error: ZAVError, elapsed: number, onFailed: ArriveFailed): void {
    trace('request arrive departure fail = ' + (error.description ?? ''));
    // The accepted codes influence the recorded code alone; onFailed below is called for them as
    // for other errors.
    const code = InTripQuibClient.getFailQuibCode(error.code, this._usedLastLocation, { customSuccessCodeList: ARRIVE_ACCEPTED_CODES });
    InTripQuibClient.arrivedDeparture(code, elapsed);
    onFailed(operateType, error);
  }

  _speakConfirmArrived(operateType: number): void {
    // An unknown distance is -1 and so counts as near. With both positions known, 200 m still
    // plays the near prompt and 201 m the far one.
    const far = this._distanceSpace() > FAR_FROM_PASSENGER_METRES;
    const order = current();
    // Without a voice manager or a current order the prompt is skipped, and the arrival itself
    // carries on.
    if (!this.voiceContentManager || !order) return;
    const voice = this.voiceContentManager.getDataByID(order.orderId);
    // This kind of arrival has its own prompt, whatever the distance.
    if (operateType === 1) {
      this.voiceContentManager.playSound(voice?.arrivedDepartureAuto);
      trace('speakConfirmArrived ---> autoTurnWaitPage');
      return;
    }
    this.voiceContentManager.playSound(far ? voice?.arrivedDepartureFar : voice?.arrivedDepartureNear);
    trace('speakConfirmArrived ---> farFromPassenger = ' + String(far));
  }

  /** Metres from the driver's last location to the passenger's; -1 without both. */
  _distanceSpace(): number {
    const me = InTripLocateUtil.getLastLocation();
    if (!usable(me)) return -1;
    const p = current()?.passengerLocation;
    // A zero coordinate counts as missing here, as it does for the driver's own location.
    if (!p?.latitude || !p.longitude) return -1;
    // The factor turns the result into metres: a calcDistance of 0.25 becomes 250, which is beyond
    // FAR_FROM_PASSENGER_METRES.
    return InTripMapUtil.calcDistance(p.latitude, p.longitude, me.latitude, me.longitude) * 1000;
  }

  speakNaviArrived(): void {
    trace('speakNaviArrived');
    let text = InTripResUtil.inTripVoiceArrivedDeparture();
    // The boarding point's own text, when there is one, follows the standard sentence after a
    // space, so both are spoken as a single utterance.
    const voice = current()?.travelInfo?.boardingPoint?.voiceText;
    if (voice) text += ' ' + voice;
    const sound = InTripConfigHolder.get.soundPriorityArriveDestination();
    ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text }).catch((e: unknown) => InTripLoggerUtil.error(TAG, 'playTTS failed: ' + String(e)));
  }

  onDetach(): void {
    // Withdraws a fix still being waited for, so that it does not start an arrival request after
    // the stage has gone.
    if (this._locationCallback) InTripLocateUtil.cancelRequestLocationOnce(this._locationCallback);
    this._locationCallback = undefined;
  }
}
