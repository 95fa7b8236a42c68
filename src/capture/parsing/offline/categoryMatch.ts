import type { CaptureCategory, CaptureSubcategory } from '../captureLists';
import {
  containsPaddedPhrase,
  containsPhrase,
  containsWord,
  normalizeParserText,
} from './textMatch';
import { categoryKeywords, type CategoryKeyword } from './words';

export interface CategoryMatch<C extends CaptureCategory = CaptureCategory> {
  category: C | null;
  /** A dictionary keyword occurred, whether or not it settled on one category. */
  keywordMatched: boolean;
}

const normalizedKeywords = categoryKeywords.map((entry) => ({
  ...entry,
  keyword: normalizeParserText(entry.keyword),
}));

export function keywordOccurs(paddedText: string, keyword: string): boolean {
  return keyword.includes(' ')
    ? containsPaddedPhrase(paddedText, keyword)
    : containsWord(paddedText, keyword);
}

export function anyKeywordOccurs(paddedText: string): boolean {
  return normalizedKeywords.some((entry) => keywordOccurs(paddedText, entry.keyword));
}

function fitsEntry(category: CaptureCategory, entry: CategoryKeyword): boolean {
  if (category.type !== entry.type) return false;
  const name = normalizeParserText(category.name);
  return entry.hints.some((hint) => name.includes(hint));
}

/**
 * The category a clause names, by its own name or through the keyword dictionary. Two
 * different candidates leave it open: a guess would be worse than asking.
 */
export function matchCategory<C extends CaptureCategory>(
  paddedText: string,
  candidates: readonly C[],
): CategoryMatch<C> {
  const found = new Map<string, C>();
  for (const category of candidates) {
    if (containsPhrase(paddedText, normalizeParserText(category.name))) {
      found.set(category.id, category);
    }
  }
  let keywordMatched = false;
  for (const entry of normalizedKeywords) {
    if (!keywordOccurs(paddedText, entry.keyword)) continue;
    keywordMatched = true;
    const fitting = candidates.filter((c) => fitsEntry(c, entry));
    for (const category of fitting.slice(0, 2)) found.set(category.id, category);
  }
  if (found.size === 1) {
    return { category: [...found.values()][0]!, keywordMatched: true };
  }
  return { category: null, keywordMatched };
}

/** The one subcategory of the category that the clause names; null when none or several. */
export function matchSubcategory(
  paddedText: string,
  category: CaptureCategory | null,
  subcategories: readonly CaptureSubcategory[],
): string | null {
  if (!category || subcategories.length === 0) return null;
  const named = subcategories.filter((s) => {
    if (s.categoryId !== category.id) return false;
    const name = normalizeParserText(s.name);
    return name !== '' && containsPhrase(paddedText, name);
  });
  return named.length === 1 ? named[0]!.name : null;
}
