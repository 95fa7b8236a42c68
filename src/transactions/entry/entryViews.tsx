/** The small waiting circle of a part that is still loading. */
export function Spinner({ label = 'Memuat' }: { label?: string }) {
  return (
    <div className="lu-entry-center">
      <div className="lu-spinner lu-entry-spinner" role="progressbar" aria-label={label} />
    </div>
  );
}

/** A centred line in place of a sheet's content. */
export function CenteredText({ children }: { children: string }) {
  return (
    <div className="lu-entry-center">
      <p className="lu-entry-muted">{children}</p>
    </div>
  );
}
