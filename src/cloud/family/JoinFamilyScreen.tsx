/*
 * Takes an invite code, typed or handed in, and leads from it to membership of a family. The
 * `preview` state picks the face of the screen: null shows the form, a value shows the
 * confirmation. Signed in, the form runs `checkCode`, whose result is confirmed through `join`;
 * signed out, `keepForLater` stores the code and closes the screen. The two requests share `busy`
 * and `error`, and since the user can go back while one is running, state is touched after an
 * await only if the screen is still mounted.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { pendingInviteCodeAtom } from '../../data/settings/settings';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { LetterIconTile } from '../../ui/chrome/LetterIconTile';
import { textLimits } from '../../ui/controls/textLimits';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { isWellFormedInviteCode, normaliseInviteCode } from '../inviteCode';
import { InvitePreviewUnsupported } from './familyErrors';
import { joinErrorText } from './familyErrorText';
import { FamilyInvitePreviewCard } from './FamilyInvitePreviewCard';
import { familyServiceProvider, type InvitePreview } from './familyService';
import { FamilyTextField } from './FamilyTextField';
import './family.css';

/**
 * Fits the full form KLG-XXXX: three letters, the dash and four more characters. The older codes
 * of six characters fit as well.
 */
const CODE_LENGTH = 8;
const badCodeText = 'Format kode: KLG-XXXX (kode lama 6 karakter berlaku)';

interface Props {
  /** A code to check at once (a code kept while signed out). */
  initialCode?: string | null;
}

/** "Gabung keluarga": check an invite code, see whose family it is, and join it. */
export function JoinFamilyScreen({ initialCode }: Props) {
  const service = useAtomValue(familyServiceProvider);
  const setPendingCode = useSetAtom(pendingInviteCodeAtom);
  const route = useRoute();
  const isMounted = useMounted();
  // Read again on each render. It decides the hint, the button label and whether the button checks
  // the code or stores it.
  const signedIn = service.hasCloudSession();
  // Upper-cased here because `typeCode` only treats later edits; "klg-ab2c" handed in appears as
  // "KLG-AB2C".
  const [code, setCode] = useState(() => (initialCode ? initialCode.toUpperCase() : ''));
  const [displayName, setDisplayName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<InvitePreview | null>(null);

  // Both requests report here. A failure that arrives after the screen is gone is dropped.
  const showError = (e: unknown) => {
    if (isMounted()) setError(joinErrorText(e));
  };

  // Joins with the given text rather than reading `code`, so `checkCode` can pass on the very text
  // it was called with. The text is normalised and checked again, as the confirmation button calls
  // this directly. It handles its own failures, so callers may ignore the promise.
  const join = async (typed: string) => {
    const normalised = normaliseInviteCode(typed);
    if (!isWellFormedInviteCode(normalised)) {
      setError(badCodeText);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // A blank display name is sent as null: "  " trims to an empty string, which is falsy.
      await service.joinFamilyByCode(normalised, displayName.trim() || null);
      if (isMounted()) {
        showToast('Bergabung ke keluarga');
        route.pop();
      }
    } catch (e) {
      showError(e);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Asks whose family the code belongs to without joining it. A malformed code stops before any
  // request and leaves `busy` alone.
  const checkCode = async (typed: string) => {
    const normalised = normaliseInviteCode(typed);
    if (!isWellFormedInviteCode(normalised)) {
      setError(badCodeText);
      return;
    }
    setBusy(true);
    setError('');
    // Clears the previous result, so a failed check leaves the form on screen with its error.
    setPreview(null);
    try {
      const found = await service.previewFamilyInvite(normalised);
      if (isMounted()) setPreview(found);
    } catch (e) {
      // Without a preview there is nothing to confirm, so the code is joined at once. The await
      // matters: it keeps the `finally` below from clearing `busy` while the join is still
      // running.
      if (e instanceof InvitePreviewUnsupported) await join(typed);
      else showError(e);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // The signed-out path: no request is made. The code is stored in its normalised form, so
  // "klg-ab2c " is kept as "KLG-AB2C", and a malformed one is refused here, while the user can
  // still correct it.
  const keepForLater = () => {
    const normalised = normaliseInviteCode(code);
    if (!isWellFormedInviteCode(normalised)) {
      setError(badCodeText);
      return;
    }
    setPendingCode(normalised);
    showToast('Kode tersimpan — masuk untuk gabung');
    route.pop();
  };

  // Marks the initial code as handled, so another run of the effect does not start a second check.
  const checkedInitial = useRef(false);
  useEffect(() => {
    if (!initialCode || checkedInitial.current) return;
    checkedInitial.current = true;
    // The check waits for the next animation frame, and leaving the screen before then cancels it
    // through the cleanup.
    const frame = requestAnimationFrame(() => {
      // The session is asked for again when the frame fires, not taken from the render. Signed
      // out, the code simply stays in the field, ready to be stored.
      if (isMounted() && service.hasCloudSession()) void checkCode(initialCode.toUpperCase());
    });
    return () => cancelAnimationFrame(frame);
    // Runs once for the code the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const typeCode = (text: string) => {
    const upper = text.toUpperCase();
    setCode(upper);
  };

  // Built once for both faces of the screen; an empty string means no error and renders nothing.
  const errorLine = error !== '' && (
    <p className="fa-error" role="alert">
      {error}
    </p>
  );

  return (
    <div data-testid="join-family-screen">
      <HeaderedPage title="Gabung keluarga" onBack={() => route.pop()}>
        {preview ? (
          <div className="fa-column">
            <div className="fa-centre">
              <LetterIconTile label={preview.name} size={56} />
              <p className="fa-title" style={{ fontSize: 18 }}>
                {preview.name}
              </p>
            </div>
            <FamilyInvitePreviewCard
              preview={preview}
              busy={busy}
              onChangeCode={() => {
                // Dropping the preview brings the form back. `code` and `displayName` are left
                // alone, so the user can edit what was typed.
                setPreview(null);
                setError('');
              }}
            />
            <p className="fa-muted">
              Anda hanya melihat dompet sendiri. Bisa mencatat transaksi, target tabungan, dan
              pengingat pribadi.
            </p>
            {errorLine}
            <ThemeButton disabled={busy} aria-busy={busy} onClick={() => void join(code)}>
              Gabung sekarang
            </ThemeButton>
            <ThemeButton
              outlined
              disabled={busy}
              onClick={() => {
                // The same way back to the form; declining makes no request. The error goes too,
                // or a refused join would still be shown above the form.
                setPreview(null);
                setError('');
              }}
            >
              Bukan keluarga saya
            </ThemeButton>
          </div>
        ) : (
          <div className="fa-column">
            <p className="fa-muted">
              {signedIn
                ? 'Masukkan kode undangan dari Admin atau Co-admin keluarga Anda.'
                : 'Masuk dulu untuk memakai kode — kode Anda akan tersimpan.'}
            </p>
            <div className="pr-form">
              <FamilyTextField
                label="Kode undangan"
                placeholder="KLG-XXXX"
                value={code}
                onChange={typeCode}
                maxLength={CODE_LENGTH}
                autoCapitalize="characters"
                className="fa-code-input"
              />
              <FamilyTextField
                label="Nama tampilanmu (opsional)"
                value={displayName}
                onChange={setDisplayName}
                maxLength={textLimits.name}
                autoCapitalize="none"
              />
            </div>
            {errorLine}
            <ThemeButton
              disabled={busy}
              aria-busy={busy}
              onClick={() => (signedIn ? void checkCode(code) : keepForLater())}
            >
              {signedIn ? 'Periksa kode' : 'Simpan & lanjut masuk'}
            </ThemeButton>
          </div>
        )}
      </HeaderedPage>
    </div>
  );
}
