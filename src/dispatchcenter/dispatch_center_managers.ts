/**
 * The dispatch center's process-wide managers, loaded apart from the start-up bundle when
 * the home page has loaded: the unfinished-order resume with its fallback poll, and the
 * cancel and platform-finish handling.
 */
import { DriverCenter } from '../drivercenter/driver_center';
import { ZAVROrderCancelManager } from './cancel/order_cancel_manager';
import { ZAVROrderFinishManager } from './finish/order_finish_manager';
import { ZAVROrderResumeManager } from './resume/order_resume_manager';
import type { DispatchEventHold } from './common/dispatch_event_hold';

/**
 * Starts the managers: on the events `held` took for them since the module registered (the
 * ones that came meanwhile are handed over now), or on their own subscriptions without one.
 */
export function startDispatchManagers(held?: DispatchEventHold): void {
  const managers = [ZAVROrderCancelManager.instance, ZAVROrderResumeManager.instance, ZAVROrderFinishManager.instance];
  if (held) held.handOver(Object.assign({}, ...managers.map((m) => m.takeEvents())));
  else for (const m of managers) m.initializeEvent();
  // A driver already online when the hooks come needs the poll now, not at the next change.
  ZAVROrderResumeManager.instance.checkGetRunningPolling();
  // The managers load apart from start-up: a rider status that came first (a cold start with
  // an unfinished order) would otherwise never raise the resume dialog.
  const underway = DriverCenter.instance.driver.underwayOrderList.value;
  if (underway && underway.length > 0) ZAVROrderResumeManager.instance.driverStatusResumeOrder(underway.slice());
}

export function stopDispatchPolling(): void {
  ZAVROrderResumeManager.instance.stopPolling();
}
