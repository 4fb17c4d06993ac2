import { DateTime } from './DateTime';
import { BoxFormatError } from './boxErrors';
import { NOT_ENOUGH_BYTES } from './boxMessages';
import type { TypeRegistry } from './TypeRegistry';
import { ValueTag } from './valueTags';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * UTF-8 to text; invalid bytes fail rather than turning into U+FFFD. Short ASCII texts (keys, ids, names)
 * are built directly: a decoder call costs more than the text.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (bytes.length <= 64) {
    let ascii = '';
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i];
      if (byte >= 0x80) return utf8.decode(bytes);
      ascii += String.fromCharCode(byte);
    }
    return ascii;
  }
  return utf8.decode(bytes);
}

/** A typed value read back together with its tag, so that codecs can tell an integer from a double. */
export interface TaggedValue {
  tag: number;
  value: unknown;
}

/** Reads the box format within `[start, end)` of a buffer; running past the end fails. */
export class BinaryReader {
  private position: number;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.position = start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.end - this.position;
  }

  get offset(): number {
    return this.position;
  }

  private take(count: number): number {
    if (this.end - this.position < count) throw new BoxFormatError(NOT_ENOUGH_BYTES);
    const at = this.position;
    this.position += count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)];
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }

  /** An integer payload: a double, truncated to a whole number. */
  readInt(): number {
    const value = Math.trunc(this.readDouble());
    return value === 0 ? 0 : value;
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Any byte other than 0 is true. */
  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(): string {
    const count = this.readUint32();
    try {
      return decodeUtf8(this.readBytes(count));
    } catch (error) {
      if (error instanceof BoxFormatError) throw error;
      throw new BoxFormatError('A text is not valid UTF-8.', { cause: error });
    }
  }

  readDateTime(): DateTime {
    const milliseconds = this.readInt();
    const isUtc = this.readBool();
    try {
      return DateTime.fromMillisecondsSinceEpoch(milliseconds, isUtc);
    } catch (error) {
      throw new BoxFormatError(`A date-time is out of range: ${milliseconds}`, { cause: error });
    }
  }

  readTaggedValue(): TaggedValue {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return { tag, value: null };
      case ValueTag.integer:
        return { tag, value: this.readInt() };
      case ValueTag.double:
        return { tag, value: this.readDouble() };
      case ValueTag.boolean:
        return { tag, value: this.readBool() };
      case ValueTag.text:
        return { tag, value: this.readString() };
      case ValueTag.dateTime:
        return { tag, value: this.readDateTime() };
      default: {
        const codec = this.registry.codecForTag(tag);
        if (codec === undefined) throw new BoxFormatError(`Cannot read, unknown typeId: ${tag}.`);
        return { tag, value: codec.read(this) };
      }
    }
  }

  readValue(): unknown {
    return this.readTaggedValue().value;
  }
}
