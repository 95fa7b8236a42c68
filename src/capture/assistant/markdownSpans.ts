// The assistant's answers use a small markdown subset. It becomes a list of styled text
// spans, shown as React text nodes: nothing in an answer is ever read as HTML.

export interface SpanStyle {
  bold?: boolean;
  monospace?: boolean;
  /** One point above the body size. */
  heading?: boolean;
}

export interface MarkdownSpan extends SpanStyle {
  text: string;
}

const LINE_BREAK = '\n';

/** Bold ("**", "__") and code spans of one line; everything else stays plain text. */
export function inlineMarkdownSpans(text: string, style: SpanStyle = {}): MarkdownSpan[] {
  const spans: MarkdownSpan[] = [];
  let buffer = '';
  let bold = false;
  // Flushes the collected text with the bold state it was read under, so it must run before `bold`
  // flips or a code span is pushed.
  const emit = () => {
    if (buffer === '') return;
    spans.push(bold ? { ...style, text: buffer, bold: true } : { ...style, text: buffer });
    buffer = '';
  };
  let i = 0;
  while (i < text.length) {
    const pair = text.slice(i, i + 2);
    // Both markers flip the same switch, so "**a__" also closes. Without a closing marker the rest
    // of the text stays bold.
    if (pair === '**' || pair === '__') {
      emit();
      bold = !bold;
      i += 2;
      continue;
    }
    if (text[i] === '`') {
      const close = text.indexOf('`', i + 1);
      // Without a closing backtick, control falls through and the backtick is kept as an ordinary
      // character.
      if (close !== -1) {
        emit();
        // Code in a heading keeps the larger size but loses the heading's bold.
        const { bold: _bold, ...plain } = style;
        spans.push({ ...plain, text: text.slice(i + 1, close), monospace: true });
        i = close + 1;
        continue;
      }
    }
    buffer += text[i];
    i += 1;
  }
  emit();
  return spans;
}

const RULE = /^[-*_]{3,}$/;
const HEADING = /^#{1,6}\s+(.*)$/;
/**
 * Needs at least one "|", so it matches "|---|:---:|" and "---|---", but not a plain "---", which
 * is a rule.
 */
const TABLE_SEPARATOR = /^\|?[\s:|-]+\|[\s:|-]*$/;
const BULLET = /^[-*+•]\s+(.*)$/;

/** The spans of a whole answer, line by line. */
export function markdownSpans(answer: string): MarkdownSpan[] {
  const spans: MarkdownSpan[] = [];
  let inFence = false;
  let broke = true;
  // CRLF has to be replaced first; otherwise its CR would turn into a second line break.
  const lines = answer.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  const endLine = () => {
    if (spans.length > 0) {
      spans.push({ text: LINE_BREAK });
      broke = true;
    } else {
      broke = false;
    }
  };

  for (const line of lines) {
    const raw = line.replace(/\s+$/, '');
    const trimmed = line.trim();
    // The whole fence line is dropped, including a language name after the backticks.
    if (trimmed.startsWith('```')) {
      inFence = !inFence;
      broke = true;
      continue;
    }
    // Comes before the other checks so that headings, bullets or blank lines inside code aren't
    // interpreted. `raw` keeps the indentation, which `trimmed` has lost.
    if (inFence) {
      spans.push({ text: raw + LINE_BREAK, monospace: true });
      broke = true;
      continue;
    }
    if (trimmed === '' || RULE.test(trimmed)) {
      if (spans.length > 0 && !broke) {
        spans.push({ text: LINE_BREAK });
        broke = true;
      }
      continue;
    }
    const heading = HEADING.exec(trimmed);
    if (heading) {
      spans.push(...inlineMarkdownSpans(heading[1]!, { heading: true, bold: true }));
      endLine();
      continue;
    }
    // Has to come before the row check below, which would otherwise show "|---|" as a bullet.
    if (trimmed.includes('|') && TABLE_SEPARATOR.test(trimmed)) continue;
    if (trimmed.startsWith('|') && trimmed.endsWith('|')) {
      // Empty cells are removed, so "| a | | b |" becomes "• a · b" and the column positions are
      // lost. A lone "|" has no cells and adds no line.
      const cells = trimmed
        .slice(1, -1)
        .split('|')
        .map((c) => c.trim())
        .filter((c) => c !== '');
      if (cells.length === 0) continue;
      spans.push({ text: '• ' }, ...inlineMarkdownSpans(cells.join(' · ')), { text: LINE_BREAK });
      broke = true;
      continue;
    }
    // Matched on the trimmed line, so nested bullets end up at one level.
    const bullet = BULLET.exec(trimmed);
    if (bullet) {
      spans.push({ text: '• ' }, ...inlineMarkdownSpans(bullet[1]!));
      spans.push({ text: LINE_BREAK });
      broke = true;
      continue;
    }
    spans.push(...inlineMarkdownSpans(trimmed));
    endLine();
  }
  // Compares the whole text of a span, so a code line such as "x\n" survives at the end, while a
  // blank code line is removed like any other break.
  while (spans.length > 0 && spans[spans.length - 1]!.text === LINE_BREAK) spans.pop();
  return spans;
}
