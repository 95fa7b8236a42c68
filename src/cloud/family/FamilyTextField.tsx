/*
 * Draws a labelled single-line text input whose value lives in the parent. Each edit goes up
 * through `onChange`, and the input shows the new text only once the parent passes it back as
 * `value`.
 */
import { useId } from 'react';
import '../auth/authScreens.css';
import '../profile/profile.css';

interface Props {
  label: string;
  value: string;
  /**
   * Gets the plain text, so callers can pass a state setter directly.
   */
  onChange: (value: string) => void;
  maxLength: number;
  placeholder?: string;
  autoCapitalize?: string;
  className?: string;
}

export function FamilyTextField({
  label,
  value,
  onChange,
  maxLength,
  placeholder,
  autoCapitalize,
  className,
}: Props) {
  // Unique per instance, so two fields on one screen keep their labels apart.
  const id = useId();
  return (
    <>
      <label className="pr-label" htmlFor={id}>
        {label}
      </label>
      <div className="au-input-box">
        <input
          id={id}
          className={className ? `au-input ${className}` : 'au-input'}
          autoComplete="off"
          autoCapitalize={autoCapitalize}
          maxLength={maxLength}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
    </>
  );
}
