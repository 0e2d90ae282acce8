/*
 * Queues metric entries and passes them to the host channel in batches. A caller fills a
 * MetricsData through chained calls, and its report() hands it to the shared manager. A batch
 * leaves when the queue reaches the set count, or when the timer started by the first waiting
 * entry runs out.
 */
import { singleton } from '../../platform';
import { VornChannel } from '../config/vorn_channel';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { timerDelay } from '../../platform/timer_delay';

/** One metric entry: its tags and its values by metric name. */
export class MetricsData {
  readonly tags: Record<string, string> = {};
  readonly kvs: Record<string, number[]> = {};

  updateTags(map: Record<string, string>): this {
    Object.assign(this.tags, map);
    return this;
  }

  addMetric(name: string, n: number): this {
    (this.kvs[name] ??= []).push(n);
    return this;
  }

  addMetrics(name: string, list: readonly number[]): this {
    // An empty list still creates the key, so the entry counts as having values.
    (this.kvs[name] ??= []).push(...list);
    return this;
  }

  report(): void {
    OstrelManager.instance.report(this);
  }
}

/** Gathers metric entries and sends them to the host in batches. */
export class OstrelManager {
  private static readonly _slot = singleton(
    () => new OstrelManager(),
    (made) => made.cancelTimer(),
  );
  static get instance(): OstrelManager {
    return OstrelManager._slot();
  }

  readonly pending: { tags: Record<string, string>; kvs: Record<string, number[]> }[] = [];
  private reportTimer: ReturnType<typeof setTimeout> | null = null;

  report(data: MetricsData): void {
    if (Object.keys(data.tags).length === 0 || Object.keys(data.kvs).length === 0) return;
    // The queue holds the same objects, not copies, so later changes to data reach an entry still
    // waiting.
    this.pending.push({ tags: data.tags, kvs: data.kvs });
    if (this.pending.length >= VornSDKSettings.triggerBridgeReportCount) {
      this.send();
    } else if (this.reportTimer === null) {
      // Later entries don't restart a running timer, so a steady trickle can't put off the batch.
      this.reportTimer = setTimeout(() => this.send(), timerDelay(VornSDKSettings.triggerBridgeReportTime * 1000, 20_000, 'triggerBridgeReportTime'));
    }
  }

  private cancelTimer(): void {
    if (this.reportTimer !== null) clearTimeout(this.reportTimer);
    this.reportTimer = null;
  }

  private send(): void {
    // Clearing the field, even after the timer has fired, lets the next entry start a new one.
    this.cancelTimer();
    const list = this.pending.splice(0, this.pending.length);
    // Entries the host fails to take are not sent again.
    VornChannel.instance.ostrelReport(list).catch(() => {});
  }
}
