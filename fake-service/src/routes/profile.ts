import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccount, findAccountById, type Account } from '../accounts';
import { originOf } from '../media';
import { onReset } from '../state';
import { storedHealthProfile, type HealthProfile } from './account';
import { answerPlannedFault, requireUser } from './auth';
import { chatUsageOf } from './chat';

// The profile tab's paths: the profile, the profile photo, the usage limits and the contact form. Planned
// answers (slow, a status, a raw body: a flat profile, 201, 204, a list, a 200 without "photo_url", an HTML
// 502) come through /__test/auth/next-answers with a pathPrefix of the path.

interface StoredPhoto {
  id: number;
  userId: number;
  fileName: string;
  contentType: string;
  data: Buffer;
}

interface PhotoUpload {
  email: string | null;
  hadPassword: boolean;
  hadBearer: boolean;
  fileName: string | null;
  size: number;
  status: number;
}

interface ContactMessage {
  name: string;
  email: string;
  subject: string;
  message: string;
  at: number;
}

const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

/** The daily allowances of the actions the chat routes do not count. */
const OTHER_LIMITS = { scan: 50, product_submit: 10 };

const store = {
  photos: new Map<number, StoredPhoto>(),
  currentPhoto: new Map<number, number>(),
  uploads: [] as PhotoUpload[],
  messages: [] as ContactMessage[],
  limitsAnswer: undefined as unknown,
  nextPhotoId: 1,
};

onReset(() => {
  store.photos.clear();
  store.currentPhoto.clear();
  store.uploads = [];
  store.messages = [];
  store.limitsAnswer = undefined;
  store.nextPhotoId = 1;
});

/** A double as the service writes it: a whole value keeps its ".0" (70.0, not 70). */
const double = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

/** The profile as JSON text, written by hand so that the doubles keep their fraction. */
function profileText(account: Account, profile: HealthProfile | undefined, photoUrl: string | null): string {
  const health =
    profile === undefined
      ? '{}'
      : `{"age":${profile.age},"gender":${JSON.stringify(profile.gender)},` +
        `"height":${double(profile.height)},"weight":${double(profile.weight)},` +
        `"dietary_preferences":${JSON.stringify(profile.dietary_preferences)},` +
        `"medical_conditions":${JSON.stringify(profile.medical_conditions)},` +
        `"allergies":${JSON.stringify(profile.allergies)}}`;
  const info = photoUrl === null ? '{}' : `{"photo_url":${JSON.stringify(photoUrl)}}`;
  return `{"user_id":${account.user_id},"email":${JSON.stringify(account.email)},"health_profile":${health},"account_info":${info}}`;
}

const header = (value: string | string[] | undefined): string | null =>
  typeof value === 'string' ? value : null;

function photoAddress(request: FastifyRequest, photo: StoredPhoto): string {
  return `${originOf(request)}/api/v1/user/photos/${photo.id}`;
}

function usageLimits(userId: number): unknown {
  const chat = chatUsageOf(userId);
  const period = (current: number, max: number) => ({ current, max, remaining: Math.max(0, max - current) });
  const counted = Object.fromEntries(
    Object.entries(chat.usage).map(([action, { daily, weekly }]) => [
      action,
      { daily: period(daily.current, daily.max), weekly: period(weekly.current, weekly.max) },
    ]),
  );
  const others = Object.fromEntries(
    Object.entries(OTHER_LIMITS).map(([action, max]) => [
      action,
      { daily: period(0, max), weekly: period(0, max * 7) },
    ]),
  );
  const premium = chat.plan === 'premium';
  return {
    usage: { ...counted, ...others },
    subscription: { tier_name: chat.plan, multiplier: premium ? 2.5 : 1.0 },
  };
}

async function readForm(request: FastifyRequest): Promise<FormData | null> {
  const contentType = String(request.headers['content-type'] ?? '');
  if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) return null;
  try {
    return await new Request('http://fake-service.local/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(request.body),
    }).formData();
  } catch {
    return null;
  }
}

const text = (body: unknown, key: string): string | null => {
  const value = (body as Record<string, unknown> | null | undefined)?.[key];
  return typeof value === 'string' ? value : null;
};

function refuse(reply: FastifyReply, upload: PhotoUpload, status: number, error: string): FastifyReply {
  upload.status = status;
  return reply.code(status).send({ error });
}

export function profileRoutes(app: FastifyInstance, _options: unknown, done: () => void): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__test/')) await answerPlannedFault(request, reply);
  });
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_PHOTO_BYTES * 2 },
    (_request, body, done) => done(null, body),
  );

  app.get('/api/v1/user/load-profile', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    const account = findAccountById(user.userId);
    if (account === undefined) return reply.code(404).send({ error: 'User not found' });
    const photoId = store.currentPhoto.get(account.user_id);
    const photo = photoId === undefined ? undefined : store.photos.get(photoId);
    const body = profileText(
      account,
      storedHealthProfile(account.user_id),
      photo === undefined ? null : photoAddress(request, photo),
    );
    return reply.type('application/json').send(body);
  });

  // Named by the credential headers, as the health profile is: the service takes no bearer token here.
  app.post('/api/v1/user/photo/upload', async (request, reply) => {
    const email = header(request.headers['zelvanta-email']);
    const password = header(request.headers['zelvanta-password']);
    const upload: PhotoUpload = {
      email,
      hadPassword: password !== null && password !== '',
      hadBearer: request.headers.authorization !== undefined,
      fileName: null,
      size: 0,
      status: 0,
    };
    store.uploads.push(upload);
    const account = email === null ? undefined : findAccount(email);
    if (account === undefined || password === null || password === '' || account.password !== password) {
      return refuse(reply, upload, 401, 'Invalid credentials');
    }
    const form = await readForm(request);
    const file = form?.get('file');
    if (file === null || file === undefined || typeof file === 'string') {
      return refuse(reply, upload, 400, 'A multipart part "file" is required');
    }
    upload.fileName = file.name;
    upload.size = file.size;
    if (!file.type.startsWith('image/')) return refuse(reply, upload, 400, 'The file is not a picture');
    if (file.size > MAX_PHOTO_BYTES) return refuse(reply, upload, 413, 'The picture is too large');
    const photo: StoredPhoto = {
      id: store.nextPhotoId++,
      userId: account.user_id,
      fileName: file.name,
      contentType: file.type,
      data: Buffer.from(await file.arrayBuffer()),
    };
    store.photos.set(photo.id, photo);
    store.currentPhoto.set(account.user_id, photo.id);
    upload.status = 200;
    return { success: true, photo_url: photoAddress(request, photo) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/user/photos/:id', async (request, reply) => {
    const photo = store.photos.get(Number(request.params.id));
    if (photo === undefined) return reply.code(404).send({ error: 'Photo not found' });
    return reply.type(photo.contentType).send(photo.data);
  });

  app.get('/api/v1/user/usage-limits', async (request, reply) => {
    const user = requireUser(request, reply);
    if (user === null) return reply;
    if (store.limitsAnswer !== undefined)
      return reply.type('application/json').send(JSON.stringify(store.limitsAnswer));
    return usageLimits(user.userId);
  });

  app.post('/api/v1/contact', async (request, reply) => {
    const body = request.body;
    const name = text(body, 'name');
    const email = text(body, 'email');
    const message = text(body, 'message');
    if (name === null || name.trim() === '' || email === null || !email.includes('@') || message === null) {
      return reply.code(400).send({ error: "Ім'я, email та повідомлення обов'язкові" });
    }
    store.messages.push({ name, email, subject: text(body, 'subject') ?? '', message, at: Date.now() });
    return { success: true, message: 'Дякуємо! Ваше повідомлення отримано' };
  });

  app.get('/__test/contact/messages', () => store.messages);

  app.get('/__test/profile/uploads', () => store.uploads);

  /** Sets the whole usage-limits answer (any JSON value) until the next reset; null brings the counters back. */
  app.post<{ Body: { answer?: unknown } | null }>('/__test/limits/answer', (request) => {
    const answer = request.body?.answer;
    store.limitsAnswer = answer === null ? undefined : answer;
    return { ok: true };
  });

  done();
}
