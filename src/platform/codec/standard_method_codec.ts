import { MessageCodecError, ReadBuffer, StandardMessageCodec } from './standard_message_codec';

/** A call on a method channel: the method name and one argument value. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** The other side answered with an error envelope. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
    readonly stacktrace: string | null = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nobody on the other side handles this channel (the reply had no bytes). */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/**
 * Envelopes of the method channels: a call is the method name (text) then the
 * arguments; a success reply is byte 0 then the result; an error reply is byte 1
 * then code (text), message (text or null), details, and optionally a stack trace.
 */
export class StandardMethodCodec {
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      codec.writeValue(buffer, call.method);
      codec.writeValue(buffer, call.arguments);
    });
  }

  decodeMethodCall(data: Uint8Array | null | undefined): MethodCall {
    if (data == null || data.byteLength === 0) throw new MessageCodecError('Invalid method call: empty message');
    const buffer = new ReadBuffer(data);
    const method = this.messageCodec.readValue(buffer);
    const args = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string' || buffer.hasRemaining) {
      throw new MessageCodecError('Invalid method call: ' + (typeof method !== 'string' ? 'name is not text' : 'trailing bytes'));
    }
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(0);
      codec.writeValue(buffer, result);
    });
  }

  encodeErrorEnvelope(code: string, message: string | null = null, details: unknown = null, stacktrace?: string | null): Uint8Array {
    const codec = this.messageCodec;
    return codec.encodeWith((buffer) => {
      buffer.putUint8(1);
      codec.writeValue(buffer, code);
      codec.writeValue(buffer, message);
      codec.writeValue(buffer, details);
      if (stacktrace !== undefined) codec.writeValue(buffer, stacktrace);
    });
  }

  /** The result of a success envelope; an error envelope throws its `PlatformException`. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope.byteLength === 0) throw new MessageCodecError('Invalid envelope: empty');
    const buffer = new ReadBuffer(envelope);
    const tag = buffer.getUint8();
    if (tag === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new MessageCodecError('Invalid envelope: trailing bytes');
      return result;
    }
    if (tag === 1) {
      const code = this.messageCodec.readValue(buffer);
      const message = this.messageCodec.readValue(buffer);
      const details = this.messageCodec.readValue(buffer);
      const stack = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
      if (typeof code !== 'string' || (message !== null && typeof message !== 'string') || (stack !== null && typeof stack !== 'string') || buffer.hasRemaining) {
        throw new MessageCodecError('Invalid envelope: malformed error');
      }
      throw new PlatformException(code, message, details, stack);
    }
    throw new MessageCodecError(`Invalid envelope: tag ${tag}`);
  }
}
