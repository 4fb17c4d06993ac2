import { describe, expect, it, vi } from 'vitest';
import { DateTime } from './DateTime';
import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import { BoxFormatError, BoxKeyError } from './boxErrors';
import { fromHex, hex } from './boxTestHarness.node';
import { crc32 } from './crc32';
import type * as Crc32 from './crc32';

// Counts the bytes the scan checksums: the work of a search, whatever the machine's speed.
const checksummed = vi.hoisted(() => ({ bytes: 0 }));
vi.mock('./crc32', async (importOriginal) => {
  const real = await importOriginal<typeof Crc32>();
  return {
    ...real,
    crc32: (bytes: Uint8Array, start = 0, end = bytes.length, previous = 0) => {
      checksummed.bytes += end - start;
      return real.crc32(bytes, start, end, previous);
    },
  };
});
import {
  bytesSource,
  checkKey,
  compareKeys,
  decodeFrame,
  encodeFrame,
  scanFrames,
  type BoxKey,
} from './frame';
import { TypeRegistry } from './TypeRegistry';

const registry = new TypeRegistry();

function typedValue(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeValue(value);
  return writer.toBytes();
}

function readBack(bytes: Uint8Array): unknown {
  return new BinaryReader(bytes, registry).readValue();
}

/** A frame with a correct checksum around any key and value bytes. */
function rawFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

describe('frame format', () => {
  it.each([
    [
      'deletion of the text key 7_1',
      '7_1',
      { deletion: true as const },
      '0d 00 00 00 01 03 37 5f 31 13 c7 4a 75',
    ],
    [
      'boolean true under the integer key 5',
      5,
      { value: true },
      '0f 00 00 00 00 05 00 00 00 03 01 cc b7 98 f4',
    ],
  ])('writes the %s byte for byte', (_name, key, entry, expected) => {
    expect(hex(encodeFrame(registry, key, entry))).toBe(expected);
  });

  it('writes the integer 5 as a typed value', () => {
    expect(hex(typedValue(5))).toBe('01 00 00 00 00 00 00 14 40');
  });

  it('reads the worked examples back', () => {
    const deletion = fromHex('0d 00 00 00 01 03 37 5f 31 13 c7 4a 75');
    expect(decodeFrame(registry, deletion, 0, deletion.length)).toEqual({
      key: '7_1',
      deleted: true,
      value: undefined,
    });
    const put = fromHex('0f 00 00 00 00 05 00 00 00 03 01 cc b7 98 f4');
    expect(decodeFrame(registry, put, 0, put.length)).toEqual({ key: 5, deleted: false, value: true });
  });

  it.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['integer', -42, -42],
    ['double', 2.5, 2.5],
    ['text', 'Привіт, ☕', 'Привіт, ☕'],
    ['false', false, false],
    ['an integer beyond 2^53 (loses precision)', 9007199254740993n, 9007199254740992],
  ])('round-trips %s', (_name, value, expected) => {
    expect(readBack(typedValue(value))).toEqual(expected);
  });

  it('reads any non-zero boolean byte as true and truncates integer payloads', () => {
    expect(readBack(fromHex('03 07'))).toBe(true);
    const writer = new BinaryWriter(registry);
    writer.writeByte(1);
    writer.writeDouble(-7.9);
    expect(readBack(writer.toBytes())).toBe(-7);
  });

  it('stores a date-time as milliseconds and a UTC flag, dropping microseconds toward the earlier one', () => {
    const utc = DateTime.parse('2024-03-01T10:15:30.123987Z');
    const bytes = typedValue(utc);
    expect(bytes[0]).toBe(18);
    expect(bytes.length).toBe(1 + 8 + 1);
    expect(bytes[9]).toBe(1);
    const back = readBack(bytes) as DateTime;
    expect(back.isUtc).toBe(true);
    expect(back.toIso8601String()).toBe('2024-03-01T10:15:30.123Z');

    const beforeEpoch = DateTime.fromMicrosecondsSinceEpoch(-1500, false);
    const local = readBack(typedValue(beforeEpoch)) as DateTime;
    expect(local.isUtc).toBe(false);
    expect(local.millisecondsSinceEpoch).toBe(-2);
  });

  it('fails on a tag without a kind or codec, and on a short payload', () => {
    expect(() => readBack(fromHex('28 00'))).toThrow(BoxFormatError);
    expect(() => readBack(fromHex('07'))).toThrow(BoxFormatError);
    expect(() => readBack(fromHex('04 05 00 00 00 61'))).toThrow('Not enough bytes available.');
  });

  it('refuses to decode an unsupported key kind', () => {
    const frame = rawFrame(fromHex('02 05 00 00 00 03 01'));
    expect(() => decodeFrame(registry, frame, 0, frame.length)).toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });
});

describe('keys', () => {
  it.each<[string, BoxKey]>([
    ['0', 0],
    ['4294967295', 4294967295],
    ['a text of 255 bytes', 'k'.repeat(255)],
    ['127 two-byte letters (254 bytes)', 'é'.repeat(127)],
    ['an empty text', ''],
  ])('accepts %s', (_name, key) => {
    expect(() => checkKey(key)).not.toThrow();
    const frame = encodeFrame(registry, key, { value: 1 });
    expect(decodeFrame(registry, frame, 0, frame.length).key).toBe(key);
  });

  it.each<[string, BoxKey]>([
    ['4294967296', 4294967296],
    ['-1', -1],
    ['1.5', 1.5],
    ['a text of 256 bytes', 'k'.repeat(256)],
    ['128 two-byte letters (256 bytes)', 'é'.repeat(128)],
    ['a lone surrogate', 'a\uD800'],
  ])('refuses %s', (_name, key) => {
    expect(() => encodeFrame(registry, key, { value: 1 })).toThrow(BoxKeyError);
  });

  it('orders integers by value before texts by UTF-16 code units, a prefix first', () => {
    const keys: BoxKey[] = [
      'b',
      'ab',
      'a',
      10,
      2,
      'B',
      'é',
      '\uFFFF',
      '😀',
      4294967295,
      0,
      'a_1',
      'a_10',
      'a_2',
    ];
    expect([...keys].sort(compareKeys)).toEqual([
      0,
      2,
      10,
      4294967295,
      'B',
      'a',
      'a_1',
      'a_10',
      'a_2',
      'ab',
      'b',
      'é',
      '😀',
      '\uFFFF',
    ]);
  });
});

describe('scanFrames', () => {
  const frames = [1, 2, 3].map((n) => encodeFrame(registry, n, { value: `value ${n}` }));
  const file = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  frames.reduce((at, f) => (file.set(f, at), at + f.length), 0);
  const end2 = frames[0].length + frames[1].length;

  it('walks every good frame', async () => {
    const seen: number[] = [];
    expect(await scanFrames(bytesSource(file), (offset) => seen.push(offset))).toBeNull();
    expect(seen).toEqual([0, frames[0].length, end2]);
  });

  it('calls a tail of 1 to 3 bytes a torn tail', async () => {
    for (const extra of [1, 2, 3]) {
      expect(await scanFrames(bytesSource(file.slice(0, end2 + extra)), () => {})).toEqual({
        offset: end2,
        tornTail: true,
      });
    }
  });

  it('tells a bad frame followed by good ones from a torn tail', async () => {
    const damaged = file.slice();
    damaged[frames[0].length + 6] ^= 0x40;
    expect(await scanFrames(bytesSource(damaged), () => {})).toEqual({
      offset: frames[0].length,
      tornTail: false,
    });
    const lengthHit = file.slice();
    lengthHit[frames[0].length + 2] = 0x7f; // a length that runs past the end of the file
    expect(await scanFrames(bytesSource(lengthHit), () => {})).toEqual({
      offset: frames[0].length,
      tornTail: false,
    });
  });
});

describe('scanFrames on damage', () => {
  const frames = Array.from({ length: 40 }, (_, n) =>
    encodeFrame(registry, n, { value: `value ${n}`.repeat(n) }),
  );
  const join = (...parts: Uint8Array[]): Uint8Array => {
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
    return out;
  };
  const file = join(...frames);
  const lastAt = file.length - frames[39].length;
  const scan = (bytes: Uint8Array, chunkBytes?: number) =>
    scanFrames(bytesSource(bytes), () => {}, { chunkBytes });
  const noise = (length: number, seed: number): Uint8Array => {
    let state = seed;
    return new Uint8Array(length).map(() => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state >>> 24;
    });
  };
  const withLength = (bytes: Uint8Array, length: number): Uint8Array => {
    const out = bytes.slice();
    new DataView(out.buffer).setUint32(0, length, true);
    return out;
  };

  it.each([1, 5, 64, 1000, undefined])('reads the same frames in chunks of %s bytes', async (chunkBytes) => {
    const seen: [number, number][] = [];
    const damage = await scanFrames(
      bytesSource(file),
      (offset, length, bytes, at) => {
        expect(decodeFrame(registry, bytes, at, length).key).toBe(seen.length);
        seen.push([offset, length]);
      },
      { chunkBytes },
    );
    expect(damage).toBeNull();
    expect(seen.map(([, length]) => length)).toEqual(frames.map((f) => f.length));
  });

  it('calls every single-bit flip of the last frame damage, not a torn tail', async () => {
    for (let bit = 0; bit < frames[39].length * 8; bit++) {
      const flipped = file.slice();
      flipped[lastAt + (bit >> 3)] ^= 1 << (bit & 7);
      expect(await scan(flipped, 256), `bit ${bit}`).toEqual({ offset: lastAt, tornTail: false });
    }
  });

  it.each<[string, Uint8Array, number, boolean]>([
    ['a last frame cut short', file.subarray(0, file.length - 3), lastAt, true],
    ['zeros where frames should be', join(file, new Uint8Array(500)), file.length, true],
    ['random bytes', join(file, noise(4096, 1)), file.length, false],
    // Looks like a long write cut short, and no good frame starts in it.
    [
      'random bytes behind a length that runs past the end',
      join(file, withLength(noise(4096, 2), 70_000)),
      file.length,
      true,
    ],
    [
      'a length hit so that it runs past the end, good frames after',
      join(file.subarray(0, lastAt), withLength(frames[39], file.length), frames[1], frames[2]),
      lastAt,
      false,
    ],
    [
      'a length beyond the longest frame the store writes',
      join(file, withLength(frames[3], 16 * 2 ** 20 + 1)),
      file.length,
      false,
    ],
    ['a length below the shortest frame', join(file, withLength(frames[3], 7)), file.length, false],
  ])('tells %s at byte %i (torn: %s)', async (_name, bytes, offset, tornTail) => {
    expect(await scan(bytes, 512)).toEqual({ offset, tornTail });
  });

  it('searches a tail made to pass for frames nearly everywhere in time linear in its size', async () => {
    // A length that runs past the end, then at every 10th byte a header that passes for a frame (an
    // integer key and a text tag) claiming the rest of the file: each would be checksummed whole.
    const tailBytes = 64 * 1024;
    const tail = new Uint8Array(tailBytes);
    const view = new DataView(tail.buffer);
    view.setUint32(0, tailBytes + 1000, true);
    for (let p = 10; p + 10 <= tailBytes; p += 10) {
      view.setUint32(p, tailBytes - p, true);
      tail[p + 4] = 0;
      tail[p + 9] = 4;
    }
    const bytes = join(file, tail);
    checksummed.bytes = 0;
    const damage = await scanFrames(bytesSource(bytes), () => {}, { chunkBytes: 4096 });
    expect(checksummed.bytes).toBeLessThan(8 * bytes.length);
    // No good frame follows, but so many places pass for one that the bytes are damage, not a write cut short.
    expect(damage).toEqual({ offset: file.length, tornTail: false });
  });

  it('refuses to write a frame longer than the longest it reads', () => {
    expect(() => encodeFrame(registry, 1, { value: 'x'.repeat(16 * 2 ** 20) })).toThrow(BoxFormatError);
    expect(encodeFrame(registry, 1, { value: 'x'.repeat(2 ** 20) }).length).toBe(2 ** 20 + 18);
  });
});
