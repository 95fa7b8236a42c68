import { useEffect, useRef, useState } from 'react';
import { MdBackspace } from 'react-icons/md';
import { haptics } from '../../platform/haptics';
import './pinKeypad.css';

export const PIN_LENGTH = 6;
export const BACKSPACE = '⌫';

const ROWS: (string | null)[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', BACKSPACE],
];

const LETTERS: Record<string, string> = {
  '2': 'ABC',
  '3': 'DEF',
  '4': 'GHI',
  '5': 'JKL',
  '6': 'MNO',
  '7': 'PQRS',
  '8': 'TUV',
  '9': 'WXYZ',
};

interface Props {
  filledCount: number;
  onKey: (key: string) => void;
  /** A change shows the error: the dots shake and turn red for a moment. */
  errorTick: number;
  disabled?: boolean;
}

/** The six dots and the numeric keypad of the PIN screens. */
export function PinKeypad({ filledCount, onKey, errorTick, disabled = false }: Props) {
  const lastErrorTick = useRef(errorTick);
  const [showError, setShowError] = useState(false);
  const [shakeRun, setShakeRun] = useState(0);

  useEffect(() => {
    if (errorTick === lastErrorTick.current) return;
    lastErrorTick.current = errorTick;
    setShakeRun((n) => n + 1);
    setShowError(true);
    // Each error has its own timer; the first to end clears the red.
    const timer = setTimeout(() => setShowError(false), 900);
    return () => clearTimeout(timer);
  }, [errorTick]);

  return (
    <div className="pin-keypad">
      <div
        key={shakeRun}
        className={`pin-dots${shakeRun > 0 ? ' pin-dots-shake' : ''}`}
        data-testid="pin-dots"
        data-filled={filledCount}
        data-error={showError}
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`pin-dot${i < filledCount ? ' pin-dot-filled' : ''}${showError ? ' pin-dot-error' : ''}`}
          />
        ))}
      </div>
      {ROWS.map((row, r) => (
        <div key={r} className="pin-keys-row">
          {row.map((key, k) =>
            key === null ? (
              <span key={k} className="pin-key-blank" />
            ) : (
              <button
                key={k}
                type="button"
                className="pin-key"
                disabled={disabled}
                aria-label={key === BACKSPACE ? 'Hapus' : key}
                onClick={() => {
                  haptics.lightImpact();
                  onKey(key);
                }}
              >
                {key === BACKSPACE ? (
                  <MdBackspace size={24} aria-hidden />
                ) : (
                  <>
                    <span className="pin-key-digit">{key}</span>
                    {/* Drawn by the style sheet: the key is named by its digit alone, and a
                        voice user says that digit, so its letters must not count as its text. */}
                    {LETTERS[key] && (
                      <span className="pin-key-letters" data-letters={LETTERS[key]} />
                    )}
                  </>
                )}
              </button>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/** The entry after a key: "⌫" removes the last digit, a digit is added while there is room. */
export function applyPinKey(entry: string, key: string): string {
  if (key === BACKSPACE) return entry.slice(0, -1);
  if (!/^\d$/.test(key) || entry.length >= PIN_LENGTH) return entry;
  return entry + key;
}
