import { defaultBinaryMessenger, type BinaryMessenger } from './binary_messenger';
import { debugConsole } from './console';
import { MissingPluginException, PlatformException, StandardMethodCodec, type MethodCall } from './codec/standard_method_codec';

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named channel of method calls. The app calls its host on it only through the channel's
 * door (`HostDoor`, src/platform/host_waits.ts), which sends and waits by the channel's table:
 * the channel itself has no way to send a call. Calls nobody answers fail with a
 * `MissingPluginException` naming the channel and the method; error envelopes fail with a
 * `PlatformException`.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = StandardMethodCodec.instance,
    private readonly messenger?: BinaryMessenger,
  ) {}

  get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  /**
   * Answers the other side's calls. A handler result is the success reply; a thrown
   * `PlatformException` its error reply; a `MissingPluginException` no reply; any
   * other failure, and a call that does not decode, an error reply.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) {
      this.binaryMessenger.setMessageHandler(this.name, null);
      return;
    }
    this.binaryMessenger.setMessageHandler(this.name, async (message) => {
      let call: MethodCall;
      try {
        call = this.codec.decodeMethodCall(message);
      } catch (e) {
        debugConsole(`[${this.name}] undecodable call: ${(e as Error).message}`);
        return this.codec.encodeErrorEnvelope('bad-call', (e as Error).message);
      }
      try {
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (e) {
        if (e instanceof MissingPluginException) return null;
        if (e instanceof PlatformException) return this.codec.encodeErrorEnvelope(e.code, e.message, e.details);
        const err = e instanceof Error ? e : new Error(String(e));
        debugConsole(`[${this.name}] ${call.method} failed: ${err.message}`);
        return this.codec.encodeErrorEnvelope('error', err.message, null, err.stack ?? null);
      }
    });
  }
}
