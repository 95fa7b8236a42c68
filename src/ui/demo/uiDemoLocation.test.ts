import { describe, expect, it } from 'vitest';
import { isUiDemoLocation } from './uiDemoLocation';

describe('isUiDemoLocation', () => {
  it.each([
    { pathname: '/ui-demo', search: '', expected: true },
    { pathname: '/ui-demo/', search: '', expected: true },
    { pathname: '/', search: '?demo=ui', expected: true },
    { pathname: '/', search: '?x=1&demo=ui', expected: true },
    { pathname: '/', search: '', expected: false },
    { pathname: '/', search: '?demo=other', expected: false },
    { pathname: '/ui-demo-x', search: '', expected: false },
  ])('$pathname$search → $expected', ({ expected, ...url }) => {
    expect(isUiDemoLocation(url)).toBe(expected);
  });
});
