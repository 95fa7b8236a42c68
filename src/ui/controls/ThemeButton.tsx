import type { ButtonHTMLAttributes } from 'react';
import './controls.css';

interface Props extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Outlined (white) instead of filled (primary). */
  outlined?: boolean;
}

/** The theme's large button: dialog actions and empty-state actions. */
export function ThemeButton({ outlined = false, className, type = 'button', ...rest }: Props) {
  const look = outlined ? 'lu-theme-button-outlined' : 'lu-theme-button-filled';
  return (
    <button
      type={type}
      className={`lu-theme-button ${look}${className ? ` ${className}` : ''}`}
      {...rest}
    />
  );
}
