import type { ReactNode } from 'react';
import { MainLandmark } from './MainLandmark';
import { PageHeader } from './PageHeader';
import './chrome.css';

interface Props {
  title: string;
  onBack?: () => void;
  trailing?: ReactNode[];
  children?: ReactNode;
  footer?: ReactNode;
  /** Children centred in the free height, with the footer fixed below them. */
  centered?: boolean;
}

/** A full screen with a header and a scrolling body that keeps clear of the system insets. */
export function HeaderedPage({
  title,
  onBack,
  trailing,
  children,
  footer,
  centered = false,
}: Props) {
  return (
    <div className="lu-headered-page">
      <div className="lu-headered-header">
        <PageHeader title={title} onBack={onBack} trailing={trailing} />
      </div>
      {centered ? (
        <>
          <MainLandmark className="lu-headered-scroll">
            <div className="lu-headered-centered">{children}</div>
          </MainLandmark>
          {footer !== undefined && <div className="lu-headered-fixed-footer">{footer}</div>}
        </>
      ) : (
        <MainLandmark className="lu-headered-scroll">
          <div className="lu-headered-list">
            {children}
            {footer !== undefined && <div className="lu-headered-footer">{footer}</div>}
          </div>
        </MainLandmark>
      )}
    </div>
  );
}
