/** A suggested question; tapping it asks it. */
export function SuggestionChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="lu-chip-suggestion" onClick={onPress}>
      {label}
    </button>
  );
}
