/*
 * Sends the heat map's three GETs, turns the answers into records and keeps the latest ones in a
 * view model that the page reads. A refresh method passes its state to a request function, which
 * fills in absent values and hands over to `send`; the answer comes back through a callback that
 * updates the fields, may publish on the stream and then tells the caller. The requests depend on
 * each other through shared fields: a heat answer supplies the `pvId` for later anchor requests
 * and the time for the next heat request. Anchor and suggested-point answers also trigger
 * statistics.
 */
import { Emitter, debugConsole, realText, realValue, reportBadInput, textForm, type JsonMap } from '../../platform';
import { ZAVError, type ErrorText } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { LatLng } from '../../map/lat_lng';
import { Location } from '../../map/location';
import { HeatMapLoggerUtil } from '../heat_map_logger';
import { ZAVHeatMapAnchorModel, ZAVHeatMapCardExpandTag, ZAVHeatMapModel, ZAVHeatMapSuggestPoints, ZAVHeatPointCardModel, decodeAnswer } from './heat_map_models';

export const HEAT_CID = 'c_s0c6y4kh';
/**
 * `isDefaultLocation` compares against the leading characters of these two values written out as
 * text, so a change here needs the same change there.
 */
export const DEFAULT_LATITUDE = 39.915526;
export const DEFAULT_LONGITUDE = 116.403874;

export const HEAT_INFO_PATH = '/gateway/dispatch/heatmap/info';
export const HEAT_ANCHOR_PATH = '/gateway/dispatch/heatmap/anchor';
export const HEAT_SUGGEST_PATH = '/gateway/dispatch/heatmap/suggest-points';

export type HeatErrorMap = { code: number; description: ErrorText };
/**
 * `send` calls this with either a record and a null error, or a null record and an error, never
 * with both set.
 */
export type Answer<T> = (record: T | null, error: ZAVError | null) => void;

const trace = (text: string, tag = 'heatMap') => HeatMapLoggerUtil.trace(tag, text);

/** A real's text form, and whether a coordinate counts as given (NaN counts as none). */
const given = (v: number | null | undefined): v is number => typeof v === 'number' && !Number.isNaN(v);

function lastLocation(): ZAVLocation | null {
  return ZAVLocationAdapter.shared.lastLocation;
}

/**
 * Sends one GET and hands the decoded record to the callback. Data that does not
 * decode is a failed answer: the callback gets an error value, never an exception.
 */
function send<T>(path: string, params: JsonMap, decode: (m: JsonMap) => T, callback: Answer<T>): void {
  ZavRFennPlugins.get(path, {
    params,
    callback: (data, error) => {
      // An error wins over any data that came with it, so the decoder does not run on a failed
      // answer.
      if (error) {
        callback(null, error);
        return;
      }
      // An answer with neither data nor an error says nothing: the page would wait on it for ever.
      const decoded = data === null || data === undefined ? { error: 'no data' } : decodeAnswer(data, decode);
      if ('record' in decoded) {
        callback(decoded.record, null);
        return;
      }
      // The bad answer is reported and traced here, because the caller gets only the general code
      // -2 with a description.
      reportBadInput(`heat map ${path} answer`, decoded.error);
      trace(`${path} decode failed: ${decoded.error}`);
      callback(null, new ZAVError(-2, 'answer not decoded: ' + decoded.error));
    },
  }).catch((e: unknown) => trace(`${path} request failed: ${String(e)}`));
}

export function getHeatMapInfo(latitude: number | null | undefined, longitude: number | null | undefined, driverNavProvider: number | null | undefined, lastRequestTime: number | null | undefined, callback: Answer<ZAVHeatMapModel>): void {
  // The last location is looked up only if a coordinate is absent, NaN or 0. Each coordinate is
  // then replaced on its own: latitude 0 with longitude 116.45 sends the driver's latitude and
  // keeps 116.45. Negative values are sent as given, unlike in the anchor request.
  const needLast = !given(longitude) || longitude === 0 || !given(latitude) || latitude === 0;
  const last = needLast ? lastLocation() : null;
  // Keys are sent in the order written here, and the tests compare that order.
  const params: JsonMap = {
    longitude: given(longitude) && longitude !== 0 ? realValue(longitude) : (realValue(last?.longitude) ?? 0),
    latitude: given(latitude) && latitude !== 0 ? realValue(latitude) : (realValue(last?.latitude) ?? 0),
    lastRequestTime: lastRequestTime ?? 0,
    driverNavProvider: driverNavProvider ?? 1,
  };
  send(HEAT_INFO_PATH, params, ZAVHeatMapModel.fromJson, callback);
}

export function getHeatMapAnchor(pvId: string | null | undefined, anchorLongitude: number | null | undefined, anchorLatitude: number | null | undefined, driverNavProvider: number | null | undefined, callback: Answer<ZAVHeatMapAnchorModel>): void {
  const last = lastLocation();
  // A null from `realValue` on the driver pair becomes a plain integer 0, so without a location
  // these two go out as integers while real coordinates go out as reals.
  const params: JsonMap = {
    anchorLongitude: realValue(anchorLongitude) ?? null,
    anchorLatitude: realValue(anchorLatitude) ?? null,
    driverLongitude: realValue(last?.longitude) ?? 0,
    driverLatitude: realValue(last?.latitude) ?? 0,
    pvId: pvId ?? '',
    driverNavProvider: driverNavProvider ?? 1,
  };
  // A NaN coordinate is not "not greater than 0": only absent, zero or negative ones are replaced.
  const notPositive = (v: number | null | undefined) => v === null || v === undefined || (!Number.isNaN(v) && v <= 0);
  // One unusable coordinate replaces both, so the anchor is never half the caller's point and half
  // the driver's. For example, latitude -1 and longitude 116.5 with the driver at 39.9, 116.3
  // sends 39.9 and 116.3.
  if (notPositive(anchorLatitude) || notPositive(anchorLongitude)) {
    // Assigning to existing keys leaves their position unchanged, so the anchor pair still comes
    // first.
    params['anchorLongitude'] = params['driverLongitude'];
    params['anchorLatitude'] = params['driverLatitude'];
  }
  // The tag replacement is part of decoding, so the callback receives a record whose cards already
  // carry their final tags.
  send(HEAT_ANCHOR_PATH, params, (m) => suggestPointTag(ZAVHeatMapAnchorModel.fromJson(m)), callback);
}

export function getSuggestPoints(longitude: number | null | undefined, latitude: number | null | undefined, driverNavProvider: string | null | undefined, callback: Answer<ZAVHeatMapSuggestPoints>): void {
  // The 0 is put in before `realValue`, so even the fallback is sent as a real. An absent provider
  // stays null here instead of becoming 1.
  const params: JsonMap = { longitude: realValue(longitude ?? 0), latitude: realValue(latitude ?? 0), driverNavProvider: driverNavProvider ?? null };
  send(HEAT_SUGGEST_PATH, params, ZAVHeatMapSuggestPoints.fromJson, callback);
}

/** With suggested-point info on, the suggested tags replace the cards' coloured tags. */
export function suggestPointTag(record: ZAVHeatMapAnchorModel): ZAVHeatMapAnchorModel {
  // Changes the record in place and returns the same object. Anything but an explicit true leaves
  // the cards as they came.
  if (record.showSuggestPointInfo !== true) return record;
  let tags = record.hexHeatmapCard?.suggestTags ?? null;
  // The hexagonal card's tags take precedence, and the other card is consulted only when they are
  // null. An empty hexagonal list is not null, so it clears the tags even if the other card has
  // some.
  if (!record.hexHeatmapCard || !record.hexHeatmapCard.suggestTags) {
    tags = record.heatPointCard?.suggestTags ?? null;
    trace('hexSuggestTags null, suggestTags ' + (tags === null ? 'null' : String(tags.length === 0)) + ' ');
  }
  if (tags && tags.length > 0) {
    const list = tags.map((t) => ZAVHeatMapCardExpandTag.formString(t));
    // Both cards receive the same array, so a later change to one card's list in place would show
    // in the other.
    if (record.hexHeatmapCard) record.hexHeatmapCard.expandNewTagList = list;
    if (record.heatPointCard) record.heatPointCard.expandNewTagList = list;
    trace('suggestPoint replaced');
  } else {
    // The cleared values differ by card: null for the hexagonal one, an empty list for the other.
    // The tests expect exactly this.
    if (record.hexHeatmapCard) record.hexHeatmapCard.expandNewTagList = null;
    if (record.heatPointCard) record.heatPointCard.expandNewTagList = [];
    trace('not suggestPoint data');
  }
  return record;
}

function errorMap(error: ZAVError | null): HeatErrorMap | null {
  return error ? { code: error.code, description: error.description } : null;
}

/** The heat map page's requests and their latest answers, published to the info panel. */
export class ZAVHeatMapViewModel {
  /**
   * The point the caller asked for, with 0 for an absent coordinate. It may differ from the anchor
   * sent, which can be replaced by the driver's position.
   */
  anchorLocation: ZAVLocation | null = null;
  anchorModel: ZAVHeatMapAnchorModel | null = null;
  anchorError: ZAVError | null = null;
  heatUnavailable = false;
  /**
   * Null until the first failed heat answer; after that the text for code 6403, or an empty text
   * for other failures.
   */
  unavailableDescription: string | null = null;
  /**
   * Null until a heat answer succeeds, and sent as 0 until then.
   */
  lastRequestTime: number | null = null;
  /**
   * Both loading flags start as true, before any request has been sent.
   */
  heatInfoLoading = true;
  anchorLoading = true;
  anchorRequested = false;
  navigationStarted = false;
  /**
   * Taken from the latest successful heat answer, then used in the anchor request and as
   * `request_id` in its statistics.
   */
  pvId: string | null = null;
  driverNavProvider: number | null = null;
  mapLatitude: number;
  mapLongitude: number;
  myLocation: Location;
  anchorAtOwnPosition = false;
  heatMapModel: ZAVHeatMapModel | null = null;
  suggestPointsModel: ZAVHeatMapSuggestPoints | null = null;
  selectedSuggestPoint = new LatLng(0.0, 0.0);
  /**
   * Emits the view model itself, not a snapshot, so listeners read the fields as they stand at
   * that moment.
   */
  readonly anchorStateController = new Emitter<ZAVHeatMapViewModel>();

  constructor() {
    // The location is read once; later movements of the driver do not change the map centre set
    // here.
    const last = lastLocation();
    this.mapLatitude = last?.latitude ?? DEFAULT_LATITUDE;
    this.mapLongitude = last?.longitude ?? DEFAULT_LONGITUDE;
    this.myLocation = new Location('', this.mapLatitude, this.mapLongitude, 0.0);
  }

  get anchorStateStream(): Emitter<ZAVHeatMapViewModel> {
    return this.anchorStateController;
  }

  /** Listeners hear of a change after the handler that made it has returned. */
  private publish(): void {
    // Checked now and again inside the microtask, since the emitter can be closed between the two.
    if (this.anchorStateController.isClosed) return;
    queueMicrotask(() => {
      if (!this.anchorStateController.isClosed) this.anchorStateController.emit(this);
    });
  }

  refreshHeatInfo(callback?: (model: ZAVHeatMapModel | null, error: HeatErrorMap | null) => void): void {
    trace('refreshHeatInfo request');
    this.heatInfoLoading = true;
    // The success branch does not publish, so a page that must react to new heat data needs the
    // callback. Fields are set before it is called and can be read from it.
    getHeatMapInfo(this.mapLatitude, this.mapLongitude, this.driverNavProvider, this.lastRequestTime, (record, error) => {
      try {
        if (record && !error) {
          this.lastRequestTime = record.requestTime;
          this.pvId = record.pvId;
          this.heatMapModel = record;
          trace('getHeatMapInfo succeed hexheatPoints:' + String(record.hexHeatmapList?.length ?? 'null') + ' heatPoints:' + String(record.heatPoints?.length ?? 'null'));
          callback?.(record, null);
        } else if (error) {
          // Only code 6403 marks the map unavailable, and any other failure resets the mark. A
          // success leaves both fields untouched.
          this.heatUnavailable = error.code === 6403;
          this.unavailableDescription = this.heatUnavailable ? error.description || '' : '';
          trace('getHeatMapInfo failed error:' + error.code);
          // Emission waits for a microtask, so listeners run after the callback below and after
          // the loading flag is cleared.
          this.publish();
          callback?.(null, errorMap(error));
        }
      } finally {
        // Last, so the callback still sees the request under way; a callback that throws leaves no card loading for ever.
        this.heatInfoLoading = false;
      }
    });
  }

  refreshAnchor(
    anchorLat?: number | null,
    anchorLon?: number | null,
    callback?: ((model: ZAVHeatMapAnchorModel | null, error: HeatErrorMap | null) => void) | null,
    o: { bid?: string | null; zavStatiisticType?: ZAVStatiisticType | null } = {},
  ): void {
    this.anchorLoading = true;
    this.anchorRequested = true;
    this.publish();
    // Built directly: a NaN coordinate is kept as it is instead of failing a decode.
    const where = new ZAVLocation();
    // Only null and undefined become 0; negative numbers and NaN are kept.
    where.longitude = anchorLon ?? 0;
    where.latitude = anchorLat ?? 0;
    this.anchorLocation = where;
    trace('refreshAnchor request');
    getHeatMapAnchor(this.pvId, anchorLon ?? this.anchorLocation.longitude, anchorLat ?? this.anchorLocation.latitude, this.driverNavProvider, (record, error) => {
      this.anchorLoading = false;
      // A failed answer sets this to null, so the previous card does not outlive the failure.
      this.anchorModel = record;
      // Queued before the card conversion below, yet listeners see the converted card because
      // emission waits until this handler has finished.
      this.publish();
      // Readers of `heatPointCard` thus also work with an answer that has only the hexagonal card.
      // Lists are copied so the two cards do not share arrays, and empty ones become null.
      if (record && record.hexHeatmapCard && !record.heatPointCard) {
        const hex = record.hexHeatmapCard;
        const card = new ZAVHeatPointCardModel();
        card.areaHeatLevel = hex.areaHeatLevel ?? 0;
        card.expandNewTagList = hex.expandNewTagList && hex.expandNewTagList.length > 0 ? hex.expandNewTagList.slice() : null;
        card.mainTagList = hex.mainTagList && hex.mainTagList.length > 0 ? hex.mainTagList.slice() : null;
        card.suggestTags = hex.suggestTags && hex.suggestTags.length > 0 ? hex.suggestTags.slice() : null;
        record.heatPointCard = card;
      } else if (record && record.hexHeatmapCard && record.heatPointCard) {
        trace('新旧热力卡片数据同时返回');
      }
      this.anchorError = error;
      if (record && !error && record.reportInfo !== null) {
        // The record's members are spread after `request_id`, so a member of that same name would
        // override it.
        const custom: JsonMap = { request_id: this.pvId ?? '', ...record.toJson() };
        fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_CID, bid: 'b_fl9u4i84', custom }), 'anchor statistics');
        const card = textForm(record.redPacketCard?.toJson() ?? null);
        debugConsole('refreshAnchor redPacketCard = ' + card);
        HeatMapLoggerUtil.trace('refreshAnchor', 'redPacketCard = ' + card);
      }
      // The caller's own event needs both a type and a non-empty `bid`. It has to stay after the
      // conversion above, which supplies the level for answers with only a hexagonal card.
      if (record && o.zavStatiisticType !== undefined && o.zavStatiisticType !== null && o.bid) {
        const custom = { colorLevel: String(record.heatPointCard?.areaHeatLevel ?? 0), address: record.recommendAddress ?? '' };
        fireAndForget(ZavRFennPlugins.statistics(o.zavStatiisticType, { cid: HEAT_CID, bid: o.bid, custom }), 'anchor statistics');
      }
      // Called for success and failure alike, after the fields are set and the statistics have
      // been started.
      callback?.(record, errorMap(error));
    });
  }

  refreshSuggestPoints(callback?: (points: ZAVHeatMapSuggestPoints | null, error: HeatErrorMap | null) => void): void {
    const last = lastLocation();
    // Asks around the driver's last location rather than the map centre, and sends the provider as
    // text.
    getSuggestPoints(last?.longitude, last?.latitude, this.driverNavProvider === null ? null : String(this.driverNavProvider), (record, error) => {
      if (record && !error && record !== this.suggestPointsModel) {
        for (const p of record.suggestPoints ?? []) {
          // An absent coordinate counts as 0, and a point out of range becomes null. Neither case
          // stops the event from being sent.
          const at = latLngOf(p?.lat ?? 0, p?.lng ?? 0);
          fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: HEAT_CID, bid: 'b_zav_zejl1pcn_mv', custom: { poi_location: ZAVHeatMapViewModel.latLngToString(at) } }), 'suggest statistics');
        }
        // Replaced only on success, so after a failure the earlier points remain, unlike the
        // anchor record.
        this.suggestPointsModel = record;
      }
      if (error) trace('getSuggestPoints error :' + (error.description || ''));
      callback?.(record, errorMap(error));
    });
  }

  isDefaultLocation(): boolean {
    // Compares leading characters rather than numbers, so nearby values such as 39.915529 and
    // 116.403871 count as the default too.
    const lat = realText(this.mapLatitude);
    const lng = realText(this.mapLongitude);
    if (lat.length < 8 || lng.length < 9) return false;
    return lat.startsWith('39.91552') && lng.startsWith('116.40387');
  }

  /** The digits of a point's first 8 latitude and 9 longitude characters; empty when too short or invalid. */
  static latLngToString(at: LatLng | null | undefined): string {
    if (!at || !at.isValid()) return '';
    const lat = realText(at.latitude);
    const lng = realText(at.longitude);
    // Short texts are refused rather than padded: 40.0 has too few characters, so a point on whole
    // degrees gives an empty result.
    if (lat.length < 8 || lng.length < 9) return '';
    // Cuts without rounding: 39.915526 and 116.403874 become 39.91552 and 116.40387, then
    // 399155211640387. Only dots are removed, so a minus sign stays and takes up one of the
    // counted characters.
    return (lat.slice(0, 8) + lng.slice(0, 9)).replace(/\./g, '');
  }
}

/** A point for reports: built only from coordinates a `LatLng` accepts, else an invalid stand-in. */
export function latLngOf(lat: number, lng: number): LatLng | null {
  // Longitude is half open: -180 is accepted and 180 is not. A refused pair gives null, which
  // `latLngToString` turns into an empty text.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat < -90 || lat > 90 || lng < -180 || lng >= 180) return null;
  return new LatLng(lat, lng);
}
