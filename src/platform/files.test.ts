/*
 * Covers the path rules that keep file access inside the app's folder, the in-memory store that
 * applies them on each read, write and removal, and the arithmetic that sizes a photo before it is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles, filePathSegments, InvalidFilePathError } from './files';
import { downscaledSize } from './imagePicker';

describe('filePathSegments', () => {
  it.each(['receipts/a1.jpg', 'photo.jpg', 'a/b/c_d-e.jpeg'])('accepts %s', (path) => {
    expect(filePathSegments(path).join('/')).toBe(path);
  });

  // 'a//b' and 'a/' split into an empty segment, which fails because the pattern needs a first
  // character; './a' and '.hidden' fail because that character may not be a dot.
  it.each([
    '',
    '/etc/passwd',
    '../lunaro.sqlite',
    'receipts/../lunaro.sqlite',
    'a//b',
    'a/',
    './a',
    '.hidden',
    'a\\b',
    'a b.jpg',
  ])('refuses %j', (path) => {
    expect(() => filePathSegments(path)).toThrow(InvalidFilePathError);
  });
});

describe('memory files', () => {
  it('writes, reads back, replaces and removes, and checks every path', async () => {
    const files = createMemoryFiles();
    await files.write('receipts/a.jpg', new Blob(['one']));
    await files.write('receipts/a.jpg', new Blob(['two']));
    expect(await (await files.read('receipts/a.jpg'))!.text()).toBe('two');
    expect(await files.read('receipts/b.jpg')).toBeNull();
    await files.remove('receipts/a.jpg');
    await files.remove('receipts/a.jpg');
    expect(files.paths()).toEqual([]);
    // The path check throws inside an async method, so it surfaces as a rejection, not a
    // synchronous throw.
    await expect(files.read('../x')).rejects.toBeInstanceOf(InvalidFilePathError);
  });
});

describe('downscaledSize', () => {
  // 4000 to 1280 is a scale of 0.32, so 3000 becomes 960. For 10000×1 the height rounds to 0 and
  // is raised to 1.
  it.each([
    { w: 4000, h: 3000, max: 1280, size: { width: 1280, height: 960 } },
    { w: 800, h: 600, max: 1280, size: { width: 800, height: 600 } },
    { w: 1280, h: 10, max: 1280, size: { width: 1280, height: 10 } },
    { w: 10000, h: 1, max: 100, size: { width: 100, height: 1 } },
  ])('$w×$h within $max', ({ w, h, max, size }) => {
    expect(downscaledSize(w, h, max)).toEqual(size);
  });
});
