import { logoRows, type LogoCategory } from './logoRows';
import { logoSlugify } from './logoSlugify';

export { logoCategories, type LogoCategory } from './logoRows';

/** The credit line the app shows for the logo drawings. */
export const logoCreditText = 'Logo bank: idn-finlogos (CC BY-NC 4.0, non-komersial)';

/** One logo of the set. Two entries are the same logo when their slugs are equal. */
export class LogoMeta {
  constructor(
    readonly slug: string,
    readonly displayName: string,
    readonly category: LogoCategory,
    readonly aliases: readonly string[],
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof LogoMeta && other.slug === this.slug;
  }

  toString(): string {
    return `LogoMeta(slug: ${this.slug}, category: ${this.category})`;
  }
}

/** Every logo of the set, in ascending slug order. */
export const logoCatalogue: readonly LogoMeta[] = Object.freeze(
  logoRows.map(
    ([slug, displayName, category, aliases = []]) =>
      new LogoMeta(slug, displayName, category, Object.freeze([...aliases])),
  ),
);

// The logo files are served with the app's own static assets, so a file dropped into
// public/logos/ shows without a rebuild of the catalogue.
const assetBase = `${import.meta.env.BASE_URL ?? '/'}logos/`;

export function logoAssetPath(logo: LogoMeta): string {
  return `${assetBase}${logo.slug}.svg`;
}

function findIn(test: (logo: LogoMeta) => boolean): LogoMeta | null {
  return logoCatalogue.find(test) ?? null;
}

/**
 * The logo a key names: first as given (slug, then alias, then display name ignoring case and
 * surrounding blanks), then slugified (slug, alias, slugified display name).
 */
export function findLogo(key: string): LogoMeta | null {
  const exact =
    findIn((l) => l.slug === key) ??
    findIn((l) => l.aliases.includes(key)) ??
    findIn((l) => l.displayName.toLowerCase() === key.trim().toLowerCase());
  if (exact) return exact;
  const slug = logoSlugify(key);
  if (slug === '') return null;
  return (
    findIn((l) => l.slug === slug) ??
    findIn((l) => l.aliases.includes(slug)) ??
    findIn((l) => logoSlugify(l.displayName) === slug)
  );
}
