import { useId, useRef, type ChangeEvent } from 'react';
import { MdOutlineCalendarToday } from 'react-icons/md';
import { textLimits } from '../../ui/controls/textLimits';
import { MoneyInputFormatter } from '../../ui/money/moneyInputFormatter';
import { OnboardingFieldLabel } from './onboardingBlocks';
import { longDateText } from './onboardingModel';

const rupiahFormatter = new MoneyInputFormatter(0);
/** Fifteen digits: below a thousand trillion rupiah, so every value stays exact. */
export const MAX_AMOUNT_DIGITS = 15;

/** The text of a rupiah field after the user's edit, or the previous text when it is too long. */
export function formatRupiahText(text: string, previous: string): string {
  const { text: formatted } = rupiahFormatter.format({ text, caret: text.length }, previous);
  return formatted.replace(/[^0-9]/g, '').length > MAX_AMOUNT_DIGITS ? previous : formatted;
}

interface AmountProps {
  label?: string;
  /** The field's name for assistive technology when it has no visible label. */
  ariaLabel?: string;
  value: string;
  onChange: (text: string) => void;
  className?: string;
}

/** A rupiah amount typed as text: "Rp " in front, "." between thousands, digits only. */
export function RupiahTextField({ label, ariaLabel, value, onChange, className }: AmountProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = input.value;
    const caretFromEnd = typed.length - (input.selectionEnd ?? typed.length);
    const next = formatRupiahText(typed, value);
    onChange(next);
    // The caret keeps its distance from the end, which the inserted dots do not change.
    requestAnimationFrame(() => {
      const el = ref.current;
      if (!el || document.activeElement !== el) return;
      const at = Math.max(0, el.value.length - caretFromEnd);
      el.setSelectionRange(at, at);
    });
  };
  return (
    <div className={className ? `ob-field ${className}` : 'ob-field'}>
      {label !== undefined && <OnboardingFieldLabel text={label} htmlFor={id} />}
      <div className="ob-amount">
        <span className="ob-amount-prefix" aria-hidden="true">
          Rp
        </span>
        <input
          ref={ref}
          id={id}
          className="lu-field-input ob-amount-input"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          aria-label={label === undefined ? ariaLabel : undefined}
          value={value}
          onChange={onInput}
        />
      </div>
    </div>
  );
}

interface TextProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  autoCapitalize?: 'words' | 'characters';
  maxLength?: number;
  onSubmit?: () => void;
  invalid?: boolean;
}

export function OnboardingTextField({
  label,
  value,
  onChange,
  placeholder,
  autoCapitalize = 'words',
  maxLength = textLimits.name,
  onSubmit,
  invalid = false,
}: TextProps) {
  const id = useId();
  return (
    <div className="ob-field">
      <OnboardingFieldLabel text={label} htmlFor={id} />
      <input
        id={id}
        className="lu-field-input"
        type="text"
        autoComplete="off"
        autoCapitalize={autoCapitalize}
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        aria-invalid={invalid || undefined}
        enterKeyHint={onSubmit ? 'done' : undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onSubmit) {
            e.preventDefault();
            onSubmit();
          }
        }}
      />
    </div>
  );
}

/** An outlined button with a calendar that shows a date, or `empty` while there is none. */
export function DateButton({
  label,
  date,
  empty = '',
  onPress,
}: {
  label: string;
  date: Date | null;
  empty?: string;
  onPress: () => void;
}) {
  const id = useId();
  return (
    <div className="ob-field">
      <OnboardingFieldLabel text={label} htmlFor={id} />
      <button id={id} type="button" className="ob-date-button" onClick={onPress}>
        <MdOutlineCalendarToday size={18} aria-hidden="true" />
        {date ? longDateText(date) : empty}
      </button>
    </div>
  );
}
