import './controls.css';

interface Props {
  label: string;
  onPress: () => void;
  /** Outlined white button instead of the filled primary one. */
  secondary?: boolean;
}

/** The small action button of cards and banners ("Coba lagi", "Bayar"). */
export function AppButton({ label, onPress, secondary = false }: Props) {
  return (
    <button
      type="button"
      className={`lu-app-button${secondary ? ' lu-app-button-secondary' : ''}`}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
