/*
 * Draws the security page and carries out its changes through the shared security service. The
 * switches show stored state: a handler writes through the service, then raises a version counter
 * so the state is read again, which leaves a refused or cancelled change showing the old value.
 * The PIN state decides what else is usable, as the biometric row and the change-PIN row are
 * mounted only while it is on and the auto-lock chips ignore taps without it. Handlers wait on
 * pages, dialogs and prompts, so they check that the screen is still mounted before showing a
 * toast or navigating.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState, type ReactNode } from 'react';
import { MdPin } from 'react-icons/md';
import { appAccountDeps } from '../../cloud/account/appAccountDeps';
import { signOutAndForget } from '../../cloud/account/accountService';
import { popToFirst } from '../../cloud/account/popToFirst';
import { useMounted } from '../../ui/useMounted';
import { signedInEmailProvider } from '../../cloud/profile/profileDisplayName';
import { hideBalanceOnStartSetting } from '../../data/settings/settings';
import type { BiometricKind } from '../../platform/biometrics';
import { createLogger } from '../../platform/logger';
import { AppCard } from '../../ui/chrome/AppCard';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { ListRow } from '../../ui/chrome/ListRow';
import { AppToggleSwitch } from '../../ui/controls/AppToggleSwitch';
import { SelectableChip } from '../../ui/controls/SelectableChip';
import { showConfirmDialog } from '../../ui/modal/showAppDialog';
import { showBusyDialog } from '../../ui/modal/showBusyDialog';
import { showToast } from '../../ui/modal/toast';
import { openRoute } from '../../ui/navigation/routes';
import { useRoute } from '../../ui/navigation/routeContext';
import { autoLockMinutesProvider, unlockAppAtom } from '../appLock/appLockState';
import {
  pinLockEnabledProvider,
  pinLockVersionAtom,
  securityServiceProvider,
} from '../appLock/securityService';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import './securitySettings.css';

const log = createLogger('security');
const AUTO_LOCK_CHOICES = [1, 5, 15] as const;
/**
 * Turns the asynchronous PIN state into loading, data and error values, so the screen can draw its
 * other cards meanwhile instead of suspending or throwing as a whole.
 */
const pinLockLoadable = loadable(pinLockEnabledProvider);

/** "sidik jari & wajah" and so on; "biometrik" when the device names none of the three. */
export function biometricKindsText(kinds: readonly BiometricKind[]): string {
  // The array fixes the word order whatever the order of the input. Kinds outside these three are
  // ignored when a known one is present: other and face give "wajah", while other alone gives the
  // fallback.
  const names = [
    kinds.includes('fingerprint') && 'sidik jari',
    kinds.includes('face') && 'wajah',
    kinds.includes('iris') && 'iris',
  ].filter((n): n is string => n !== false);
  return names.length > 0 ? names.join(' & ') : 'biometrik';
}

function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  // The id ties the visible label to the switch as its accessible name. Each run of non-word
  // characters becomes one dash, so "Kunci aplikasi (PIN)" gives "sec-Kunci-aplikasi-PIN-". Labels
  // on the page must therefore differ in more than punctuation.
  const id = `sec-${label.replace(/\W+/g, '-')}`;
  return (
    <div className="sec-switch-row">
      <span id={id} className="sec-switch-label">
        {label}
      </span>
      <AppToggleSwitch value={value} onChange={onChange} labelledBy={id} />
    </div>
  );
}

/**
 * Keeps its own version counter, separate from the PIN lock's, because only this row depends on
 * the biometric flag.
 */
function BiometricRow() {
  const service = useAtomValue(securityServiceProvider);
  const isMounted = useMounted();
  const [kinds, setKinds] = useState<BiometricKind[]>([]);
  const [enabled, setEnabled] = useState(false);
  const [version, setVersion] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. After an unmount or a newer run, a late answer from the
    // older run is dropped instead of overwriting the state.
    let live = true;
    void (async () => {
      const found = await service.availableBiometrics();
      if (!live) return;
      setKinds(found);
      if (found.length === 0) return;
      // A flag that cannot be read counts as off.
      const on = await service.isBiometricEnabled().catch(() => false);
      if (live) setEnabled(on);
    })();
    return () => {
      live = false;
    };
  }, [service, version]);

  // Also covers the time before the device has answered, so the row appears only once a kind is
  // known. The return has to stay below the hooks, which must run on every render.
  if (kinds.length === 0) return null;

  const toggle = async (on: boolean) => {
    if (on) {
      // Enrolment comes before the flag is written, so a refusal leaves biometric unlock off.
      // Leaving the page during the prompt ends the handler with the flag unwritten.
      const result = await service.enrollBiometrics();
      if (!isMounted()) return;
      if (result.ok) {
        await service.setBiometricEnabled(true);
        if (isMounted()) showToast('Biometrik aktif');
      } else {
        showToast(result.message ?? 'Biometrik gagal — PIN tetap dipakai', { duration: 5000 });
      }
    } else {
      await service.setBiometricEnabled(false);
    }
    // Reads the stored flag again instead of copying the requested value, so the switch stays off
    // after a refusal.
    if (isMounted()) setVersion((v) => v + 1);
  };

  return (
    <>
      <SwitchRow
        label={`Biometrik (${biometricKindsText(kinds)})`}
        value={enabled}
        onChange={(on) => void toggle(on)}
      />
      <hr className="sec-divider" />
    </>
  );
}

interface Props {
  /** The sign-out of this device; tests pass their own. */
  signOut?: () => Promise<void>;
}

/** "Keamanan": the PIN lock, biometric unlock, auto-lock and sign-out of this device. */
export function SecuritySettingsScreen({
  signOut = () => signOutAndForget(appAccountDeps()),
}: Props) {
  const route = useRoute();
  const isMounted = useMounted();
  const service = useAtomValue(securityServiceProvider);
  const pinLock = useAtomValue(pinLockLoadable);
  const bumpPinLock = useSetAtom(pinLockVersionAtom);
  const unlock = useSetAtom(unlockAppAtom);
  const autoLockMinutes = useAtomValue(autoLockMinutesProvider);
  const setAutoLockMinutes = useSetAtom(autoLockMinutesProvider);
  const hideBalance = useAtomValue(hideBalanceOnStartSetting.atom);
  const setHideBalance = useSetAtom(hideBalanceOnStartSetting.atom);
  const email = useAtomValue(signedInEmailProvider);
  // False while loading and after a failed read too, so the chips stay inactive until the PIN is
  // known to be on.
  const pinEnabled = pinLock.state === 'hasData' && pinLock.data;

  const togglePinLock = async (on: boolean) => {
    if (on) {
      const pin = await openRoute('createPin');
      // Closing the page without a PIN changes nothing, and the switch stays off because it
      // follows the stored state.
      if (!pin) return;
      await service.setPin(pin);
      bumpPinLock((v) => v + 1);
      return;
    }
    const confirmed = await showConfirmDialog({
      title: 'Matikan PIN?',
      message: 'Aplikasi tidak lagi dikunci saat dibuka.',
      confirmLabel: 'Matikan',
    });
    if (!confirmed) return;
    // The order matters: the PIN is removed first, then the app is unlocked so that it cannot stay
    // locked with no PIN to open it, and last the screen reads the new state. If clearing fails,
    // neither later step runs.
    await service.clearPin();
    unlock();
    bumpPinLock((v) => v + 1);
  };

  const changePin = async () => {
    const pin = await openRoute('createPin');
    if (!pin) return;
    // No version bump here: the lock was on before and stays on. The new PIN is saved even if the
    // screen has gone; only the toast depends on it.
    await service.setPin(pin);
    if (isMounted()) showToast('PIN diperbarui');
  };

  const signOutThisDevice = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Keluar dari perangkat ini?',
      message: 'Anda harus masuk lagi untuk memakai aplikasi.',
      confirmLabel: 'Keluar',
    });
    // The screen may have been closed while the question was open, in which case nobody is signed
    // out.
    if (!confirmed || !isMounted()) return;
    const busy = showBusyDialog('Keluar...');
    try {
      await signOut();
    } catch (error) {
      log.warn('Gagal keluar', error);
      if (isMounted()) {
        showToast(`Gagal keluar: ${toUserMessage(error)}`);
      }
    }
    // Reached after success and after a caught failure alike, so the busy dialog cannot stay open
    // over the app.
    busy.close();
    if (isMounted()) popToFirst();
  };

  // Only this card waits for the PIN state; the auto-lock and device cards are drawn in all three
  // cases.
  let lockCard: ReactNode;
  if (pinLock.state === 'loading') {
    lockCard = (
      <AppCard padding={13}>
        <progress className="lu-progress-indicator" aria-label="Memuat" />
      </AppCard>
    );
  } else if (pinLock.state === 'hasError') {
    lockCard = <AppCard padding={13}>Gagal: {toUserMessage(pinLock.error)}</AppCard>;
  } else {
    // Turning the PIN off unmounts BiometricRow, so turning it on again starts with a fresh read
    // of the kinds and the flag.
    lockCard = (
      <AppCard padding="8px 16px">
        <SwitchRow
          label="Kunci aplikasi (PIN)"
          value={pinEnabled}
          onChange={(on) => void togglePinLock(on)}
        />
        <hr className="sec-divider" />
        {pinEnabled && <BiometricRow />}
        <SwitchRow
          label="Sembunyikan saldo saat dibuka"
          value={hideBalance}
          onChange={(on) => void setHideBalance(on)}
        />
        {pinEnabled && (
          <>
            <hr className="sec-divider" />
            <ListRow title="Ubah PIN" icon={<MdPin />} onTap={() => void changePin()} />
          </>
        )}
      </AppCard>
    );
  }

  return (
    <HeaderedPage title="Keamanan" onBack={() => route.pop()}>
      <div className="sec-cards">
        {lockCard}
        <AppCard padding={13}>
          <p className="sec-muted">Kunci otomatis setelah</p>
          <div className="sec-chips" aria-disabled={!pinEnabled}>
            {AUTO_LOCK_CHOICES.map((minutes) => (
              <SelectableChip
                key={minutes}
                label={`${minutes} menit`}
                selected={autoLockMinutes === minutes}
                onTap={() => {
                  // The aria-disabled on the container only announces the state and does not stop
                  // clicks, so the tap itself has to be checked.
                  if (pinEnabled) void setAutoLockMinutes(minutes);
                }}
              />
            ))}
          </div>
          {!pinEnabled && (
            <p className="sec-note">Aktifkan PIN dulu agar kunci otomatis bekerja.</p>
          )}
        </AppCard>
        <AppCard padding={13}>
          <p className="sec-device-title">Perangkat ini</p>
          <p className="sec-device-line">{email ? `web • ${email}` : 'web • mode offline'}</p>
          <button type="button" className="sec-sign-out" onClick={() => void signOutThisDevice()}>
            Keluar dari perangkat ini
          </button>
        </AppCard>
      </div>
    </HeaderedPage>
  );
}
