import { describe, expect, it } from 'vitest';
import { MemoryDisk } from './memoryFileBackend';
import { settle } from './settle';

describe('the in-memory disk', () => {
  it.each<[string, (disk: MemoryDisk, bytes: Uint8Array) => Promise<void>]>([
    ['a file written whole', (disk, bytes) => settle(() => disk.write('f', bytes))],
    [
      'a write still pending when the power goes',
      async (disk, bytes) => {
        const backend = disk.backend();
        const file = await backend.open('f');
        await backend.syncFolder();
        await file.write(0, bytes);
      },
    ],
  ])('keeps its own copy of the bytes of %s, even of a Buffer', async (_name, write) => {
    // Small Buffers share one pool, and slice() on a Buffer is a view of it.
    const source = Buffer.from('a frame of bytes');
    const disk = new MemoryDisk();
    await write(disk, source.subarray(2));
    source.fill(0);
    Buffer.from('the next user of the pool').copy(source);
    // A crash that lets every pending byte reach the disk.
    disk.crash({ random: () => 0.999999 });
    expect(Buffer.from(disk.read('f')!).toString()).toBe('frame of bytes');
  });
});
