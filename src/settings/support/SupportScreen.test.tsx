// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryExternalLinks, setExternalLinksInstance } from '../../platform/externalLinks';
import { dismissToast } from '../../ui/modal/toast';
import { renderWithHost } from '../../ui/navigation/testHost';
import { DEFAULT_SUPPORT_EMAIL, supportEmailAddress } from '../buildSettings';
import { SupportScreen } from './SupportScreen';

// The toast is held outside the rendered tree, so unmounting alone would leave it for the next
// test. It is dismissed inside act because the host is still mounted and redraws.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  setExternalLinksInstance(undefined);
  vi.unstubAllGlobals();
});

/**
 * The two flags choose the path: mailApp is the answer to opening a link, and clipboard false
 * makes every write reject, as a browser that denies access does.
 */
function show({ mailApp, clipboard = true }: { mailApp: boolean; clipboard?: boolean }) {
  const links = createMemoryExternalLinks(() => mailApp);
  setExternalLinksInstance(links);
  const writeText = vi.fn(() => (clipboard ? Promise.resolve() : Promise.reject(new Error('no'))));
  // The spread copies own properties only, so what Navigator defines on its prototype, such as
  // userAgent, is not on the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
  renderWithHost(<SupportScreen />);
  return { links, writeText };
}

/**
 * The timer turn sits in the same act as the click, so the chain of opening, copying and showing
 * the toast is applied before the test goes on.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((r) => setTimeout(r, 0));
  });
}

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;

describe('SupportScreen', () => {
  it('builds without a configured address on the default one', () => {
    expect(supportEmailAddress).toBe(DEFAULT_SUPPORT_EMAIL);
  });

  it('writes a new mail with the feedback subject when a mail app takes it', async () => {
    const { links, writeText } = show({ mailApp: true });
    await tap('Email Pengembang');
    expect(links.opened).toHaveLength(1);
    const mail = new URL(links.opened[0]!);
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe(DEFAULT_SUPPORT_EMAIL);
    expect(mail.searchParams.get('subject')).toBe('Masukan Aplikasi Lunaro');
    // Checked on the raw link as well, because searchParams decodes both "+" and "%20" to a space,
    // while a mail app may show a "+" as it stands.
    expect(links.opened[0]).toContain('subject=Masukan%20Aplikasi%20Lunaro');
    expect(writeText).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('copies the address when no mail app takes the link', async () => {
    const { writeText } = show({ mailApp: false });
    await tap('Email Pengembang');
    expect(writeText).toHaveBeenCalledWith(DEFAULT_SUPPORT_EMAIL);
    expect(toast()).toContain(
      `Aplikasi email tidak tersedia. Alamat ${DEFAULT_SUPPORT_EMAIL} disalin.`,
    );
  });

  it('"Salin email" always copies, with its own text', async () => {
    const { links, writeText } = show({ mailApp: true });
    await tap('Salin email');
    // A mail app is available here, so the empty list shows that this button does not try it
    // first.
    expect(links.opened).toEqual([]);
    expect(writeText).toHaveBeenCalledWith(DEFAULT_SUPPORT_EMAIL);
    expect(toast()).toContain(`Alamat email (${DEFAULT_SUPPORT_EMAIL}) disalin.`);
  });

  it('does not claim a copy the browser refused, and shows the address instead', async () => {
    show({ mailApp: false, clipboard: false });
    await tap('Salin email');
    // The failure text contains "menyalin" and "Salin manual", but not the "disalin." that ends
    // both success messages.
    expect(toast()).not.toContain('disalin.');
    expect(toast()).toContain(DEFAULT_SUPPORT_EMAIL);
  });

  it('shows the placeholders of the QRIS code and the donation links, and opens no link', () => {
    const { links } = show({ mailApp: true });
    expect(screen.getByRole('heading', { name: 'Dukung Pengembangan' })).toBeTruthy();
    expect(screen.getByText('Aset QRIS Siap Disematkan')).toBeTruthy();
    expect(screen.getByText('Tautan platform donasi akan diumumkan di sini.')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(links.opened).toEqual([]);
  });
});
