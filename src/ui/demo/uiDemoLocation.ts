/** The kit's demo page answers at "/ui-demo" and at "/?demo=ui" (development and test builds). */
export function isUiDemoLocation(url: { pathname: string; search: string }): boolean {
  if (url.pathname.replace(/\/+$/, '') === '/ui-demo') return true;
  return new URLSearchParams(url.search).get('demo') === 'ui';
}
