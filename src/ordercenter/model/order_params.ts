/**
 * Input records of the trip pages for the order center's operations. None is read from
 * a map; each is filled by its caller and read member by member.
 */
import { wallNow } from '../../platform/wall_clock';
import { jsonText, Real, realText, realValue, textForm } from '../../platform';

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
    const real = (v: number | undefined): number | Real => (v == null || !Number.isFinite(v) ? 0 : realValue(v));
    return jsonText({
      latitude: real(this.latitude),
      longitude: real(this.longitude),
      direction: real(this.direction),
      accuracy: real(this.accuracy),
      verticalAccuracy: real(this.verticalAccuracy),
      sdk: this.sdk ?? '',
      timeStamp: this.timeStamp ?? Math.floor(wallNow()),
      provider: this.provider ?? null,
    });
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
      `ChangeOrderDestinationParams: latitude =${realText(this.latitude)}` +
      `, longitude =${realText(this.longitude)}` +
      `, destinationPoiid =${textForm(this.destinationPoiid)}` +
      `, destinationAddress =${textForm(this.destinationAddress)}` +
      `, destinationPoiSourceStr =${textForm(this.destinationPoiSourceStr)}` +
      `, name = ${textForm(this.name)}` +
      `, mapProvider = ${textForm(this.mapProvider)}`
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
      `OrderReportDestinationLocationParams{latitude: ${realText(this.latitude)}` +
      `, longitude: ${realText(this.longitude)}` +
      `, destinationPoiid: ${textForm(this.destinationPoiid)}` +
      `, destinationName: ${textForm(this.destinationName)}` +
      `, destinationAddress: ${textForm(this.destinationAddress)}` +
      `, destinationPoiSourceStr: ${textForm(this.destinationPoiSourceStr)}}`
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
      `NavRemainInfoParam{ latitude: ${realText(this.latitude)}` +
      `, longitude: ${realText(this.longitude)}` +
      `, remainTime: ${textForm(this.remainTime)}` +
      `, remainDistance: ${textForm(this.remainDistance)},}`
    );
  }
}
