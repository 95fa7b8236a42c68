/*
 * Creates a family and then shows its invite code on the same screen. The form keeps its input in
 * local state, and submit checks the name, calls the family service and stores the returned
 * family. That stored family is the switch between the two views: while it is null the form is
 * drawn, afterwards CreatedView takes its place. The back button and the closing button both pop
 * the route.
 */
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { Family } from '../../data/records';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { textLimits } from '../../ui/controls/textLimits';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { useRoute } from '../../ui/navigation/routeContext';
import { useMounted } from '../../ui/useMounted';
import { failureText } from './familyErrorText';
import { familyServiceProvider } from './familyService';
import { FamilyTextField } from './FamilyTextField';
import { copyInviteCode, shareInviteCode } from './inviteCodeActions';
import './family.css';

/**
 * Compared with the trimmed name. The error text in submit spells out the same number, so the two
 * must be changed together.
 */
const MIN_NAME_LENGTH = 3;

/**
 * Shown once the service has returned the family. It reads the name and code from that record, not
 * from the form, so what is copied or shared is what the service returned.
 */
function CreatedView({ family, onDone }: { family: Family; onDone: () => void }) {
  return (
    <div className="fa-column">
      <div className="fa-centre">
        <p className="fa-title" style={{ fontSize: 23 }}>
          Keluarga siap
        </p>
        <p className="fa-muted">{family.name}</p>
      </div>
      <AppCard>
        <div className="fa-centre">
          <p className="fa-muted">Kode undangan keluarga</p>
          <p className="fa-code" data-testid="created-invite-code">
            {family.inviteCode}
          </p>
          <div className="fa-buttons" style={{ alignSelf: 'stretch' }}>
            <ThemeButton onClick={() => void copyInviteCode(family.inviteCode)}>
              Salin kode
            </ThemeButton>
            <ThemeButton
              outlined
              onClick={() => void shareInviteCode(family.name, family.inviteCode)}
            >
              Bagikan tautan
            </ThemeButton>
          </div>
          <p className="fa-muted">Anda masuk sebagai Admin. Anggota bergabung dengan kode ini.</p>
        </div>
      </AppCard>
      <ThemeButton onClick={onDone}>Selesai</ThemeButton>
    </div>
  );
}

/** "Buat keluarga": the creator becomes the admin and receives the invite code. */
export function CreateFamilyScreen() {
  const service = useAtomValue(familyServiceProvider);
  const route = useRoute();
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Nothing sets this back to null, so after a success the form cannot come back, or be sent
  // again, while this screen stays mounted.
  const [created, setCreated] = useState<Family | null>(null);

  const submit = async () => {
    // Ignores a second call while a request is running; the button is disabled from the same flag.
    if (busy) return;
    // Surrounding spaces do not count: " ab " trims to 2 characters and is refused, while "abc"
    // passes.
    if (name.trim().length < MIN_NAME_LENGTH) {
      setError('Nama keluarga minimal 3 karakter');
      return;
    }
    // Set after the length check, because that early return skips the finally block and would
    // otherwise leave the form busy.
    setBusy(true);
    setError('');
    try {
      // A display name that is empty or only spaces trims to "" and is sent as null, so the
      // service can tell that none was given.
      const family = await service.createFamily(name.trim(), displayName.trim() || null);
      // The user may go back while the request runs. That does not cancel it here; the result is
      // just not written to a screen that is gone.
      if (isMounted()) setCreated(family);
    } catch (e) {
      if (isMounted()) setError(failureText(e));
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated with the text
      // still in the fields.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <div data-testid="create-family-screen">
      <HeaderedPage title="Buat keluarga" onBack={() => route.pop()}>
        {created ? (
          <CreatedView family={created} onDone={() => route.pop()} />
        ) : (
          <div className="fa-column">
            <div className="pr-form">
              <FamilyTextField
                label="Nama keluarga"
                value={name}
                onChange={setName}
                maxLength={textLimits.name}
                autoCapitalize="words"
              />
              <FamilyTextField
                label="Nama tampilanmu (opsional)"
                value={displayName}
                onChange={setDisplayName}
                maxLength={textLimits.name}
                autoCapitalize="none"
              />
            </div>
            <AppCard>
              <p className="fa-title">Anda akan menjadi Admin</p>
              <p className="fa-muted">
                Admin punya akses penuh dan bisa mengundang Co-admin dan Member. Kode undangan
                dibuat setelah keluarga jadi.
              </p>
            </AppCard>
            {error !== '' && (
              <p className="fa-error" role="alert">
                {error}
              </p>
            )}
            <ThemeButton disabled={busy} aria-busy={busy} onClick={() => void submit()}>
              {busy ? 'Membuat…' : 'Buat keluarga'}
            </ThemeButton>
          </div>
        )}
      </HeaderedPage>
    </div>
  );
}
