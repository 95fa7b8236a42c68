// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pendingInviteCodeAtom } from '../../data/settings/settings';
import { dismissToast } from '../../ui/modal/toast';
import { createMemoryHistory } from '../../platform/history';
import { UiHost } from '../../ui/navigation/UiHost';
import { freshStore } from '../auth/testing';
import { CreateFamilyScreen } from './CreateFamilyScreen';
import { FamilyActionError, InvitePreviewUnsupported, joinFamilyErrorText } from './familyErrors';
import { familyServiceOverrideAtom, type FamilyService } from './familyService';
import { JoinFamilyScreen } from './JoinFamilyScreen';

/**
 * The answer of both the create and the join call; its invite code is the one expected on the page
 * after creating.
 */
const family = {
  id: 'f1',
  name: 'Keluarga Sari',
  inviteCode: 'KLG-AB2C',
  createdAt: new Date(),
  updatedAt: new Date(),
};

/**
 * A signed-in service where every call succeeds. Overrides are spread last, so a test replaces
 * just the method it is about. The cast goes through `unknown` because only the methods used here
 * are provided.
 */
function fakeService(overrides: Partial<Record<keyof FamilyService, unknown>> = {}) {
  return {
    hasCloudSession: () => true,
    createFamily: vi.fn(async () => family),
    previewFamilyInvite: vi.fn(async () => ({
      name: 'Keluarga',
      memberCount: 0,
      invitedBy: null,
      role: 'member',
    })),
    joinFamilyByCode: vi.fn(async () => family),
    ...overrides,
  } as unknown as FamilyService & Record<string, ReturnType<typeof vi.fn>>;
}

/**
 * Renders a screen in a fresh store. The fake is set before `render`, so the first render already
 * sees it; the initial code of the join screen is checked soon after mounting. The store is
 * returned for tests that look at what was saved.
 */
function show(node: React.ReactNode, service = fakeService()) {
  const { store } = freshStore();
  store.set(familyServiceOverrideAtom, service);
  render(
    <Provider store={store}>
      <UiHost history={createMemoryHistory()}>{node}</UiHost>
    </Provider>,
  );
  return { store, service };
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sets the whole value in one change event. `maxLength` limits what a user enters, not a value set
 * by script, so " klg-ab2c" with its nine characters arrives complete.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

// The toast is dismissed inside `act` while the tree is still mounted, so its update is flushed
// before unmounting. Unstubbing puts back the real `navigator` for the next test.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
  vi.unstubAllGlobals();
});

describe('CreateFamilyScreen', () => {
  // " ab " has four characters but two once trimmed, so the minimum of three must be applied to
  // the trimmed name.
  it('refuses a name of two letters without asking the backend', async () => {
    const { service } = show(<CreateFamilyScreen />);
    type('Nama keluarga', ' ab ');
    press('Buat keluarga');
    expect(await screen.findByText('Nama keluarga minimal 3 karakter')).toBeTruthy();
    expect(service.createFamily).not.toHaveBeenCalled();
  });

  it('creates with trimmed names, shows the code and copies it', async () => {
    const writeText = vi.fn(async () => undefined);
    // The other properties of `navigator` are spread in, with the clipboard replaced so the copied
    // text can be checked.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { service } = show(<CreateFamilyScreen />);
    type('Nama keluarga', ' Keluarga Sari ');
    type('Nama tampilanmu (opsional)', '  ');
    press('Buat keluarga');
    expect(await screen.findByText('Keluarga siap')).toBeTruthy();
    // The name loses its outer spaces, and a display name of spaces alone becomes null rather than
    // an empty string.
    expect(service.createFamily).toHaveBeenCalledWith('Keluarga Sari', null);
    expect(screen.getByTestId('created-invite-code').textContent).toBe('KLG-AB2C');
    press('Salin kode');
    expect(await screen.findByText('Kode disalin')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('KLG-AB2C');
  });

  // Each row gives the share function put on `navigator`, the expected toast and whether the
  // clipboard is used. Copying is the fallback both when there is no share function and when
  // sharing rejects.
  it.each([
    ['a share that went through', { share: async () => undefined }, 'Tautan dibagikan', false],
    ['no share sheet', {}, 'Kode disalin', true],
    [
      'a cancelled share',
      { share: async () => Promise.reject(new Error('AbortError')) },
      'Kode disalin',
      true,
    ],
  ])('"Bagikan tautan" with %s', async (_case, share, toast, copied) => {
    const writeText = vi.fn(async () => undefined);
    // For the row with an empty object this `navigator` has no `share` at all.
    vi.stubGlobal('navigator', { clipboard: { writeText }, ...share });
    show(<CreateFamilyScreen />);
    type('Nama keluarga', 'Keluarga Sari');
    press('Buat keluarga');
    await screen.findByText('Keluarga siap');
    press('Bagikan tautan');
    expect(await screen.findByText(toast)).toBeTruthy();
    // A successful share must leave the clipboard untouched; the other rows copy exactly once.
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  // A rejected write must end in a message telling the user to copy by hand, as the code is
  // already on screen.
  it('says so when the browser refuses the clipboard', async () => {
    vi.stubGlobal('navigator', {
      clipboard: { writeText: async () => Promise.reject(new Error('no')) },
    });
    show(<CreateFamilyScreen />);
    type('Nama keluarga', 'Keluarga Sari');
    press('Buat keluarga');
    await screen.findByText('Keluarga siap');
    press('Salin kode');
    expect(
      await screen.findByText('Gagal menyalin kode. Salin kodenya secara manual.'),
    ).toBeTruthy();
  });

  // The create screen puts "Gagal: " before the text of a `FamilyActionError`; the join screen
  // shows such a text without it.
  it('shows a backend failure after "Gagal: "', async () => {
    show(
      <CreateFamilyScreen />,
      fakeService({
        createFamily: vi.fn(async () =>
          Promise.reject(new FamilyActionError('Kamu sudah punya keluarga.')),
        ),
      }),
    );
    type('Nama keluarga', 'Keluarga Sari');
    press('Buat keluarga');
    expect(await screen.findByText('Gagal: Kamu sudah punya keluarga.')).toBeTruthy();
  });
});

describe('JoinFamilyScreen', () => {
  // "klg-ab2" is one character short of KLG-XXXX, so the format message appears and the backend is
  // not asked. The field shows capitals because the state itself is upper-cased, not just its
  // styling.
  it('upper-cases while typing and refuses a malformed code locally', async () => {
    const { service } = show(<JoinFamilyScreen />);
    type('Kode undangan', 'klg-ab2');
    expect((screen.getByLabelText('Kode undangan') as HTMLInputElement).value).toBe('KLG-AB2');
    press('Periksa kode');
    expect(
      await screen.findByText('Format kode: KLG-XXXX (kode lama 6 karakter berlaku)'),
    ).toBeTruthy();
    expect(service.previewFamilyInvite).not.toHaveBeenCalled();
  });

  // The role offered by the invite must reach the confirmation, so the two rows differ only in
  // role and label.
  it.each([
    ['member', 'Bergabung sebagai Member'],
    ['coadmin', 'Bergabung sebagai Co-admin'],
  ])('previews a family offering %s, then joins and closes', async (role, label) => {
    const service = fakeService({
      previewFamilyInvite: vi.fn(async () => ({
        name: 'Keluarga',
        memberCount: 0,
        invitedBy: null,
        role,
      })),
    });
    show(<JoinFamilyScreen />, service);
    type('Kode undangan', ' klg-ab2c');
    press('Periksa kode');
    // The member count is drawn only with the preview, so waiting for it shows that the check has
    // finished.
    expect(await screen.findByText('0 Anggota')).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    // The leading space and the lower case are gone by the time the service is called.
    expect(service.previewFamilyInvite).toHaveBeenCalledWith('KLG-AB2C');
    press('Gabung sekarang');
    expect(await screen.findByText('Bergabung ke keluarga')).toBeTruthy();
    // The display name was left empty, so null is passed.
    expect(service.joinFamilyByCode).toHaveBeenCalledWith('KLG-AB2C', null);
  });

  // `joinFamilyErrorText` looks for a known sentence inside the message and returns that sentence
  // alone, so the "P0001: " in front disappears. The screen adds nothing of its own.
  it('shows the backend text of a refused join as it is', async () => {
    const text = joinFamilyErrorText('P0001: Kamu sudah menjadi anggota keluarga ini.');
    show(
      <JoinFamilyScreen />,
      fakeService({
        joinFamilyByCode: vi.fn(async () => Promise.reject(new FamilyActionError(text))),
      }),
    );
    type('Kode undangan', 'KLG-AB2C');
    press('Periksa kode');
    await screen.findByText('0 Anggota');
    press('Gabung sekarang');
    expect(await screen.findByText('Kamu sudah menjadi anggota keluarga ini.')).toBeTruthy();
  });

  it('never shows a key the backend quotes in a refused join', async () => {
    // This message contains none of the known sentences, so it is kept whole after "Gabung gagal:
    // ". Masking the key is then left to `toUserMessage`, which `joinErrorText` applies to a
    // `FamilyActionError`.
    const text = joinFamilyErrorText('upstream https://x.test/rest/v1/rpc?apikey=sb_secret_42 503');
    show(
      <JoinFamilyScreen />,
      fakeService({
        joinFamilyByCode: vi.fn(async () => Promise.reject(new FamilyActionError(text))),
      }),
    );
    type('Kode undangan', 'KLG-AB2C');
    press('Periksa kode');
    await screen.findByText('0 Anggota');
    press('Gabung sekarang');
    // Matched by its beginning, because the rest of the text is changed by the masking.
    const shown = await screen.findByText(/^Gabung gagal: upstream/);
    expect(shown.textContent).toContain('apikey=•••');
    // Checked separately: the mask being present does not prove that the value is absent from the
    // rest of the line.
    expect(shown.textContent).not.toContain('sb_secret_42');
  });

  // The unsupported preview makes `checkCode` call `join` itself, so one press is enough and no
  // confirmation appears. "ABC123" also covers the older format of six characters without a
  // prefix.
  it('joins at once when the backend has no preview', async () => {
    const service = fakeService({
      previewFamilyInvite: vi.fn(async () => Promise.reject(new InvitePreviewUnsupported())),
    });
    show(<JoinFamilyScreen />, service);
    type('Kode undangan', 'ABC123');
    press('Periksa kode');
    expect(await screen.findByText('Bergabung ke keluarga')).toBeTruthy();
    expect(service.joinFamilyByCode).toHaveBeenCalledWith('ABC123', null);
  });

  // With no session the same button stores the code instead of checking it. The atom must hold the
  // normalised code, without the trailing space typed here.
  it('signed out, keeps the code for after sign-in', async () => {
    const { store } = show(<JoinFamilyScreen />, fakeService({ hasCloudSession: () => false }));
    expect(
      screen.getByText('Masuk dulu untuk memakai kode — kode Anda akan tersimpan.'),
    ).toBeTruthy();
    type('Kode undangan', 'klg-ab2c ');
    press('Simpan & lanjut masuk');
    expect(await screen.findByText('Kode tersimpan — masuk untuk gabung')).toBeTruthy();
    expect(store.get(pendingInviteCodeAtom)).toBe('KLG-AB2C');
  });

  // Nothing is pressed: the effect starts the check one animation frame after mounting, so the
  // preview has to be awaited. The code handed in is in lower case and must reach the service in
  // capitals.
  it('opened with a kept code, shows its preview without a tap', async () => {
    const { service } = show(<JoinFamilyScreen initialCode="klg-ab2c" />);
    expect(await screen.findByText('0 Anggota')).toBeTruthy();
    expect(service.previewFamilyInvite).toHaveBeenCalledWith('KLG-AB2C');
  });
});
