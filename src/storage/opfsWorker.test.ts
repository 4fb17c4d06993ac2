import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { OpfsRequest, OpfsResponse } from './opfsProtocol';

// The worker's scope and the private file system, as far as opening a folder goes.
const opened: string[] = [];
const answers: OpfsResponse[] = [];
const scope = {
  onmessage: null as ((event: { data: OpfsRequest }) => void) | null,
  postMessage: (message: OpfsResponse) => void answers.push(message),
};

function directory(path: string): object {
  return {
    getDirectoryHandle: (name: string) => {
      opened.push(`${path}/${name}`);
      return Promise.resolve(directory(`${path}/${name}`));
    },
  };
}

async function send(...requests: OpfsRequest[]): Promise<void> {
  const before = answers.length;
  for (const request of requests) scope.onmessage?.({ data: request });
  await vi.waitFor(() => expect(answers.length).toBe(before + requests.length));
}

beforeEach(async () => {
  opened.length = 0;
  answers.length = 0;
  vi.stubGlobal('self', scope);
  vi.stubGlobal('navigator', {
    storage: {
      getDirectory: () => {
        opened.push('(root)');
        return Promise.resolve(directory(''));
      },
    },
  });
  vi.resetModules();
  await import('./opfsWorker');
});

afterEach(() => {
  vi.unstubAllGlobals();
});

test('init with the folder already opened keeps it; another folder is opened anew', async () => {
  await send({ op: 'init', folder: ['box-store'], id: -1 }, { op: 'ensureFolder', id: -2 });
  expect(opened).toEqual(['(root)', '/box-store']);

  await send({ op: 'init', folder: ['box-store'], id: 1 }, { op: 'ensureFolder', id: 2 });
  expect(opened).toEqual(['(root)', '/box-store']);

  await send({ op: 'init', folder: ['other', 'nested'], id: 3 }, { op: 'ensureFolder', id: 4 });
  expect(opened).toEqual(['(root)', '/box-store', '(root)', '/other', '/other/nested']);
  expect(answers.every((answer) => answer.ok)).toBe(true);
});
