/**
 * The one shared state of the new-order pipeline: the waiting offers, the offer in the
 * dispatch chain and in its showing step, the hooks that the dispatch center installs,
 * and the broadcast stream of the showing data that the offer pages display.
 */
import { Emitter, singleton, reportBadInput, type Listenable } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import type { NewOrder } from './base/new_order';
import { newOrderEnv } from './new_order_env';

/** The view a hook builds; the pipeline never looks into it (it belongs to the page's toolkit). */
export type NewOrderView = unknown;

/** The status of a grab card. Compared by identity; traces write "GrabStatus." and the name. */
export enum GrabStatus {
  Waiting = 'Waiting',
  CanGrab = 'CanGrab',
  Grabbing = 'Grabbing',
  Success = 'Success',
  GrabFail = 'GrabFail',
  AcceptFail = 'AcceptFail',
  Cancel = 'Cancel',
  Rejecting = 'Rejecting',
  RejectSuccess = 'RejectSuccess',
  RejectFailWithOrder = 'RejectFailWithOrder',
}

export const grabStatusText = (status: GrabStatus | undefined): string => (status === undefined ? 'null' : `GrabStatus.${status}`);

/** What the offer pages read of the card being shown. */
export interface NewOrderShowingData {
  readonly showingOrder: NewOrder;
  readonly assignCountdown: number;
  readonly grabStatus: GrabStatus | undefined;
  readonly grabCountdown: number;
  readonly rejectGrabOrder: () => void;
  readonly acceptGrabOrder: () => void;
}

export class NewOrderShowingDataImp implements NewOrderShowingData {
  assignCountdown = 0;
  grabStatus: GrabStatus | undefined;
  grabCountdown = -1;
  rejectGrabOrder: () => void = () => {};
  acceptGrabOrder: () => void = () => {};

  private constructor(readonly showingOrder: NewOrder) {}

  static fromNewOrder(offer: NewOrder): NewOrderShowingDataImp {
    return new NewOrderShowingDataImp(offer);
  }
}

export interface NewOrderContext {
  newOrderDialogShowWidget: (viewContext: unknown, offer: NewOrder) => NewOrderView;
  newOrderDialogHidden: () => void;
  orderCardInitOrderId: string | undefined;
  orderCardStatisticOrderId: string | undefined;
  initOrderShowingData: NewOrderShowingData | undefined;
  resumeOrderDialog: (orderId: string, orderStatus: number) => void;
  resumeOrderCheck: () => void;
  readonly orderQueue: NewOrder[];
  readonly rejectGrabOrderIdList: string[];
  currentShowNewOrder: NewOrder | undefined;
  currentShowingOrder: NewOrder | undefined;
  orderHasOpenIntrip: NewOrder | undefined;
  readonly newOrderController: Emitter<NewOrderShowingData | undefined> | undefined;
  currentQueueHasAssign(): boolean;
  readonly newOrderInfoStream: Listenable<NewOrderShowingData | undefined>;
}

export const IN_TRIP_PAGE_SHOWED = 'InTripPageShowedNotification';

export class NewOrderContextImp implements NewOrderContext {
  private static readonly _slot = singleton(
    () => new NewOrderContextImp(),
    (made) => made.newOrderController.close(),
  );

  newOrderDialogShowWidget!: (viewContext: unknown, offer: NewOrder) => NewOrderView;
  newOrderDialogHidden!: () => void;
  orderCardInitOrderId: string | undefined;
  orderCardStatisticOrderId: string | undefined;
  initOrderShowingData: NewOrderShowingData | undefined;
  resumeOrderDialog!: (orderId: string, orderStatus: number) => void;
  resumeOrderCheck!: () => void;
  readonly orderQueue: NewOrder[] = [];
  readonly rejectGrabOrderIdList: string[] = [];
  currentShowNewOrder: NewOrder | undefined;
  currentShowingOrder: NewOrder | undefined;
  orderHasOpenIntrip: NewOrder | undefined;
  readonly newOrderController = new Emitter<NewOrderShowingData | undefined>();

  private readonly onInTripShowed = () => {
    this.orderHasOpenIntrip = undefined;
  };

  /** One instance per process: constructing again gives the same one. */
  constructor() {
    const existing = NewOrderContextImp._slot.peek();
    if (existing) return existing;
    const traceShown = (text: string) => () => newOrderEnv().trace(text, this.currentShowNewOrder?.orderId);
    this.newOrderDialogShowWidget = () => {
      traceShown('error new order dialog show')();
      return null;
    };
    this.newOrderDialogHidden = traceShown('error new order dialog hidden');
    this.resumeOrderDialog = traceShown('error resume order dialog show');
    this.resumeOrderCheck = traceShown('error resume order dialog show');
    ZAVEventBus.getInstance().register(IN_TRIP_PAGE_SHOWED, this.onInTripShowed);
    NewOrderContextImp._slot.adopt(this);
  }

  static get instance(): NewOrderContextImp {
    return NewOrderContextImp._slot();
  }

  currentQueueHasAssign(): boolean {
    return this.orderQueue.some((o) => o.isAssignOrder);
  }

  /** Each listener is kept apart: one that fails on the data does not keep it from the others. */
  readonly newOrderInfoStream: Listenable<NewOrderShowingData | undefined> = {
    listen: (onData, options) =>
      this.newOrderController.listen((data) => {
        try {
          onData(data);
        } catch (e) {
          reportBadInput('new order showing data listener', e);
        }
      }, options),
  };

  /** Publishes the showing data of the card being shown, or none when its showing ended. */
  publish(data: NewOrderShowingData | undefined): void {
    try {
      this.newOrderController.emit(data);
    } catch (e) {
      // A listener on the controller itself that fails must not stop the countdown or the grab flow.
      reportBadInput('new order showing data listener', e);
    }
  }
}
