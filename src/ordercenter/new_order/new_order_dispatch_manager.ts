/**
 * Shows offers one at a time: takes the next offer from the queue and runs it through
 * the check, card-info, open and showing steps, then pauses one second and takes the
 * next. A step that fails, or an open step that never completes, ends the run like a
 * dropped offer, so the manager always comes back to `Wait`.
 */
import { singleton } from '../../platform';
import type { NewOrder } from './base/new_order';
import { CheckCanShow, CheckCanShowStrategyCreator } from './dispatch_chain_objs/check_can_show';
import { STEP_WATCHDOG_MS, describeError, watchdog } from './dispatch_chain_objs/chain_watchdog';
import { NewOrderOpen } from './dispatch_chain_objs/new_order_open';
import { NewOrderShowing, OrderShowingStrategyCreator } from './dispatch_chain_objs/new_order_showing';
import { UpdateOrderInfo } from './dispatch_chain_objs/update_order_info';
import { NewOrderContextImp } from './new_order_context';
import { newOrderEnv } from './new_order_env';
import { NewOrderMonitor, NewOrderShowProcess } from './new_order_monitor';

export enum NewOrderDispatchState {
  Wait = 'Wait',
  Running = 'Running',
}

/** The pause after each offer, shown or dropped. */
export const PAUSE_BETWEEN_OFFERS_MS = 1000;

const logOf = (offer: NewOrder | undefined) => (offer ? offer.logString() : 'null');

const shared = singleton(
  () => new NewOrderDispatchManager(),
  () => {
    for (const t of pauseTimers) clearTimeout(t);
    pauseTimers.clear();
  },
);
const pauseTimers = new Set<ReturnType<typeof setTimeout>>();

export class NewOrderDispatchManager {
  dispatchState = NewOrderDispatchState.Wait;
  readonly context = NewOrderContextImp.instance;
  readonly checkCanShow = new CheckCanShow(new CheckCanShowStrategyCreator(), this.context);
  readonly updateOrderInfo = new UpdateOrderInfo(this.context);
  readonly newOrderOpen = new NewOrderOpen(undefined, this.context);
  readonly newOrderShowing = new NewOrderShowing(new OrderShowingStrategyCreator(), this.context);

  static get instance(): NewOrderDispatchManager {
    return shared();
  }

  /** A completion one second later. */
  static waitGoToIntripFuture(): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        pauseTimers.delete(t);
        resolve();
      }, PAUSE_BETWEEN_OFFERS_MS);
      pauseTimers.add(t);
    });
  }

  async dealNextOrderIfNeed(): Promise<void> {
    if (this.dispatchState !== NewOrderDispatchState.Wait) return;
    // The receive manager's queue (its `nextOrder`), taken from the context they share.
    const offer = this.context.orderQueue.pop();
    if (!offer) return;
    this.context.currentShowNewOrder = offer;
    this.dispatchState = NewOrderDispatchState.Running;
    try {
      await this._run(offer);
    } catch (e) {
      // A step that fails ends this offer's run; the next offer still comes.
      newOrderEnv().trace(`订单展示异常 ${describeError(e)}`, offer.orderId);
      this.context.currentShowingOrder = undefined;
    }
    this.context.currentShowNewOrder = undefined;
    await NewOrderDispatchManager.waitGoToIntripFuture();
    if (shared.peek() !== this) return;
    this.dispatchState = NewOrderDispatchState.Wait;
    void this.dealNextOrderIfNeed();
  }

  private async _run(offer: NewOrder): Promise<void> {
    const env = newOrderEnv();
    const { orderId } = offer;
    const trace = (text: string) => env.trace(text, orderId);

    NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.checkCanShow);
    void NewOrderMonitor.reportNewOrderRate(offer, 'checkCanShow');
    const r1 = await this.checkCanShow.execute(offer);
    trace(`checkCanShow ${logOf(r1)}`);
    if (!r1) return;

    NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.updateOrderInfo);
    void NewOrderMonitor.reportNewOrderRate(r1, 'updateOrderInfo');
    const r2 = await this.updateOrderInfo.execute(r1);
    trace(`updateOrderInfo ${logOf(r2)}`);
    if (!r2) return;

    NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.openPage);
    const opened = await watchdog(this.newOrderOpen.execute(r2), STEP_WATCHDOG_MS, undefined, (error) =>
      trace(`openPage 超时 ${describeError(error)}`),
    );
    const r3 = opened.value;
    this.context.currentShowingOrder = r3;
    trace('openPage');
    if (!r3) return;

    NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.showingStart);
    trace('订单展示 start');
    const r4 = await this.newOrderShowing.execute(r3);
    this.context.currentShowingOrder = undefined;
    trace(`订单展示 end ${logOf(r4)}`);
    NewOrderMonitor.newOrderShowProcess(NewOrderShowProcess.showingEnd);
  }

  orderWaitSingal(): void {
    newOrderEnv().trace('checkCanShow wait singal');
    this.checkCanShow.wait();
  }

  orderWaitDoneSingal(): void {
    newOrderEnv().trace('checkCanShow wait singal done');
    this.checkCanShow.singal();
  }
}
