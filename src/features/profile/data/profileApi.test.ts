import { expect, test } from 'vitest';
import { captureLogs } from '@/core/log';
import { shownText } from '../domain/profileJson';
import { loadProfile, type ProfileClient } from './profileApi';

const answering = (status: number, data: string) => {
  const clients: ProfileClient[] = [];
  const create = () => {
    const client = { getText: () => Promise.resolve({ status, data }) };
    clients.push(client);
    return client;
  };
  return { create, clients };
};

test('a flat answer is wrapped and keeps 70.0; each load builds its own client', async () => {
  const service = answering(200, '{"height": 1.8, "weight": 70.0, "age": 30}');
  const profile = await loadProfile(service.create);
  await loadProfile(service.create);
  const health = profile.health_profile as Record<string, unknown>;
  expect([shownText(health.height), shownText(health.weight), shownText(health.age)]).toEqual([
    '1.8',
    '70.0',
    '30',
  ]);
  expect(profile.account_info).toEqual({});
  expect(service.clients).toHaveLength(2);
});

test.each([201, 204])('a %i answer is an empty profile', async (status) => {
  const logs = captureLogs();
  expect(await loadProfile(answering(status, '').create)).toEqual({});
  logs.stop();
  expect(logs.lines.join('\n')).toContain('response statusCode != 200: ');
});

test.each(['[1, 2]', '"text"', 'not json', ''])('the answer %j fails the load', async (body) => {
  await expect(loadProfile(answering(200, body).create)).rejects.toThrow();
});

test('a failed call reaches the caller', async () => {
  const failure = new Error('Network Error');
  await expect(loadProfile(() => ({ getText: () => Promise.reject(failure) }))).rejects.toBe(failure);
});
