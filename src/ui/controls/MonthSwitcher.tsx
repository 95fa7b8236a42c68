/*
 * Shows a month between two step buttons. It holds no state: a tap hands the neighbouring month to
 * onChange, and the label moves once the caller passes that month back.
 */
import type { ComponentType } from 'react';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import { formatMonthYear, stepMonth } from './monthSwitcher';
import './controls.css';

interface StepProps {
  /**
   * A component type and not an element, so the button can set the size itself.
   */
  icon: ComponentType<{ size?: number; 'aria-hidden'?: boolean }>;
  label: string;
  onTap: () => void;
}

export function MonthStepButton({ icon: Icon, label, onTap }: StepProps) {
  return (
    <button
      type="button"
      className="lu-month-step"
      aria-label={label}
      title={label}
      onClick={onTap}
    >
      <Icon size={16} aria-hidden />
    </button>
  );
}

interface Props {
  month: Date;
  onChange: (month: Date) => void;
}

/**
 * Steps land on the first of a month, so 31 January goes to 1 February.
 */
export function MonthSwitcher({ month, onChange }: Props) {
  return (
    <div className="lu-month-switcher-wrap">
      <div className="lu-month-switcher">
        <MonthStepButton
          icon={MdChevronLeft}
          label="Bulan sebelumnya"
          onTap={() => onChange(stepMonth(month, -1))}
        />
        <span className="lu-month-label" aria-live="polite">
          {formatMonthYear(month)}
        </span>
        <MonthStepButton
          icon={MdChevronRight}
          label="Bulan berikutnya"
          onTap={() => onChange(stepMonth(month, 1))}
        />
      </div>
    </div>
  );
}
