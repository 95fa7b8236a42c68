// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkdownText } from './MarkdownText';

// Unmounts each test's render, so that a query by test id finds a single element in the next one.
afterEach(cleanup);

describe('MarkdownText', () => {
  it('shows markup in an answer as visible text and builds no element from it', () => {
    // The bold part shows that formatting still works beside tags that are left alone: the
    // asterisks go, the tags stay.
    const answer = '<img src=x onerror="alert(1)"> <script>alert(2)</script> **ok**';
    const { container } = render(<MarkdownText answer={answer} />);
    expect(container.querySelector('img, script')).toBeNull();
    expect(screen.getByTestId('markdown-text').textContent).toBe(
      '<img src=x onerror="alert(1)"> <script>alert(2)</script> ok',
    );
  });

  it('renders a heading, bold text, a flattened table and an unclosed fence', () => {
    const answer = '## Ringkasan\n**Total** naik\n| A | B |\n|---|---|\n```\n  x = 1';
    const { container } = render(<MarkdownText answer={answer} />);
    expect(container.querySelector('.lu-md-heading')?.textContent).toBe('Ringkasan');
    // A heading counts as bold too, so its text comes before the paragraph's own bold word.
    expect([...container.querySelectorAll('.lu-md-bold')].map((e) => e.textContent)).toEqual([
      'Ringkasan',
      'Total',
    ]);
    // The row of dashes is dropped and the cells are joined into one bullet line.
    expect(container.textContent).toContain('• A · B\n');
    // Code keeps its leading spaces, and a fence that is never closed runs to the end of the
    // answer.
    expect(container.querySelector('.lu-md-mono')?.textContent).toBe('  x = 1\n');
  });
});
