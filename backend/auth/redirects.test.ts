import { describe, expect, it } from 'vitest';
import { resolveRedirect, withCode } from './redirects.ts';

const allowed = ['http://127.0.0.1:4321', 'lunaro://auth-callback'];
const fallback = 'http://127.0.0.1:4321/';

describe('resolveRedirect', () => {
  it.each([
    ['the app origin itself', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321'],
    ['a page of the app', 'http://127.0.0.1:4321/auth?x=1', 'http://127.0.0.1:4321/auth?x=1'],
    ['the app link', 'lunaro://auth-callback', 'lunaro://auth-callback'],
    ['a longer port', 'http://127.0.0.1:43210/', fallback],
    ['a look-alike host', 'http://127.0.0.1:4321.evil.test/', fallback],
    ['a user-info trick', 'http://127.0.0.1:4321@evil.test/', fallback],
    ['another scheme path', 'lunaro://auth-callback-evil', fallback],
    ['nothing', undefined, fallback],
  ])('sends %s where it may go', (_name, requested, expected) => {
    expect(resolveRedirect(requested, allowed, fallback)).toBe(expected);
  });
});

describe('withCode', () => {
  it.each([
    ['lunaro://auth-callback', 'lunaro://auth-callback?code=abc'],
    ['http://127.0.0.1:4321/auth?x=1', 'http://127.0.0.1:4321/auth?x=1&code=abc'],
  ])('adds the code to %s', (target, expected) => {
    expect(withCode(target, 'abc')).toBe(expected);
  });
});
