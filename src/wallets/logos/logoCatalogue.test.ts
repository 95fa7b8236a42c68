/*
 * Tests the logo set and the two ways into it: turning a name into a slug, and finding an entry by
 * a loosely written key. The catalogue tests run over the whole table and keep the rules the
 * lookup leans on, such as unique slugs and aliases that never collide with them. Further checks
 * tie the table to the brand keywords and pin the asset path built from a slug.
 */
import { describe, expect, it } from 'vitest';
import { brandKeywords } from './brandKeywords';
import { findLogo, logoAssetPath, logoCatalogue, LogoMeta } from './logoCatalogue';
import { logoSlugify } from './logoSlugify';

describe('logoSlugify', () => {
  // In "  --Bank   BPD (Alt)--  " the brackets become blanks, each run of blanks and dashes
  // shrinks to one "-", and the outer ones are cut. Apostrophes vanish instead of separating, so
  // "Livin'" stays one word, while "é" is outside a–z and splits "Cinépolis" in two.
  it.each([
    ["Livin' by Mandiri", 'livin-by-mandiri'],
    ['Alipay+', 'alipay-plus'],
    ['m.tix', 'm-tix'],
    ['A&W', 'a-and-w'],
    ['UnionPay (EN)', 'unionpay-en'],
    ['  --Bank   BPD (Alt)--  ', 'bank-bpd-alt'],
    ['Livin\u2019 by Mandiri', 'livin-by-mandiri'],
    ['`quoted`', 'quoted'],
    ['Cinépolis', 'cin-polis'],
    ['', ''],
    ['+', 'plus'],
    ['...', ''],
  ])('%j → %j', (text, expected) => {
    expect(logoSlugify(text)).toBe(expected);
  });
});

describe('logoCatalogue', () => {
  const slugs = logoCatalogue.map((l) => l.slug);

  it('holds 572 unique slugs in character-code order', () => {
    expect(slugs).toHaveLength(572);
    expect(new Set(slugs).size).toBe(572);
    // A strict "<" compares UTF-16 code units, not locale order, so "-" sorts before digits and
    // digits before letters. New rows must be placed accordingly.
    expect(slugs.every((s, i) => i === 0 || slugs[i - 1]! < s)).toBe(true);
    expect(slugs.filter((s) => !/^[a-z0-9-]+$/.test(s))).toEqual([]);
  });

  it('keeps every alias unique, in the slug alphabet and apart from the slugs', () => {
    const aliases = logoCatalogue.flatMap((l) => l.aliases);
    // The lookup returns the first entry holding an alias, so an alias listed twice would never
    // lead to the later entry.
    expect(new Set(aliases).size).toBe(aliases.length);
    // Slugs are tried before aliases; an alias equal to some slug would be shadowed by it.
    expect(aliases.filter((a) => slugs.includes(a) || !/^[a-z0-9-]+$/.test(a))).toEqual([]);
  });

  it('derives every slug from its display name except the seventeen renamed ones', () => {
    // A display name alone does not give these slugs, so code holding only the name must go
    // through findLogo. An entry added with a slug of its own has to be listed here, in catalogue
    // order.
    const renamed = logoCatalogue.filter((l) => logoSlugify(l.displayName) !== l.slug);
    expect(renamed.map((l) => [l.slug, l.displayName])).toEqual([
      ['blu-bca', 'blu by BCA Digital'],
      ['byond-bsi', 'BYOND by BSI'],
      ['byond-bsi-alt', 'BYOND by BSI (Alt)'],
      ['gopaylater', 'GoPay Later'],
      ['jago-app', 'Jago'],
      ['jenius-app', 'Jenius'],
      ['mandiri-livin', "Livin' by Mandiri"],
      ['mandiri-livin-old', "Livin' by Mandiri (Old)"],
      ['mtix', 'm.tix'],
      ['muamalat', 'Bank Muamalat'],
      ['permata', 'Permata Bank'],
      ['permata-alt', 'Permata Bank (Alt)'],
      ['permata-old', 'Permata Bank (Old)'],
      ['union-pay', 'UnionPay'],
      ['union-pay-contactless', 'UnionPay Contactless'],
      ['union-pay-contactless-en', 'UnionPay Contactless (EN)'],
      ['union-pay-en', 'UnionPay (EN)'],
    ]);
  });

  it('counts the entries of each category', () => {
    const counts: Record<string, number> = {};
    // The expected counts add up to the 572 entries. A new logo therefore changes both this table
    // and the total above, and a category missing from the table fails the comparison.
    for (const l of logoCatalogue) counts[l.category] = (counts[l.category] ?? 0) + 1;
    expect(counts).toEqual({
      'bank-logo': 160,
      'card-payment': 37,
      logistic: 33,
      insurance: 29,
      'e-wallet': 27,
      financing: 27,
      entertainment: 26,
      supermarket: 24,
      miscellaneous: 21,
      'mobile-telco': 20,
      'bank-app': 17,
      game: 15,
      isp: 15,
      regulatory: 15,
      remittance: 14,
      switching: 13,
      'e-commerce': 12,
      transportation: 12,
      'qr-payment': 11,
      'payment-gateway': 10,
      'prepaid-card': 9,
      donation: 7,
      utilities: 7,
      'direct-debit': 6,
      government: 5,
    });
  });

  it('has an entry for every brand the wallet names are matched against', () => {
    // Comparing the slug, and not just checking for a hit, also catches a brand slug that is found
    // merely as another entry's alias.
    expect(brandKeywords.filter((r) => findLogo(r.mark.slug)?.slug !== r.mark.slug)).toEqual([]);
  });

  it('compares entries by slug and prints slug and category', () => {
    const bca = findLogo('bca')!;
    // Name, category and aliases all differ here, yet the entries are equal because only the slug
    // counts.
    expect(bca.equals(new LogoMeta('bca', 'other', 'game', []))).toBe(true);
    expect(bca.equals(findLogo('bni'))).toBe(false);
    expect(String(bca)).toBe('LogoMeta(slug: bca, category: bank-logo)');
    expect(logoAssetPath(bca)).toBe('/logos/bca.svg');
  });
});

describe('findLogo', () => {
  // "livin by mandiri!" fails every comparison as given, since the display name has an apostrophe
  // and no "!". Slugified, both sides become "livin-by-mandiri" and meet in the last step. For
  // "Jago" two entries share the display name, and the one earlier in slug order wins.
  it.each([
    { key: '014', slug: 'bca', why: 'a clearing code alias' },
    { key: 'cenaidja', slug: 'bca', why: 'a bank identifier code alias' },
    { key: 'Bank Central Asia', slug: 'bca', why: 'slugified key as alias' },
    { key: 'BCA', slug: 'bca', why: 'display name ignoring case' },
    { key: '  bca  ', slug: 'bca', why: 'display name with blanks trimmed' },
    { key: 'Jago', slug: 'jago', why: 'the first of two equal display names' },
    { key: 'jago-app', slug: 'jago-app', why: 'an exact slug' },
    { key: 'Jenius', slug: 'jenius', why: 'the first of two equal display names' },
    { key: "Livin' by Mandiri", slug: 'mandiri-livin', why: 'display name' },
    { key: 'livin by mandiri!', slug: 'mandiri-livin', why: 'slugified display name' },
    { key: '2c2p-new', slug: '2c2p', why: 'an older slug kept as alias' },
    { key: 'Shopee Pay', slug: 'shopee-pay', why: 'display name' },
    { key: 'ShopeePay', slug: 'shopee-pay', why: 'slugified key as alias' },
    { key: 'Go Pay', slug: 'gopay', why: 'slugified key as alias' },
    { key: 'J&T Express', slug: 'j-and-t-express', why: 'display name' },
    { key: 'BRI (Alt)', slug: 'bri-alt', why: 'a variant' },
  ])('$key → $slug ($why)', ({ key, slug }) => {
    expect(findLogo(key)?.slug).toBe(slug);
  });

  // Blanks and dashes slugify to an empty text, which ends the lookup early. The repeated name
  // becomes "bca-bca-bca", showing that a key must match as a whole and not by a part.
  it.each(['', '   ', '---', 'nothing-like-this', 'BCA '.repeat(3)])('%j → none', (key) => {
    expect(findLogo(key)).toBeNull();
  });
});
