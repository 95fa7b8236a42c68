/**
 * The slug of a name: lower case, "&" and "+" spelt out, brackets and apostrophes dropped, and
 * every other run of characters outside a–z and 0–9 turned into one "-", none at either end.
 */
export function logoSlugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/\+/g, ' plus ')
    .replace(/[()]/g, ' ')
    .replace(/[\u2018\u2019\u201B'`]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
