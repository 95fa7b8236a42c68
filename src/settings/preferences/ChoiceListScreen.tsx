import { useAtom } from 'jotai';
import { useEffect, useRef } from 'react';
import { MdCheck } from 'react-icons/md';
import type { PersistedStringSetting } from '../../data/settings/preferenceSetting';
import { HeaderedPage } from '../../ui/chrome/HeaderedPage';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import './preferences.css';

export interface Choice {
  value: string;
  label: string;
}

interface Props {
  title: string;
  setting: PersistedStringSetting;
  choices: readonly Choice[];
  note: string;
  /** Shown once the choice is stored. */
  toast: string;
}

/** A list of choices for one text setting; the current one carries the check mark. */
export function ChoiceListScreen({ title, setting, choices, note, toast }: Props) {
  const route = useRoute();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [current, set] = useAtom(setting.atom);
  // A failed write is left to reach the caller: no toast for a choice that was not stored.
  const choose = async (value: string) => {
    await set(value);
    if (mounted.current) showToast(toast);
  };
  return (
    <HeaderedPage title={title} onBack={() => route.pop()}>
      <div className="pf-card" role="radiogroup" aria-label={title}>
        {choices.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={choice.value === current}
            className="pf-row"
            onClick={() => void choose(choice.value)}
          >
            <span>{choice.label}</span>
            {choice.value === current && <MdCheck size={20} aria-hidden="true" />}
          </button>
        ))}
      </div>
      <p className="pf-note">{note}</p>
    </HeaderedPage>
  );
}
