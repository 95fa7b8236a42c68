/*
 * Supplies the drawn parts of the wizard: badges, cards, small SVG glyphs, notes and the footer
 * with its buttons. The parts get what they show through props and report presses through
 * callbacks, so none of them knows the wizard's values. The shared stylesheet is imported here and
 * gives the ob- classes their look. Only the footer's label works with the live DOM, measuring
 * itself after layout to choose a font size.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdOutlineCheckCircle, MdOutlineSmartToy } from 'react-icons/md';
import './onboarding.css';

// The small drawn pieces of the wizard's pages, in the app's hard-edged style.

export function OnboardingStepBadge({ text }: { text: string }) {
  return <span className="ob-step-badge">{text}</span>;
}

/**
 * With an id the text becomes a real label tied to its input. Without one it is a plain span,
 * which suits chip groups: a label could not point at several buttons, so the group carries its
 * own aria-label.
 */
export function OnboardingFieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return htmlFor ? (
    <label className="ob-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  ) : (
    <span className="ob-field-label">{text}</span>
  );
}

/**
 * The prop is renamed to Icon because JSX treats a lower-case tag as an HTML element, not as a
 * component.
 */
export function OnboardingBadge({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <span className="ob-badge">
      <Icon size={13} aria-hidden="true" />
      {text}
    </span>
  );
}

export function InputMethodTile({
  glyph,
  title,
  subtitle,
}: {
  /**
   * A finished element, unlike the icon props elsewhere, which take a component and create the
   * element themselves.
   */
  glyph: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <div className="ob-method-tile">
      {glyph}
      <div className="ob-method-tile-text">
        <span className="ob-method-tile-title">{title}</span>
        <span className="ob-method-tile-subtitle">{subtitle}</span>
      </div>
    </div>
  );
}

/**
 * The glyphs set these as SVG attributes. The card colours in WelcomePages repeat the green and
 * coral values as separate literals, so a palette change must touch both places.
 */
const INK = '#1E293B';
const PRIMARY = '#2C6E63';
const CORAL = '#EA8272';

/** A keypad: three rows of three dots, the last of the middle row in coral. */
export function KeypadGlyph() {
  // One list serves both axes, 7.33 apart around the middle at 16. The outer loop gives the row
  // and the inner one the column, so row 1, column 2 is the dot at x 23.33, y 16.
  const centres = [8.67, 16, 23.33];
  // The outline is inset by 0.75, half its stroke: 0.75 + 30.5 + 0.75 = 32, so the stroke reaches
  // the edge of the view box without being clipped.
  return (
    <svg className="ob-glyph" width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <rect
        x="0.75"
        y="0.75"
        width="30.5"
        height="30.5"
        rx="9"
        fill="#fff"
        stroke={INK}
        strokeWidth="1.5"
      />
      {centres.map((cy, row) =>
        centres.map((cx, col) => (
          <circle
            key={`${row}-${col}`}
            cx={cx}
            cy={cy}
            r="1.75"
            fill={row === 1 && col === 2 ? CORAL : PRIMARY}
          />
        )),
      )}
    </svg>
  );
}

/** A voice wave: five rounded bars of different heights around the middle. */
export function VoiceWaveGlyph() {
  // Each bar starts half its height above 16, so all share one centre line: height 22 runs from y
  // 5 to 27. Bars are 3 wide and start 5 apart, the last at 24.5, which leaves 4.5 free on both
  // sides.
  const heights = [8, 16, 22, 13, 7];
  return (
    <svg className="ob-glyph" width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <rect
        x="0.75"
        y="0.75"
        width="30.5"
        height="30.5"
        rx="9"
        fill="#fff"
        stroke={INK}
        strokeWidth="1.5"
      />
      {heights.map((h, i) => (
        <rect key={i} x={4.5 + i * 5} y={16 - h / 2} width="3" height={h} rx="1.5" fill={PRIMARY} />
      ))}
    </svg>
  );
}

/** A receipt: three faint lines of text and a total bar at the foot. */
export function ReceiptGlyph() {
  // These are widths; the lines start at y 5, 9.5 and 14, so the last ends at 16, well above the
  // total bar at 25. A fourth line would still fit, at 18.5.
  const lines = [13, 16, 11];
  return (
    <svg className="ob-glyph" width="26" height="32" viewBox="0 0 26 32" aria-hidden="true">
      <rect
        x="0.75"
        y="0.75"
        width="24.5"
        height="30.5"
        rx="5"
        fill="#fff"
        stroke={INK}
        strokeWidth="1.5"
      />
      {lines.map((w, i) => (
        <rect
          key={i}
          x="4"
          y={5 + i * 4.5}
          width={w}
          height="2"
          rx="1"
          fill={INK}
          fillOpacity="0.12"
        />
      ))}
      <rect x="4" y="25" width="18" height="4" rx="1" fill={PRIMARY} />
    </svg>
  );
}

/**
 * Everything one InputMethodCard needs, including its colours, so a new method requires data but
 * no new styling.
 */
export interface InputMethod {
  icon: IconType;
  /**
   * A CSS colour for the square behind the icon, applied as an inline style.
   */
  tileColor: string;
  iconColor: string;
  title: string;
  description: string;
  example: string;
}

export function InputMethodCard({ method }: { method: InputMethod }) {
  const { icon: Icon, tileColor, iconColor, title, description, example } = method;
  return (
    <div className="ob-card ob-method-card">
      <span className="ob-method-card-tile" style={{ background: tileColor }}>
        <Icon size={20} color={iconColor} aria-hidden="true" />
      </span>
      <div className="ob-method-card-text">
        <span className="ob-method-card-title">{title}</span>
        <span className="ob-muted ob-method-card-description">{description}</span>
        <span className="ob-example-chip">{example}</span>
      </div>
    </div>
  );
}

/**
 * Takes its fields as separate props so that a list entry can be spread into it. The tile's colour
 * comes from its class, not from the data as in InputMethodCard.
 */
export function SetupItemRow({
  icon: Icon,
  title,
  description,
}: {
  icon: IconType;
  title: string;
  description: string;
}) {
  return (
    <div className="ob-card ob-setup-row">
      <span className="ob-setup-row-tile">
        <Icon size={18} aria-hidden="true" />
      </span>
      <div className="ob-setup-row-text">
        <span className="ob-setup-row-title">{title}</span>
        <span className="ob-muted ob-setup-row-description">{description}</span>
      </div>
    </div>
  );
}

/**
 * The status role makes this a polite live region, so screen readers can announce it without
 * interrupting.
 */
export function WalletReadyNote({ text }: { text: string }) {
  return (
    <div className="ob-ready-note" role="status">
      <MdOutlineCheckCircle size={18} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Only reports the press; creating the wallet is up to the caller, and the card goes away when the
 * caller stops rendering it.
 */
export function NeedWalletCard({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="ob-card ob-need-wallet">
      <p className="ob-need-wallet-title">Butuh dompet dulu</p>
      <p className="ob-muted ob-need-wallet-text">
        Langkah ini menyimpan uang nyata, jadi harus punya dompet sebagai sumbernya.
      </p>
      <button type="button" className="ob-tonal-button" onClick={onCreate}>
        Buat dompet sekarang
      </button>
    </div>
  );
}

/** A made-up exchange with the assistant, as the "TANYA AI" page shows it. */
export function MockAiChat() {
  return (
    <div className="ob-chat" aria-label="Contoh percakapan dengan Lunaro AI">
      <p className="ob-chat-user">Uang kopi saya bulan ini berapa ya?</p>
      <div className="ob-chat-assistant">
        <span className="ob-chat-assistant-head">
          <MdOutlineSmartToy size={15} aria-hidden="true" />
          Lunaro AI
        </span>
        <p>
          Bulan ini kamu habis Rp 210.000 untuk kopi di 7 kedai. Mau pasang pagu jajan kopi Rp 150rb
          bulan depan?
        </p>
      </div>
    </div>
  );
}

/** Shows its child with a short slide up and fade in, once, unless motion is switched off. */
export function EntryAnimation({ children }: { children: ReactNode }) {
  // Adds nothing but a class, so the motion is entirely the stylesheet's concern and rendering
  // never waits for it.
  return <div className="ob-entry">{children}</div>;
}

/**
 * Hidden from screen readers, so the button around it must say that it is busy and keep a name, as
 * the footer's primary button does.
 */
export function OnboardingSpinner({ size = 22 }: { size?: number }) {
  return <span className="ob-spinner" style={{ width: size, height: size }} aria-hidden="true" />;
}

/** A one-line label whose font shrinks until it fits its button, never below 8 points. */
function FitLabel({ text, size }: { text: string; size: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the label is not first seen at full size
  // and then shrunk.
  useLayoutEffect(() => {
    const label = ref.current;
    const box = label?.parentElement;
    if (!label || !box) return;
    const fit = () => {
      // Back to full size before measuring. Otherwise a label shrunk earlier would be measured
      // small and could not grow again when the window widens.
      label.style.fontSize = `${size}px`;
      // clientWidth includes the button's padding, so 16 pixels are held back from it.
      const room = box.clientWidth - 16;
      const needed = label.scrollWidth;
      // A box without width, such as one not laid out, is skipped and the label keeps its full
      // size.
      if (room > 0 && needed > room) {
        // Scales by room over needed and rounds down to a tenth so the result is not too wide:
        // size 14, room 120 and needed 150 give 11.2. With needed 300 the result would be 5.6, so
        // the floor of 8 applies and the text may still overflow.
        label.style.fontSize = `${Math.max(8, Math.floor((size * room * 10) / needed) / 10)}px`;
      }
    };
    fit();
    window.addEventListener('resize', fit);
    // Must pass the same function that was added, or each change of text or size would leave
    // another listener behind.
    return () => window.removeEventListener('resize', fit);
  }, [text, size]);
  return (
    <span ref={ref} className="ob-fit-label">
      {text}
    </span>
  );
}

interface FooterProps {
  primaryLabel: string;
  /**
   * Disables both buttons, whether or not the spinner is shown.
   */
  busy: boolean;
  /** Shows the spinner in place of the primary label while busy. */
  spinnerWhileBusy: boolean;
  onPrimary: () => void;
  /**
   * Null leaves the button out; an empty string would still draw one.
   */
  secondaryLabel: string | null;
  onSecondary: () => void;
}

export function OnboardingFooter({
  primaryLabel,
  busy,
  spinnerWhileBusy,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: FooterProps) {
  // Busy without spinnerWhileBusy disables the button but keeps its label visible. When the
  // spinner does replace the label, aria-label carries the text so the button keeps its name.
  const spinning = busy && spinnerWhileBusy;
  return (
    <footer className="ob-footer" data-testid="onboarding-footer">
      {secondaryLabel !== null && (
        <button type="button" className="ob-footer-secondary" disabled={busy} onClick={onSecondary}>
          {secondaryLabel}
        </button>
      )}
      <button
        type="button"
        className="ob-footer-primary"
        disabled={busy}
        aria-busy={spinning}
        aria-label={spinning ? primaryLabel : undefined}
        onClick={() => {
          // Checks busy itself as well, so the action does not depend on the disabled attribute
          // alone.
          if (!busy) onPrimary();
        }}
      >
        {spinning ? <OnboardingSpinner /> : <FitLabel text={primaryLabel} size={14} />}
      </button>
    </footer>
  );
}
