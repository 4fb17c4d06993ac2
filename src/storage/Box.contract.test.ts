// One table of behaviour, run against every file backend the store has in tests.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '@/core/log';
import { Box, boxFileNames } from './Box';
import { BoxBrokenError, BoxLockedError } from './boxErrors';
import {
  concatBytes,
  hex,
  inMemoryHarness,
  memoryHarness,
  nodeHarness,
  type BackendHarness,
  watchingReads,
} from './boxTestHarness.node';
import { crc32 } from './crc32';
import { faultyFileBackend } from './faultyFileBackend';
import type { FileBackend } from './FileBackend';
import { encodeFrame, SCAN_CHUNK_BYTES, type BoxKey } from './frame';
import { takePendingStoreReports } from './pendingReports';
import { TypeRegistry } from './TypeRegistry';

const registry = new TypeRegistry();
const files = boxFileNames('chats');
const frame = (key: BoxKey, value: unknown): Uint8Array => encodeFrame(registry, key, { value });

function withChecksum(body: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function contents(box: Box<unknown>): [BoxKey, unknown][] {
  return box.entries();
}

describe.each([nodeHarness, memoryHarness, inMemoryHarness])('box store on $name', (kind) => {
  let harness: BackendHarness;
  const opened: Box<unknown>[] = [];

  async function open(backend: FileBackend = harness.backend(), name = 'chats'): Promise<Box<unknown>> {
    const box = await Box.open<unknown>(backend, registry, name);
    opened.push(box);
    return box;
  }

  async function reopen(box: Box<unknown>): Promise<Box<unknown>> {
    await box.close();
    return open();
  }

  beforeEach(async () => {
    harness = await kind.create();
    takePendingStoreReports();
  });

  afterEach(async () => {
    for (const box of opened.splice(0)) await box.close().catch(() => undefined);
    await harness.cleanup();
  });

  describe('format', () => {
    it('writes the frames of the worked examples', async () => {
      const box = await open();
      await box.put(5, true);
      expect(hex((await harness.readFile(files.data))!)).toBe('0f 00 00 00 00 05 00 00 00 03 01 cc b7 98 f4');
      await box.put('7_1', 'x');
      await box.delete('7_1');
      expect(
        hex((await harness.readFile(files.data))!).endsWith('0d 00 00 00 01 03 37 5f 31 13 c7 4a 75'),
      ).toBe(true);
    });

    it('keeps key order: integers by value, then texts by code units, also after reopening', async () => {
      const box = await open();
      for (const key of ['b', 'a_10', 'a_2', 10, 'a_1', 2, 4294967295, 'a']) await box.put(key, String(key));
      const order = [2, 10, 4294967295, 'a', 'a_1', 'a_10', 'a_2', 'b'];
      expect(box.keys()).toEqual(order);
      expect((await reopen(box)).keys()).toEqual(order);
    });

    it('refuses keys that do not fit without touching the box', async () => {
      const box = await open();
      await expect(box.put(4294967296, 1)).rejects.toThrow(RangeError);
      await expect(box.put('k'.repeat(256), 1)).rejects.toThrow(RangeError);
      await box.put('k'.repeat(255), 'longest');
      expect(box.keys()).toEqual(['k'.repeat(255)]);
      expect((await reopen(box)).get('k'.repeat(255))).toBe('longest');
    });
  });

  describe('opening', () => {
    it('creates a missing data file and opens an empty box; closing deletes the lock file', async () => {
      const box = await open();
      expect(box.length).toBe(0);
      expect(await harness.files()).toEqual([files.data, files.lock]);
      expect((await harness.readFile(files.data))!.length).toBe(0);
      await box.close();
      expect(await harness.files()).toEqual([files.data]);
    });

    it('opens an empty data file as an empty box', async () => {
      await harness.writeFile(files.data, new Uint8Array(0));
      expect((await open()).length).toBe(0);
    });

    it('deletes a leftover compaction file beside the data file', async () => {
      await harness.writeFile(files.data, frame(1, 'current'));
      await harness.writeFile(files.compaction, frame(1, 'stale'));
      const box = await open();
      expect(box.get(1)).toBe('current');
      expect(await harness.files()).not.toContain(files.compaction);
    });

    it('restores a compaction file without a data file', async () => {
      const logs = captureLogs();
      await harness.writeFile(files.compaction, concatBytes(frame(1, 'a'), frame('b', 2)));
      const box = await open();
      logs.stop();
      expect(contents(box)).toEqual([
        [1, 'a'],
        ['b', 2],
      ]);
      expect(await harness.files()).toEqual([files.data, files.lock]);
      expect(logs.lines).toContain('Box - Restoring compacted file.');
    });

    it('replays two puts of one key as the later value with one dead entry', async () => {
      const box = await open();
      await box.put(1, 'first');
      await box.put(1, 'second');
      expect(box.deadEntries).toBe(1);
      expect((await harness.readFile(files.data))!.length).toBe(frame(1, 'first').length * 2 + 1);
      const again = await reopen(box);
      expect(again.get(1)).toBe('second');
      expect(again.deadEntries).toBe(1);
    });

    it('reads a file larger than its read chunk in pieces, a frame longer than the chunk whole', async () => {
      const box = await open();
      const long = 'ж'.repeat(700_000); // a frame of 1.4 MB
      for (let round = 0; round < 3; round++) {
        await box.putAll(Array.from({ length: 500 }, (_, i) => [i, `${round}:${'x'.repeat(i)}`] as const));
        await box.put('long', `${round}${long}`);
      }
      const expected = contents(box);
      await box.close();
      const reads: number[] = [];
      const spying = watchingReads(harness.backend(), (length) => reads.push(length));
      const size = (await harness.readFile(files.data))!.length;
      expect(size).toBeGreaterThan(2 * SCAN_CHUNK_BYTES);
      const again = await open(spying);
      expect(contents(again)).toEqual(expected);
      expect(Math.max(...reads)).toBeLessThan(1.5 * SCAN_CHUNK_BYTES);
    });

    it('writes nothing for a key that is not in the box', async () => {
      const box = await open();
      await box.put(1, 'one');
      const before = await harness.readFile(files.data);
      await box.deleteAll([2, 'missing']);
      expect(await harness.readFile(files.data)).toEqual(before);
      expect(box.deadEntries).toBe(0);
    });
  });

  describe('a second tab or process', () => {
    it('fails clearly and leaves the first one’s files alone', async () => {
      const first = await open();
      await first.put(1, 'one');
      // A compaction of the first process in flight: its file must survive the second open.
      await harness.writeFile(files.compaction, frame(1, 'compacting'));
      await expect(open(harness.backend())).rejects.toBeInstanceOf(BoxLockedError);
      await expect(open(harness.backend())).rejects.toThrow(
        'Box "chats" is already open in another tab or process.',
      );
      expect(await harness.readFile(files.compaction)).toEqual(frame(1, 'compacting'));
      expect(await harness.readFile(files.data)).toEqual(frame(1, 'one'));
      await first.put(2, 'two');
      await first.close();
      expect((await open()).keys()).toEqual([1, 2]);
    });
  });

  describe('repair at open', () => {
    const good = [frame(1, 'one'), frame('two', 2)];
    const last = frame(3, 'a longer third value');
    const prefix = concatBytes(...good);

    it('cuts a torn last frame at every byte offset, then keeps every acknowledged value', async () => {
      for (let cut = 1; cut < last.length; cut++) {
        await harness.cleanup();
        harness = await kind.create();
        await harness.writeFile(files.data, concatBytes(prefix, last.subarray(0, cut)));
        const logs = captureLogs();
        const box = await open();
        logs.stop();
        expect(box.keys(), `cut at ${cut}`).toEqual([1, 'two']);
        expect(logs.lines).toContain('Box - Recovering corrupted box.');
        expect(await harness.readFile(files.data), `cut at ${cut}`).toEqual(prefix);
        await box.put(4, 'four');
        const again = await reopen(box);
        expect(contents(again), `cut at ${cut}`).toEqual([
          [1, 'one'],
          [4, 'four'],
          ['two', 2],
        ]);
        expect(await harness.files()).not.toContain(files.corrupt);
        await again.close();
      }
      expect(takePendingStoreReports()).toEqual([]);
    });

    it('keeps the bytes from a damaged frame to the end aside when good frames follow it', async () => {
      const damaged = concatBytes(prefix, last);
      damaged[good[0].length + 5] ^= 0x01;
      await harness.writeFile(files.data, damaged);
      const box = await open();
      expect(contents(box)).toEqual([[1, 'one']]);
      expect(await harness.readFile(files.data)).toEqual(good[0]);
      expect(await harness.readFile(files.corrupt)).toEqual(damaged.subarray(good[0].length));
      expect(takePendingStoreReports()).toHaveLength(1);

      // A second repair, of other damage, adds to the same file instead of replacing it.
      await box.close();
      const damagedAgain = damaged.slice();
      damagedAgain[good[0].length + 7] ^= 0x01;
      await harness.writeFile(files.data, damagedAgain);
      await open();
      expect(await harness.readFile(files.corrupt)).toEqual(
        concatBytes(damaged.subarray(good[0].length), damagedAgain.subarray(good[0].length)),
      );
    });

    it.each([
      [
        'an unsupported key kind',
        withChecksum(new Uint8Array([2, 5, 0, 0, 0, 3, 1])),
        'Unsupported key type',
      ],
      ['a tag without a codec', withChecksum(new Uint8Array([0, 5, 0, 0, 0, 40, 1])), 'unknown typeId'],
      [
        'a text that is not UTF-8',
        withChecksum(new Uint8Array([0, 5, 0, 0, 0, 4, 1, 0, 0, 0, 0xff])),
        'UTF-8',
      ],
    ])('moves a box with %s aside and opens it empty', async (_name, unreadable, reason) => {
      const whole = concatBytes(prefix, unreadable, last);
      await harness.writeFile(files.data, whole);
      const logs = captureLogs();
      const box = await open();
      logs.stop();
      expect(box.length).toBe(0);
      expect(await harness.readFile(files.corrupt)).toEqual(whole);
      expect((await harness.readFile(files.data))!.length).toBe(0);
      const reports = takePendingStoreReports();
      expect(reports).toHaveLength(1);
      expect(String(reports[0])).toContain(reason);
      expect(logs.lines.some((line) => line.includes('could not be read'))).toBe(true);
      await box.put(9, 'fresh');
      expect(contents(await reopen(box))).toEqual([[9, 'fresh']]);
    });

    it('moves a box aside whose value is not of the box’s type', async () => {
      await harness.writeFile(files.data, concatBytes(frame(1, 'a text'), frame(2, 7)));
      const box = await Box.open(harness.backend(), registry, 'chats', {
        accepts: (value): value is string => typeof value === 'string',
      });
      opened.push(box);
      expect(box.length).toBe(0);
      expect(takePendingStoreReports()).toHaveLength(1);
    });
  });

  describe('failed writes', () => {
    it.each([0, 1, 3, 4, 9, 12])(
      'cuts a write that failed after %i bytes back and keeps the box writable',
      async (afterBytes) => {
        const faulty = faultyFileBackend(harness.backend());
        const box = await open(faulty.backend);
        await box.put(1, 'one');
        const before = await harness.readFile(files.data);
        faulty.inject({ operation: 'write', file: files.data, afterBytes });
        await expect(box.put(2, 'two')).rejects.toThrow('Injected write failure');
        expect(box.get(2)).toBeUndefined();
        expect(await harness.readFile(files.data)).toEqual(before);
        await box.put(3, 'three');
        expect(contents(await reopen(box))).toEqual([
          [1, 'one'],
          [3, 'three'],
        ]);
      },
    );

    it('treats a failed flush as a failed write', async () => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      await box.put(1, 'one');
      faulty.inject({ operation: 'flush', file: files.data });
      await expect(box.put(1, 'changed')).rejects.toThrow();
      expect(box.get(1)).toBe('one');
      expect(await harness.readFile(files.data)).toEqual(frame(1, 'one'));
    });

    it('refuses writes until reopened when the failed write cannot be cut back', async () => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      await box.put(1, 'one');
      faulty.inject({ operation: 'write', file: files.data, afterBytes: 6 });
      faulty.inject({ operation: 'truncate', file: files.data });
      await expect(box.put(2, 'two')).rejects.toThrow();
      expect(box.refusesWrites).toBe(true);
      await expect(box.put(3, 'three')).rejects.toBeInstanceOf(BoxBrokenError);
      await expect(box.clear()).rejects.toBeInstanceOf(BoxBrokenError);
      expect(contents(box)).toEqual([[1, 'one']]);
      const again = await reopen(box);
      expect(contents(again)).toEqual([[1, 'one']]);
      await again.put(3, 'three');
      expect(again.refusesWrites).toBe(false);
    });
  });

  describe('interleaved calls', () => {
    type Step = (box: Box<unknown>) => Promise<unknown>;
    const put =
      (key: BoxKey, value: unknown): Step =>
      (box) =>
        box.put(key, value);
    const del =
      (key: BoxKey): Step =>
      (box) =>
        box.delete(key);
    const clear: Step = (box) => box.clear();

    it.each<[string, number[], Step[], [BoxKey, unknown][]]>([
      ['a failing put, then a put of the same key', [0], [put('k', 1), put('k', 2)], [['k', 2]]],
      ['a put, then a failing put of the same key', [1], [put('k', 1), put('k', 2)], [['k', 1]]],
      ['two failing puts of one key', [0, 1], [put('k', 1), put('k', 2)], [['k', 0]]],
      ['a failing delete, then a put', [0], [del('k'), put('k', 2)], [['k', 2]]],
      ['a failing delete, then a delete', [0], [del('k'), del('k')], []],
      ['a failing put, a clear, a put', [0], [put('k', 1), clear, put('n', 3)], [['n', 3]]],
      ['a put, a clear, a put', [], [put('k', 1), clear, put('n', 3)], [['n', 3]]],
      ['a clear, a failing put, a put', [0], [clear, put('k', 1), put('n', 3)], [['n', 3]]],
    ])('%s', async (_name, failing, steps, expected) => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      await box.put('k', 0);
      // Writes are counted from here; a clear is not a write.
      for (const index of failing)
        faulty.inject({ operation: 'write', file: files.data, skip: index - failing.indexOf(index) });
      const calls = steps.map((step) =>
        step(box).then(
          () => 'ok',
          () => 'failed',
        ),
      );
      await Promise.all(calls);
      expect(contents(box)).toEqual(expected);
      expect(contents(await reopen(box))).toEqual(expected);
    });

    it('applies a clear to the index at once, in order with queued puts', async () => {
      const box = await open();
      const first = box.put(1, 'before');
      const cleared = box.clear();
      expect(box.length).toBe(0);
      const after = box.put(2, 'after');
      expect(contents(box)).toEqual([[2, 'after']]);
      await Promise.all([first, cleared, after]);
      expect(await harness.readFile(files.data)).toEqual(frame(2, 'after'));
    });

    it('compacts only frames on disk; a put during compaction lands after it', async () => {
      const box = await open();
      for (let i = 0; i < 5; i++) await box.put('dead', i);
      const pendingBefore = box.put(1, 'queued before');
      const compaction = box.compact();
      const during = box.put(2, 'called during');
      expect(box.get(2)).toBe('called during');
      await Promise.all([pendingBefore, compaction, during]);
      expect(box.deadEntries).toBe(0);
      // No gap: the write position after compaction is the new file's length.
      expect(await harness.readFile(files.data)).toEqual(
        concatBytes(frame('dead', 4), frame(1, 'queued before'), frame(2, 'called during')),
      );
      expect(contents(await reopen(box))).toEqual([
        [1, 'queued before'],
        [2, 'called during'],
        ['dead', 4],
      ]);
    });

    it.each([
      ['put', (box: Box<unknown>) => box.put('k', 'new')],
      ['delete', (box: Box<unknown>) => box.delete('k')],
    ])('keeps a value whose %s, called during compaction, fails', async (_name, change) => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      for (let i = 0; i < 3; i++) await box.put('dead', i);
      await box.put('k', 'on disk');
      faulty.inject({ operation: 'write', file: files.data });
      const compaction = box.compact();
      await expect(change(box)).rejects.toThrow('Injected');
      await compaction;
      expect(box.get('k')).toBe('on disk');
      expect((await reopen(box)).get('k')).toBe('on disk');
    });

    it.each([
      ['writing the compaction file', { operation: 'write' as const, file: files.compaction, afterBytes: 5 }],
      ['flushing the compaction file', { operation: 'flush' as const, file: files.compaction }],
      ['renaming it', { operation: 'rename' as const, file: files.compaction }],
    ])('keeps the old file working after a compaction that failed while %s', async (_name, fault) => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      for (let i = 0; i < 5; i++) await box.put('dead', i);
      await box.put(1, 'one');
      faulty.inject(fault);
      await expect(box.compact()).rejects.toThrow('Injected');
      expect(await harness.files()).not.toContain(files.compaction);
      expect(box.refusesWrites).toBe(false);
      await box.put(2, 'two');
      expect(contents(await reopen(box))).toEqual([
        [1, 'one'],
        [2, 'two'],
        ['dead', 4],
      ]);
    });

    it('does not fail the write that triggers a failing compaction', async () => {
      const faulty = faultyFileBackend(harness.backend());
      const box = await open(faulty.backend);
      await box.put('live', 0);
      faulty.inject({ operation: 'write', file: files.compaction, times: 100 });
      for (let i = 0; i < 61; i++) await box.put('churn', i);
      await box.whenIdle();
      expect(box.deadEntries).toBe(60);
      await box.put('churn', 'last');
      await box.whenIdle();
      expect(box.deadEntries).toBe(61);
      expect(await harness.files()).not.toContain(files.compaction);
      expect((await reopen(box)).get('churn')).toBe('last');
    });
  });

  describe('compaction thresholds', () => {
    it.each([
      [1000, 150, false],
      [1000, 151, true],
      [100, 60, false],
      [100, 61, true],
    ])('with %i live keys and %i dead entries compacts: %s', async (live, dead, compacts) => {
      const box = await open();
      await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
      for (let i = 0; i < dead; i++) await box.put(i, -i);
      await box.whenIdle();
      expect(box.deadEntries).toBe(compacts ? 0 : dead);
      const size = (await harness.readFile(files.data))!.length;
      const liveBytes = Array.from(
        { length: live },
        (_, i) => frame(i, i <= dead - 1 ? -i : i).length,
      ).reduce((a, b) => a + b);
      expect(size === liveBytes).toBe(compacts);
      expect((await reopen(box)).length).toBe(live);
    });
  });

  describe('clear', () => {
    it('cuts the file to 0 bytes and writes on from there', async () => {
      const box = await open();
      await box.putAll([
        [1, 'a'],
        [2, 'b'],
      ]);
      await box.put(1, 'c');
      await box.clear();
      expect(box.deadEntries).toBe(0);
      expect((await harness.readFile(files.data))!.length).toBe(0);
      await box.put(3, 'd');
      expect(await harness.readFile(files.data)).toEqual(frame(3, 'd'));
    });
  });

  describe('a crash around the compaction rename', () => {
    async function compactedPair(): Promise<{
      before: Uint8Array;
      after: Uint8Array;
      values: [BoxKey, unknown][];
    }> {
      const box = await open();
      for (let i = 0; i < 4; i++) await box.put('x', i);
      await box.put(1, 'one');
      const before = (await harness.readFile(files.data))!;
      await box.compact();
      const after = (await harness.readFile(files.data))!;
      const values = contents(box);
      await box.close();
      return { before, after, values };
    }

    it.each([
      ['while copying', (b: Uint8Array, a: Uint8Array) => ({ data: b, compaction: a.subarray(0, 7) })],
      ['before the rename', (b: Uint8Array, a: Uint8Array) => ({ data: b, compaction: a })],
      ['after the rename', (_b: Uint8Array, a: Uint8Array) => ({ data: a })],
      [
        'between deleting the data file and the rename',
        (_b: Uint8Array, a: Uint8Array) => ({ compaction: a }),
      ],
    ])('%s keeps every value', async (_name, state) => {
      const { before, after, values } = await compactedPair();
      await harness.cleanup();
      harness = await kind.create();
      const files_ = state(before, after) as { data?: Uint8Array; compaction?: Uint8Array };
      if (files_.data) await harness.writeFile(files.data, files_.data);
      if (files_.compaction) await harness.writeFile(files.compaction, files_.compaction);
      const box = await open();
      expect(contents(box)).toEqual(values);
      expect(await harness.files()).toEqual([files.data, files.lock]);
    });
  });
});
