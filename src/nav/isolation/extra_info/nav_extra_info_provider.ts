/**
 * What navigation asks of the screen that hosts it: order, driver and page facts.
 * Navigation reads no order or driver state itself; each host screen gives its own
 * provider (in-trip page, heat-spot page, assign-order card).
 */
import type { ZavNaviRouteInfo } from '../../../navi/zav_route_models';
import type { ZavNaviType } from '../../../navi/zav_value_types';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { NavGlobalConfig } from '../../business/nav_config/nav_global_config';

export class ExtraDriverInfo {
  constructor(
    readonly driverId?: string,
    readonly cityId?: number,
    readonly carNumber?: string,
    /** 1 marks a green car. */
    readonly feulType?: number,
  ) {}

  toString(): string {
    return `ExtraDriverInfo{orderId:  driverId: ${this.driverId}, cityId: ${this.cityId} , carNumber: ${this.carNumber} }`;
  }
}

export class ExtraOrderInfo {
  constructor(
    readonly orderId?: string,
    readonly orderStatus?: number,
    readonly orderIdList?: string[],
    readonly orderStatusList?: number[],
  ) {}

  toString(): string {
    return `ExtraOrderInfo{orderId: ${this.orderId}, orderStatus: ${this.orderStatus},}`;
  }
}

export enum NavStyleMode {
  Day = 'Day',
  UserSelection = 'UserSelection',
  Night = 'Night',
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const mapVisiblePaddingDefault: EdgeInsets = { left: 63, top: 30, right: 63, bottom: 63 };
export const carAnchorOffsetDefault = { x: 0.5, y: 0.62 } as const;

/** The facts a host screen gives; members not overridden answer the defaults. */
export abstract class NavExtraInfoProvider {
  /** The map vendor the host wants, or none to follow the vendor strategy. */
  abstract get currentNavProvider(): number | undefined;
  abstract get extraDriverInfo(): ExtraDriverInfo;

  /** The engine of this host: its vendor, else the strategy's, mapped to an engine type. */
  get navProvider(): ZavNaviType {
    const vendor = this.currentNavProvider ?? VendorStrategyManager.shared.getVendorStrategyFenn();
    return NavGlobalConfig.shared.configMapNavTypeToZavNaviType(vendor);
  }

  extraOrderInfo(_o: { isNeedAllOrderInfo?: boolean } = {}): ExtraOrderInfo {
    return new ExtraOrderInfo();
  }

  get needUploadOrderInfo(): boolean {
    return false;
  }
  get navStyleMode(): NavStyleMode {
    return NavStyleMode.UserSelection;
  }
  get mapVisiblePadding(): EdgeInsets {
    return mapVisiblePaddingDefault;
  }
  get carAnchorOffset(): { x: number; y: number } {
    return carAnchorOffsetDefault;
  }
  get enableSpareRoute(): boolean {
    return false;
  }
  get showUgcReportBtn(): boolean {
    return false;
  }
  get enableLoopRouteReport(): boolean {
    return false;
  }
  get statisticsCid(): string {
    return '';
  }
  get pageInfoKey(): string {
    return '';
  }
  get currentPageName(): string {
    return '';
  }
  getInductionExtraInfo(): Record<string, unknown> {
    return {};
  }
  getWayPointReportInfo(_route: ZavNaviRouteInfo | undefined): Record<string, unknown>[] {
    return [];
  }
  getPinOrderReportInfo(_controller: unknown): Record<string, unknown>[] {
    return [];
  }
}
