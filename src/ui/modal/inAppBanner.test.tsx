// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, renderWithHost } from '../navigation/testHost';
import { dismissInAppBanner, showInAppBanner } from './inAppBanner';

afterEach(() => {
  act(() => dismissInAppBanner());
  cleanup();
});

describe('in-app banner', () => {
  it('a swipe removes it without following it; a tap follows it', () => {
    renderWithHost();
    const onTap = vi.fn();
    act(() => showInAppBanner({ title: 'Judul', message: 'Pesan', onTap }));
    const banner = screen.getByTestId('in-app-banner');
    fireEvent.pointerDown(banner, { clientX: 100, clientY: 20 });
    fireEvent.pointerUp(banner, { clientX: 10, clientY: 22 });
    fireEvent.click(banner);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();

    act(() => showInAppBanner({ title: 'Judul', message: 'Pesan', onTap }));
    fireEvent.pointerDown(screen.getByTestId('in-app-banner'), { clientX: 100, clientY: 20 });
    fireEvent.pointerUp(screen.getByTestId('in-app-banner'), { clientX: 102, clientY: 21 });
    fireEvent.click(screen.getByTestId('in-app-banner'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('in-app-banner')).toBeNull();
  });
});
