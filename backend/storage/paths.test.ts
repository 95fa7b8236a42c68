/*
 * Checks the path rules without a backend: `checkObjectPath` returns an accepted path unchanged
 * and throws on a refused one, and `checkPrefix` loosens this for listings.
 */
import { describe, expect, it } from 'vitest';
import { checkObjectPath, checkPrefix } from './paths.ts';

describe('object paths', () => {
  it.each([['uid/avatar.jpg'], ['uid/lunaro-20250801-101500.lnr'], ['uid/folder/nama berkas.jpg']])(
    'accepts %s',
    (path) => {
      expect(checkObjectPath(path)).toBe(path);
    },
  );

  it.each([
    ['a parent segment', 'uid/../other/x'],
    ['a leading parent', '../x'],
    ['a dot segment', 'uid/./x'],
    ['an absolute path', '/etc/passwd'],
    ['a backslash', 'uid\\..\\x'],
    ['an empty segment', 'uid//x'],
    ['a NUL byte', 'uid/x\u0000.jpg'],
    ['nothing', ''],
  ])('refuses %s', (_name, path) => {
    expect(() => checkObjectPath(path)).toThrow();
  });

  // Trailing slashes are cut before the check, so `uid/` becomes `uid`, while `uid/..` still
  // fails.
  it('accepts an empty list prefix and one with a trailing slash', () => {
    expect(checkPrefix('')).toBe('');
    expect(checkPrefix('uid/')).toBe('uid');
    expect(() => checkPrefix('uid/..')).toThrow();
  });
});
