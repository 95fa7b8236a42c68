// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../navigation/appNavigator';
import { cleanup, renderWithHost } from '../navigation/testHost';
import { useRoute } from '../navigation/routeContext';
import { showAppBottomSheet } from './showAppBottomSheet';
import { DialogAction, showAppDialog, showConfirmDialog } from './showAppDialog';
import { showBusyDialog } from './showBusyDialog';
import { LoadProblemBanner } from './LoadProblemBanner';

afterEach(cleanup);

function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

const confirmOptions = {
  title: 'Hapus dompet?',
  message: 'Tidak bisa dibatalkan.',
  confirmLabel: 'Hapus',
};

describe('showConfirmDialog', () => {
  it.each([
    {
      how: 'the confirm button',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Hapus' })),
      expected: true,
    },
    {
      how: '"Batal"',
      close: () => fireEvent.click(screen.getByRole('button', { name: 'Batal' })),
      expected: false,
    },
    {
      how: 'a barrier tap',
      close: () => fireEvent.click(screen.getByTestId('modal-barrier')),
      expected: false,
    },
    { how: 'Escape', close: () => fireEvent.keyDown(document, { key: 'Escape' }), expected: false },
  ])('resolves $expected when closed by $how', async ({ close, expected }) => {
    renderWithHost();
    const result = open(() => showConfirmDialog(confirmOptions));
    const dialog = screen.getByRole('dialog', { name: 'Hapus dompet?' });
    expect(within(dialog).getByText('Tidak bisa dibatalkan.')).toBeTruthy();
    act(close);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('resolves false on the back button', async () => {
    const { history } = renderWithHost();
    const result = open(() => showConfirmDialog(confirmOptions));
    await act(async () => {
      history.userBack();
      await history.settle();
    });
    await expect(result).resolves.toBe(false);
  });

  it('orders "Batal" before the confirm button and keeps focus inside', async () => {
    renderWithHost(<button type="button">di belakang</button>);
    void open(() => showConfirmDialog(confirmOptions));
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Batal', 'Hapus']);
    expect(document.activeElement).toBe(buttons[0]);
    const user = userEvent.setup();
    await user.tab();
    expect(document.activeElement).toBe(buttons[1]);
    await user.tab();
    expect(document.activeElement).toBe(buttons[0]);
    await user.tab({ shift: true });
    expect(document.activeElement).toBe(buttons[1]);
  });
});

describe('showAppDialog', () => {
  it('shows no action row for an empty action list', () => {
    renderWithHost();
    void open(() => showAppDialog({ title: 'Info', content: 'Isi', actions: [] }));
    expect(document.querySelector('.lu-dialog-actions')).toBeNull();
  });

  it('resolves with the value an action pops, and undefined for a barrier tap', async () => {
    renderWithHost();
    const chosen = open(() =>
      showAppDialog<string>({
        title: 'Pilih',
        content: 'Isi',
        actions: [
          <DialogAction key="a" label="A" value="a" />,
          (close) => (
            <button key="b" onClick={() => close('b')}>
              B
            </button>
          ),
        ],
      }),
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'B' })));
    await expect(chosen).resolves.toBe('b');
    const dismissed = open(() => showAppDialog({ title: 'Pilih', content: 'Isi' }));
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('showBusyDialog', () => {
  it('ignores back, Escape and barrier taps until its caller closes it', async () => {
    const { history } = renderWithHost();
    let busy!: ReturnType<typeof showBusyDialog>;
    act(() => {
      busy = showBusyDialog('Menyimpan…');
    });
    expect(screen.getByText('Mohon tunggu')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('modal-barrier')));
    act(() => fireEvent.keyDown(document, { key: 'Escape' }));
    await act(async () => {
      history.userBack();
      await history.settle();
    });
    expect(screen.getByText('Menyimpan…')).toBeTruthy();
    expect(history.index).toBe(1);
    act(() => busy.close());
    expect(screen.queryByText('Menyimpan…')).toBeNull();
  });
});

describe('showAppBottomSheet', () => {
  it('has no close button without a title, and ignores a subtitle without one', () => {
    renderWithHost();
    void open(() => showAppBottomSheet(<p>Isi lembar</p>, { subtitle: 'Sub' }));
    expect(screen.getByText('Isi lembar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
    expect(screen.queryByText('Sub')).toBeNull();
  });

  it('closes with no value from its close button and with a value from its body', async () => {
    renderWithHost();
    const closed = open(() =>
      showAppBottomSheet(<p>Isi</p>, { title: 'Pilih dompet', subtitle: 'Satu saja' }),
    );
    expect(screen.getByText('Satu saja')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    await expect(closed).resolves.toBeUndefined();

    function Body() {
      const route = useRoute<string>();
      return <button onClick={() => route.pop('dompet-1')}>Dompet 1</button>;
    }
    const picked = open(() => showAppBottomSheet<string>(<Body />, { title: 'Pilih dompet' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Dompet 1' })));
    await expect(picked).resolves.toBe('dompet-1');
  });

  it('is closed by the back button, one surface per press', async () => {
    const { history } = renderWithHost();
    const page = open(() => appNavigator.push(<p>Halaman</p>));
    const sheet = open(() => showAppBottomSheet(<p>Lembar</p>));
    await act(async () => {
      history.userBack();
      await history.settle();
    });
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByText('Halaman')).toBeTruthy();
    await act(async () => {
      history.userBack();
      await history.settle();
    });
    await expect(page).resolves.toBeUndefined();
  });
});

describe('LoadProblemBanner', () => {
  it('retries, and shows the error text under "Detail"', async () => {
    let retries = 0;
    renderWithHost(
      <LoadProblemBanner
        title="Kendala memuat"
        message="Data transaksi tidak bisa dimuat. Periksa koneksi lalu coba lagi."
        onRetry={() => retries++}
        error={new Error('jaringan putus')}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(retries).toBe(1);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Detail' })));
    const dialog = screen.getByRole('dialog', { name: 'Detail kendala' });
    expect(within(dialog).getByText('Error: jaringan putus')).toBeTruthy();
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('focus of a sheet', () => {
  it('leaves the focus on a field that focused itself, and returns it to the opener on close', async () => {
    renderWithHost(<button type="button">Buka</button>);
    const opener = screen.getByRole('button', { name: 'Buka' });
    opener.focus();
    const result = open(() =>
      showAppBottomSheet(
        <div>
          <button type="button">Pertama</button>
          <input aria-label="Nominal" autoFocus />
        </div>,
      ),
    );
    expect(document.activeElement).toBe(screen.getByLabelText('Nominal'));
    act(() => {
      appNavigator.pop();
    });
    await result;
    expect(document.activeElement).toBe(opener);
  });
});
