/*
 * Supplies the shared building blocks of the auth screens: labelled fields, banner, buttons,
 * spinner and brand marks. They are display pieces whose values and busy flags come from the
 * caller; the logo tile alone keeps state, to remember a failed image. Ids that link elements
 * together are generated per instance, so several copies can sit on one page.
 */
import { useId, useState, type InputHTMLAttributes, type ReactNode } from 'react';
import { MdErrorOutline } from 'react-icons/md';
import './authScreens.css';

/**
 * The progressbar role without a value tells assistive technology that work is under way with no
 * known end.
 */
export function Spinner({ dark = false }: { dark?: boolean }) {
  return (
    <span
      className={`au-spinner${dark ? ' au-spinner-dark' : ''}`}
      role="progressbar"
      aria-label="Memproses"
    />
  );
}

/**
 * The htmlFor value must equal the input's id; that link makes a click on the label focus the
 * field and gives the input its accessible name.
 */
export function AuthFieldLabel({
  icon,
  label,
  htmlFor,
}: {
  icon: ReactNode;
  label: string;
  htmlFor: string;
}) {
  return (
    <label className="au-field-label" htmlFor={htmlFor}>
      {icon}
      {label}
    </label>
  );
}

/**
 * The native onChange and value are left out so the field can require a string value and hand back
 * plain strings instead of events. Other input attributes stay available and pass straight
 * through.
 */
interface FieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange' | 'value'> {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined or an empty string counts as valid: no message, no invalid marking.
   */
  error?: string | undefined;
  trailing?: ReactNode;
}

/** A labelled text field in the sign-in card's shared look, with its message under it. */
export function AuthTextField({
  label,
  icon,
  value,
  onChange,
  error,
  trailing,
  ...rest
}: FieldProps) {
  // Unique per field, so the two password fields on one form keep separate labels and messages.
  const id = useId();
  const errorId = `${id}-error`;
  // The message is referenced by aria-describedby only while it is rendered, so the input never
  // points at an absent element. The remaining attributes are spread last and would override those
  // set here; passing an id that way would detach the label.
  return (
    <div className="au-field">
      <AuthFieldLabel icon={icon} label={label} htmlFor={id} />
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
        {trailing}
      </div>
      {error && (
        <p className="au-field-error" id={errorId}>
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * The alert role makes screen readers announce the text when the banner appears, without moving
 * focus.
 */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <div className="au-banner" role="alert">
      <MdErrorOutline size={18} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** The filled button of the verification and recovery screens. */
export function FilledButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  // Disabled while busy, so a second press cannot call onPress. The aria-label keeps the button's
  // name once the spinner has replaced its text.
  return (
    <button
      type="button"
      className="au-filled-button"
      disabled={busy}
      aria-busy={busy}
      aria-label={label}
      onClick={onPress}
    >
      {busy ? <Spinner /> : label}
    </button>
  );
}

/** The product's logo tile: the image, or the first letter when it cannot be shown. */
export function LogoTile() {
  // Goes from false to true only, so after one failed load the letter stays until the tile is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <span className="au-logo-tile">
      {failed ? (
        <span className="au-logo-letter" aria-hidden="true">
          L
        </span>
      ) : (
        <img src="/images/app_logo.svg" alt="" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

export function BrandHeader() {
  // The wordmark is split into two parts for styling; the aria-label on the heading has it read as
  // one word.
  return (
    <header className="au-brand">
      <LogoTile />
      <div className="au-brand-text">
        <div className="au-wordmark-row">
          <h1 className="au-wordmark" aria-label="Lunaro">
            Luna<span className="au-wordmark-end">ro</span>
          </h1>
          <span className="au-badge">v1.2</span>
        </div>
        <p className="au-tagline">Catat Cerdas, Hidup Tenang &amp; Berkeluarga</p>
      </div>
    </header>
  );
}

/** The "G" of the Google button: a white disc with the letter in Google's four colours. */
export function GoogleMark() {
  // SVG ids are shared across the whole document, so each mark needs its own gradient id. React's
  // generated id may contain characters such as colons, which are removed to keep the url(#...)
  // reference simple: ":r1:" becomes "gr1".
  const gradient = `g${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // With userSpaceOnUse the gradient runs across the full 22-unit disc and not just the letter's
  // width. The middle stops therefore lie at about 7.3 and 14.7, and the letter shows the part of
  // the blend it covers.
  return (
    <svg className="au-google-mark" viewBox="0 0 22 22" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="22" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#4285F4" />
          <stop offset="0.3333" stopColor="#EA4335" />
          <stop offset="0.6667" stopColor="#FBBC05" />
          <stop offset="1" stopColor="#34A853" />
        </linearGradient>
      </defs>
      <circle cx="11" cy="11" r="11" fill="#fff" />
      <text
        x="11"
        y="11"
        textAnchor="middle"
        dominantBaseline="central"
        fontFamily="PlusJakartaSans"
        fontSize="16"
        fontWeight="900"
        fill={`url(#${gradient})`}
      >
        G
      </text>
    </svg>
  );
}
