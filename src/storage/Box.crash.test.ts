// Crashes on the in-memory disk: pending bytes and un-synced names are lost, as with a power cut.
import { describe, expect, it } from 'vitest';
import { Box, boxFileNames } from './Box';
import { concatBytes } from './boxTestHarness.node';
import { encodeFrame, type BoxKey } from './frame';
import { CrashedError, InjectedFault, MemoryDisk, type CrashOptions, type Fault } from './memoryFileBackend';
import { takePendingStoreReports } from './pendingReports';
import { TypeRegistry } from './TypeRegistry';
import { seededRandom } from '@/test/seededRandom';

/**
 * Checks that a `Box` keeps its acknowledged changes when the disk stops partway through a put, a
 * compaction, a repair or a long random run. The stepped tests share one pattern: build the same
 * disk state again, let `step` file operations through before the crash, reopen, and compare with
 * what must have survived. Their loops end once the work finishes ahead of the scheduled crash, so
 * each operation in the sequence gets its turn as the crash point. The last test mixes all this at
 * random and compares the box with a plain map of the acknowledged changes.
 */
const registry = new TypeRegistry();
/**
 * The names by which tests plant and read files behind the box's back: `fuzz.box` for data,
 * `fuzz.boxc` for the compaction output and `fuzz.corrupt` for bytes set aside.
 */
const files = boxFileNames('fuzz');
const open = (disk: MemoryDisk): Promise<Box<unknown>> => Box.open<unknown>(disk.backend(), registry, 'fuzz');

describe('crashes', () => {
  it('keeps an acknowledged put and drops one whose flush never happened', async () => {
    const disk = new MemoryDisk();
    const box = await open(disk);
    await box.put(1, 'acknowledged');
    disk.crashAfter(1); // the write of the next put goes through, its flush does not
    await expect(box.put(2, 'not acknowledged')).rejects.toBeInstanceOf(CrashedError);
    const again = await open(disk);
    expect(again.entries()).toEqual([[1, 'acknowledged']]);
  });

  it('drops a data file whose creation was never synced, but not one created by an open', async () => {
    const disk = new MemoryDisk();
    const box = await open(disk);
    await box.put(1, 'one');
    // Nothing is pending here: `open` synced the folder after creating the file, and `put` flushed
    // its frame before resolving.
    disk.crash();
    expect((await open(disk)).get(1)).toBe('one');
  });

  // Leaves nine frames of which two are live: 'churn' at 5 and 'two' at 2. Five overwritten churn
  // values and the deleted key 1 make six dead entries, well under the 60 that would start a
  // compaction by itself, so the test decides when it runs.
  async function boxWithDeadFrames(disk: MemoryDisk): Promise<[BoxKey, unknown][]> {
    const box = await open(disk);
    for (let i = 0; i < 6; i++) await box.put('churn', i);
    await box.putAll([
      [1, 'one'],
      ['two', 2],
    ]);
    await box.delete(1);
    const values = box.entries();
    await box.close();
    return values;
  }

  it.each<[string, CrashOptions]>([
    ['dropping everything pending', {}],
    ['keeping a random part of what was pending', { random: seededRandom(7) }],
  ])('at every file operation of a compaction, %s, loses nothing', async (_name, options) => {
    let crashedAt = 0;
    for (let step = 0; ; step++) {
      const disk = new MemoryDisk();
      const values = await boxWithDeadFrames(disk);
      const box = await open(disk);
      disk.crashAfter(step, options);
      await box.compact().catch(() => undefined);
      if (disk.pendingCrash) break; // the compaction finished before the crash came
      crashedAt = step;
      const again = await open(disk);
      expect(again.entries(), `crash at step ${step}`).toEqual(values);
      await again.put('after', step);
      await again.close();
      expect((await open(disk)).get('after'), `crash at step ${step}`).toBe(step);
    }
    expect(crashedAt).toBeGreaterThan(8);
  });

  it('at every file operation of an open that repairs, loses nothing', async () => {
    const good = concatBytes(
      encodeFrame(registry, 1, { value: 'one' }),
      encodeFrame(registry, 2, { value: 'two' }),
    );
    const torn = encodeFrame(registry, 3, { value: 'three' }).subarray(0, 5);
    for (let step = 0; step < 40; step++) {
      const disk = new MemoryDisk();
      // With both files present, `open` must delete the compaction file and keep the data file,
      // then cut the five torn bytes. A crash can fall between any two of those steps.
      disk.write(files.compaction, good);
      disk.write(files.data, concatBytes(good, torn));
      disk.crashAfter(step);
      const first = await open(disk).catch((error: unknown) => error);
      if (!(first instanceof CrashedError)) break;
      const box = await open(disk);
      expect(box.entries(), `crash at step ${step}`).toEqual([
        [1, 'one'],
        [2, 'two'],
      ]);
    }
  });

  describe('a damaged last frame', () => {
    const good = concatBytes(
      encodeFrame(registry, 1, { value: 'one' }),
      encodeFrame(registry, 'two', { value: 2 }),
    );
    const last = encodeFrame(registry, 3, { value: 'the last value' });
    // Copies the frame first, so `last` stays intact for the next bit. Bit 70, for example, is
    // byte 8 (70 >> 3) with mask 64 (1 << 6).
    const flipped = (bit: number): Uint8Array => {
      const frame = last.slice();
      frame[bit >> 3] ^= 1 << (bit & 7);
      return frame;
    };

    // A flipped length bit can make a complete frame look like a write cut short, and a torn tail
    // is cut without being kept. Expecting the bytes in the corrupt file for every bit pins down
    // that the two cases are told apart.
    it('is kept in the corrupt file, whichever single bit flipped', async () => {
      for (let bit = 0; bit < last.length * 8; bit++) {
        const disk = new MemoryDisk();
        disk.write(files.data, concatBytes(good, flipped(bit)));
        const box = await open(disk);
        expect(box.keys(), `bit ${bit}`).toEqual([1, 'two']);
        expect(disk.read(files.corrupt), `bit ${bit}`).toEqual(flipped(bit));
        expect(disk.read(files.data), `bit ${bit}`).toEqual(good);
      }
      expect(takePendingStoreReports()).toHaveLength(last.length * 8);
    });

    // Bits in the length field (one that still fits, one past the end, one beyond any frame), the key,
    // the value and the checksum.
    it.each([1, 6, 31, 40, 70, last.length * 8 - 2])(
      'with bit %i flipped is kept once through a crash at any step of the repair',
      async (bit) => {
        const damaged = flipped(bit);
        let crashedAt = 0;
        for (let step = 0; ; step++) {
          const disk = new MemoryDisk();
          disk.write(files.corrupt, damaged.subarray(0, 5)); // earlier, other damage
          disk.write(files.data, concatBytes(good, damaged));
          disk.crashAfter(step);
          const first = await open(disk).catch((error: unknown) => error);
          if (!(first instanceof CrashedError)) break;
          crashedAt = step;
          const box = await open(disk);
          expect(box.keys(), `crash at step ${step}`).toEqual([1, 'two']);
          // One copy after the older five bytes, even if the crash came between the copy and the
          // cut: the next open finds the corrupt file already ending with these bytes and does not
          // append them again.
          expect(disk.read(files.corrupt), `crash at step ${step}`).toEqual(
            concatBytes(damaged.subarray(0, 5), damaged),
          );
          expect(disk.read(files.data), `crash at step ${step}`).toEqual(good);
        }
        expect(crashedAt).toBeGreaterThan(8);
        takePendingStoreReports();
      },
    );
  });

  describe.each<[string, Fault]>([
    ['the folder sync', { operation: 'syncFolder' }],
    ['reopening the data file', { operation: 'open', file: files.data }],
    ['reading its size', { operation: 'size', file: files.data }],
  ])('after a compaction whose rename stood but %s failed', (_name, fault) => {
    async function brokenByCompaction(disk: MemoryDisk): Promise<void> {
      const box = await open(disk);
      for (let i = 0; i < 5; i++) await box.put('churn', i);
      await box.put(1, 'one');
      disk.inject(fault);
      await expect(box.compact()).rejects.toThrow('Injected');
      expect(box.refusesWrites).toBe(true);
      await box.close().catch(() => undefined);
    }

    it('keeps a put acknowledged after the reopen through a crash at every later step', async () => {
      let crashedAt = 0;
      for (let step = 0; ; step++) {
        const disk = new MemoryDisk();
        await brokenByCompaction(disk);
        disk.crashAfter(step, { random: seededRandom(step) });
        let acknowledged = false;
        try {
          const box = await open(disk);
          await box.put(2, 'after the reopen');
          acknowledged = true;
          await box.put(3, 'later');
        } catch (error) {
          if (!(error instanceof CrashedError)) throw error;
        }
        if (disk.pendingCrash) {
          disk.crash();
          if (step < 4) throw new Error(`no file operation after step ${step}`);
          break;
        }
        crashedAt = step;
        const again = await open(disk);
        expect(again.get('churn'), `crash at step ${step}`).toBe(4);
        expect(again.get(1), `crash at step ${step}`).toBe('one');
        if (acknowledged) expect(again.get(2), `crash at step ${step}`).toBe('after the reopen');
      }
      expect(crashedAt).toBeGreaterThan(3);
    });

    it('keeps it through a power loss right after the put', async () => {
      const disk = new MemoryDisk();
      await brokenByCompaction(disk);
      const box = await open(disk);
      await box.put(2, 'after the reopen');
      disk.crash();
      expect((await open(disk)).entries()).toEqual([
        [1, 'one'],
        [2, 'after the reopen'],
        ['churn', 4],
      ]);
    });
  });

  it('survives 10,000 random operations with crashes at random points', async () => {
    const rng = seededRandom(Number(process.env.BOXSTORE_FUZZ_SEED ?? 20261222));
    const pick = (n: number): number => Math.floor(rng() * n);
    const keys: BoxKey[] = [
      ...Array.from({ length: 24 }, (_, i) => i),
      ...Array.from({ length: 24 }, (_, i) => `t${i}`),
    ];
    const ABSENT = Symbol('absent');
    const afterRename: Fault[] = [
      { operation: 'syncFolder' },
      { operation: 'open', file: files.data },
      { operation: 'size', file: files.data },
    ];

    type Call = { apply(model: Map<BoxKey, unknown>): void; touches(key: BoxKey): unknown[] | null };
    const disk = new MemoryDisk();
    let box = await open(disk);
    let model = new Map<BoxKey, unknown>();
    let operations = 0;
    let lost = 0;
    let changed = 0;
    let brokenReopens = 0;

    // A crash scheduled for later may also strike while a box opens or closes.
    const reopen = async (): Promise<Box<unknown>> => {
      for (;;) {
        try {
          return await open(disk);
        } catch (error) {
          if (!(error instanceof CrashedError) && !(error instanceof InjectedFault)) throw error;
        }
      }
    };

    const verify = (actual: Box<unknown>, uncertain: Call[]): void => {
      const all = new Set<BoxKey>([...model.keys(), ...actual.keys(), ...keys]);
      for (const key of all) {
        const found = actual.containsKey(key) ? actual.get(key) : ABSENT;
        const expected = model.has(key) ? model.get(key) : ABSENT;
        const allowed = new Set<unknown>([expected]);
        for (const call of uncertain) for (const value of call.touches(key) ?? []) allowed.add(value);
        if (allowed.has(found)) continue;
        if (expected !== ABSENT) lost++;
        else changed++;
      }
      model = new Map(actual.entries());
    };

    while (operations < 10_000) {
      if (!disk.pendingCrash && rng() < 0.1) disk.crashAfter(pick(14), { random: rng });
      if (rng() < 0.04) disk.inject({ operation: 'write', file: files.data, afterBytes: pick(40) });
      // Failures a compaction meets after its rename, also seen by the opens.
      if (rng() < 0.03) disk.inject(afterRename[pick(afterRename.length)]);
      const crashesBefore = disk.crashes;
      const calls: { call: Call; settled: Promise<'ok' | 'failed' | 'uncertain'> }[] = [];
      for (let n = 1 + pick(6); n > 0; n--) {
        operations++;
        const roll = rng();
        let call: Call;
        let promise: Promise<void>;
        if (roll < 0.55) {
          const pairs = Array.from(
            { length: 1 + pick(3) },
            () => [keys[pick(keys.length)], `v${operations}-${pick(1000)}`] as const,
          );
          call = {
            apply: (m) => pairs.forEach(([k, v]) => m.set(k, v)),
            touches: (key) => pairs.filter(([k]) => k === key).map(([, v]) => v),
          };
          promise = box.putAll(pairs);
        } else if (roll < 0.85) {
          const doomed = [keys[pick(keys.length)], keys[pick(keys.length)]];
          call = {
            apply: (m) => doomed.forEach((k) => m.delete(k)),
            touches: (key) => (doomed.includes(key) ? [ABSENT] : null),
          };
          promise = box.deleteAll(doomed);
        } else if (roll < 0.88) {
          call = { apply: (m) => m.clear(), touches: () => [ABSENT] };
          promise = box.clear();
        } else {
          call = { apply: () => {}, touches: () => null };
          promise = box.compact();
        }
        calls.push({
          call,
          settled: promise.then(
            () => 'ok' as const,
            () => (disk.crashes > crashesBefore ? ('uncertain' as const) : ('failed' as const)),
          ),
        });
      }
      const outcomes = await Promise.all(calls.map((c) => c.settled));
      await box.whenIdle();
      const uncertain: Call[] = [];
      outcomes.forEach((outcome, i) => {
        if (outcome === 'ok') calls[i].call.apply(model);
        else if (outcome === 'uncertain') uncertain.push(calls[i].call);
      });
      if (disk.crashes > crashesBefore) {
        box = await reopen();
        verify(box, uncertain);
      } else {
        // Without a crash the index itself must match what was acknowledged.
        expect(new Map(box.entries())).toEqual(model);
        if (box.refusesWrites) brokenReopens++;
        if (box.refusesWrites || rng() < 0.05) {
          await box.close().catch(() => undefined);
          box = await reopen();
          verify(box, []);
        }
      }
    }
    takePendingStoreReports();
    console.log(
      `box store fault injection: ${operations} operations, ${disk.crashes} crashes survived, ` +
        `${lost} values lost, ${changed} other values changed, ${brokenReopens} reopens after a refused write`,
    );
    expect(disk.crashes).toBeGreaterThan(100);
    expect(lost).toBe(0);
    expect(changed).toBe(0);
  });
});
