/*
 * Draws the menu of recording choices that unfolds above the add button. The menu stays mounted
 * when closed, so that both directions can animate: `open` switches a class and the `inert`
 * attribute, while `entryTileMotion` supplies timings that are passed to the stylesheet as custom
 * properties. A tap runs the callback given by the parent, which also owns the open state. An
 * effect keyed on `open` looks after the keyboard focus.
 */
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { MdOutlineEdit, MdOutlineMic, MdOutlineReceiptLong } from 'react-icons/md';
import { EntryOptionTile } from '../../ui/chrome/EntryOptionTile';
import { lightPalette } from '../../ui/theme/palette';
import { ENTRY_MENU_MS, entryTileMotion } from './entryMenuMotion';
import './entry.css';

interface Props {
  open: boolean;
  onManual: () => void;
  onVoice: () => void;
  onScan: () => void;
  /** The tour's mark of the panel. */
  tourRef?: RefObject<HTMLElement | null>;
}

const { colors, primary } = lightPalette;

/**
 * The three ways to record, unfolding above the add button from the bottom up and folding
 * away together. A closed menu is out of sight and takes no taps.
 */
export function RecordEntryMenu({ open, onManual, onVoice, onScan, tourRef }: Props) {
  // The array order is the order on screen and also the index given to `entryTileMotion`, so
  // moving an entry changes its delay as well.
  const tiles = [
    {
      title: 'Scan struk belanja',
      subtitle: 'AI membaca total & item',
      icon: <MdOutlineReceiptLong size={22} />,
      iconColor: colors.coral,
      tileColor: 0xfffde8e4,
      onTap: onScan,
    },
    {
      title: 'Catat dengan suara',
      subtitle: 'AI mengenali ucapanmu',
      icon: <MdOutlineMic size={22} />,
      iconColor: colors.warning,
      tileColor: colors.warningTint,
      onTap: onVoice,
    },
    {
      title: 'Input manual',
      subtitle: 'Catat transaksi mandiri',
      icon: <MdOutlineEdit size={22} />,
      iconColor: primary,
      tileColor: colors.primaryTint,
      onTap: onManual,
    },
  ];
  const firstItem = useRef<HTMLDivElement | null>(null);
  // Opened from the keyboard, the focus moves into the menu, and back where it was on closing.
  useEffect(() => {
    const item = firstItem.current;
    const menu = item?.parentElement;
    if (!open || !item || !menu) return;
    // Must be read before the focus call below; afterwards it would name the menu's own button.
    const before = item.ownerDocument.activeElement as HTMLElement | null;
    // The tile renders its own button, so it is looked up through the wrapper. `preventScroll`
    // keeps the page from jumping to the menu.
    item.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    return () => {
      // Focus goes back only if it is still inside the menu, so a user who has moved on is not
      // pulled away. An element removed from the page in the meantime is skipped.
      if (menu.contains(item.ownerDocument.activeElement) && before?.isConnected) {
        before.focus({ preventScroll: true });
      }
    };
  }, [open]);
  return (
    <div
      ref={tourRef as RefObject<HTMLDivElement | null> | undefined}
      className={`lu-entry-menu${open ? ' lu-entry-menu-open' : ''}`}
      style={{ '--lu-entry-menu-ms': `${ENTRY_MENU_MS}ms` } as CSSProperties}
      data-tour="tour-fab-menu"
      data-testid="record-entry-menu"
      inert={!open}
    >
      {tiles.map(({ title, subtitle, icon, iconColor, tileColor, onTap }, index) => {
        // Recomputed when `open` changes: the first of three tiles waits 120 ms when opening and 0
        // ms when closing.
        const motion = entryTileMotion(index, open);
        return (
          <div
            key={title}
            ref={index === 0 ? firstItem : undefined}
            className="lu-entry-menu-item"
            style={
              {
                '--lu-tile-ms': `${motion.durationMs}ms`,
                '--lu-tile-delay': `${motion.delayMs}ms`,
                '--lu-tile-easing': motion.easing,
              } as CSSProperties
            }
          >
            <EntryOptionTile
              icon={icon}
              iconColor={iconColor}
              tileColor={tileColor}
              title={title}
              subtitle={subtitle}
              onTap={onTap}
            />
          </div>
        );
      })}
    </div>
  );
}
