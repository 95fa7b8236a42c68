/*
 * Checks how answers become styled spans, first for whole answers and then for single lines. Cases
 * about styling compare complete span lists, while cases about layout compare just the joined
 * text.
 */
import { describe, expect, it } from 'vitest';
import { inlineMarkdownSpans, markdownSpans } from './markdownSpans';

/**
 * Joins the visible text and ignores styles, so a case can check line breaks and bullets without
 * listing spans.
 */
const texts = (answer: string) =>
  markdownSpans(answer)
    .map((s) => s.text)
    .join('');

describe('markdownSpans', () => {
  it('shows a heading bold and larger, and a bold word on the next line', () => {
    expect(markdownSpans('## Ringkasan\n**Total** Rp 10.000')).toEqual([
      { text: 'Ringkasan', heading: true, bold: true },
      { text: '\n' },
      { text: 'Total', bold: true },
      { text: ' Rp 10.000' },
    ]);
  });

  it('flattens a table to bullet lines and drops the separator row', () => {
    // The header row becomes a bullet like the others; the row of dashes and colons leaves no line
    // behind.
    const answer = '| Kategori | Total |\n|---|:---:|\n| Makanan | Rp 5 |\n| Transport | Rp 3 |';
    expect(texts(answer)).toBe('• Kategori · Total\n• Makanan · Rp 5\n• Transport · Rp 3');
  });

  it.each([
    ['a line of a single "|"', 'satu\n|\ndua', 'satu\ndua'],
    ['three blank lines', 'satu\n\n\n\ndua', 'satu\ndua'],
    ['a rule', 'satu\n---\ndua', 'satu\ndua'],
    ['a numbered line', '1. satu', '1. satu'],
    ['bullets of every kind', '- a\n* b\n+ c\n• d', '• a\n• b\n• c\n• d'],
    ['a quote', '> kata', '> kata'],
    ['CR line ends', 'a\r\nb\rc', 'a\nb\nc'],
    ['a heading of any level', '###### kecil', 'kecil'],
  ])('%s', (_case, answer, shown) => {
    expect(texts(answer)).toBe(shown);
  });

  it('keeps the indentation of fenced code and runs an unclosed fence to the end', () => {
    // The second fence is never closed, so the last line counts as code and its "**" stays
    // literal.
    const spans = markdownSpans('Kode:\n```\n  a = 1\n```\nbiasa\n```\n  sisa **x**');
    // The final code span keeps its line break: trailing breaks are removed only when they are a
    // span of their own.
    expect(spans.filter((s) => s.monospace).map((s) => s.text)).toEqual([
      '  a = 1\n',
      '  sisa **x**\n',
    ]);
    expect(spans.find((s) => s.text === 'biasa')?.monospace).toBeUndefined();
  });

  it('keeps an unmatched "**" to its own line', () => {
    // Bold starts afresh on each line, so "biasa" is plain although the marker above it was never
    // closed.
    expect(markdownSpans('**tebal terus\nbiasa')).toEqual([
      { text: 'tebal terus', bold: true },
      { text: '\n' },
      { text: 'biasa' },
    ]);
  });
});

describe('inlineMarkdownSpans', () => {
  it('shows code spans in monospace, never bold, and a lone backtick as a character', () => {
    // Bold resumes after the code span, because code doesn't end the bold state around it.
    expect(inlineMarkdownSpans('**a `kode` b** ` sendiri')).toEqual([
      { text: 'a ', bold: true },
      { text: 'kode', monospace: true },
      { text: ' b', bold: true },
      { text: ' ` sendiri' },
    ]);
  });

  it('leaves single "*", "_" and links as plain text', () => {
    expect(inlineMarkdownSpans('*miring* _ini_ [tautan](http://x)')).toEqual([
      { text: '*miring* _ini_ [tautan](http://x)' },
    ]);
  });
});
