/** The first user-perceived character of `name`, upper-cased; "•" for an empty name. */
export function avatarInitial(name: string): string {
  if (name === '') return '•';
  const segments = new Intl.Segmenter('id', { granularity: 'grapheme' }).segment(name);
  const first = segments[Symbol.iterator]().next().value?.segment ?? '';
  return first === '' ? '•' : first.toUpperCase();
}
