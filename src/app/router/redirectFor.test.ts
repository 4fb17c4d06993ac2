import { expect, test } from 'vitest';
import { redirectFor } from './redirectFor';

const loading = { isAuthenticated: false, isLoading: true };
const signedOut = { isAuthenticated: false, isLoading: false };
const signedIn = { isAuthenticated: true, isLoading: false };
const signingIn = { isAuthenticated: true, isLoading: true };

test.each([
  [loading, '/home', null],
  [loading, '/login', null],
  [signingIn, '/login', null],
  [signedOut, '/home', '/login'],
  [signedOut, '/elsewhere', '/login'],
  [signedOut, '/login', null],
  [signedOut, '/signup', null],
  [signedOut, '/details?email=a%40b.c', null],
  [signedIn, '/login', '/home'],
  [signedIn, '/signup', '/home'],
  [signedIn, '/details', null],
  [signedIn, '/home', null],
  [signedIn, '/home?tab=2', null],
])('%o at %s → %s', (state, location, target) => {
  expect(redirectFor(state, location)).toBe(target);
  expect(redirectFor(state, { pathname: location.split('?')[0] })).toBe(target);
});
