import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp } from '../app';
import type { NextAnswers } from '../routes/auth';

export interface SignedInService {
  readonly app: FastifyInstance;
  /** The demo account's access token, fresh for each test. */
  readonly token: string;
  /** Plans the answer of the next matching request through the shared test control. */
  planAnswer(plan: NextAnswers): Promise<void>;
}

/** A fake service for one test file, reset and signed in as the demo account before each test. */
export function signedInService(): SignedInService {
  let app: FastifyInstance | null = null;
  let token = '';
  beforeAll(async () => {
    app = await buildApp();
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    await app!.inject({ method: 'POST', url: '/__test/reset' });
    const signIn = await app!.inject({
      method: 'POST',
      url: '/api/v1/auth/signin-jwt',
      payload: { email: 'demo@zelvanta.example', password: 'Demo1234!' },
    });
    token = signIn.json<{ access_token: string }>().access_token;
  });
  return {
    get app() {
      if (!app) throw new Error('The fake service is not built yet');
      return app;
    },
    get token() {
      return token;
    },
    async planAnswer(plan) {
      await app!.inject({ method: 'POST', url: '/__test/auth/next-answers', payload: plan });
    },
  };
}
