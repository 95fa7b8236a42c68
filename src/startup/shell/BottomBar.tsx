/*
 * Draws the tab switcher and the add button at the bottom of the shell. Neither keeps state: the
 * selected tab, the open menu and the draft count come in as props, and taps go out through
 * callbacks for the parent to act on. Tabs are known by their position, so the parent's tab
 * numbers have to follow the order of the list here.
 */
import type { RefObject } from 'react';
import { MdAdd, MdOutlineHome, MdOutlineReceiptLong, MdOutlineSmartToy } from 'react-icons/md';

/**
 * Position is meaning here: a tap on 'AI' calls onSelect(2). The label doubles as the React key,
 * so it has to be unique.
 */
export const shellTabs = [
  { label: 'Beranda', Icon: MdOutlineHome },
  { label: 'Transaksi', Icon: MdOutlineReceiptLong },
  { label: 'AI', Icon: MdOutlineSmartToy },
] as const;

interface TabSwitcherProps {
  selected: number;
  onSelect: (index: number) => void;
  tourRef?: RefObject<HTMLElement | null>;
}

export function TabSwitcher({ selected, onSelect, tourRef }: TabSwitcherProps) {
  return (
    <div
      ref={tourRef as RefObject<HTMLDivElement | null> | undefined}
      className="lu-tab-switcher"
      role="tablist"
      aria-label="Navigasi utama"
      data-tour="tour-nav"
    >
      {shellTabs.map(({ label, Icon }, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={`lu-tab-item${index === selected ? ' lu-tab-item-selected' : ''}`}
          onClick={() => onSelect(index)}
        >
          <Icon size={19} aria-hidden="true" />
          <span className="lu-tab-label">{label}</span>
        </button>
      ))}
    </div>
  );
}

interface AddButtonProps {
  menuOpen: boolean;
  /**
   * The badge needs a count above 0 and a closed menu; at 0 nothing is drawn.
   */
  pendingDrafts: number;
  onToggle: () => void;
  /** The second gesture (a long press): straight to the manual entry. */
  onLongPress: () => void;
  tourRef?: RefObject<HTMLElement | null>;
}

export function AddButton({
  menuOpen,
  pendingDrafts,
  onToggle,
  onLongPress,
  tourRef,
}: AddButtonProps) {
  return (
    <button
      ref={tourRef as RefObject<HTMLButtonElement | null> | undefined}
      type="button"
      className={`lu-add-button${menuOpen ? ' lu-add-button-open' : ''}`}
      aria-label={menuOpen ? 'Tutup menu aksi' : 'Tambah transaksi'}
      aria-expanded={menuOpen}
      data-tour="tour-fab"
      onClick={onToggle}
      onContextMenu={(event) => {
        // A long press on a touch screen arrives as the context menu.
        event.preventDefault();
        // A right click with a mouse raises the same event and so takes this path too.
        onLongPress();
      }}
    >
      <MdAdd size={26} className="lu-add-icon" aria-hidden="true" />
      {!menuOpen && pendingDrafts > 0 && (
        <span className="lu-draft-badge" data-testid="draft-badge">
          {pendingDrafts}
        </span>
      )}
    </button>
  );
}
