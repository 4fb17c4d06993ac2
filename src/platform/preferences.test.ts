import { describe, expect, test } from 'vitest';
import { memoryPreferences } from './preferences';

describe('preferences', () => {
  test('typed values round-trip', async () => {
    const prefs = memoryPreferences();
    await prefs.setString('user_email', 'a@b.ua');
    await prefs.setInt('jwt_user_id', 42);
    await prefs.setBool('is_logged_in', true);
    await prefs.setStringList('recent_searches', ['milk', 'хліб']);
    expect(await prefs.getString('user_email')).toBe('a@b.ua');
    expect(await prefs.getInt('jwt_user_id')).toBe(42);
    expect(await prefs.getBool('is_logged_in')).toBe(true);
    expect(await prefs.getStringList('recent_searches')).toEqual(['milk', 'хліб']);
  });

  test.each([
    ['an integer stored as words', 'jwt_user_id', 'forty', 'getInt'],
    ['a boolean stored as a number', 'is_logged_in', '1', 'getBool'],
    ['a list that is not JSON', 'recent_searches', '[broken', 'getStringList'],
    ['a list of numbers', 'recent_searches', '[1,2]', 'getStringList'],
  ] as const)('%s reads as absent', async (_name, key, raw, getter) => {
    const prefs = memoryPreferences({ [key]: raw });
    expect(await prefs[getter](key)).toBeNull();
  });
});
