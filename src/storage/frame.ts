// The data file is a plain run of frames: u32 length (whole frame), key, typed value (absent in a deletion
// frame), CRC-32 of everything before it. All numbers little-endian.
import { BinaryReader, decodeUtf8 } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxFormatError, BoxKeyError } from './boxErrors';
import { UNSUPPORTED_KEY_TYPE } from './boxMessages';
import { crc32 } from './crc32';
import type { TypeRegistry } from './TypeRegistry';
import { KeyKind } from './valueTags';

export type BoxKey = number | string;

export const MIN_FRAME_LENGTH = 8;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

const utf8 = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Throws for a key the format cannot hold; returns the UTF-8 bytes of a text key. */
export function checkKey(key: BoxKey): Uint8Array | null {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxKeyError(`Integer keys must be whole numbers in 0..${MAX_INT_KEY}, got ${key}.`);
    }
    return null;
  }
  if (typeof key !== 'string') throw new BoxKeyError(`Keys are integers or texts, got ${typeof key}.`);
  // A lone surrogate would come back from UTF-8 as U+FFFD: a different key.
  if (LONE_SURROGATE.test(key)) throw new BoxKeyError('Text keys must be well-formed UTF-16.');
  const bytes = utf8.encode(key);
  if (bytes.length > MAX_TEXT_KEY_BYTES) {
    throw new BoxKeyError(`Text keys hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes, got ${bytes.length}.`);
  }
  return bytes;
}

/** Integer keys first, by value; then texts by UTF-16 code units (a prefix sorts first). */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One frame: a put when `value` is given, a deletion when `deletion` is set. */
export function encodeFrame(
  registry: TypeRegistry,
  key: BoxKey,
  entry: { deletion: true } | { deletion?: false; value: unknown },
): Uint8Array {
  const textKey = checkKey(key);
  const writer = new BinaryWriter(registry, 64);
  writer.writeUint32(0);
  if (textKey === null) {
    writer.writeByte(KeyKind.integer);
    writer.writeUint32(key as number);
  } else {
    writer.writeByte(KeyKind.text);
    writer.writeByte(textKey.length);
    writer.writeBytes(textKey);
  }
  if (entry.deletion !== true) writer.writeValue(entry.value);
  const length = writer.byteLength + 4;
  writer.setUint32At(0, length);
  writer.writeUint32(0);
  const bytes = writer.toBytes();
  new DataView(bytes.buffer).setUint32(length - 4, crc32(bytes, 0, length - 4), true);
  return bytes;
}

export interface DecodedFrame {
  key: BoxKey;
  deleted: boolean;
  value: unknown;
}

/** Decodes the key and value of a frame whose checksum has been checked. */
export function decodeFrame(
  registry: TypeRegistry,
  bytes: Uint8Array,
  offset: number,
  length: number,
): DecodedFrame {
  const end = offset + length - 4;
  const reader = new BinaryReader(bytes, registry, offset + 4, end);
  let key: BoxKey;
  const kind = reader.readByte();
  if (kind === KeyKind.integer) {
    key = reader.readUint32();
  } else if (kind === KeyKind.text) {
    const count = reader.readByte();
    try {
      key = decodeUtf8(reader.readBytes(count));
    } catch (error) {
      if (error instanceof BoxFormatError) throw error;
      throw new BoxFormatError('A text key is not valid UTF-8.', { cause: error });
    }
  } else {
    throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
  }
  if (reader.availableBytes === 0) return { key, deleted: true, value: undefined };
  try {
    return { key, deleted: false, value: reader.readValue() };
  } catch (error) {
    if (error instanceof BoxFormatError) throw error;
    throw new BoxFormatError(
      `The value under key ${JSON.stringify(key)} failed its codec: ${String(error)}`,
      {
        cause: error,
      },
    );
  }
}

/** Where a frame is bad, and whether any good frame follows it. */
export interface Damage {
  offset: number;
  /** A torn tail: no good frame starts after the bad one, so nothing acknowledged lies beyond it. */
  tornTail: boolean;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function storedCrc(bytes: Uint8Array, offset: number, length: number): number {
  return readUint32(bytes, offset + length - 4);
}

/** The length of a good frame at `offset`, or -1. */
export function goodFrameLength(bytes: Uint8Array, offset: number, end = bytes.length): number {
  if (end - offset < 4) return -1;
  const length = readUint32(bytes, offset);
  if (length < MIN_FRAME_LENGTH || length > end - offset) return -1;
  return crc32(bytes, offset, offset + length - 4) === storedCrc(bytes, offset, length) ? length : -1;
}

function goodFrameStartsWithin(bytes: Uint8Array, from: number): boolean {
  for (let at = from; at + MIN_FRAME_LENGTH <= bytes.length; at++) {
    if (goodFrameLength(bytes, at) > 0) return true;
  }
  return false;
}

/**
 * Walks the frames from offset 0, handing each good one to `onFrame`, and stops at the first bad one
 * (including a tail of 1 to 3 bytes). Returns null when the whole buffer is good frames.
 */
export function scanFrames(
  bytes: Uint8Array,
  onFrame: (offset: number, length: number) => void,
): Damage | null {
  let offset = 0;
  while (offset < bytes.length) {
    const length = goodFrameLength(bytes, offset);
    if (length < 0) return { offset, tornTail: !goodFrameStartsWithin(bytes, offset + 1) };
    onFrame(offset, length);
    offset += length;
  }
  return null;
}
