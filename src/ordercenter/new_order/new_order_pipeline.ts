/**
 * The parts of the new-order pipeline that only work once offers arrive: the intake, the
 * receive loop and the dispatch chain. They load beside the first screen (or on the first
 * offer, whichever comes first), so they stay out of what the page loads before it runs.
 */
export { NewOrderDispatchManager } from './new_order_dispatch_manager';
export { NewOrderManager } from './new_order_manager';
export { NewOrderReceiveManager } from './new_order_receive_manager';
