// A static server for built pages, as a phone's web view or a CDN would serve them: every text asset
// gzip-compressed, any unknown path answered with index.html (the app's routes).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.wasm', '.map']);

/**
 * Resolves once the socket is listening; with port 0 the system picks a free port, and the
 * returned url carries the one actually bound.
 */
export async function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; close: () => Promise<void> }> {
  const cache = new Map<string, Buffer>();
  const server: Server = createServer((request, response) => {
    // request.url holds just the path and query, so URL needs some base to parse it; the host is
    // discarded.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    // existsSync goes first because statSync throws on a missing path. A request for / resolves to
    // the root directory itself, so it too gets index.html.
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    // Read after the fallback, so a route such as /chat/12 goes out as text/html.
    const type = extname(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      // Compressed on the first gzip request; later ones reuse that copy, even if the file has
      // since changed on disk.
      const cached = cache.get(file) ?? gzipSync(body);
      cache.set(file, cached);
      body = cached;
      headers['Content-Encoding'] = 'gzip';
    }
    // Must follow the gzip swap, as it counts the bytes actually sent.
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  const bound = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
