/**
 * The voice prompts of a trip: the service may give its own texts per order; the
 * app's own set stands in for every order it says nothing about.
 */
import { wallNow } from '../../platform/wall_clock';
import { asMap, isJsonMap, readEntries, readOptional, textForm } from '../../platform';
import type { ZAVROrder } from '../../ordercenter/model/order';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { InTripConfigHolder } from '../config/in_trip_config_holder';
import { SoundParam } from '../config/sound_param';
import { IrresponsibleRejectOrderPolling } from '../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

const TAG = 'ITVoiceContentManager';
/**
 * Shares the map with the order ids, so clearing the map removes the default set too.
 */
export const DEFAULT_VOICE_CONTENT_KEY = 'DefaultVoiceContentKey';
export const VOICE_CONTENT_PATH = '/gateway/config/getVoiceContent';

/**
 * One set of prompts. An undefined field means there is nothing to say at that moment, and
 * `playSound` accepts it silently.
 */
export class ITVoiceContent {
  arrivedDepartureNear?: SoundParam;
  arrivedDepartureFar?: SoundParam;
  arrivedDepartureAuto?: SoundParam;
  arrivedDepartureAutoFailed?: SoundParam;
  pickedPassenger?: SoundParam;
  arrivedDestination?: SoundParam;
  getNewChainOrder?: SoundParam;

  toString(): string {
    // Written out by hand: a new prompt field shows up in the text only once it is added here.
    const names = ['arrivedDepartureNear', 'arrivedDepartureFar', 'arrivedDepartureAuto', 'arrivedDepartureAutoFailed', 'pickedPassenger', 'arrivedDestination', 'getNewChainOrder'] as const;
    return '{' + names.map((n) => n + ': ' + String(this[n] ?? 'null')).join(', ') + '}';
  }
}

type Slot = Exclude<keyof ITVoiceContent, 'toString'>;
/**
 * `arrivedDepartureAutoFailed` has no voice id, so only the app's own set ever fills it. An id
 * outside this table looks up as undefined despite the declared type, which is why the reader
 * checks the slot.
 */
const SLOT_BY_VOICE_ID: Record<string, Slot> = {
  VOICE00001: 'arrivedDepartureAuto',
  VOICE00002: 'arrivedDepartureNear',
  VOICE00003: 'arrivedDepartureFar',
  VOICE00004: 'pickedPassenger',
  VOICE00005: 'arrivedDestination',
  VOICE00006: 'getNewChainOrder',
};

/** The request of the service's voice texts for a list of orders. */
export const ITVoiceContentRequest = {
  post(orderIdList: string[], callback: (data: unknown, error: ZAVError | null) => void): void {
    ZavRFennPlugins.post(VOICE_CONTENT_PATH, { orderIdList }, {
      parameterEncoding: ZavRFennPluginsParameterEncoding.json,
      // Data that comes along with an error is replaced by null, so the callback never sees both.
      // A rejected promise is only logged.
      callback: (data, error) => callback(error ? null : data, error),
    }).catch((e: unknown) =>
      InTripLoggerUtil.error(TAG, 'requestVoiceContent failed: ' + String(e)),
    );
  },
};

/** Night for the picked-up prompt: from 21:00 until before 7:00, local time. */
export function isNightHour(now: Date): boolean {
  const hour = now.getHours();
  // Joined with "or" because the span crosses midnight: 21:00 passes the first test and 06:59 the
  // second, while 07:00 and 20:59 pass neither.
  return hour >= 21 || hour < 7;
}

export class ITVoiceContentManager {
  /**
   * Sets by order id, plus the app's own under the default key. A new set for an id replaces the
   * old one whole; ids an answer does not mention keep theirs, unless the answer is an empty map.
   */
  readonly voiceMap = new Map<string, ITVoiceContent>();
  requestedIds: string[] = [];

  constructor(initial?: Map<string, ITVoiceContent>) {
    // The entries are copied, so later changes here do not alter the caller's map; the sets
    // themselves are shared.
    for (const [k, v] of initial ?? []) this.voiceMap.set(k, v);
  }

  /** Asks for the texts of the order and of all its pin sub-orders. */
  requestVoiceContent(order: ZAVROrder | undefined): void {
    // The main order comes first, then its sub-orders; missing entries and empty ids are dropped.
    // Order M with sub-order P1 gives ['M', 'P1'].
    const ids = [order?.orderId, ...(order?.pinList ?? []).map((p) => p?.orderId)].filter((id): id is string => !!id);
    this.requestedIds = ids;
    // The order is held by the callback, so a default set is built from the order that asked, even
    // if another request has started since.
    ITVoiceContentRequest.post(ids, (data, error) => this._onAnswer(order, data, error));
  }

  _onAnswer(order: ZAVROrder | undefined, data: unknown, error: ZAVError | null): void {
    // A failure refreshes only the default set; per-order sets from earlier answers stay usable.
    if (error) {
      this._initVoiceContent(order);
      InTripLoggerUtil.trace(TAG, 'requestVoiceContent:request error ' + String(error));
      return;
    }
    const content = isJsonMap(data) ? data['orderVoiceContent'] : undefined;
    if (isJsonMap(content)) {
      this._setupVoiceContent({ ...content }, order);
      return;
    }
    // A malformed answer says nothing about the trip: the app's own prompts (the
    // phone-tail check among them) must still be spoken.
    InTripLoggerUtil.trace(TAG, 'requestVoiceContent:malformed answer ' + textForm(data));
    this._initVoiceContent(order);
  }

  _setupVoiceContent(content: Record<string, unknown>, order: ZAVROrder | undefined): void {
    // An explicit empty map is an answer in its own right: it drops the default set as well, so
    // `getDataByID` finds nothing until a later answer fills the map again. A missing or malformed
    // map takes the other path and keeps the prompts.
    if (Object.keys(content).length === 0) {
      this.voiceMap.clear();
      InTripLoggerUtil.trace(TAG, '_setupVoiceContent:data is empty');
      return;
    }
    // Built before the per-order sets so that orders missing from this answer have a fallback
    // matching the current departure.
    this._initVoiceContent(order);
    for (const [id, list] of Object.entries(content)) {
      // A value that is no list leaves the order with its earlier set or the default. An empty
      // list still stores an empty set, which hides the default for that order.
      if (Array.isArray(list)) this.voiceMap.set(id, this._voiceContentFromData(list, `voice contents ${id}`));
    }
  }

  _voiceContentFromData(list: unknown[], where = 'voice contents'): ITVoiceContent {
    const set = new ITVoiceContent();
    // A voice entry that is no map is left out and named; none reading leaves the set empty.
    const items = readOptional(where, () => readEntries(list, where, asMap), []);
    for (const item of items) {
      const sound = SoundParam.fromJson(item);
      // A non-empty voiceId wins; otherwise busId is tried. With voiceId '' and busId 'VOICE00004'
      // the item becomes the picked-up prompt.
      const key = typeof item['voiceId'] === 'string' && item['voiceId'] ? item['voiceId'] : typeof item['busId'] === 'string' ? item['busId'] : '';
      const slot = SLOT_BY_VOICE_ID[key];
      if (!slot) continue;
      // The chain-order text speaks of the cancel window, so while the default window is in force
      // the app's wording with `timeoutReject` replaces the service's.
      if (slot === 'getNewChainOrder' && IrresponsibleRejectOrderPolling.timeoutDefault) {
        set.getNewChainOrder = InTripConfigHolder.get.soundGetNewChainOrder(IrresponsibleRejectOrderPolling.timeoutReject);
      } else {
        set[slot] = sound;
      }
    }
    return set;
  }

  /** The app's own set for the order's departure; none without the order's travel information. */
  _initVoiceContent(order: ZAVROrder | undefined): void {
    const travel = order?.travelInfo;
    // Returns without touching the map, so a default set built earlier stays in place.
    if (!travel) return;
    const c = InTripConfigHolder.get;
    const departure = travel.departure ?? '';
    const set = new ITVoiceContent();
    set.arrivedDepartureNear = c.soundArrivedDepartureNear(departure);
    set.arrivedDepartureFar = c.soundArrivedDepartureFar(departure);
    set.arrivedDepartureAuto = c.soundArrivedDepartureAuto();
    set.arrivedDepartureAutoFailed = c.soundArrivedDepartureAutoFailed();
    // Night is decided when the set is built, not when it is spoken: a set built at 20:59 keeps
    // the day wording after 21:00 until the next rebuild.
    set.pickedPassenger = c.soundPickedPassenger(isNightHour(new Date(wallNow())));
    set.arrivedDestination = c.soundArrivedDestination();
    set.getNewChainOrder = c.soundGetNewChainOrder(IrresponsibleRejectOrderPolling.timeoutReject);
    this.voiceMap.set(DEFAULT_VOICE_CONTENT_KEY, set);
  }

  getDataByID(orderId: string | undefined): ITVoiceContent | undefined {
    if (!orderId) return undefined;
    const own = this.voiceMap.get(orderId);
    // An order's own set is returned even if some of its prompts are undefined; they are not
    // filled from the default set.
    if (own) return own;
    InTripLoggerUtil.trace(TAG, 'has no voice content by id: ' + orderId);
    return this.voiceMap.get(DEFAULT_VOICE_CONTENT_KEY);
  }

  playSound(sound: SoundParam | undefined, callback?: (result: number) => void): void {
    // With no sound the callback is not called either, so a caller must not rely on it to
    // continue.
    if (!sound) return;
    ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: sound.text ?? '', audioId: sound.audioId, broadCastShield: sound.broadcastShield }).then(
      (r) => callback?.(r),
      (e: unknown) => InTripLoggerUtil.error(TAG, 'playTTS failed: ' + String(e)),
    );
  }
}
