import { wallNow, type WallTime } from '../platform/wall_clock';
import { MethodChannel, isJsonMap, type MethodCallHandler, type StampingChannel } from '../platform';

const WRAP_AT = 2 ** 53;

/**
 * A method channel of the map and navigation bridges that stamps every call with
 * the channel's call count ("totalInvokeCount") and the time of the call
 * ("invokeTime", epoch milliseconds). Its calls go out through its door, which stamps
 * them here; failures reach the caller.
 */
export class MapMethodCallChannel implements StampingChannel {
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
  stamp(args: unknown): unknown {
    const time = wallNow();
    if (args === undefined || args === null) return this.stampMap({}, time);
    if (isJsonMap(args)) this.stampMap(args, time);
    return args;
  }

  private stampMap(map: Record<string, unknown>, time: WallTime): Record<string, unknown> {
    this.invokeCount += 1;
    map['totalInvokeCount'] = this.invokeCount;
    map['invokeTime'] = time;
    if (this.invokeCount >= WRAP_AT) this.invokeCount = 0;
    return map;
  }
}
