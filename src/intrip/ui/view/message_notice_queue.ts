/**
 * The one queue of in-trip notices: the server's current notice, taken from the
 * current order, and the notices the app raises itself (a chain order dispatched
 * during the trip, an approaching way point). It orders them and answers which one
 * the stage card shows. It notifies nobody: whoever changes it reads `getFirst`
 * afterwards into its own notice notifier.
 */
import { singleton } from '../../../platform';
import { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export const CANCEL_LINK_ORDER_NOTICE = 'cancel_link_order';
export const SURE_WAY_POINT_NOTICE = 'sure_way_point';
const NO_PRIORITY = 999;

/** The priority of an app-made notice by its key. */
export function customNoticePriority(key: string): number {
  if (key === CANCEL_LINK_ORDER_NOTICE) return 100;
  if (key === SURE_WAY_POINT_NOTICE) return 101;
  return NO_PRIORITY;
}

export class MessageNoticeQueue {
  private static readonly _slot = singleton(() => new MessageNoticeQueue());
  static get get(): MessageNoticeQueue {
    return MessageNoticeQueue._slot();
  }

  private readonly _custom: DeliveryNotice[] = [];
  private _poll: DeliveryNotice | undefined;
  private _queue: DeliveryNotice[] = [];

  private constructor() {}

  addCustomNotice(key: string, id: string): void {
    if (this._custom.some((n) => n.msgKey === key && n.msgUuid === id)) return;
    this._custom.push(new DeliveryNotice({ msgKey: key, msgUuid: id, msgPriority: customNoticePriority(key) }));
    this.resortQueue();
  }

  removeCustomNotice(key: string, id: string): void {
    const i = this._custom.findIndex((n) => n.msgKey === key && n.msgUuid === id);
    if (i < 0) return;
    this._custom.splice(i, 1);
    this.resortQueue();
  }

  /** Drops every way-point notice (the way-point display was dismissed). */
  removeAllCustomNoticeByKey(): void {
    for (let i = this._custom.length - 1; i >= 0; i--) if (this._custom[i].msgKey === SURE_WAY_POINT_NOTICE) this._custom.splice(i, 1);
    this.resortQueue();
  }

  /**
   * Takes the server's notice of the current order (none clears it). The same notice
   * (by id) changes nothing; an older one (by time stamp) is refused.
   */
  updatePollNotice(notice: DeliveryNotice | null | undefined): void {
    const next = notice ?? undefined;
    const held = this._poll;
    if (next === undefined ? held === undefined : held !== undefined && next.msgUuid === held.msgUuid) return;
    if (next && (next.timeStamp ?? 0) < (held?.timeStamp ?? 0)) {
      InTripLoggerUtil.error('MessageNoticeQueue', 'old notice timeStamp > new notice timeStamp');
      return;
    }
    this._poll = next;
    this.resortQueue();
  }

  getFirst(): DeliveryNotice | undefined {
    return this._queue[0];
  }

  containsNotice(id: string): boolean {
    return this._queue.some((n) => n.msgUuid === id);
  }

  clearAll(): void {
    this._poll = undefined;
    this._custom.length = 0;
    this._queue = [];
  }

  resortQueue(): void {
    const all = [...this._custom, ...(this._poll ? [this._poll] : [])];
    for (const n of all) n.msgPriority ??= NO_PRIORITY;
    // Array sort is stable: equal priorities keep custom-then-server, in order of addition.
    this._queue = all.sort((a, b) => a.msgPriority! - b.msgPriority!);
  }
}
