// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissToast } from '../../ui/modal/toast';
import { greetingName } from '../auth/greetingName';
import { renderScreen } from '../auth/renderScreen';
import { avatarInitial } from './avatarInitial';
import { ProfileAvatar } from './ProfileAvatar';
import { profileDisplayName } from './profileDisplayName';
import { ProfileEditScreen } from './ProfileEditScreen';

// Two tests wait for the same "Profil disimpan" text, so a toast left standing could satisfy the
// wrong one. `act` lets React finish the dismissal before `cleanup` unmounts the tree.
afterEach(() => {
  act(() => dismissToast());
  cleanup();
});

describe('the greeting name', () => {
  it.each([
    ['  ', 'Budi', null, 'Budi'],
    [' Sari ', 'Budi', 'x@a.com', 'Sari'],
    ['', '', 'x@a.com', 'X'],
    ['', '', 'budi.santoso@a.com', 'Budi.santoso'],
    ['', '', '@a.com', 'Teman'],
    ['', '', null, 'Teman'],
  ])('nickname %j, full name %j, e-mail %j greet as %j', (nick, full, email, name) => {
    expect(greetingName(nick, full, email)).toBe(name);
  });

  it('follows the stored nickname and full name', async () => {
    const { store } = renderScreen(<ProfileAvatar radius={26} />, {
      preferences: { profile_nickname: '  ', profile_display_name: 'Budi' },
    });
    // Waits one timer turn inside `act`, so pending promises settle and React renders their result
    // before the assertions.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(store.get(profileDisplayName)).toBe('Budi');
    expect(screen.getByTestId('profile-avatar').textContent).toBe('B');
  });
});

// The initial is the first visible character, not the first UTF-16 unit. The family emoji is three
// emoji held together by two joiners, eight units in total, and cutting it anywhere would show a
// broken or different symbol. An empty name gives "•".
it.each([
  ['budi', 'B'],
  ['😀 Ceria', '😀'],
  ['👩‍👩‍👧 Keluarga', '👩‍👩‍👧'],
  ['', '•'],
])('the avatar initial of %j is %j', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});

describe('ProfileEditScreen', () => {
  const stored = {
    profile_display_name: 'Budi Santoso',
    profile_nickname: 'Budi',
    profile_phone: '0812',
  };

  it('fills the fields from the settings and stores them trimmed', async () => {
    // None of the settings is watched yet: the stored values, not the defaults, fill the form.
    const { preferences } = renderScreen(<ProfileEditScreen />, { preferences: stored });
    expect(await screen.findByDisplayValue('Budi Santoso')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Nama panggilan'), { target: { value: '  Bud  ' } });
    // Spaces are allowed while typing in the phone field, so a value of three spaces reaches the
    // save and is trimmed to "" there.
    fireEvent.change(screen.getByLabelText('Nomor HP'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }));
    expect(await screen.findByText('Profil disimpan')).toBeTruthy();
    expect(preferences.getString('profile_nickname')).toBe('Bud');
    expect(preferences.getString('profile_phone')).toBe('');
    expect(preferences.getString('profile_display_name')).toBe('Budi Santoso');
  });

  it('refuses a blank full name and stores nothing until one is typed', async () => {
    const { preferences } = renderScreen(<ProfileEditScreen />, { preferences: stored });
    const name = await screen.findByDisplayValue('Budi Santoso');
    fireEvent.change(name, { target: { value: '   ' } });
    fireEvent.change(screen.getByLabelText('Nama panggilan'), { target: { value: 'Bud' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Isi nama lengkap');
    expect(name.getAttribute('aria-invalid')).toBe('true');
    // The nickname was already changed to "Bud" in the form, yet "Budi" is still stored: one
    // invalid field holds back the whole save.
    expect(preferences.getString('profile_nickname')).toBe('Budi');
    fireEvent.change(name, { target: { value: 'Budi S' } });
    // Typing a name takes the alert away at once, before the save button is pressed again.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan perubahan' }));
    expect(await screen.findByText('Profil disimpan')).toBeTruthy();
    expect(preferences.getString('profile_display_name')).toBe('Budi S');
  });

  // Characters outside digits, space, "+", "-" and parentheses are dropped from the input, and the
  // note appears only when something was dropped. "nol delapan" loses its letters and keeps the
  // single space between the words.
  it.each([
    { typed: '0812-3456 abc', kept: '0812-3456 ', note: true },
    { typed: '+62 (21) 555', kept: '+62 (21) 555', note: false },
    { typed: 'nol delapan', kept: ' ', note: true },
  ])('the phone field keeps "$kept" of "$typed"', async ({ typed, kept, note }) => {
    renderScreen(<ProfileEditScreen />, { preferences: stored });
    // The stored number has to be in the field before the change event, so that loading cannot
    // interfere with the typed value.
    await screen.findByDisplayValue('0812');
    const phone = screen.getByLabelText('Nomor HP');
    fireEvent.change(phone, { target: { value: typed } });
    expect(phone).toHaveProperty('value', kept);
    expect(
      screen.queryByText('Nomor HP hanya berisi angka, spasi, +, - dan tanda kurung') !== null,
    ).toBe(note);
  });

  it('offers "Hapus" only while there is a photo, and shows "—" without an e-mail', async () => {
    renderScreen(<ProfileEditScreen />);
    expect(screen.queryByRole('button', { name: 'Hapus' })).toBeNull();
    expect(screen.getByTestId('profile-email').textContent).toBe('—');
    // Unmounts the first screen, so the query below can only find a button of the second one,
    // which starts with a stored photo path.
    cleanup();
    renderScreen(<ProfileEditScreen />, { preferences: { profile_avatar_path: 'avatar.jpg' } });
    expect(await screen.findByRole('button', { name: 'Hapus' })).toBeTruthy();
  });
});
