/*
 * Lays out the three ways to record an entry as tiles in one panel, shown or hidden through the
 * `hidden` attribute. The parent owns the open state and gets each tap through its own callback.
 * Nothing here closes the panel after a choice, so the parent has to clear `open` itself.
 */
import type { RefObject } from 'react';
import { MdOutlineEdit, MdOutlineMic, MdOutlineReceiptLong } from 'react-icons/md';
import { EntryOptionTile } from '../../ui/chrome/EntryOptionTile';
import { lightPalette } from '../../ui/theme/palette';
import './placeholders.css';

interface Props {
  open: boolean;
  onManual: () => void;
  onVoice: () => void;
  onScan: () => void;
  /** The tour's mark of the panel. */
  tourRef?: RefObject<HTMLElement | null>;
}

/**
 * Read once when the module loads, so the tiles keep the light colours whatever theme is in use.
 */
const { colors, primary } = lightPalette;

/**
 * Stands where the animated entry menu will be: the three choices, shown while open, without
 * their unfolding animation.
 */
export function RecordEntryMenuPlaceholder({ open, onManual, onVoice, onScan, tourRef }: Props) {
  // The panel stays mounted while closed, which keeps `tourRef` attached to its node. The cast
  // merely satisfies the `div` ref type and does nothing at run time.
  return (
    <div
      ref={tourRef as RefObject<HTMLDivElement | null> | undefined}
      className="lu-entry-menu-placeholder"
      data-tour="tour-fab-menu"
      data-testid="record-entry-menu"
      hidden={!open}
    >
      <EntryOptionTile
        icon={<MdOutlineReceiptLong size={22} />}
        iconColor={colors.coral}
        tileColor={0xfffde8e4}
        title="Scan struk belanja"
        subtitle="AI membaca total & item"
        onTap={onScan}
      />
      <EntryOptionTile
        icon={<MdOutlineMic size={22} />}
        iconColor={colors.warning}
        tileColor={colors.warningTint}
        title="Catat dengan suara"
        subtitle="AI mengenali ucapanmu"
        onTap={onVoice}
      />
      <EntryOptionTile
        icon={<MdOutlineEdit size={22} />}
        iconColor={primary}
        tileColor={colors.primaryTint}
        title="Input manual"
        subtitle="Catat transaksi mandiri"
        onTap={onManual}
      />
    </div>
  );
}
