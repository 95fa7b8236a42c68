/*
 * Edits three text values in component state that reach the settings only through `save`, while
 * the photo buttons act at once. On mount `readStoredProfile` fills the fields, and the save
 * button stays disabled until it has answered. Photo work goes through `runPhoto` with
 * dependencies from `appProfilePhotoDeps`, and the avatar on top follows the settings rather than
 * the form. Leaving the screen does not cancel running work, but its toasts and navigation are
 * then held back by `isMounted`.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useState } from 'react';
import {
  profileAvatarPathSetting,
  profileDisplayNameSetting,
  profileNicknameSetting,
  profilePhoneSetting,
} from '../../data/settings/settings';
import type { ImageSource } from '../../platform/imagePicker';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { textLimits } from '../../ui/controls/textLimits';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { appProfilePhotoDeps } from './appProfileDeps';
import { readStoredProfile } from './storedProfile';
import { ProfileAvatar } from './ProfileAvatar';
import { signedInEmailProvider } from './profileDisplayName';
import { changeProfilePhoto, removeProfilePhoto } from './profilePhoto';
import '../auth/authScreens.css';
import './profile.css';

/** A phone number is at most 15 digits; room is left for "+", spaces and dashes. */
const PHONE_MAX_LENGTH = 20;

/** What a phone number is written with; letters and other signs are left out as they are typed. */
const NOT_PHONE_CHARACTERS = /[^0-9+\-() ]/g;

/**
 * A labelled input with an optional error below it. The remaining props are spread onto the input
 * last, so an `id` or `aria-describedby` passed by a caller would replace the ones that tie the
 * input to its label and its error.
 */
function Field({
  label,
  value,
  onChange,
  error,
  ...rest
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | undefined;
} & Omit<React.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'>) {
  // Unique for each field on the page, so several fields can be shown without their labels or
  // error ids clashing.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <>
      <label className="pr-label" htmlFor={id}>
        {label}
      </label>
      <div className="au-input-box" data-invalid={error ? 'true' : undefined}>
        <input
          id={id}
          className="au-input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          {...rest}
        />
      </div>
      {error && (
        <p className="au-field-error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </>
  );
}

/** "Edit profil": the photo, the names and the phone number kept on this device. */
export function ProfileEditScreen() {
  const store = useStore();
  const route = useRoute();
  const isMounted = useMounted();
  const email = useAtomValue(signedInEmailProvider);
  // Decides only whether "Hapus" is shown; the empty string means there is no own photo.
  const avatarPath = useAtomValue(profileAvatarPathSetting.atom);
  const [fullName, setFullName] = useState('');
  const [nickname, setNickname] = useState('');
  const [phone, setPhone] = useState('');
  const [loaded, setLoaded] = useState(false);
  const [nameError, setNameError] = useState('');
  // Shares the field's error slot but does not block saving, since the refused characters are
  // already gone from `phone`.
  const [phoneNote, setPhoneNote] = useState('');
  const [photoBusy, setPhotoBusy] = useState(false);

  // Filled once, from what is stored: a setting nobody watched yet still shows its empty
  // default, and saving that would wipe the stored value. Later changes elsewhere do not
  // refill what the user is typing.
  useEffect(() => {
    // Cleared by the cleanup, so a read that ends after unmounting or after a change of store does
    // not fill the fields.
    let live = true;
    void readStoredProfile(store).then((values) => {
      if (!live) return;
      setFullName(values.fullName);
      setNickname(values.nickname);
      setPhone(values.phone);
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [store]);

  const toast = (message: string) => {
    if (isMounted()) showToast(message);
  };
  // Built anew for each photo action, with the toast that falls silent once the screen is gone.
  const photoDeps = () => appProfilePhotoDeps(store, toast);
  const runPhoto = async (work: () => Promise<void>) => {
    if (photoBusy) return;
    setPhotoBusy(true);
    try {
      await work();
    } finally {
      // Runs after a failure too; otherwise the photo buttons would stay disabled until the screen
      // was opened again.
      if (isMounted()) setPhotoBusy(false);
    }
  };
  const pick = (source: ImageSource) =>
    void runPhoto(() => changeProfilePhoto(photoDeps(), source));
  const remove = () => void runPhoto(() => removeProfilePhoto(photoDeps()));

  const changeFullName = (value: string) => {
    setFullName(value);
    // Typing only spaces keeps the error, because `save` would refuse that value as well.
    if (value.trim() !== '') setNameError('');
  };
  const changePhone = (value: string) => {
    const kept = value.replace(NOT_PHONE_CHARACTERS, '');
    // Typing "0812a" keeps "0812" and shows the note; the next change made only of allowed
    // characters clears it.
    setPhoneNote(kept === value ? '' : 'Nomor HP hanya berisi angka, spasi, +, - dan tanda kurung');
    setPhone(kept);
  };

  const save = async () => {
    if (!loaded) return;
    // The full name is what the family and the greeting fall back on; it is never left blank.
    if (fullName.trim() === '') {
      // Returns before the first write, so a blank full name leaves the nickname and phone unsaved
      // too. Those two may be empty themselves and are then stored as "".
      setNameError('Isi nama lengkap');
      return;
    }
    // The writes run one after another. If one throws, the later ones, the toast and the return to
    // the previous page do not happen, though earlier values stay stored.
    await store.set(profileDisplayNameSetting.atom, fullName.trim());
    await store.set(profileNicknameSetting.atom, nickname.trim());
    await store.set(profilePhoneSetting.atom, phone.trim());
    // The user may have gone back during the writes; popping then would act on a page this screen
    // no longer owns.
    if (!isMounted()) return;
    showToast('Profil disimpan');
    route.pop();
  };

  return (
    <HeaderedPage title="Edit profil" onBack={() => route.pop()}>
      <div className="pr-edit-top">
        <ProfileAvatar radius={46} />
        <div className="pr-photo-actions">
          <ThemeButton outlined disabled={photoBusy} onClick={() => pick('gallery')}>
            Pilih foto
          </ThemeButton>
          <ThemeButton outlined disabled={photoBusy} onClick={() => pick('camera')}>
            Ambil foto
          </ThemeButton>
          {avatarPath !== '' && (
            <ThemeButton outlined disabled={photoBusy} onClick={remove}>
              Hapus
            </ThemeButton>
          )}
        </div>
      </div>
      <div className="pr-form">
        <Field
          label="Nama lengkap"
          placeholder="Nama Anda"
          autoCapitalize="words"
          autoComplete="name"
          maxLength={textLimits.name}
          value={fullName}
          onChange={changeFullName}
          error={nameError || undefined}
        />
        <Field
          label="Nama panggilan"
          placeholder="Untuk sapaan Beranda"
          autoCapitalize="words"
          autoComplete="nickname"
          maxLength={textLimits.name}
          value={nickname}
          onChange={setNickname}
        />
        <p className="pr-label">Email</p>
        <p className="pr-readonly" data-testid="profile-email">
          {email ?? '—'}
        </p>
        <Field
          label="Nomor HP"
          type="tel"
          inputMode="tel"
          autoCapitalize="none"
          autoComplete="tel"
          maxLength={PHONE_MAX_LENGTH}
          value={phone}
          onChange={changePhone}
          error={phoneNote || undefined}
        />
        <ThemeButton disabled={!loaded} onClick={() => void save()}>
          Simpan perubahan
        </ThemeButton>
      </div>
    </HeaderedPage>
  );
}
