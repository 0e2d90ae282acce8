import { defaultBinaryMessenger, type BinaryMessenger } from './binary_messenger';
import { MessageCodecError, } from './codec/standard_message_codec';
import { StandardMethodCodec } from './codec/standard_method_codec';
import { debugConsole } from './console';
import { Emitter, type Listenable } from './emitter';
import { limitDoor } from './host_waits';
import { MethodChannel } from './method_channel';

/** A stream's start and end: the host answers at once; at the limit a start counts as failed (the stream's error), an end as done. */
export interface EventStreamCallKinds {
  listen: 'limit';
  cancel: 'limit';
}

/**
 * A stream of host events. The first listener sends "listen" (with the listen
 * arguments) on a method channel of the same name and the last cancel sends
 * "cancel"; the host's messages on that name are events (success envelope),
 * stream errors (error envelope) or the end (a message of no bytes).
 */
export class EventChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = StandardMethodCodec.instance,
    private readonly messenger?: BinaryMessenger,
  ) {}

  private get binaryMessenger(): BinaryMessenger {
    return this.messenger ?? defaultBinaryMessenger();
  }

  receiveBroadcastStream(args?: unknown): Listenable<unknown> {
    const methods = limitDoor<EventStreamCallKinds>(new MethodChannel(this.name, this.codec, this.messenger));
    const emitter: Emitter<unknown> = new Emitter<unknown>({
      onFirstListen: () => {
        this.binaryMessenger.setMessageHandler(this.name, (message) => {
          if (message === null || message.byteLength === 0) {
            // The host ended the stream: nothing more arrives on this name for it.
            this.binaryMessenger.setMessageHandler(this.name, null);
            emitter.close();
            return null;
          }
          let event: unknown;
          try {
            event = this.codec.decodeEnvelope(message);
          } catch (e) {
            // A stream error sent by the host is an error too: every failure is logged.
            const kind = e instanceof MessageCodecError ? 'undecodable event' : 'event error';
            debugConsole(`[${this.name}] ${kind}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
            emitter.error(e);
            return null;
          }
          emitter.emit(event);
          return null;
        });
        methods.call('listen', args ?? null).catch((e: unknown) => {
          emitter.error(e);
        });
      },
      onLastCancel: () => {
        this.binaryMessenger.setMessageHandler(this.name, null);
        methods.call('cancel', args ?? null).catch((e: unknown) => {
          debugConsole(`[${this.name}] cancel failed: ${String(e)}`);
        });
      },
    });
    return emitter;
  }
}
