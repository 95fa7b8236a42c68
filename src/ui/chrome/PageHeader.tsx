/*
 * Draws the top bar of a page: a back button if a handler is given, the title as the page's h1,
 * then the trailing views in order.
 */
import type { ReactNode } from 'react';
import { MdChevronLeft } from 'react-icons/md';
import './chrome.css';

/**
 * Only an icon is visible, so aria-label gives the button its name.
 */
export function PageBackButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="lu-back-button"
      aria-label="Kembali"
      title="Kembali"
      onClick={onPress}
    >
      <span className="lu-back-circle">
        <MdChevronLeft size={20} aria-hidden="true" />
      </span>
    </button>
  );
}

interface Props {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode[];
}

/**
 * Without onBack no button is drawn and the title comes first.
 */
export function PageHeader({ title, onBack, trailing = [] }: Props) {
  return (
    <header className="lu-page-header">
      {onBack && <PageBackButton onPress={onBack} />}
      <h1 className="lu-page-title" title={title}>
        {title}
      </h1>
      {trailing.map((view, i) => (
        <span key={i} className="lu-page-trailing">
          {view}
        </span>
      ))}
    </header>
  );
}
