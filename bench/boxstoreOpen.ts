// Open cost of the box store on Node's fs: damaged tails of growing size, and the memory an open of a large
// file takes. Loaded by bench/boxstore.bench.ts through its Vite server (for the `@/` paths and the env).
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Box, boxFileNames } from '@/storage/Box';
import type { FileBackend } from '@/storage/FileBackend';
import { encodeFrame } from '@/storage/frame';
import { nodeFileBackend } from '@/storage/nodeFileBackend.node';
import { concatBytes, watchingReads } from '@/storage/boxTestHarness.node';
import { TypeRegistry } from '@/storage/TypeRegistry';
import { median } from './benchKit';

const registry = new TypeRegistry();
const files = boxFileNames('bench');
const MiB = 1024 * 1024;

function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed >>> 0;
  for (let i = 0; i < length; i++) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    out[i] = state >>> 24;
  }
  return out;
}

/**
 * A length that runs past the end, then at every 10th byte a header that passes for a frame claiming the
 * rest of the file: without a bound on the search, each place would be checksummed over that length.
 */
function craftedTail(length: number): Uint8Array {
  const tail = new Uint8Array(length);
  if (length < 4) return tail;
  const view = new DataView(tail.buffer);
  view.setUint32(0, length + 1000, true);
  for (let p = 10; p + 10 <= length; p += 10) {
    view.setUint32(p, length - p, true);
    tail[p + 9] = 4; // a text tag after an integer key
  }
  return tail;
}

function goodFrames(count: number, keys: number, valueBytes: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) =>
    encodeFrame(registry, `${i % keys}_${i}`.slice(0, 12), {
      value: `${i}:`.padEnd(valueBytes, 'повідомлення '),
    }),
  );
}

async function timedOpen(
  folder: string,
  backend: FileBackend = nodeFileBackend(folder),
): Promise<[number, Box<unknown>]> {
  const started = performance.now();
  const box = await Box.open<unknown>(backend, registry, 'bench');
  return [performance.now() - started, box];
}

/** Open time with 1000 good frames and then a damaged tail; a fresh file each round, as an open repairs it. */
async function damagedTails(rounds: number): Promise<void> {
  const good = concatBytes(...goodFrames(1000, 1000, 100));
  console.log(
    `open with ${good.length} bytes of good frames and a damaged tail (Node fs, median of ${rounds})`,
  );
  console.log(
    `${'tail'.padEnd(8)} ${'random bytes (kept aside)'.padStart(26)} ${'torn-looking (searched, cut)'.padStart(29)} ${'crafted (search bounded)'.padStart(25)}`,
  );
  for (const size of [0, 1, 2, 4, 8]) {
    const times: Record<'random' | 'torn' | 'crafted', number[]> = { random: [], torn: [], crafted: [] };
    for (const kind of ['random', 'torn', 'crafted'] as const) {
      for (let round = 0; round < rounds; round++) {
        const folder = mkdtempSync(path.join(os.tmpdir(), 'boxstore-open-'));
        try {
          const tail = kind === 'crafted' ? craftedTail(size * MiB) : noise(size * MiB, 7 + round);
          // A length that fits a frame but runs past the end: what a write cut short looks like.
          if (kind === 'torn' && size > 0) new DataView(tail.buffer).setUint32(0, size * MiB + 1000, true);
          writeFileSync(path.join(folder, files.data), concatBytes(good, tail));
          const [ms, box] = await timedOpen(folder);
          if (box.length !== 1000) throw new Error(`opened ${box.length} entries`);
          await box.close();
          times[kind].push(ms);
        } finally {
          rmSync(folder, { recursive: true, force: true });
        }
      }
    }
    console.log(
      `${`${size} MiB`.padEnd(8)} ${`${median(times.random).toFixed(1)} ms`.padStart(26)} ${`${median(times.torn).toFixed(1)} ms`.padStart(29)} ${`${median(times.crafted).toFixed(1)} ms`.padStart(25)}`,
    );
  }
}

function memoryNow(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** Peak memory over the open of a large file whose frames mostly overwrite a few keys (a small live set). */
async function largeFile(megabytes: number): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'boxstore-large-'));
  try {
    const frames = goodFrames(2000, 2000, 1000);
    const out = createWriteStream(path.join(folder, files.data));
    let written = 0;
    for (let i = 0; written < megabytes * MiB; i++) {
      const frame = frames[i % frames.length];
      written += frame.length;
      if (!out.write(frame)) await once(out, 'drain');
    }
    out.end();
    await once(out, 'close');

    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    gc();
    const base = memoryNow();
    let peak = base;
    const sample = (): void => {
      peak = Math.max(peak, memoryNow());
    };
    const timer = setInterval(sample, 2);
    const sampling = watchingReads(nodeFileBackend(folder), sample);
    const [ms, box] = await timedOpen(folder, sampling);
    clearInterval(timer);
    sample();
    console.log(
      `open of a ${(written / MiB).toFixed(0)} MiB file (${box.length} live keys, ${box.deadEntries} dead frames): ` +
        `${ms.toFixed(0)} ms; peak memory above the start ${((peak - base) / MiB).toFixed(1)} MiB ` +
        '(JS heap + array buffers, sampled after every read and every 2 ms)',
    );
    await box.close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function benchOpenCost(options: { rounds: number; largeMiB: number }): Promise<void> {
  // The store logs every repair; the figures are what this prints.
  const print = console.log;
  console.log = (...parts: unknown[]) => {
    if (!String(parts[0]).startsWith('Box - ')) print(...parts);
  };
  try {
    await damagedTails(options.rounds);
    await largeFile(options.largeMiB);
  } finally {
    console.log = print;
  }
}
