import { MessageCodecError, ReadBuffer, StandardMessageCodec } from '../../platform';

/**
 * Reads the codec-packed script file: the channels' value layout, read side only,
 * types 0 to 13. Sizes are checked against the bytes left, so a forged size fails
 * as "Message corrupted" instead of allocating.
 */
export class BundleDSLCodec extends StandardMessageCodec {
  static readonly dsl = new BundleDSLCodec();

  override decodeMessage(message: Uint8Array | DataView | null | undefined): unknown {
    if (message == null || message.byteLength === 0) throw new MessageCodecError('Message corrupted');
    const buffer = new ReadBuffer(message);
    const value = this.readValue(buffer);
    if (buffer.hasRemaining) throw new MessageCodecError('Message corrupted');
    return value;
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    if (type > 13) throw new MessageCodecError('Message corrupted');
    return super.readValueOfType(type, buffer);
  }
}
