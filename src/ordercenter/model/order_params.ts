/**
 * Input records of the trip pages for the order center's operations. None is read from
 * a map; each is filled by its caller and read member by member.
 */
import { optionalRealText, optionalText, realText } from '../util/real_text';

export interface OrderLocationParamsInit {
  latitude?: number;
  longitude?: number;
  addressName?: string;
  accuracy?: number;
  verticalAccuracy?: number;
  direction?: number;
  sdk?: string;
  timeStamp?: number;
  provider?: string;
}

/** The driver's location at a trip step (from the host's location record, or all unset). */
export class OrderLocationParams {
  latitude?: number;
  longitude?: number;
  addressName?: string;
  accuracy?: number;
  verticalAccuracy?: number;
  direction?: number;
  sdk?: string;
  /** Time of the fix, epoch milliseconds. */
  timeStamp?: number;
  provider?: string;

  constructor(init: OrderLocationParamsInit = {}) {
    Object.assign(this, init);
  }

  /**
   * The location as a JSON text without white space. Reals keep their fraction (39.0);
   * unset coordinates and accuracies are the integer 0, an unset time is now.
   * The address is not part of it: the trip steps send it under its own key.
   */
  toJsonStr(): string {
    // A non-finite number has no JSON form; it is sent like an unset one.
    const real = (v: number | undefined): string => (v == null || !Number.isFinite(v) ? '0' : realText(v));
    const text = (v: string | undefined | null): string => JSON.stringify(v ?? null);
    const time = this.timeStamp ?? Math.floor(Date.now());
    return (
      `{"latitude":${real(this.latitude)},"longitude":${real(this.longitude)},` +
      `"direction":${real(this.direction)},"accuracy":${real(this.accuracy)},` +
      `"verticalAccuracy":${real(this.verticalAccuracy)},"sdk":${text(this.sdk ?? '')},` +
      `"timeStamp":${String(time)},"provider":${text(this.provider)}}`
    );
  }
}

export interface ChangeOrderDestinationParamsInit {
  destinationAddress?: string;
  destinationPoiid?: string;
  latitude?: number;
  longitude?: number;
  destinationPoiSourceStr?: string;
  name?: string;
  mapProvider?: number;
}

/** A destination the driver chose during the trip. */
export class ChangeOrderDestinationParams {
  destinationAddress?: string;
  destinationPoiid?: string;
  latitude?: number;
  longitude?: number;
  destinationPoiSourceStr?: string;
  name?: string;
  mapProvider?: number;

  constructor(init: ChangeOrderDestinationParamsInit = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return (
      `ChangeOrderDestinationParams: latitude =${optionalRealText(this.latitude)}` +
      `, longitude =${optionalRealText(this.longitude)}` +
      `, destinationPoiid =${optionalText(this.destinationPoiid)}` +
      `, destinationAddress =${optionalText(this.destinationAddress)}` +
      `, destinationPoiSourceStr =${optionalText(this.destinationPoiSourceStr)}` +
      `, name = ${optionalText(this.name)}` +
      `, mapProvider = ${optionalText(this.mapProvider)}`
    );
  }
}

export interface OrderReportDestinationLocationParamsInit {
  latitude?: number;
  longitude?: number;
  destinationPoiid?: string;
  destinationName?: string;
  destinationAddress?: string;
  destinationPoiSourceStr?: string;
}

/** A destination reported for an order that came without one. */
export class OrderReportDestinationLocationParams {
  latitude?: number;
  longitude?: number;
  destinationPoiid?: string;
  destinationName?: string;
  destinationAddress?: string;
  destinationPoiSourceStr?: string;

  constructor(init: OrderReportDestinationLocationParamsInit = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return (
      `OrderReportDestinationLocationParams{latitude: ${optionalRealText(this.latitude)}` +
      `, longitude: ${optionalRealText(this.longitude)}` +
      `, destinationPoiid: ${optionalText(this.destinationPoiid)}` +
      `, destinationName: ${optionalText(this.destinationName)}` +
      `, destinationAddress: ${optionalText(this.destinationAddress)}` +
      `, destinationPoiSourceStr: ${optionalText(this.destinationPoiSourceStr)}}`
    );
  }
}

export interface NavRemainInfoParamInit {
  latitude?: number;
  longitude?: number;
  remainTime?: number;
  remainDistance?: number;
}

/** The remaining time and distance that navigation reports for one route point. */
export class NavRemainInfoParam {
  latitude?: number;
  longitude?: number;
  remainTime?: number;
  remainDistance?: number;

  constructor(init: NavRemainInfoParamInit = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return (
      `NavRemainInfoParam{ latitude: ${optionalRealText(this.latitude)}` +
      `, longitude: ${optionalRealText(this.longitude)}` +
      `, remainTime: ${optionalText(this.remainTime)}` +
      `, remainDistance: ${optionalText(this.remainDistance)},}`
    );
  }
}
