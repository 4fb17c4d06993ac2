import { expect, test } from 'vitest';
import { isUsableToken, MAX_TOKEN_LENGTH, readRefreshAnswer } from './refreshAnswer';

test.each<[string, unknown, boolean]>([
  ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_', true],
  [
    'every visible ASCII character',
    String.fromCharCode(...Array.from({ length: 94 }, (_, i) => 0x21 + i)),
    true,
  ],
  ['8 KiB', 'a'.repeat(MAX_TOKEN_LENGTH), true],
  ['8 KiB and one', 'a'.repeat(MAX_TOKEN_LENGTH + 1), false],
  ['empty', '', false],
  ['spaces only', '   ', false],
  ['an inner space', 'abc def', false],
  ['a tab', 'abc\tdef', false],
  ['a line break', 'abc\r\nX-Evil: 1', false],
  ['DEL', 'abc\u007f', false],
  ['a C1 control (U+0085)', 'abc\u0085', false],
  ['a no-break space', 'abc\u00a0', false],
  ['Latin-1 beyond ASCII', 'abcé', false],
  ['outside Latin-1', 'токен', false],
  ['a number', 12345, false],
  ['null', null, false],
])('a token that is %s: usable %s', (_name, token, usable) => {
  expect(isUsableToken(token)).toBe(usable);
});

test('a refresh answer keeps a usable new refresh token only', () => {
  expect(readRefreshAnswer({ access_token: 'acc', refresh_token: ' ' })).toEqual({
    accessToken: 'acc',
    expiresIn: null,
    refreshToken: null,
  });
  expect(readRefreshAnswer({ access_token: 'acc\u0085' })).toBeNull();
});
