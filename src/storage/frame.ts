// The data file is a plain run of frames: u32 length (whole frame), key, typed value (absent in a deletion
// frame), CRC-32 of everything before it. All numbers little-endian.
import { BinaryReader, decodeUtf8 } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxFormatError, BoxKeyError } from './boxErrors';
import { UNSUPPORTED_KEY_TYPE } from './boxMessages';
import { crc32 } from './crc32';
import { FIRST_RECORD_TAG, type TypeRegistry } from './TypeRegistry';
import { KeyKind, ValueTag } from './valueTags';

export type BoxKey = number | string;

export const MIN_FRAME_LENGTH = 8;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;
/**
 * The longest frame the store writes (16 MiB). A longer length field is damage, and the search for the next
 * good frame after a bad one never looks further than this.
 */
export const MAX_FRAME_LENGTH = 16 * 1024 * 1024;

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
  if (length > MAX_FRAME_LENGTH) {
    throw new BoxFormatError(
      `A frame of ${length} bytes is longer than the ${MAX_FRAME_LENGTH} a box holds.`,
    );
  }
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

/** Where a frame is bad, and whether it is damage or a write cut short. */
export interface Damage {
  offset: number;
  /**
   * A torn tail: the bad frame is one the store could have been writing when it stopped (its declared length
   * runs past the end of the file, or only zeros or 1 to 3 bytes are left) and no good frame follows.
   * Anything else is damage, kept aside before it is cut.
   */
  tornTail: boolean;
}

/** The bytes a scan reads, in pieces. */
export interface FrameSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

export function bytesSource(bytes: Uint8Array): FrameSource {
  return {
    size: bytes.length,
    read: (offset, length) => Promise.resolve(bytes.subarray(offset, offset + length)),
  };
}

/** Receives a good frame: its file offset and length, and where it stands in `bytes`. */
export type FrameVisitor = (offset: number, length: number, bytes: Uint8Array, at: number) => void;

const PLAIN_TAGS = new Set<number>(Object.values(ValueTag));

export function isPlainTag(tag: number): boolean {
  return PLAIN_TAGS.has(tag);
}

/** A tag a frame's value may start with: a plain kind or any record. */
export function anyKnownTag(tag: number): boolean {
  return PLAIN_TAGS.has(tag) || tag >= FIRST_RECORD_TAG;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** The bytes of a frame up to its value tag: length 4, key kind 1, text length 1, key up to 255, tag 1. */
const HEADER_BYTES = 4 + 1 + 1 + MAX_TEXT_KEY_BYTES + 1;

/**
 * A part of the source held in memory: at most a chunk, or one frame where a frame is longer. Memory stays
 * bounded by that, whatever the file's size.
 */
class Window {
  bytes: Uint8Array = new Uint8Array(0);
  start = 0;

  constructor(
    private readonly source: FrameSource,
    private readonly chunk: number,
  ) {}

  /** Index in `bytes` of `offset` when `length` bytes from it are held, else -1. */
  find(offset: number, length: number): number {
    return offset >= this.start && offset + length <= this.start + this.bytes.length
      ? offset - this.start
      : -1;
  }

  /** Reads from `offset` on (the caller keeps within the source) and gives the index of `offset`. */
  async load(offset: number, length: number): Promise<number> {
    const want = Math.min(Math.max(length, this.chunk), this.source.size - offset);
    this.bytes = new Uint8Array(0); // let the old piece go before the next is read
    this.bytes = await this.source.read(offset, want);
    this.start = offset;
    if (this.bytes.length < length) {
      throw new Error(`The file ended early at byte ${offset + this.bytes.length}.`);
    }
    return 0;
  }
}

export interface ScanOptions {
  /** Bytes read at a time; frames longer than this are read whole. */
  chunkBytes?: number;
  /** Tags a value may start with, to rule out most candidates before their checksum when searching. */
  isKnownTag?: (tag: number) => boolean;
}

export const SCAN_CHUNK_BYTES = 1 << 20;

/**
 * Walks the frames from offset 0, handing each good one to `onFrame`, and stops at the first bad one.
 * Returns null when the whole source is good frames. Reads a chunk at a time; the search after a bad frame
 * looks only as far as the longest frame the store writes and reads and checksums at most a few times the
 * bytes left, so the cost stays linear in the file's size whatever the bytes hold.
 */
export async function scanFrames(
  source: FrameSource,
  onFrame: FrameVisitor,
  options: ScanOptions = {},
): Promise<Damage | null> {
  const window = new Window(source, options.chunkBytes ?? SCAN_CHUNK_BYTES);
  const isKnownTag = options.isKnownTag ?? anyKnownTag;
  const size = source.size;
  let offset = 0;
  while (offset < size) {
    const rest = size - offset;
    if (rest < 4) return { offset, tornTail: true };
    let at = window.find(offset, 4);
    if (at < 0) at = await window.load(offset, 4);
    const length = readUint32(window.bytes, at);
    if (length < MIN_FRAME_LENGTH || length > MAX_FRAME_LENGTH) {
      // No frame the store writes: damage, unless nothing but zeros is left (a file grown without its data).
      return { offset, tornTail: await onlyZeros(window, offset, size) };
    }
    if (length > rest) {
      const damaged =
        (await completeWithDamagedLength(window, offset, size)) ||
        (await goodFrameFollows(window, offset, size, isKnownTag));
      return { offset, tornTail: !damaged };
    }
    at = window.find(offset, length);
    if (at < 0) at = await window.load(offset, length);
    const bytes = window.bytes;
    if (crc32(bytes, at, at + length - 4) !== readUint32(bytes, at + length - 4)) {
      return { offset, tornTail: false };
    }
    onFrame(offset, length, bytes, at);
    offset += length;
  }
  return null;
}

async function onlyZeros(window: Window, from: number, size: number): Promise<boolean> {
  for (let offset = from; offset < size;) {
    const count = Math.min(SCAN_CHUNK_BYTES, size - offset);
    let at = window.find(offset, count);
    if (at < 0) at = await window.load(offset, count);
    const bytes = window.bytes;
    for (let i = at; i < at + count; i++) if (bytes[i] !== 0) return false;
    offset += count;
  }
  return true;
}

/** Whether the rest of the file is one complete frame whose length field alone was hit. */
async function completeWithDamagedLength(window: Window, offset: number, size: number): Promise<boolean> {
  const rest = size - offset;
  if (rest < MIN_FRAME_LENGTH || rest > MAX_FRAME_LENGTH) return false;
  let at = window.find(offset, rest);
  if (at < 0) at = await window.load(offset, rest);
  const bytes = window.bytes;
  const lengthField = new Uint8Array(4);
  new DataView(lengthField.buffer).setUint32(0, rest, true);
  return crc32(bytes, at + 4, at + rest - 4, crc32(lengthField)) === readUint32(bytes, at + rest - 4);
}

/** Whether a frame could begin at `at`, judged by its key and value tag (cheap, before the checksum). */
function plausibleHeader(
  bytes: Uint8Array,
  at: number,
  length: number,
  isKnownTag: (tag: number) => boolean,
) {
  const kind = bytes[at + 4];
  let tagAt: number;
  if (kind === KeyKind.integer) {
    if (length === 4 + 5 + 4) return true; // a deletion
    tagAt = 4 + 5;
  } else if (kind === KeyKind.text) {
    const keyBytes = bytes[at + 5];
    if (length === 4 + 2 + keyBytes + 4) return true;
    tagAt = 4 + 2 + keyBytes;
  } else {
    return false;
  }
  return tagAt < length - 4 && isKnownTag(bytes[at + tagAt]);
}

/**
 * Bytes the search after a bad frame may read and checksum, per byte from the bad frame to the end. Bytes
 * that a write cut short leaves hold few places that pass for a frame's start; a tail made so that nearly
 * every byte does would otherwise cost its size times the lengths it claims.
 */
const SEARCH_BYTES_PER_TAIL_BYTE = 4;

/**
 * Whether a good frame starts after the bad one at `offset`, within the longest frame the store writes:
 * a frame whose length field was hit ends by then, and the next one starts there. A search that uses up its
 * budget gives true: bytes that pass for that many frames were no write cut short, so they count as damage.
 */
async function goodFrameFollows(
  window: Window,
  offset: number,
  size: number,
  isKnownTag: (tag: number) => boolean,
): Promise<boolean> {
  const last = Math.min(size - MIN_FRAME_LENGTH, offset + MAX_FRAME_LENGTH);
  let budget = SEARCH_BYTES_PER_TAIL_BYTE * (size - offset);
  for (let start = offset + 1; start <= last; start++) {
    let at = window.find(start, 4);
    if (at < 0) at = await window.load(start, 4);
    const length = readUint32(window.bytes, at);
    if (length < MIN_FRAME_LENGTH || length > MAX_FRAME_LENGTH || length > size - start) continue;
    at = window.find(start, Math.min(length, HEADER_BYTES));
    if (at < 0) at = await window.load(start, Math.min(length, HEADER_BYTES));
    if (!plausibleHeader(window.bytes, at, length, isKnownTag)) continue;
    budget -= length;
    if (budget < 0) return true;
    at = window.find(start, length);
    if (at < 0) at = await window.load(start, length);
    const bytes = window.bytes;
    if (crc32(bytes, at, at + length - 4) === readUint32(bytes, at + length - 4)) return true;
  }
  return false;
}
