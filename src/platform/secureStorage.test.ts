import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from './preferences';
import { createMemorySecureStorage } from './secureStorage';

describe('memory preferences', () => {
  it('keeps types apart and lists keys', async () => {
    const prefs = createMemoryPreferences({ a: 'x' });
    await prefs.setBool('flag', false);
    await prefs.setInt('n', 42);
    await prefs.setStringList('list', ['a', 'b']);
    expect(prefs.getString('a')).toBe('x');
    expect(prefs.getBool('flag')).toBe(false);
    expect(prefs.getString('flag')).toBeUndefined();
    expect(prefs.getInt('n')).toBe(42);
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(prefs.keys().sort()).toEqual(['flag', 'list', 'n']);
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow();
  });
});

describe('memory secure storage', () => {
  it('round-trips and deletes', async () => {
    const store = createMemorySecureStorage();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });
});
