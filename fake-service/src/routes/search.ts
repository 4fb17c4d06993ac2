import type { FastifyInstance } from 'fastify';
import { productMedia, productsFixture } from '../catalogue';
import { originOf } from '../media';
import { onReset } from '../state';
import { answerPlannedFault, requireUser } from './auth';

interface SearchHit {
  id: number;
  barcode?: string;
  name: string;
  name_ua?: string;
  brand?: string;
  brand_ua?: string;
  category_ua?: string;
  nutriscore?: string;
  image_urls: string[];
  /** Words the search by meaning matches against. */
  description: string;
}

interface SearchCall {
  path: string;
  query: unknown;
  body: unknown;
  status: number;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * The search catalogue: the named products of the lookup's catalogue (cosmetics are listed without their
 * barcode, so that they open by id), a lip balm the lookup does not know, and a run of biscuits that
 * fills more than one page of a text search.
 */
function buildCatalogue(): SearchHit[] {
  const hits: SearchHit[] = [];
  for (const product of productsFixture.products) {
    const name = text(product.product_name);
    // Some catalogue records carry their id as a text; the search lists them with a numeric one.
    const id = Number(product.id);
    if (name === undefined || product.id === undefined || !Number.isInteger(id)) continue;
    const cosmetic = product.product_type === 'cosmetic';
    const grade = text(product.nutriscore_grade);
    const assessment = product.assessment as { summary?: unknown } | undefined;
    hits.push({
      id,
      barcode: cosmetic ? undefined : text(product.barcode),
      name,
      name_ua: name,
      brand: text(product.brands),
      brand_ua: text(product.brands),
      category_ua: text(product.categories),
      nutriscore: grade !== undefined && /^[a-e]$/i.test(grade) ? grade : undefined,
      image_urls: typeof product.image_url === 'string' ? [product.image_url] : [],
      description: [name, product.categories, product.product_type, assessment?.summary]
        .filter(Boolean)
        .join(' '),
    });
  }
  hits.push({
    id: 990,
    name: 'Lip balm',
    name_ua: 'Бальзам для губ',
    brand: 'Soft Lips',
    brand_ua: '',
    category_ua: 'Догляд за губами',
    image_urls: [],
    description: 'бальзам для губ догляд cosmetic',
  });
  for (let n = 1; n <= 30; n++) {
    const number = String(n).padStart(2, '0');
    hits.push({
      id: 5000 + n,
      barcode: `48200003000${number}`,
      name: `Печиво асорті №${number}`,
      name_ua: `Печиво асорті №${number}`,
      brand: 'Смачна Хата',
      brand_ua: 'Смачна Хата',
      category_ua: 'Печиво',
      nutriscore: ['c', 'd', 'e'][n % 3],
      image_urls: [],
      description: `печиво асорті солодощі food ${number}`,
    });
  }
  return hits;
}

const catalogue = buildCatalogue();
const calls: SearchCall[] = [];
let semanticError: string | null = null;

onReset(() => {
  calls.length = 0;
  semanticError = null;
});

const normalise = (value: string) => value.toLocaleLowerCase('uk').trim();

function matchesText(hit: SearchHit, query: string): boolean {
  const wanted = normalise(query);
  return [hit.name, hit.name_ua, hit.brand, hit.brand_ua, hit.category_ua].some(
    (field) => field !== undefined && normalise(field).includes(wanted),
  );
}

/** Words of three letters or more. */
function words(value: string): string[] {
  return normalise(value)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length >= 3);
}

/**
 * The share of the query's words that the hit's words begin with (cut to five letters, so that word forms
 * and words still being typed meet).
 */
function similarity(hit: SearchHit, query: string): number {
  const wanted = [...new Set(words(query).map((word) => word.slice(0, 5)))];
  if (wanted.length === 0) return 0;
  const have = words(`${hit.description} ${hit.name_ua ?? ''} ${hit.category_ua ?? ''}`);
  const matched = wanted.filter((stem) => have.some((word) => word.startsWith(stem))).length;
  return matched / wanted.length;
}

/** The hit as the service sends it: absolute pictures, no empty optional keys, no matching words. */
function answerHit(hit: SearchHit, origin: string, score?: number): Record<string, unknown> {
  const { description: _description, ...fields } = hit;
  const answer: Record<string, unknown> = {
    ...fields,
    image_urls: hit.image_urls.map((url) => productMedia(url, origin)),
  };
  if (score !== undefined) answer.score = Math.round(score * 10_000) / 10_000;
  return answer;
}

const byName = (a: SearchHit, b: SearchHit) => (a.name_ua ?? a.name).localeCompare(b.name_ua ?? b.name, 'uk');

function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? number : null;
}

/** Text search with paging, search by meaning and autocomplete over the search catalogue. */
export function searchRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/v1/')) await answerPlannedFault(request, reply);
    // A planned answer ends the request here: the route must not run behind it.
    if (reply.sent) return reply;
  });
  app.addHook('onResponse', async (request, reply) => {
    if (request.url.startsWith('/api/v1/search/')) {
      calls.push({
        path: request.routeOptions.url ?? request.url,
        query: request.query,
        body: request.body,
        status: reply.statusCode,
      });
    }
  });

  app.get<{ Querystring: { q?: string; limit?: string; offset?: string } }>(
    '/api/v1/search/text',
    async (request, reply) => {
      if (requireUser(request, reply) === null) return reply;
      const query = request.query.q ?? '';
      const limit = positiveInt(request.query.limit, 20);
      const offset = positiveInt(request.query.offset, 0);
      if (query.trim() === '' || limit === null || offset === null || limit === 0 || limit > 100) {
        return reply.code(400).send({ error: 'q, limit and offset are required' });
      }
      const found = catalogue.filter((hit) => matchesText(hit, query)).sort(byName);
      const origin = originOf(request);
      return {
        hits: found.slice(offset, offset + limit).map((hit) => answerHit(hit, origin)),
        total: found.length,
        offset,
        limit,
      };
    },
  );

  app.post<{ Body: { query?: unknown; limit?: unknown } | null }>(
    '/api/v1/search/semantic',
    async (request, reply) => {
      if (requireUser(request, reply) === null) return reply;
      const query = request.body?.query;
      const limit = positiveInt(request.body?.limit, 10);
      if (typeof query !== 'string' || query.trim() === '' || limit === null || limit === 0) {
        return reply.code(400).send({ error: 'query is required' });
      }
      if (semanticError !== null) {
        const error = semanticError;
        semanticError = null;
        return { hits: [], error };
      }
      const origin = originOf(request);
      const scored = catalogue
        .map((hit) => ({ hit, score: similarity(hit, query) }))
        .filter(({ score }) => score > 0)
        .sort((a, b) => b.score - a.score || byName(a.hit, b.hit))
        .slice(0, limit);
      return { hits: scored.map(({ hit, score }) => answerHit(hit, origin, score * 0.92)) };
    },
  );

  app.get<{ Querystring: { q?: string; limit?: string } }>(
    '/api/v1/search/autocomplete',
    async (request, reply) => {
      if (requireUser(request, reply) === null) return reply;
      const query = normalise(request.query.q ?? '');
      const limit = positiveInt(request.query.limit, 5);
      if (query === '' || limit === null) return reply.code(400).send({ error: 'q is required' });
      const names = catalogue
        .filter((hit) => matchesText(hit, query))
        .sort((a, b) => {
          const prefix = (hit: SearchHit) => (normalise(hit.name_ua ?? hit.name).startsWith(query) ? 0 : 1);
          return prefix(a) - prefix(b) || byName(a, b);
        })
        .slice(0, limit);
      return {
        suggestions: names.map((hit) => ({
          name: hit.name_ua ?? hit.name,
          ...(hit.brand ? { brand: hit.brand } : {}),
        })),
      };
    },
  );

  /** The next search by meaning answers 200 with this error text and no hits. */
  app.post<{ Body: { error?: string } | null }>('/__test/search/semantic-error', (request) => {
    semanticError = request.body?.error ?? 'Semantic search is unavailable';
    return { ok: true };
  });

  app.get('/__test/search/calls', () => calls);
  done();
}
