// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/appNavigator';
import { cleanup, renderWithHost } from '../navigation/testHost';
import { RenderErrorBoundary } from './RenderErrorBoundary';

afterEach(cleanup);

function Broken(): never {
  throw new Error('Cannot mix BigInt and other types');
}

describe('RenderErrorBoundary', () => {
  it('shows the Indonesian error page with "Muat ulang" and reports the failure once', () => {
    const onReload = vi.fn();
    const onError = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithHost(
      <RenderErrorBoundary place="root" onReload={onReload} onError={onError}>
        <Broken />
      </RenderErrorBoundary>,
    );
    const page = screen.getByTestId('render-error');
    expect(within(page).getByRole('alert').textContent).toBe('Layar ini gagal ditampilkan.');
    expect(
      within(page).getByText('Data yang tersimpan di perangkat ini tidak diubah.'),
    ).toBeTruthy();
    fireEvent.click(within(page).getByRole('button', { name: 'Muat ulang' }));
    expect(onReload).toHaveBeenCalledOnce();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]![1]).toBe('root');
  });

  it('keeps a failing layer inside its own layer, which "Tutup" closes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithHost(<p>Beranda</p>);
    let closed!: Promise<unknown>;
    act(() => {
      closed = appNavigator.push(<Broken />);
    });
    expect(screen.getByTestId('render-error')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await act(() => closed);
    expect(screen.queryByTestId('render-error')).toBeNull();
    expect(screen.getByText('Beranda')).toBeTruthy();
  });
});
