/*
 * Keeps scan histories per account in memory and serves them over Fastify routes. Barcode lookups
 * enter through recordScan, the seed fills the demo account at import and after a reset, and a
 * test control appends older entries. The routes page, delete and clear the list of the signed-in
 * user. Lists stay newest first, so new scans go to the front and bulk entries to the back. Hooks
 * around the routes give planned faults before a handler runs and log history calls once the
 * answer is out.
 */
import type { FastifyInstance } from 'fastify';
import { findAccount } from '../accounts';
import { productMedia, productsFixture, type ProductRecord } from '../catalogue';
import { originOf } from '../media';
import { acceptEmptyJsonBodies } from '../jsonBodies';
import { onReset } from '../state';
import { answerPlannedFault, requireUser } from './auth';

interface HistoryEntry {
  id: number;
  barcode: string;
  product_name?: string;
  image_url?: string;
  nutriscore_grade?: string;
  nutriscore_score?: number;
  scanned_at: string;
}

interface HistoryCall {
  method: string;
  path: string;
  status: number;
  at: number;
}

const MINUTE = 60_000;

/** Each account's history, newest first. */
const histories = new Map<number, HistoryEntry[]>();
const calls: HistoryCall[] = [];
/**
 * One counter serves all accounts. Deleting or clearing does not turn it back, so an id is not
 * reused until the seed restarts it at 1.
 */
let nextId = 1;

/**
 * Draws a new id on each call, even when the caller then replaces it. Product fields are copied
 * only when they have the right type, so an absent name or picture leaves the key out of the
 * entry.
 */
function entryFor(barcode: string, product: ProductRecord | null, at: number): HistoryEntry {
  const entry: HistoryEntry = { id: nextId++, barcode, scanned_at: new Date(at).toISOString() };
  if (product === null) return entry;
  if (typeof product.product_name === 'string' && product.product_name !== '') {
    entry.product_name = product.product_name;
  }
  if (typeof product.image_url === 'string') entry.image_url = product.image_url;
  const grade = product.nutriscore_grade;
  if (typeof grade === 'string' && /^[a-e]$/i.test(grade)) entry.nutriscore_grade = grade;
  if (typeof product.nutriscore_score === 'number') entry.nutriscore_score = product.nutriscore_score;
  return entry;
}

/** The demo account starts with a few scans of its own, relative to the time of the reset. */
function seed(): void {
  histories.clear();
  nextId = 1;
  const demo = findAccount('demo@zelvanta.example');
  if (demo === undefined) return;
  const now = Date.now();
  const byBarcode = (code: string) => productsFixture.products.find((p) => p.barcode === code) ?? null;
  histories.set(demo.user_id, [
    entryFor('4820000100281', byBarcode('4820000100281'), now - 12 * MINUTE),
    entryFor('4820000100427', byBarcode('4820000100427'), now - 5 * 60 * MINUTE),
    entryFor('4820000100359', byBarcode('4820000100359'), now - 10 * 24 * 60 * MINUTE),
  ]);
}
// Runs at import, so it has to stay below histories, MINUTE and nextId: the function is hoisted,
// but those bindings cannot be used before their own lines have run.
seed();
onReset(() => {
  seed();
  calls.length = 0;
});

/**
 * Writes a lookup of a barcode into the account's history, as the service does for every lookup; a code
 * looked up again keeps its id and moves to the top with the new time. A product the catalogue lacks is listed by its code.
 */
export function recordScan(userId: number, barcode: string, product: ProductRecord | null): void {
  const all = histories.get(userId) ?? [];
  const earlier = all.find((entry) => entry.barcode === barcode);
  // The earlier id is spread last so that it wins. With ids 1 to 3 seeded and two codes added as 4
  // and 5, looking up the first again draws 6 but keeps 4, and 6 stays unused.
  const entry = { ...entryFor(barcode, product, Date.now()), ...(earlier ? { id: earlier.id } : {}) };
  histories.set(userId, [entry, ...all.filter((other) => other !== earlier)]);
}

/** The scan history: pages, delete one, clear; and test controls to seed and read it. */
export function historyRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  acceptEmptyJsonBodies(app);
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/')) await answerPlannedFault(request, reply);
    // A planned answer ends the request here: the route must not run behind it.
    if (reply.sent) return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/api/v1/history')) {
      calls.push({ method: request.method, path: request.url, status: reply.statusCode, at: Date.now() });
    }
  });

  app.get<{ Querystring: { page?: string; per_page?: string } }>(
    '/api/v1/history',
    async (request, reply) => {
      const user = requireUser(request, reply);
      if (user === null) return reply;
      const page = Number(request.query.page ?? '1');
      const perPage = Number(request.query.per_page ?? '15');
      // Number('abc') is NaN and Number('') is 0, so both are refused here, as is a per_page above
      // 100.
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(perPage) || perPage < 1 || perPage > 100) {
        return reply.code(400).send({ error: 'page and per_page must be positive integers' });
      }
      const list = histories.get(user.userId) ?? [];
      // Page 2 of 15 starts at index 15; with 23 entries the slice returns 8. A page past the end
      // gives an empty list, not an error.
      const start = (page - 1) * perPage;
      const origin = originOf(request);
      const items = list
        .slice(start, start + perPage)
        .map((entry) => ({ ...entry, image_url: productMedia(entry.image_url, origin) }));
      return { items, page, per_page: perPage, total: list.length };
    },
  );

  // Fastify matches this fixed path ahead of :id, whatever the order of registration. Through :id,
  // 'clear' would become NaN and end in 404.
  app.delete('/api/v1/history/clear', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    histories.set(user.userId, []);
    return { success: true };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/history/:id', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const id = Number(request.params.id);
    const list = histories.get(user.userId) ?? [];
    if (!list.some((entry) => entry.id === id))
      return reply.code(404).send({ error: 'History entry not found' });
    histories.set(
      user.userId,
      list.filter((entry) => entry.id !== id),
    );
    return { success: true };
  });

  /** Adds `count` older entries (one a day back from now) to an account's history, for paging. */
  app.post<{ Body: { email?: string; count?: number } | null }>(
    '/__test/history/seed',
    async (request, reply) => {
      const account = findAccount(request.body?.email ?? 'demo@zelvanta.example');
      const count = request.body?.count ?? 20;
      if (account === undefined) return reply.code(404).send({ error: 'No such account' });
      const list = histories.get(account.user_id) ?? [];
      // Dates count back from the last entry, or from now when the list is empty. The demo's
      // oldest scan is 10 days old, so the first added is 11 days old and the twentieth 30, and
      // appending them keeps the order.
      const oldest = list.length === 0 ? Date.now() : Date.parse(list[list.length - 1].scanned_at);
      const products = productsFixture.products.filter((p) => typeof p.barcode === 'string');
      const added = Array.from({ length: count }, (_, index) => {
        const product = products[index % products.length];
        const code = `48200009${String(index).padStart(5, '0')}`;
        return entryFor(code, product, oldest - (index + 1) * 24 * 60 * MINUTE);
      });
      histories.set(account.user_id, [...list, ...added]);
      return { total: list.length + added.length };
    },
  );

  app.get('/__test/history/calls', () => calls);
  done();
}
