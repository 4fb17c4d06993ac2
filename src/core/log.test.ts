import { afterEach, describe, expect, test } from 'vitest';
import { captureLogs, describeForLog, log, maskSecrets } from './log';

describe('log', () => {
  const capture = captureLogs();
  afterEach(() => {
    capture.lines.length = 0;
  });

  test('writes "Component - message"', () => {
    log('AuthStorage', 'Credentials cleared');
    expect(capture.lines).toEqual(['AuthStorage - Credentials cleared']);
  });

  test.each([
    ['a bearer header', 'headers: {Authorization: Bearer eyJhbGciOi.abc.def}'],
    ['a JSON body with tokens', '{"access_token":"eyJhbGciOi.abc.def","user":{"password":"Secret1!"}}'],
    ['key=value pairs', 'refresh_token=eyJhbGciOi.abc.def&password=Secret1!'],
  ])('masks %s', (_name, message) => {
    log('ApiClient', message);
    expect(capture.lines[0]).not.toMatch(/eyJhbGciOi|Secret1!/);
    expect(capture.lines[0]).toContain('***');
  });

  test.each([
    'AuthStorage - Error getting access token: TypeError: failed',
    'JwtAuthInterceptor - JWT Bearer token added',
    'AuthController - Invalid password: too short',
  ])('leaves sentences alone: %s', (line) => {
    log('X', line);
    expect(capture.lines[0]).toBe(`X - ${line}`);
  });

  test('masks keys in text forms of maps', () => {
    log('X', '{email: a@b.ua, password: Secret1!, jwtToken: abc}');
    expect(capture.lines[0]).toBe('X - {email: a@b.ua, password: ***, jwtToken: ***}');
  });

  test('masks secret fields by key at any depth, whatever they are called', () => {
    const masked = maskSecrets({
      headers: { Authorization: 'Bearer x', 'Zelvanta-Password': 'p', Accept: 'application/json' },
      data: [{ jwtToken: 't', refreshToken: 'r', email: 'a@b.c' }],
    });
    expect(masked).toEqual({
      headers: { Authorization: '***', 'Zelvanta-Password': '***', Accept: 'application/json' },
      data: [{ jwtToken: '***', refreshToken: '***', email: 'a@b.c' }],
    });
    expect(describeForLog({ password: 'x', n: 1 })).toBe('{"password":"***","n":1}');
  });

  test('a detail JSON cannot write (a bigint inside) is still written out, its secrets masked', () => {
    expect(describeForLog({ token: 'abc', size: 10n })).toBe('{token: ***, size: 10}');
  });
});
