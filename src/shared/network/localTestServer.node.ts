// A loopback HTTP server for tests of the REST clients: each test sets how it answers.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface PlannedAnswer {
  status: number;
  /** Sent as JSON unless it is a text. */
  body?: unknown;
  /** Never answers (the client's time-out decides). */
  hang?: boolean;
}

export type Answerer = (request: SeenRequest) => PlannedAnswer | Promise<PlannedAnswer>;

export interface LocalTestServer {
  baseUrl: string;
  requests: SeenRequest[];
  answer(answerer: Answerer): void;
  close(): Promise<void>;
}

export async function startLocalTestServer(): Promise<LocalTestServer> {
  let answerer: Answerer = () => ({ status: 404, body: { error: 'no answer planned' } });
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text === '' ? undefined : text;
      try {
        if (text !== '') body = JSON.parse(text);
      } catch {
        // keep the text
      }
      const seen: SeenRequest = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      requests.push(seen);
      void Promise.resolve(answerer(seen)).then((planned) => {
        if (planned.hang) return;
        const isText = typeof planned.body === 'string';
        res.writeHead(planned.status, {
          'Content-Type': isText ? 'text/plain' : 'application/json',
        });
        res.end(planned.body === undefined ? '' : isText ? planned.body : JSON.stringify(planned.body));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      answerer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise with its resolve at hand, to hold answers back until a test lets them go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
