/*
 * Turns an answer into a row of styled spans: `markdownSpans` splits the text, and each span's
 * flags become CSS classes.
 */
import { markdownSpans, type MarkdownSpan } from './markdownSpans';

function spanClass(span: MarkdownSpan): string | undefined {
  const names = [
    span.bold ? 'lu-md-bold' : '',
    span.monospace ? 'lu-md-mono' : '',
    span.heading ? 'lu-md-heading' : '',
  ].filter(Boolean);
  // Plain text gets `undefined`, so React leaves the class attribute out instead of writing an
  // empty one.
  return names.length > 0 ? names.join(' ') : undefined;
}

/** An answer as styled text; every part is a text node, never markup. */
export function MarkdownText({ answer }: { answer: string }) {
  const spans = markdownSpans(answer);
  return (
    <div className="lu-md" data-testid="markdown-text">
      {spans.map((span, i) => (
        <span key={i} className={spanClass(span)}>
          {span.text}
        </span>
      ))}
    </div>
  );
}
