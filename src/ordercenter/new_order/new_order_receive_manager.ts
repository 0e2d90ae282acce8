/**
 * The receive side of the pipeline: every offer, whatever its source, goes through the
 * check and the entry queue; then the dispatch manager is asked to show the next one.
 */
import { singleton, reportBadInput } from '../../platform';
import type { NewOrder } from './base/new_order';
import { NewOrderContextImp } from './new_order_context';
import { NewOrderDispatchManager } from './new_order_dispatch_manager';
import { newOrderEnv } from './new_order_env';
import { NEW_ORDER_SCENES, NewOrderMonitor, NewOrderShowProcess, type NewOrderSceneType } from './new_order_monitor';
import { NewOrderCheck } from './receive_chain_objs/new_order_check';
import { NewOrderEntryQueue } from './receive_chain_objs/new_order_entry_queue';

const rate = (offer: NewOrder | undefined, scene: NewOrderSceneType) => void NewOrderMonitor.reportNewOrderRate(offer, scene);

/** The scene of a source index; an index outside the scenes is bad input and counts as `unKnow`. */
export function sceneOfChannel(channelIndex: number): NewOrderSceneType {
  const scene = Number.isInteger(channelIndex) ? NEW_ORDER_SCENES[channelIndex] : undefined;
  if (scene === undefined) {
    reportBadInput('new order channelIndex', `${channelIndex} names no scene`);
    return 'unKnow';
  }
  return scene;
}

export class NewOrderReceiveManager {
  private static readonly _slot = singleton(() => new NewOrderReceiveManager());
  readonly context!: NewOrderContextImp;
  readonly check!: NewOrderCheck;
  readonly entryQueue!: NewOrderEntryQueue;

  /** One instance per process: constructing again gives the same one. */
  constructor() {
    const existing = NewOrderReceiveManager._slot.peek();
    if (existing) return existing;
    this.context = NewOrderContextImp.instance;
    this.check = new NewOrderCheck(this.context);
    this.entryQueue = new NewOrderEntryQueue(this.context);
    NewOrderReceiveManager._slot.adopt(this);
    // A trip begins: real-time offers waiting for it are of no use any more.
    newOrderEnv().listenUnfinishedOrder((inTrip) => {
      if (inTrip && NewOrderReceiveManager._slot.peek() === this) this.clearAllRealOrders();
    });
  }

  static get instance(): NewOrderReceiveManager {
    return NewOrderReceiveManager._slot();
  }

  async receiveNewOrders(orders: readonly NewOrder[], o: { channelIndex?: number } = {}): Promise<void> {
    const scene = sceneOfChannel(o.channelIndex ?? 0);
    const env = newOrderEnv();
    for (const offer of orders) {
      NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.receivePush);
      const checked = this.check.executeSync(offer);
      if (!checked) continue;
      rate(checked, scene);
      this.entryQueue.executeSync(checked);
      env.trace('订单入队 true', checked.orderId);
      if (env.hasUnfinishedOrder() && checked.pinOrder) continue;
      NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.enQueue);
      rate(checked, 'enQueue');
    }
    void NewOrderDispatchManager.instance.dealNextOrderIfNeed();
    return Promise.resolve();
  }

  /** Removes and gives the offer to show next (the last of the queue). */
  nextOrder(): NewOrder | undefined {
    return this.context.orderQueue.pop();
  }

  clearAllOrders(): void {
    const queue = this.context.orderQueue;
    if (queue.length === 0) return;
    newOrderEnv().trace(`清空所有新订单 count: ${queue.length}`);
    for (const offer of queue.splice(0)) rate(offer, 'orderDiscard');
  }

  /** The app went to the background: only the offer that would be shown next stays. */
  remainFirstOrder(): void {
    const next = this.nextOrder();
    if (!next) return;
    rate(next, 'orderDiscard');
    this.clearAllOrders();
    void this.receiveNewOrders([next], { channelIndex: 0 });
  }

  /** A trip began: waiting real-time offers go, unless an assigned offer waits. */
  clearAllRealOrders(): void {
    const queue = this.context.orderQueue;
    if (this.context.currentQueueHasAssign()) return;
    let count = 0;
    for (let i = queue.length - 1; i >= 0; i--) {
      if (queue[i].isReservationOrder) continue;
      rate(queue.splice(i, 1)[0], 'orderDiscard');
      count++;
    }
    if (count > 0) newOrderEnv().trace(`清空所有实时新订单 count: ${count}`);
  }

  /** The app came to the foreground: fetch the pending offers (only while the driver works). */
  getNewOrder(): void {
    const env = newOrderEnv();
    if (!env.isWorkOnline()) return;
    env.requests.getNewOrder((offers) => {
      if (!offers || offers.length === 0) return;
      const kept = newOrderEnv().hasUnfinishedOrder() ? offers.filter((o) => o.isReservationOrder) : offers;
      void this.receiveNewOrders(kept, { channelIndex: 0 });
    });
  }
}
