import { describe, expect, test } from 'vitest';
import {
  loadablePhotoUrl,
  normaliseProfile,
  parseJsonKeepingNumbers,
  shownText,
  userNameOf,
} from './profileJson';

describe('numbers are shown as the service wrote them', () => {
  test.each([
    ['70.0', '70.0'],
    ['70.00', '70.0'],
    ['1.8', '1.8'],
    ['1.80', '1.8'],
    ['30', '30'],
    ['-2', '-2'],
    ['1e2', '100'],
    ['1.0e2', '100.0'],
    ['0.1', '0.1'],
  ])('%s → %s', (literal, shown) => {
    expect(shownText((parseJsonKeepingNumbers(`{"v": ${literal}}`) as { v: unknown }).v)).toBe(shown);
  });

  test('texts stay as they are, nested values keep their literals, absent values have no text', () => {
    const json = parseJsonKeepingNumbers('{"t": "Кето", "list": [70.0, "a"], "n": null}') as Record<
      string,
      unknown
    >;
    expect(shownText(json.t)).toBe('Кето');
    expect(shownText(json.list)).toBe('[70.0, a]');
    expect(shownText(json.n)).toBeNull();
    expect(shownText(undefined)).toBeNull();
  });
});

describe('normaliseProfile', () => {
  test('a flat answer is the health profile, with its photo and name copied into the account', () => {
    const flat = parseJsonKeepingNumbers(
      '{"height": 1.8, "weight": 70.0, "age": 30, "photo_url": "https://p/x"}',
    );
    const profile = normaliseProfile(flat);
    expect(profile.health_profile).toEqual(flat);
    expect(profile.account_info).toEqual({ photo_url: 'https://p/x' });
    expect(normaliseProfile({ age: 30 }).account_info).toEqual({});
  });

  test.each([
    [{ health_profile: {}, account_info: {} }],
    [{ account_info: { display_name: 'Оля' } }],
    [{ health_profile: 'odd' }],
  ])('an answer with either part stands as it is: %j', (answer) => {
    expect(normaliseProfile(answer)).toBe(answer);
  });

  test.each([[[1, 2]], ['text'], [null], [7]])('%j is no profile', (answer) => {
    expect(() => normaliseProfile(answer)).toThrow();
  });
});

test.each([
  ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
  ['http://127.0.0.1:8787/api/v1/user/photos/1', 'http://127.0.0.1:8787/api/v1/user/photos/1'],
  ['/api/v1/user/photos/1', 'http://127.0.0.1:8787/api/v1/user/photos/1'],
  ['http://elsewhere.example/p.jpg', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['', null],
  [42, null],
])('the photo address %j loads as %j', (value, loaded) => {
  expect(loadablePhotoUrl(value, 'http://127.0.0.1:8787')).toBe(loaded);
});

test.each([
  [null, ''],
  ['', ''],
  ['olena@example.org', 'olena'],
  ['no-at-sign', 'no-at-sign'],
  ['a@b@c', 'a'],
])('the user name of %j is %j', (email, name) => {
  expect(userNameOf(email)).toBe(name);
});
