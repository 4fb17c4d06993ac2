// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  finishErrorReportStart,
  resetErrorReportClientForTests,
  sentryClient,
  startErrorReportClient,
} from './errorReportClient';

// The library as a stand-in: every call is written, in order, into `library.calls`.
const library = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  startsClient: true,
}));

vi.mock('./sentryCalls', () => {
  let started = false;
  return {
    init: (options: unknown) => {
      started = library.startsClient;
      library.calls.push(['init', options]);
    },
    getClient: () => (started ? {} : undefined),
    captureException: (error: unknown) => void library.calls.push(['capture', error]),
    getCurrentScope: () => ({ setUser: (user: unknown) => void library.calls.push(['user', user]) }),
    addIntegration: (integration: unknown) => void library.calls.push(['integration', integration]),
  };
});

vi.mock('./sentryTracing', () => ({ browserTracingIntegration: () => 'tracing' }));

const OPTIONS = {
  dsn: 'https://abc@o1.ingest.example.io/42',
  environment: 'test',
  release: '1.0.0',
  tracesSampleRate: 0.1,
};

const names = () => library.calls.map(([name]) => name);
const captured = () => library.calls.filter(([name]) => name === 'capture').map(([, error]) => error);

function windowError(error: Error): void {
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

// jsdom has no PromiseRejectionEvent: a plain event with the reason stands in for it.
function unhandledRejection(reason: unknown): void {
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

/** The window listeners added from now on and not removed yet, by event type. */
function watchWindowListeners(): () => string[] {
  const add = vi.spyOn(window, 'addEventListener');
  const remove = vi.spyOn(window, 'removeEventListener');
  return () =>
    add.mock.calls
      .filter(([type, listener]) => !remove.mock.calls.some(([t, l]) => t === type && l === listener))
      .map(([type]) => type);
}

/** Until the load (and the tracing after it) has run. */
async function loaded(): Promise<void> {
  await vi.waitFor(() => expect(names()).toContain('integration'));
}

// The page's own listener: without one, the test runner reports a dispatched window error as unhandled.
const pageListener = (event: ErrorEvent) => event.preventDefault();

beforeEach(() => {
  resetErrorReportClientForTests();
  library.calls = [];
  library.startsClient = true;
  window.addEventListener('error', pageListener);
});

afterEach(() => {
  window.removeEventListener('error', pageListener);
  vi.useRealTimers();
});

describe('startErrorReportClient', () => {
  test.each(['', '   ', 'not a dsn', 'http://host/1', 'ftp://k@h/1', 'https://key@host/project'])(
    'refuses the address %j: reports stay off',
    async (dsn) => {
      await expect(startErrorReportClient({ ...OPTIONS, dsn })).resolves.toBe(false);
      expect(sentryClient.isStarted()).toBe(false);
      sentryClient.captureException(new Error('dropped'));
      await finishErrorReportStart();
      expect(library.calls).toEqual([]);
    },
  );

  test.each(['http://publickey@127.0.0.1:8787/1', 'https://abc@o1.ingest.example.io/42'])(
    'takes the address %s and counts as started before the library loads',
    async (dsn) => {
      await expect(startErrorReportClient({ ...OPTIONS, dsn })).resolves.toBe(true);
      expect(sentryClient.isStarted()).toBe(true);
      expect(library.calls).toEqual([]);
    },
  );
});

describe('before the library has loaded', () => {
  test('the last user waits for the load; setting it does not load the library', async () => {
    await startErrorReportClient(OPTIONS);
    sentryClient.setUser({ id: '1', email: 'first@x.ua' });
    sentryClient.setUser({ id: '2', email: 'last@x.ua' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(library.calls).toEqual([]);

    await finishErrorReportStart();
    expect(library.calls.slice(0, 2)).toEqual([
      ['init', expect.objectContaining({ dsn: OPTIONS.dsn, environment: 'test', release: '1.0.0' })],
      ['user', { id: '2', email: 'last@x.ua' }],
    ]);
  });

  test('captures, window errors and unhandled rejections are kept and sent in order after the user', async () => {
    await startErrorReportClient(OPTIONS);
    const first = new Error('first');
    const escaped = new Error('escaped');
    const rejected = { reason: 'not an error' };
    const last = new Error('last');
    sentryClient.captureException(first);
    windowError(escaped);
    unhandledRejection(rejected);
    sentryClient.setUser({ id: '7', email: 'u@x.ua' });
    sentryClient.captureException(last);
    await loaded();

    expect(library.calls).toEqual([
      ['init', expect.anything()],
      ['user', { id: '7', email: 'u@x.ua' }],
      ['capture', first],
      ['capture', escaped],
      ['capture', rejected],
      ['capture', last],
      ['integration', 'tracing'],
    ]);
  });

  test('a capture loads the library at once, without waiting for the page', async () => {
    await startErrorReportClient(OPTIONS);
    sentryClient.captureException(new Error('now'));
    await loaded();
    expect(captured()).toHaveLength(1);
  });

  test('keeps at most 30 errors', async () => {
    await startErrorReportClient(OPTIONS);
    const errors = Array.from({ length: 35 }, (_, i) => new Error(`e${i}`));
    for (const error of errors) sentryClient.captureException(error);
    await loaded();
    expect(captured()).toEqual(errors.slice(0, 30));
  });

  test('the library loads ten seconds after the start at the latest', async () => {
    vi.useFakeTimers();
    await startErrorReportClient(OPTIONS);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(library.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(names()).toContain('init'));
  });
});

describe('after the library has loaded', () => {
  test('calls go straight to it and the early window handlers are gone', async () => {
    const attached = watchWindowListeners();
    await startErrorReportClient(OPTIONS);
    expect(attached()).toEqual(['error', 'unhandledrejection']);
    await finishErrorReportStart();
    expect(attached()).toEqual([]);
    library.calls = [];

    windowError(new Error('seen by the library itself'));
    unhandledRejection(new Error('also the library'));
    const direct = new Error('direct');
    sentryClient.captureException(direct);
    sentryClient.setUser({ id: '3', email: 'c@x.ua' });
    expect(library.calls).toEqual([
      ['capture', direct],
      ['user', { id: '3', email: 'c@x.ua' }],
    ]);
    expect(sentryClient.isStarted()).toBe(true);
  });

  test('a second start changes nothing', async () => {
    await startErrorReportClient(OPTIONS);
    await finishErrorReportStart();
    await expect(startErrorReportClient({ ...OPTIONS, dsn: '' })).resolves.toBe(true);
    await finishErrorReportStart();
    expect(names().filter((name) => name === 'init')).toHaveLength(1);
  });
});

describe('a library that cannot start', () => {
  test('whose client is missing after init leaves reports off', async () => {
    library.startsClient = false;
    const attached = watchWindowListeners();
    await startErrorReportClient(OPTIONS);
    sentryClient.captureException(new Error('kept'));
    await vi.waitFor(() => expect(sentryClient.isStarted()).toBe(false));
    expect(attached()).toEqual([]);

    sentryClient.captureException(new Error('later'));
    sentryClient.setUser({ id: '1', email: 'a@x.ua' });
    windowError(new Error('escaped later'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['init']);
  });

  test('whose chunk fails to load leaves reports off', async () => {
    vi.resetModules();
    vi.doMock('./sentryCalls', () => {
      throw new Error('chunk failed to load');
    });
    const fresh = await import('./errorReportClient');
    try {
      await expect(fresh.startErrorReportClient(OPTIONS)).resolves.toBe(true);
      fresh.sentryClient.setUser({ id: '1', email: 'a@x.ua' });
      await fresh.finishErrorReportStart();
      expect(fresh.sentryClient.isStarted()).toBe(false);

      fresh.sentryClient.captureException(new Error('later'));
      windowError(new Error('escaped later'));
      await fresh.finishErrorReportStart();
      expect(library.calls).toEqual([]);
    } finally {
      fresh.resetErrorReportClientForTests();
      vi.doUnmock('./sentryCalls');
    }
  });
});
