/*
 * Collects a new PIN twice through the shared keypad and hands it back to the opener of the page.
 * Each key passes through applyPinKey, and the length of the result picks the step: keep typing,
 * hold the first entry, pop with the PIN, or start over.
 */
import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { useRoute } from '../../ui/navigation/routeContext';
import { applyPinKey, PIN_LENGTH, PinKeypad } from './PinKeypad';
import './pinKeypad.css';

interface State {
  entry: string;
  /**
   * Null while the first PIN is typed, then the six digits the second entry must equal.
   */
  firstEntry: string | null;
  /**
   * Counts up on each mismatch, because PinKeypad shakes only when the value changes.
   */
  errorTick: number;
}

/** Chooses a new PIN and asks for it again; pops with the PIN, or with nothing on back. */
export function CreatePinScreen() {
  const route = useRoute();
  const [state, setState] = useState<State>({ entry: '', firstEntry: null, errorTick: 0 });
  const confirming = state.firstEntry !== null;

  const onKey = (key: string) => {
    const entry = applyPinKey(state.entry, key);
    if (entry.length < PIN_LENGTH) {
      setState({ ...state, entry });
    } else if (state.firstEntry === null) {
      // With "12345" typed, key "6" gives "123456", which moves here and empties the dots.
      setState({ ...state, entry: '', firstEntry: entry });
    } else if (entry === state.firstEntry) {
      setState({ ...state, entry });
      route.pop(entry);
    } else {
      haptics.heavyImpact();
      setState({ entry: '', firstEntry: null, errorTick: state.errorTick + 1 });
    }
  };

  return (
    <HeaderedPage
      title={confirming ? 'Konfirmasi PIN' : 'Buat PIN baru'}
      onBack={() => route.pop()}
    >
      <div className="pin-body">
        <p className="pin-hint">
          {confirming ? 'Masukkan lagi PIN yang sama.' : 'Pilih 6 angka yang mudah Anda ingat.'}
        </p>
        <PinKeypad filledCount={state.entry.length} onKey={onKey} errorTick={state.errorTick} />
        {confirming && (
          <button
            type="button"
            className="pin-text-button"
            onClick={() => setState({ ...state, entry: '', firstEntry: null })}
          >
            Ulangi dari awal
          </button>
        )}
      </div>
    </HeaderedPage>
  );
}
