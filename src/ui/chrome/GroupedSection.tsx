/*
 * Draws a labelled section whose rows share one box, with an optional footer below it.
 */
import { Fragment, type ReactNode } from 'react';
import { HairlineDivider } from './HairlineDivider';
import './chrome.css';

interface Props {
  label: string;
  rows: ReactNode[];
  footer?: ReactNode;
}

/**
 * A divider precedes each row but the first, so three rows get two dividers and an empty list gets
 * none.
 */
export function GroupedSection({ label, rows, footer }: Props) {
  return (
    <section className="lu-grouped" aria-label={label}>
      <p className="lu-grouped-label">{label}</p>
      <div className="lu-grouped-box">
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && <HairlineDivider />}
            {row}
          </Fragment>
        ))}
      </div>
      {footer !== undefined && <div className="lu-grouped-footer">{footer}</div>}
    </section>
  );
}
