/*
 * Asks for a passphrase in a modal dialog and hands the accepted text to the caller's callback.
 * The form keeps what is typed in its own state and checks it on submit, closing the dialog with
 * the text only when no error is found. Cancelling closes it with undefined, and the callback is
 * then not run.
 */
import { useId, useState } from 'react';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { showAppDialog } from '../../ui/modal/showAppDialog';
import { passphraseErrors } from './backupScreenText';

/** Long enough for any passphrase a person types, short enough to keep a paste in check. */
export const PASSPHRASE_MAX_LENGTH = 256;

interface Props {
  guidance: string;
  confirmTwice: boolean;
  /**
   * Undefined means cancelled; a string is an accepted passphrase.
   */
  close: (passphrase?: string) => void;
}

function PassphraseField({
  label,
  value,
  onChange,
  error,
  guidance,
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  guidance?: string;
  autoFocus?: boolean;
}) {
  // The form can show two of these fields at once, so each needs its own id to tie its label and
  // messages to the right input.
  const id = useId();
  // Follows the same precedence as the markup below, where an error replaces the hint, so the
  // attribute points to an element that is really rendered.
  const describedBy = error !== null ? `${id}-error` : guidance ? `${id}-hint` : undefined;
  return (
    <div className="lu-field">
      <label className="lu-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="lu-field-input"
        type="password"
        autoComplete="off"
        autoFocus={autoFocus}
        maxLength={PASSPHRASE_MAX_LENGTH}
        value={value}
        aria-invalid={error !== null}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      {error !== null ? (
        <span className="lu-field-error" id={`${id}-error`} role="alert">
          {error}
        </span>
      ) : (
        guidance && (
          <span className="lu-backup-hint" id={`${id}-hint`}>
            {guidance}
          </span>
        )
      )}
    </div>
  );
}

function PassphraseForm({ guidance, confirmTwice, close }: Props) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Holds the result of the last submit; typing does not clear it, so a message stays until the
  // form is submitted again.
  const [errors, setErrors] = useState<{ first: string | null; second: string | null }>({
    first: null,
    second: null,
  });
  const submit = () => {
    // Null says that there is no second field, which differs from an empty string, a second field
    // left blank.
    const found = passphraseErrors(first, confirmTwice ? second : null);
    setErrors(found);
    // Tests the local result, because the state set above is not readable until the next render.
    if (found.first === null && found.second === null) close(first);
  };
  return (
    <form
      className="lu-backup-passphrase"
      noValidate
      onSubmit={(e) => {
        // Keeps the browser from sending the form itself and loading a new page.
        e.preventDefault();
        submit();
      }}
    >
      <PassphraseField
        label="Frasa sandi"
        value={first}
        onChange={setFirst}
        error={errors.first}
        guidance={guidance}
        autoFocus
      />
      {confirmTwice && (
        <PassphraseField
          label="Ulangi frasa sandi"
          value={second}
          onChange={setSecond}
          error={errors.second}
        />
      )}
      <div className="lu-dialog-actions">
        <ThemeButton outlined onClick={() => close(undefined)}>
          Batal
        </ThemeButton>
        <ThemeButton type="submit">Lanjut</ThemeButton>
      </div>
    </form>
  );
}

export interface AskPassphraseOptions {
  title: string;
  guidance: string;
  confirmTwice: boolean;
  /**
   * Runs after the dialog has returned its value, so a rejection reaches the caller of
   * askPassphrase and not the form.
   */
  onSubmit: (passphrase: string) => Promise<void>;
}

/**
 * Asks for the passphrase; once "Lanjut" passes the rules, runs `onSubmit` with the text
 * exactly as typed and completes when it has finished. Completes at once when cancelled.
 */
export async function askPassphrase(options: AskPassphraseOptions): Promise<void> {
  const passphrase = await showAppDialog<string>({
    title: options.title,
    content: (close) => (
      <PassphraseForm
        guidance={options.guidance}
        confirmTwice={options.confirmTwice}
        close={close}
      />
    ),
  });
  // Compares with undefined rather than testing for a falsy value, so only a cancel ends the call
  // here.
  if (passphrase === undefined) return;
  await options.onSubmit(passphrase);
}
