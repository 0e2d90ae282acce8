/** What the navigation bridge takes from the map bridge, gathered in one place. */
import { MethodChannel, StandardMethodCodec, type MethodCall } from '../platform';

export {
  BitmapDescriptor,
  BitmapDescriptorFactory,
  InfoReportOstrel,
  InfoReportVarlo,
  LatLng,
  Location,
  Logger,
  LogReportLevel,
  MapReport,
  Utils,
  realText,
} from '../map';
export { errorText, hashAll, nowMs } from '../map/utils';

export type JsonMap = Record<string, unknown>;

export class MapMethodCallChannel {
  readonly channel: MethodChannel;
  invokeCount = 0;
  constructor(name: string) {
    this.channel = new MethodChannel(name, StandardMethodCodec.instance);
  }
  setMethodCallHandler(handler: ((call: MethodCall) => unknown) | null): void {
    this.channel.setMethodCallHandler(handler);
  }
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const now = Date.now();
    let sent = args;
    if (args === undefined || args === null) sent = {};
    if (typeof sent === 'object' && sent !== null && !Array.isArray(sent)) {
      this.invokeCount += 1;
      (sent as JsonMap).totalInvokeCount = this.invokeCount;
      (sent as JsonMap).invokeTime = now;
    }
    return this.channel.invokeMethod<T>(method, sent);
  }
}
