import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccount, findAccountById, type Account } from '../accounts';
import { onReset, state } from '../state';

interface AuthFixture {
  accounts: Account[];
  access_token_seconds: number;
  refresh_token_seconds: number;
}

interface IssuedToken {
  userId: number;
  email: string;
  expiresAt: number;
}

export interface SessionUser {
  userId: number;
  email: string;
}

interface CallRecord {
  path: string;
  status: number;
  code?: string;
  email?: string;
  at: number;
}

const fixture = JSON.parse(
  readFileSync(new URL('../../fixtures/auth-accounts.json', import.meta.url), 'utf8'),
) as AuthFixture;

const auth = {
  accessTokens: new Map<string, IssuedToken>(),
  refreshTokens: new Map<string, IssuedToken>(),
  accessSeconds: fixture.access_token_seconds,
  refreshSeconds: fixture.refresh_token_seconds,
  calls: [] as CallRecord[],
};

onReset(() => {
  auth.accessTokens.clear();
  auth.refreshTokens.clear();
  auth.accessSeconds = fixture.access_token_seconds;
  auth.refreshSeconds = fixture.refresh_token_seconds;
  auth.calls = [];
});

const newToken = (kind: string) => `${kind}_${randomBytes(24).toString('base64url')}`;

function issueTokens(account: Account): { access_token: string; refresh_token: string; expires_in: number } {
  const now = Date.now();
  const access = newToken('acc');
  const refresh = newToken('ref');
  const owner = { userId: account.user_id, email: account.email };
  auth.accessTokens.set(access, { ...owner, expiresAt: now + auth.accessSeconds * 1000 });
  auth.refreshTokens.set(refresh, { ...owner, expiresAt: now + auth.refreshSeconds * 1000 });
  return { access_token: access, refresh_token: refresh, expires_in: auth.accessSeconds };
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

function record(request: FastifyRequest, status: number, extra: Partial<CallRecord> = {}): void {
  auth.calls.push({ path: request.url, status, at: Date.now(), ...extra });
}

/**
 * The signed-in user of a protected request, or null after answering 401 the way the service does
 * ("TOKEN_EXPIRED" for an expired access token). Other route plugins guard their paths with it.
 */
export function requireUser(request: FastifyRequest, reply: FastifyReply): SessionUser | null {
  const token = bearerOf(request);
  const issued = token === null ? undefined : auth.accessTokens.get(token);
  if (issued === undefined) {
    void reply.code(401).send({ error: token === null ? 'Authorization required' : 'Invalid token' });
    return null;
  }
  if (issued.expiresAt <= Date.now()) {
    void reply.code(401).send({ code: 'TOKEN_EXPIRED', error: 'Token expired' });
    return null;
  }
  return { userId: issued.userId, email: issued.email };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function plannedBody(status: number): unknown {
  if (status === 429) {
    return {
      error: 'Rate limit exceeded',
      action_type: 'scan',
      period: 'daily',
      current: 10,
      max: 10,
      reset_at: new Date(Date.now() + 3_600_000).toISOString(),
    };
  }
  return { error: status >= 500 ? 'Internal server error' : `Planned answer ${status}` };
}

/**
 * Hands the next planned answer (a status, or a delay before the real answer) to a request whose path
 * matches. Route plugins add it as an onRequest hook to take part in the test controls.
 */
export async function answerPlannedFault(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (request.method === 'OPTIONS') return;
  const index = state.faults.queue.findIndex(
    (fault) => fault.pathPrefix === undefined || request.url.startsWith(fault.pathPrefix),
  );
  if (index < 0) return;
  const [fault] = state.faults.queue.splice(index, 1);
  if (fault.status === 'slow') {
    await sleep(fault.delayMs ?? 35_000);
    return;
  }
  if (fault.delayMs) await sleep(fault.delayMs);
  await reply.code(fault.status).send(fault.body ?? plannedBody(fault.status));
}

export interface NextAnswers {
  status: number | 'slow';
  count?: number;
  delayMs?: number;
  body?: unknown;
  pathPrefix?: string;
}

/** Sign-in, token refresh, a protected path, and the test controls of tokens and planned answers. */
export function authRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__test/auth/')) return;
    await answerPlannedFault(request, reply);
    if (reply.sent) record(request, reply.statusCode, { code: 'PLANNED' });
  });

  app.post<{ Body: { email?: unknown; password?: unknown } | null }>(
    '/api/v1/auth/signin-jwt',
    async (request, reply) => {
      const email = request.body?.email;
      const password = request.body?.password;
      if (typeof email !== 'string' || typeof password !== 'string' || email === '' || password === '') {
        record(request, 400);
        return reply.code(400).send({ error: 'Email and password are required' });
      }
      const account = findAccount(email);
      if (account === undefined || account.password !== password) {
        record(request, 401, { email });
        return reply.code(401).send({ error: 'Invalid email or password' });
      }
      if (!account.verified) {
        record(request, 403, { email });
        return reply.code(403).send({ error: 'Email not verified' });
      }
      record(request, 200, { email });
      return {
        ...issueTokens(account),
        token_type: 'Bearer',
        user_id: account.user_id,
        user_email: account.email,
      };
    },
  );

  app.post('/api/v1/auth/refresh-token', async (request, reply) => {
    const token = bearerOf(request);
    const issued = token === null ? undefined : auth.refreshTokens.get(token);
    if (issued === undefined) {
      record(request, 401, { code: 'INVALID_REFRESH_TOKEN' });
      return reply.code(401).send({ code: 'INVALID_REFRESH_TOKEN', error: 'Invalid refresh token' });
    }
    if (issued.expiresAt <= Date.now()) {
      record(request, 401, { code: 'REFRESH_TOKEN_EXPIRED' });
      return reply.code(401).send({ code: 'REFRESH_TOKEN_EXPIRED', error: 'Refresh token expired' });
    }
    const account = findAccountById(issued.userId);
    if (account === undefined)
      return reply.code(401).send({ code: 'INVALID_REFRESH_TOKEN', error: 'Unknown user' });
    record(request, 200, { email: account.email });
    // The old refresh token stays valid until it expires, so two clients refreshing at once both succeed.
    return { ...issueTokens(account), token_type: 'Bearer' };
  });

  app.get('/__test/protected', async (request, reply) => {
    const user = requireUser(request, reply);
    record(request, user === null ? 401 : 200);
    if (user === null) return reply;
    return { user_id: user.userId, email: user.email };
  });

  app.get('/__test/auth/calls', () => auth.calls);

  app.post<{ Body: { accessSeconds?: number; refreshSeconds?: number } | null }>(
    '/__test/auth/token-lifetime',
    (request) => {
      auth.accessSeconds = request.body?.accessSeconds ?? auth.accessSeconds;
      auth.refreshSeconds = request.body?.refreshSeconds ?? auth.refreshSeconds;
      return { accessSeconds: auth.accessSeconds, refreshSeconds: auth.refreshSeconds };
    },
  );

  const expire = (tokens: Map<string, IssuedToken>, only?: string) => {
    let count = 0;
    for (const [token, issued] of tokens) {
      if (only !== undefined && token !== only) continue;
      issued.expiresAt = Date.now() - 1;
      count++;
    }
    return { expired: count };
  };
  app.post<{ Body: { token?: string } | null }>('/__test/auth/expire-access-tokens', (request) =>
    expire(auth.accessTokens, request.body?.token),
  );
  app.post<{ Body: { token?: string } | null }>('/__test/auth/expire-refresh-tokens', (request) =>
    expire(auth.refreshTokens, request.body?.token),
  );
  app.post('/__test/auth/revoke-refresh-tokens', () => {
    const revoked = auth.refreshTokens.size;
    auth.refreshTokens.clear();
    return { revoked };
  });

  app.post<{ Body: NextAnswers }>('/__test/auth/next-answers', async (request, reply) => {
    const { status, count = 1, delayMs, body, pathPrefix } = request.body ?? ({} as NextAnswers);
    if (status !== 'slow' && (typeof status !== 'number' || status < 100 || status > 599)) {
      return reply.code(400).send({ error: 'status must be an HTTP status or "slow"' });
    }
    for (let i = 0; i < count; i++) state.faults.queue.push({ status, delayMs, body, pathPrefix });
    return { queued: state.faults.queue.length };
  });
  done();
}
