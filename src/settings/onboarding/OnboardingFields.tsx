import { useId } from 'react';
import { MdOutlineCalendarToday } from 'react-icons/md';
import { textLimits } from '../../ui/controls/textLimits';
import { MoneyAmountInput } from '../../ui/money/MoneyAmountInput';
import { OnboardingFieldLabel } from './onboardingBlocks';
import { digitsValue, longDateText } from './onboardingModel';

interface AmountProps {
  label?: string;
  /** The field's name for assistive technology when it has no visible label. */
  ariaLabel?: string;
  /** Whole rupiah as digits, "" for none. */
  value: string;
  onChange: (text: string) => void;
  className?: string;
}

/**
 * A rupiah amount of the wizard in the app's own amount input, with its rules: "." between
 * thousands, no decimals in rupiah ("1.000.000,50" keeps 1.000.000 and says why), nothing past
 * the largest amount kept exactly, and its note under the field. The wizard keeps the value as
 * the digits of whole rupiah.
 */
export function OnboardingAmountField({
  label,
  ariaLabel,
  value,
  onChange,
  className,
}: AmountProps) {
  return (
    <div className={className ? `ob-field ${className}` : 'ob-field'}>
      <MoneyAmountInput
        label={label ?? ariaLabel ?? 'Nominal'}
        labelHidden={label === undefined}
        currency="IDR"
        value={digitsValue(value)}
        onChange={(amount) => onChange(amount > 0 ? String(Math.round(amount)) : '')}
      />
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
