import { MethodChannel, isJsonMap, type MethodCallHandler } from '../platform';

const WRAP_AT = 2 ** 53;

/**
 * A method channel of the map and navigation bridges that stamps every call with
 * the channel's call count ("totalInvokeCount") and the time of the call
 * ("invokeTime", epoch milliseconds). Failures reach the caller.
 */
export class MapMethodCallChannel {
  readonly channel: MethodChannel;
  invokeCount = 0;

  constructor(name: string) {
    this.channel = new MethodChannel(name);
  }

  get name(): string {
    return this.channel.name;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }

  /** Stamps a map of arguments in place (or makes one for no arguments); other kinds go unchanged. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const time = Math.floor(Date.now());
    let sent = args;
    if (args === undefined || args === null) sent = this.stamp({}, time);
    else if (isJsonMap(args)) this.stamp(args, time);
    return this.channel.invokeMethod<T>(method, sent);
  }

  private stamp(map: Record<string, unknown>, time: number): Record<string, unknown> {
    this.invokeCount += 1;
    map['totalInvokeCount'] = this.invokeCount;
    map['invokeTime'] = time;
    if (this.invokeCount >= WRAP_AT) this.invokeCount = 0;
    return map;
  }
}
