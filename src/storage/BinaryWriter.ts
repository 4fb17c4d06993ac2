import { DateTime } from './DateTime';
import { BoxFormatError } from './boxErrors';
import { FIRST_RECORD_TAG, type TypeRegistry } from './TypeRegistry';
import { ValueTag } from './valueTags';

const utf8 = new TextEncoder();

/** Little-endian writer of the box format's numbers, texts and typed values into a growing buffer. */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private length = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialCapacity = 256,
  ) {
    this.buffer = new Uint8Array(initialCapacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get byteLength(): number {
    return this.length;
  }

  /** Grows the buffer; callers must read `buffer` and `view` only after this returns. */
  private reserve(count: number): number {
    const at = this.length;
    const needed = at + count;
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.max(needed, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = needed;
    return at;
  }

  writeByte(value: number): void {
    const at = this.reserve(1);
    this.buffer[at] = value & 0xff;
  }

  writeUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value >>> 0, true);
  }

  /** Patches a 32-bit number already written (the frame length, once the frame is complete). */
  setUint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value >>> 0, true);
  }

  writeBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.buffer.set(bytes, at);
  }

  /** An integer payload: the number as a double (integers beyond 2^53 lose precision, as the format has it). */
  writeInt(value: number | bigint): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, Number(value), true);
  }

  writeDouble(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /** Byte count, then UTF-8. */
  writeString(value: string): void {
    const bytes = utf8.encode(value);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  /** Whole milliseconds (a fraction dropped toward the earlier one) as an integer payload, then the UTC flag. */
  writeDateTime(value: DateTime): void {
    this.writeInt(value.millisecondsSinceEpoch);
    this.writeBool(value.isUtc);
  }

  /** A tag byte and its payload. */
  writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.boolean);
      this.writeBool(value);
    } else if (typeof value === 'number') {
      this.writeByte(Number.isInteger(value) ? ValueTag.integer : ValueTag.double);
      this.writeDouble(value);
    } else if (typeof value === 'bigint') {
      this.writeByte(ValueTag.integer);
      this.writeInt(value);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.text);
      this.writeString(value);
    } else if (value instanceof DateTime) {
      this.writeByte(ValueTag.dateTime);
      this.writeDateTime(value);
    } else {
      const codec = this.registry.codecForValue(value);
      if (codec === undefined) {
        const kind = value.constructor?.name ?? typeof value;
        throw new BoxFormatError(`Cannot write a value of type ${kind}: no codec is registered for it.`);
      }
      this.writeByte(FIRST_RECORD_TAG + codec.typeId);
      codec.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}
