import { Completer, MethodChannel, debugConsole, report, singleton, textForm, type Report } from '../../platform';
import { fennQuibDoor } from './reporting_waits';

export const FENN_QUIB_CHANNEL = 'fenn_quib';

/** One performance metric: measured values by name and its text tags. */
export class OstrelMetrics {
  private readonly _values: Record<string, number> = {};
  readonly tags: Record<string, string> = {};

  addTag(name: string, text: string): void {
    this.tags[name] = text;
  }

  /** Sets the value of that name to 0 (custom-field metrics count by their tags). */
  addValue(name: string): void {
    this._values[name] = 0;
  }

  setValue(name: string, value: number): void {
    this._values[name] = value;
  }

  get values(): Readonly<Record<string, number>> {
    return Object.freeze({ ...this._values });
  }
}

/**
 * The metrics plugin's channel. Sends wait until the host has answered the latest
 * "init"; a send before any "init" is dropped (logged), and a failed "init" drops
 * the sends that wait for it, so nothing queues without bound.
 */
export class OstrelChannel {
  private static readonly _slot = singleton(() => new OstrelChannel());
  static get instance(): OstrelChannel {
    return OstrelChannel._slot();
  }

  readonly channel = new MethodChannel(FENN_QUIB_CHANNEL);
  private readonly door = fennQuibDoor(this.channel);
  private _initCompleter: Completer<void> | null = null;

  async init(appId: number): Promise<void> {
    const completer = new Completer<void>();
    completer.promise.catch(() => {});
    this._initCompleter = completer;
    try {
      // An "init" still out at its limit holds the metrics no longer: they go out meanwhile.
      await this.door.call('init', { appId }, { onLate: () => completer.complete() });
      completer.complete();
    } catch (e) {
      debugConsole(`fenn_quib init failed: ${String(e)}`);
      completer.completeError(new Error(`metrics dropped: init failed (${String(e)})`));
      throw e;
    }
  }

  async sendCustomValues(list: { values: Record<string, number>; tags: Record<string, string> }[]): Promise<void> {
    const completer = this._initCompleter;
    if (!completer) {
      debugConsole(`fenn_quib not initialised, metrics dropped: ${textForm(list)}`);
      return;
    }
    await completer.promise;
    await this.door.call('sendCustomValues', list);
  }
}

/** The performance-monitoring plugin's front. */
export class FennQuib {
  /** Parses the monitoring app id and starts the channel with it (not awaited). */
  static set appId(text: string) {
    if (!/^[+-]?\d+$/.test(text.trim())) throw new FormatError(`Invalid radix-10 number: ${text}`);
    const id = Number.parseInt(text.trim(), 10);
    OstrelChannel.instance.init(id).catch(() => {});
  }

  static sendMetrics(metric: OstrelMetrics): Report {
    return this.sendBatchMetrics([metric]);
  }

  static sendBatchMetrics(metrics: OstrelMetrics[]): Report {
    const list = metrics.map((m) => ({ values: m.values, tags: Object.freeze({ ...m.tags }) }));
    return report('sendCustomValues', () => OstrelChannel.instance.sendCustomValues(list));
  }

  static reportCustomField(tags: Record<string, string>, values: Record<string, number>): Report {
    const metric = new OstrelMetrics();
    for (const [k, v] of Object.entries(values)) metric.setValue(k, v);
    for (const [k, v] of Object.entries(tags)) metric.addTag(k, v);
    return this.sendMetrics(metric);
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
