/**
 * The sections of the in-trip order detail page, built from one order at every
 * refresh: the orders of the trip by stage, the chain order, and the two switches.
 */
import { ZAVRLinkedOrder } from '../../../ordercenter/model/linked_order';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { orderStatusRawValue, ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { InTripResUtil } from '../../config/in_trip_res_util';

/**
 * `flatOrder` serves the main order, a finished trip and each open stage of the sub-orders;
 * `foldOrder` is used only for finished sub-orders of a trip still going on.
 */
export enum ZAVDetailSectionType {
  flatOrder,
  foldOrder,
  nextOrder,
  otherCard,
}

export enum ZAVDetailSwitchType {
  continuous,
  workOff,
}

/**
 * Only `isOpen` can be changed after building; a refresh builds new switch models from the order,
 * so a change made here lasts until then.
 */
export class ZAVDetailSwitchModel {
  constructor(
    readonly type: ZAVDetailSwitchType,
    readonly title: string,
    public isOpen: boolean,
    readonly canOperate: boolean,
    readonly openTitle?: string,
  ) {}
}

export type ZAVDetailSectionItem = ZAVROrder | ZAVRLinkedOrder | ZAVDetailSwitchModel;

export class ZAVDetailSectionModel {
  readonly items: ZAVDetailSectionItem[] = [];
  constructor(
    readonly type: ZAVDetailSectionType,
    readonly sectionName: string,
  ) {}
}

/** Finished: waiting for payment, paid, any cancellation or a system fault. */
export const isFinishedOrder = (o: ZAVROrder): boolean => raw(o) >= 7;
/**
 * A missing status counts as `Default`. `isFinishedOrder` may name this constant above its
 * declaration because it runs only when called, after the module has loaded.
 */
const raw = (o: ZAVROrder): number => orderStatusRawValue(o.orderStatus ?? ZAVROrderStatus.Default);

/**
 * A status without an entry gives the main section an empty name; the section is still shown.
 */
const MAIN_NAME: Partial<Record<ZAVROrderStatus, string>> = {
  [ZAVROrderStatus.RiderAcceptOrder]: '正在接乘客',
  [ZAVROrderStatus.RiderArrived]: '正在等乘客',
  [ZAVROrderStatus.InProcessing]: '正在送乘客',
  [ZAVROrderStatus.HaveArrivedDestination]: '已送达',
};
/**
 * Also acts as a filter: an unfinished sub-order whose status has no entry here is left off the
 * page.
 */
const PIN_NAME: Partial<Record<ZAVROrderStatus, string>> = {
  [ZAVROrderStatus.RiderAcceptOrder]: '接乘客',
  [ZAVROrderStatus.RiderArrived]: '等乘客',
  [ZAVROrderStatus.InProcessing]: '送乘客',
  [ZAVROrderStatus.HaveArrivedDestination]: '已送达',
};
const FINISHED = '已完成';

export class ZAVDetailPageModel {
  readonly sections: ZAVDetailSectionModel[] = [];

  /**
   * The order of the steps is the order on the page: main order, sub-orders, next order, switches.
   * No order gives a model without sections, and a finished one gives a single section.
   */
  static fromOrderInfo(order: ZAVROrder | null | undefined): ZAVDetailPageModel {
    const model = new ZAVDetailPageModel();
    if (!order) return model;
    const pins = order.pinList ?? [];
    if (isFinishedOrder(order)) {
      const done = new ZAVDetailSectionModel(ZAVDetailSectionType.flatOrder, FINISHED);
      // Once the main order is finished, its sub-orders are listed with it whatever their own
      // status.
      done.items.push(order, ...pins);
      model._addSectionModel(done);
      return model;
    }
    const main = new ZAVDetailSectionModel(ZAVDetailSectionType.flatOrder, MAIN_NAME[order.orderStatus ?? ZAVROrderStatus.Default] ?? '');
    main.items.push(order);
    model._addSectionModel(main);
    if (pins.length > 0) model._processPinOrderModel(pins);
    if (order.nextOrder) {
      const next = new ZAVDetailSectionModel(ZAVDetailSectionType.nextOrder, '下一笔订单');
      next.items.push(order.nextOrder);
      model._addSectionModel(next);
    }
    if (ZAVDetailPageModel._needShowOtherCard(order)) {
      const other = new ZAVDetailSectionModel(ZAVDetailSectionType.otherCard, '其他');
      const workOff = order.workOffWhenOrderFinish === true;
      if (order.showContinuousOrderSwitch === true) {
        // Working off after this order overrides chain dispatch: with `continuousOrderSwitch` true
        // and `workOff` true the switch shows closed and locked; with `workOff` false it shows
        // open and can be operated.
        other.items.push(new ZAVDetailSwitchModel(ZAVDetailSwitchType.continuous, InTripResUtil.inTripChainOrderSwitch(), order.continuousOrderSwitch === true && !workOff, !workOff));
      }
      if (order.showWorkOffEntryWhenOrderFinish === true) {
        // Can be operated only while it is off; once on, it is shown locked.
        other.items.push(new ZAVDetailSwitchModel(ZAVDetailSwitchType.workOff, '完成本单后立即收车', workOff, !workOff, '完成本单后将自动收车'));
      }
      model._addSectionModel(other);
    }
    return model;
  }

  /**
   * Requires a flag that is exactly true, the same test that adds each switch, so the card is
   * never added empty. A next order hides both switches.
   */
  static _needShowOtherCard(order: ZAVROrder): boolean {
    if (isFinishedOrder(order) || order.nextOrder) return false;
    return order.showContinuousOrderSwitch === true || order.showWorkOffEntryWhenOrderFinish === true;
  }

  /** Files each sub-order under its stage; a stage section follows where its first sub-order stands. */
  _processPinOrderModel(pins: ZAVROrder[]): void {
    // Local to this call, so a sub-order at the main order's stage gets a section of its own and
    // does not join the main one.
    const flat = new Map<ZAVROrderStatus, ZAVDetailSectionModel>();
    const fold = new ZAVDetailSectionModel(ZAVDetailSectionType.foldOrder, FINISHED);
    for (const pin of pins) {
      let section: ZAVDetailSectionModel | undefined;
      if (isFinishedOrder(pin)) section = fold;
      else {
        const status = pin.orderStatus ?? ZAVROrderStatus.Default;
        const name = PIN_NAME[status];
        if (name === undefined) continue;
        section = flat.get(status) ?? new ZAVDetailSectionModel(ZAVDetailSectionType.flatOrder, name);
        flat.set(status, section);
      }
      section.items.push(pin);
      // Runs for each filed sub-order, and repeats change nothing. Stages in processing, finished,
      // in processing give two sections: 送乘客 with two orders, then 已完成 with one.
      this._addSectionModel(section);
    }
  }

  _addSectionModel(section: ZAVDetailSectionModel): void {
    // Compares by identity, not by type or name, so two sections with the same name can both stand
    // in the list.
    if (!this.sections.includes(section)) this.sections.push(section);
  }
}

/**
 * Tests the class, so a plain object with the same fields does not pass.
 */
export const isLinkedOrder = (item: unknown): item is ZAVRLinkedOrder => item instanceof ZAVRLinkedOrder;
