// The Node backend across real processes and odd folders.
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box, boxFileNames } from './Box';
import { BoxLockedError } from './boxErrors';
import { encodeFrame } from './frame';
import { nodeFileBackend } from './nodeFileBackend.node';
import { TypeRegistry } from './TypeRegistry';

const registry = new TypeRegistry();
const files = boxFileNames('chats');
const backendModule = fileURLToPath(new URL('./nodeFileBackend.node.ts', import.meta.url));

let folder: string;

beforeEach(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'boxstore-node-'));
});

afterEach(async () => {
  await fs.rm(folder, { recursive: true, force: true });
});

describe('the lock file', () => {
  it('goes to exactly one of two processes that take it at the same moment', async () => {
    for (let round = 0; round < 4; round++) {
      const where = path.join(folder, `round-${round}`);
      await fs.mkdir(where);
      const racers = [racingProcess(), racingProcess()];
      try {
        await Promise.all(racers.map((racer) => racer.ready));
        const answers = await Promise.all(racers.map((racer) => racer.take(where)));
        expect(answers.sort(), `round ${round}`).toEqual(['BoxLockedError', 'locked']);
      } finally {
        for (const racer of racers) racer.child.stdin!.end();
      }
    }
  });

  it.each<[string, boolean, () => Promise<string>]>([
    ['the pid of a process that is gone', true, async () => String(await pidOfFinishedProcess())],
    ['the pid of a live process', false, () => Promise.resolve(String(process.ppid))],
    ['nothing, just created', false, () => Promise.resolve('')],
    ['pid 0', true, () => Promise.resolve('0')],
    ['a negative pid', true, () => Promise.resolve('-1')],
    ['pid 0 as a record', true, () => Promise.resolve(JSON.stringify({ pid: 0, start: '1', token: 't' }))],
    [
      'a live pid with its own start time',
      false,
      async () => JSON.stringify({ pid: process.ppid, start: await startTimeOf(process.ppid), token: 't' }),
    ],
    [
      'a live pid with another start time (the pid was reused)',
      true,
      async () =>
        JSON.stringify({ pid: process.ppid, start: `${await startTimeOf(process.ppid)}1`, token: 't' }),
    ],
    [
      'a gone process as a record',
      true,
      async () => JSON.stringify({ pid: await pidOfFinishedProcess(), start: '12345', token: 't' }),
    ],
  ])('left holding %s is taken over: %s', async (_name, takenOver, content) => {
    const backend = nodeFileBackend(folder);
    await fs.writeFile(path.join(folder, files.lock), await content());
    const lock = backend.lock(files.lock, 'chats');
    if (takenOver) await (await lock).release();
    else await expect(lock).rejects.toBeInstanceOf(BoxLockedError);
  });

  it('taken by this process names its pid, its start time and a token, and appears whole', async () => {
    const lock = await nodeFileBackend(folder).lock(files.lock, 'chats');
    const record = JSON.parse(await fs.readFile(path.join(folder, files.lock), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(record).toMatchObject({ pid: process.pid, start: await startTimeOf(process.pid) });
    expect(typeof record.token).toBe('string');
    // Nothing of the attempt is left beside it.
    expect(await fs.readdir(folder)).toEqual([files.lock]);
    await lock.release();
  });

  it('left by a process that is gone goes to exactly one of six processes that take it over at once', async () => {
    const racers = Array.from({ length: 6 }, () => racingProcess());
    try {
      await Promise.all(racers.map((racer) => racer.ready));
      const stale = String(await pidOfFinishedProcess());
      for (let round = 0; round < 12; round++) {
        const where = path.join(folder, `round-${round}`);
        await fs.mkdir(where);
        await fs.writeFile(path.join(where, files.lock), stale);
        const answers = await Promise.all(racers.map((racer) => racer.take(where)));
        expect(
          answers.filter((answer) => answer === 'locked'),
          `round ${round}: ${answers.join()}`,
        ).toHaveLength(1);
        expect(answers.filter((answer) => answer !== 'locked')).toEqual(Array(5).fill('BoxLockedError'));
      }
    } finally {
      for (const racer of racers) racer.child.stdin!.end();
    }
  });

  it('left empty for a while is taken over', async () => {
    const file = path.join(folder, files.lock);
    await fs.writeFile(file, '');
    const aMinuteAgo = new Date(Date.now() - 60_000);
    await fs.utimes(file, aMinuteAgo, aMinuteAgo);
    await (await nodeFileBackend(folder).lock(files.lock, 'chats')).release();
  });
});

/** A process that, for each folder it is sent, takes the lock there and keeps it until its input ends. */
function racingProcess(): {
  child: ChildProcess;
  ready: Promise<void>;
  take(where: string): Promise<string>;
} {
  const script = `
    const { nodeFileBackend } = await import(${JSON.stringify(backendModule)});
    const { createInterface } = await import('node:readline');
    createInterface({ input: process.stdin }).on('line', async (where) => {
      try {
        await nodeFileBackend(where).lock('chats.lock', 'chats');
        process.stdout.write('locked\\n');
      } catch (error) {
        process.stdout.write(error.name + '\\n');
      }
    });
    process.stdout.write('ready\\n');
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiters: (() => void)[] = [];
  child.stdout.setEncoding('utf8').on('data', (text: string) => {
    lines.push(...text.split('\n').filter(Boolean));
    waiters.splice(0).forEach((wake) => wake());
  });
  const next = (): Promise<string> =>
    new Promise((resolve) => {
      const check = (): void => {
        const line = lines.shift();
        if (line !== undefined) resolve(line);
        else waiters.push(check);
      };
      check();
    });
  return {
    child,
    ready: next().then(() => undefined),
    take(where) {
      child.stdin.write(`${where}\n`);
      return next();
    },
  };
}

/** When a process started, as Linux reports it (the 20th field after the name in /proc/PID/stat). */
async function startTimeOf(pid: number): Promise<string> {
  const stat = await fs.readFile(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
}

function pidOfFinishedProcess(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', '0']);
    child.once('error', reject);
    child.once('exit', () => resolve(child.pid!));
  });
}

describe('a folder under a box file’s name', () => {
  it.each([
    ['the lock file', files.lock],
    ['the compaction file', files.compaction],
  ])('in place of %s does not stop the box from opening or compacting', async (_name, taken) => {
    await fs.writeFile(path.join(folder, files.data), encodeFrame(registry, 1, { value: 'one' }));
    await fs.mkdir(path.join(folder, taken));
    const box = await Box.open<unknown>(nodeFileBackend(folder), registry, 'chats');
    expect(box.get(1)).toBe('one');
    for (let i = 0; i < 3; i++) await box.put(1, `one ${i}`);
    await box.compact();
    expect(box.deadEntries).toBe(0);
    await box.close();
    expect((await fs.readdir(folder)).sort()).toEqual([files.data]);
  });

  it('with contents fails clearly instead of being removed', async () => {
    await fs.mkdir(path.join(folder, files.lock));
    await fs.writeFile(path.join(folder, files.lock, 'notes.txt'), 'keep me');
    await expect(Box.open<unknown>(nodeFileBackend(folder), registry, 'chats')).rejects.toThrow(
      '"chats.lock" is a folder with contents where the box store keeps a file.',
    );
    expect(await fs.readFile(path.join(folder, files.lock, 'notes.txt'), 'utf8')).toBe('keep me');
  });
});
