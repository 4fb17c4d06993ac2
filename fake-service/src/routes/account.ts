import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { addAccount, findAccount } from '../accounts';
import { onReset } from '../state';
import { answerPlannedFault } from './auth';

interface IssuedCodes {
  verification: string | null;
  reset: string | null;
}

export interface HealthProfile {
  age: number;
  gender: string;
  height: number;
  weight: number;
  dietary_preferences: string;
  medical_conditions: string;
  allergies: string;
}

/** Reset-code requests allowed per e-mail within the window before the service answers 429. */
const FORGOT_LIMIT = 3;
const FORGOT_WINDOW_MS = 15 * 60_000;

const store = {
  codes: new Map<string, IssuedCodes>(),
  forgotRequests: new Map<string, number[]>(),
  profiles: new Map<number, HealthProfile>(),
};

onReset(() => {
  store.codes.clear();
  store.forgotRequests.clear();
  store.profiles.clear();
});

/** The health profile last stored for an account (read by the profile routes). */
export function storedHealthProfile(userId: number): HealthProfile | undefined {
  return store.profiles.get(userId);
}

const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Under `npm start` nothing is really mailed: the code is printed on the console instead. */
function mail(email: string, what: string, code: string): string {
  if (process.env.FAKE_SERVICE_PRINT_CODES === 'true') console.log(`  [mail] ${what} for ${email}: ${code}`);
  return code;
}

function codesOf(email: string): IssuedCodes {
  const key = email.toLowerCase();
  let codes = store.codes.get(key);
  if (codes === undefined) {
    codes = { verification: null, reset: null };
    store.codes.set(key, codes);
  }
  return codes;
}

type Body = Record<string, unknown> | null | undefined;

const text = (body: Body, key: string): string | null => {
  const value = body?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

function healthProfileOf(body: Body): HealthProfile | null {
  if (body === null || body === undefined) return null;
  const { age, gender, height, weight, dietary_preferences, medical_conditions, allergies } = body;
  if (!Number.isInteger(age) || typeof height !== 'number' || typeof weight !== 'number') return null;
  const texts = [gender, dietary_preferences, medical_conditions, allergies];
  if (!texts.every((t) => typeof t === 'string')) return null;
  return {
    age: age as number,
    gender: gender as string,
    height,
    weight,
    dietary_preferences: dietary_preferences as string,
    medical_conditions: medical_conditions as string,
    allergies: allergies as string,
  };
}

const header = (value: string | string[] | undefined): string | null =>
  typeof value === 'string' ? value : null;

/**
 * Sign-up, e-mail verification, resend, forgotten and reset password and the health profile, with the
 * test-only paths that read the codes the service "mailed" and the stored profile.
 */
export function accountRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__test/')) await answerPlannedFault(request, reply);
  });

  app.post<{ Body: Body }>('/api/v1/auth/signup', async (request, reply) => {
    const email = text(request.body, 'email');
    const password = text(request.body, 'password');
    if (email === null || password === null) {
      return reply.code(400).send({ error: 'Email and password are required' });
    }
    if (findAccount(email) !== undefined) {
      return reply.code(409).send({ error: 'User with this email already exists' });
    }
    const account = addAccount(email, password);
    codesOf(email).verification = mail(email, 'verification code', newCode());
    return { message: 'User registered. Verification code sent to email', user_id: account.user_id };
  });

  app.post<{ Body: Body }>('/api/v1/auth/verify-email', async (request, reply) => {
    const email = text(request.body, 'email');
    const code = text(request.body, 'code');
    const account = email === null ? undefined : findAccount(email);
    if (email === null || code === null)
      return reply.code(400).send({ error: 'Email and code are required' });
    if (account === undefined) return reply.code(404).send({ error: 'User not found' });
    const codes = codesOf(email);
    if (codes.verification === null || codes.verification !== code) {
      return reply.code(400).send({ error: 'Invalid or expired verification code' });
    }
    codes.verification = null;
    account.verified = true;
    return { message: 'Email verified successfully' };
  });

  app.post<{ Body: Body }>('/api/v1/auth/resend-code', async (request, reply) => {
    const email = text(request.body, 'email');
    if (email === null) return reply.code(400).send({ error: 'Email is required' });
    const account = findAccount(email);
    if (account === undefined) return reply.code(404).send({ error: 'User not found' });
    if (account.verified) return reply.code(400).send({ error: 'Email already verified' });
    codesOf(email).verification = mail(email, 'verification code', newCode());
    return { message: 'Verification code resent' };
  });

  app.post<{ Body: Body }>('/api/v1/auth/forgot-password', async (request, reply) => {
    const email = text(request.body, 'email');
    if (email === null) return reply.code(400).send({ error: 'Email is required' });
    const key = email.toLowerCase();
    const now = Date.now();
    const recent = (store.forgotRequests.get(key) ?? []).filter((at) => now - at < FORGOT_WINDOW_MS);
    if (recent.length >= FORGOT_LIMIT) {
      store.forgotRequests.set(key, recent);
      return reply.code(429).send({ error: 'Too many requests', retry_after: 900 });
    }
    store.forgotRequests.set(key, [...recent, now]);
    if (findAccount(email) === undefined) return reply.code(404).send({ error: 'User not found' });
    codesOf(email).reset = mail(email, 'password reset code', newCode());
    return { message: 'Verification code sent' };
  });

  app.post<{ Body: Body }>('/api/v1/auth/reset-password', async (request, reply) => {
    const email = text(request.body, 'email');
    const code = text(request.body, 'code');
    const newPassword = text(request.body, 'new_password');
    if (email === null || code === null || newPassword === null) {
      return reply.code(400).send({ error: 'Email, code and new_password are required' });
    }
    const account = findAccount(email);
    if (account === undefined) return reply.code(404).send({ error: 'User not found' });
    const codes = codesOf(email);
    if (codes.reset === null || codes.reset !== code) {
      return reply.code(400).send({ error: 'Invalid or expired reset code' });
    }
    if (newPassword.length < 6) return reply.code(400).send({ error: 'Password too short' });
    codes.reset = null;
    account.password = newPassword;
    return { message: 'Password reset successfully' };
  });

  app.post<{ Body: Body }>('/api/v1/user/health-profile', async (request, reply) => {
    const email = header(request.headers['zelvanta-email']);
    const password = header(request.headers['zelvanta-password']);
    if (email === null || password === null) return reply.code(401).send({ error: 'Credentials required' });
    const account = findAccount(email);
    if (account === undefined || password === '' || account.password !== password) {
      return reply.code(401).send({ error: 'Invalid credentials' });
    }
    const profile = healthProfileOf(request.body);
    if (profile === null) return reply.code(400).send({ error: 'Invalid health profile' });
    store.profiles.set(account.user_id, profile);
    return { success: true, message: 'Health profile updated', profile };
  });

  app.get<{ Querystring: { email?: string } }>('/__test/codes', async (request, reply) => {
    const email = request.query.email;
    if (email === undefined || email === '') return reply.code(400).send({ error: 'email is required' });
    const codes = store.codes.get(email.toLowerCase()) ?? { verification: null, reset: null };
    return { email, verification_code: codes.verification, reset_code: codes.reset };
  });

  app.get<{ Querystring: { email?: string } }>('/__test/health-profile', async (request, reply) => {
    const account = findAccount(request.query.email ?? '');
    const profile = account === undefined ? undefined : store.profiles.get(account.user_id);
    if (profile === undefined) return reply.code(404).send({ error: 'No health profile' });
    return profile;
  });
  done();
}
