/**
 * The work of the send stage that leaves the screen: the arrival's location check and
 * request, destination changes, way-point changes told to the order center with their
 * retries, and the chain order's voice prompt.
 */
import { failureWords, textWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { wallNow } from '../../../platform/wall_clock';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { OrderTravelCoordinate } from '../../../ordercenter/model/order_travel_info';
import { ChangeOrderDestinationParams } from '../../../ordercenter/model/order_params';
import { NewOrderMonitor } from '../../../ordercenter/new_order/new_order_monitor';
import type { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { answerWithin, isJsonMap } from '../../../platform';
import { waiterLimitMs } from '../../../navi/engine_call_limits';
import { DestinationLocation } from '../../bean/in_trip_records';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripLocateUtil, OneShotFix } from '../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripQuibClient } from '../../util/in_trip_quib_client';
import type { ITVoiceContentManager } from '../../voice/it_voice_content_manager';
import type { InTripNaviAide } from '../navigation/in_trip_navi_aide';

const TAG = 'SendPresenter';
const trace = (m: string, o: { encrypt?: boolean } = {}) => InTripLoggerUtil.trace(TAG, m, o);
const current = () => ZAVROrderCenter.shared.getCurrentOrder();
const swallow = (what: string) => (e: unknown) => InTripLoggerUtil.error(TAG, what + ' failed: ' + String(e));

/** Order-center tries of one way-point change before the driver is asked to retry. */
export const WAY_POINT_TRIES = 3;

/**
 * How long the loading overlay of a way point the driver confirmed or deleted waits on the
 * engine's re-plan through the remaining points. The engine's answer counts whenever it comes,
 * so this wait is the screen's own: at it the overlay goes as for a failed re-plan, and the
 * way point's notice stays for another try.
 */
export const WAY_POINT_REPLAN_WAIT_MS = waiterLimitMs('navi#changeWayPoints');
const REPLAN_FAILED_TEXT = '网络错误,请稍后重试';

/**
 * How long the arrival waits for the host's network time before it takes the local clock. The
 * host reads it on the phone, so it answers at once or not at all; the arrival asks it up to
 * three times, under its loading overlay.
 */
export const NETWORK_TIME_WAIT_MS = 1000;

/** The network time, the local clock when the host has none or gives none in time. */
async function networkNow(): Promise<number> {
  try {
    const t = await answerWithin(ZavRFennPlugins.sntpClockTime(), NETWORK_TIME_WAIT_MS, 'sntpClockTime');
    return typeof t === 'number' && t > 0 ? t : wallNow();
  } catch {
    return wallNow();
  }
}

function speak(sound: { busId?: string; priority?: string }, text: string): void {
  ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text }).catch(swallow('playTTS'));
}

/** What a way-point change needs of the screen. */
export interface WayPointActions {
  showLoading: () => void;
  hideLoading: () => void;
  retryDialog: (retry: () => void) => void;
  toast: (words: FailureWords) => void;
  done: (longitude: number, latitude: number, scene: number) => void;
}

export class SendPresenter {
  voiceManager?: ITVoiceContentManager;
  lastLocationUsed = false;
  checkStart = -1;
  private readonly _locate = new OneShotFix();
  /** The limit of the way-point change whose re-plan the overlay waits on. */
  private _replanWait?: ReturnType<typeof setTimeout>;

  // Arrival

  doLocateQualityCheck(onLocation: ((l: ZAVLocation) => void) | undefined, onBadLocation: (() => void) | undefined): void {
    void networkNow().then((start) => {
      this.checkStart = start;
      this.lastLocationUsed = false;
      trace('requestLocationOnce');
      this._locate.request((fix) => void this._checkFix(fix, onLocation, onBadLocation));
    });
  }

  private async _checkFix(fix: ZAVLocation | null, onLocation: ((l: ZAVLocation) => void) | undefined, onBadLocation: (() => void) | undefined): Promise<void> {
    let location = fix;
    if (!(fix && fix.latitude > 0 && fix.longitude > 0)) {
      this.lastLocationUsed = true;
      location = ZAVLocationAdapter.shared.lastLocation;
    }
    const now = await networkNow();
    if (InTripLocateUtil.badGpsLocation(now, location)) {
      trace('badGpsLocation location');
      if (onBadLocation) {
        onBadLocation();
        InTripQuibClient.arrivedDestination(2005, now - this.checkStart);
        this.checkStart = now;
      }
      return;
    }
    if (onLocation && location) onLocation(location);
    else InTripLoggerUtil.error(TAG, 'doLocateQualityCheck failed');
  }

  doRequestArriveDestination(location: ZAVLocation | undefined, onFail: ((words: FailureWords) => void) | undefined, onSuccess: () => void): void {
    trace('request arrive destination, location: ' + (location?.address ?? ''), { encrypt: true });
    const used = location ?? ZAVLocationAdapter.shared.lastLocation ?? undefined;
    ZAVROrderCenter.shared.arriveDestination(InTripLocateUtil.convertToOrderLocation(used), (error) => {
      void networkNow().then((now) => {
        const spent = now - this.checkStart;
        if (!error) {
          trace('doRequestArriveDestination success');
          this._playArrivedDestination();
          InTripQuibClient.arrivedDestination(this.lastLocationUsed ? 2002 : 2001, spent);
          onSuccess();
          return;
        }
        if (!onFail) {
          InTripLoggerUtil.error(TAG, 'doRequestArriveDestination without response');
          return;
        }
        InTripQuibClient.arrivedDestination(InTripQuibClient.getFailQuibCode(error.code, this.lastLocationUsed), spent);
        onFail(failureWords(error));
        InTripLoggerUtil.error(TAG, 'doRequestArriveDestination fail ' + error.description);
      });
    });
  }

  _playArrivedDestination(): void {
    const voice = this.voiceManager?.getDataByID(current()?.orderId);
    if (voice?.arrivedDestination) this.voiceManager?.playSound(voice.arrivedDestination);
    trace('_playArrivedDestination');
  }

  onDetach(): void {
    this._locate.cancel();
    this._endReplanWait();
  }

  private _endReplanWait(): void {
    if (this._replanWait !== undefined) clearTimeout(this._replanWait);
    this._replanWait = undefined;
  }

  // Destination change

  doRequestChangeDestination(location: DestinationLocation, onFail: ((words: FailureWords) => void) | undefined, onSuccess: ((l: DestinationLocation) => void) | undefined): void {
    trace('try to change destination');
    const info = current()?.travelInfo;
    const now = info ? OrderTravelCoordinate._fromTravelInfo(info, { isDeparture: false }) : undefined;
    const present = new DestinationLocation(now?.name ?? '', now?.latitude ?? 0, now?.longitude ?? 0, now?.poiId ?? '');
    if (location.isEqual(present)) {
      trace('same destination');
      return;
    }
    trace('doRequestChangeDestination');
    const params = new ChangeOrderDestinationParams({
      latitude: location.latitude,
      longitude: location.longitude,
      destinationAddress: location.address,
      destinationPoiid: location.poiId,
      destinationPoiSourceStr: location.source,
      name: location.name,
      mapProvider: VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true }),
    });
    ZAVROrderCenter.shared.changeDestinaion(params, (error) => {
      if (!error) {
        trace('doRequestChangeDestination success');
        if (onSuccess) {
          onSuccess(location);
          this._playChangeDestinationSound(location);
        }
        return;
      }
      trace('doRequestChangeDestination failed: ' + error.description);
      onFail?.(failureWords(error));
    });
  }

  _playChangeDestinationSound(location: DestinationLocation): void {
    trace('playChangeDestinationSound');
    speak(InTripConfigHolder.get.soundPriorityChangeDestination(), InTripResUtil.inTripVoiceChangeDestination(location.name ?? ''));
  }

  // Way points

  /** A way point confirmed (scene 2) or deleted (scene 3) by the driver. */
  changeWayPointByUser(data: unknown, aide: InTripNaviAide | undefined, actions: WayPointActions): void {
    if (!isJsonMap(data)) {
      InTripLoggerUtil.error(TAG, 'changeWayPoint but type is not map');
      return;
    }
    if (!aide) {
      InTripLoggerUtil.trace('WayPointHelper', 'changeWayPointByUser but naviAide == null');
      return;
    }
    const num = (k: string) => (typeof data[k] === 'number' ? data[k] : undefined);
    const longitude = num('longitude');
    const latitude = num('latitude');
    const scene = num('scene');
    if (longitude === undefined || latitude === undefined || scene === undefined || !Number.isInteger(scene)) {
      InTripLoggerUtil.error(TAG, 'changeWayPoint with a malformed point or scene');
      return;
    }
    // The change hides only the overlay it shows: a re-plan after the limit tells the order
    // center without taking down an overlay the screen showed since (the arrival's).
    let shown = false;
    const own: WayPointActions = {
      ...actions,
      showLoading: () => {
        shown = true;
        actions.showLoading();
      },
      hideLoading: () => {
        if (!shown) return;
        shown = false;
        actions.hideLoading();
      },
    };
    own.showLoading();
    trace('changeWayPointByUser start reResearch');
    // The driver hears of the re-plan once: its failure, or the limit, whichever comes first. A
    // re-plan through the points that comes after either is still the engine's yes.
    let failed = false;
    let replanned = false;
    const endWait = () => {
      clearTimeout(wait);
      if (this._replanWait === wait) this._replanWait = undefined;
    };
    const fail = (line: string) => {
      if (failed || replanned) return;
      failed = true;
      endWait();
      own.hideLoading();
      trace(line);
      actions.toast(textWords(null, REPLAN_FAILED_TEXT));
    };
    // A newer change takes the way-point callbacks over, and the overlay with them.
    this._endReplanWait();
    const wait = setTimeout(() => fail(`changeWayPointByUser  reResearch no result within ${WAY_POINT_REPLAN_WAIT_MS} ms`), WAY_POINT_REPLAN_WAIT_MS);
    this._replanWait = wait;
    aide.changeWayPoints(
      latitude,
      longitude,
      () => fail('changeWayPointByUser  reResearch fail'),
      () => {
        if (replanned) return;
        replanned = true;
        endWait();
        trace(failed ? 'changeWayPointByUser  reResearch success after its limit' : 'changeWayPointByUser  reResearch success');
        this.doChangeWayPointRequest(aide.navigator?.mapType ?? 0, latitude, longitude, scene, {
          ...own,
          done: () => {
            trace('changeWayPointByUser  lbs request  success');
            if (scene === 2) {
              this._playArriveWayPointTTS(longitude, latitude);
              const point = aide.wayPointHelper._currentWayPoint;
              if (point) point.hasPass = true;
            }
            own.hideLoading();
            actions.done(longitude, latitude, scene);
          },
        });
      },
    );
  }

  /** Up to three order-center tries, then the driver's retry dialog, which starts three more. */
  doChangeWayPointRequest(provider: number, latitude: number, longitude: number, scene: number, actions: Omit<WayPointActions, 'toast'>, retryCount = 0): void {
    if (retryCount >= WAY_POINT_TRIES) {
      actions.hideLoading();
      actions.retryDialog(() => {
        actions.showLoading();
        this.doChangeWayPointRequest(provider, latitude, longitude, scene, actions, 0);
      });
      return;
    }
    ZAVROrderCenter.shared.changeWayPoint(
      provider,
      latitude,
      longitude,
      () => this.doChangeWayPointRequest(provider, latitude, longitude, scene, actions, retryCount + 1),
      () => actions.done(longitude, latitude, scene),
      scene,
    );
  }

  _playArriveWayPointTTS(longitude: number, latitude: number): void {
    speak(InTripConfigHolder.get.soundPriorityClickWayPointArrived(), '您已到达途经点' + this._getName(longitude, latitude));
  }

  _getName(longitude: number, latitude: number): string {
    let name = '';
    for (const p of current()?.travelInfo?.passingbyPointList ?? []) {
      if (p.longitude === longitude && p.latitude === latitude) name = p.name ?? '';
    }
    return name;
  }

  // Chain order

  playNewChainOrderSound(): void {
    trace('playNewChainOrderSound');
    const order = current();
    const next = order?.nextOrder?.orderId ?? '';
    NewOrderMonitor.reportNewOrderRateAll(next, 'link', 'voiceCall', next);
    const manager = this.voiceManager;
    if (!manager) return;
    manager.playSound(manager.getDataByID(order?.orderId)?.getNewChainOrder, (result) => NewOrderMonitor.reportVoiceNewOrderRateAll(next, 'link', result, next));
  }
}
