import { useRef, useState, type ReactNode } from 'react';

/** How far the list must be pulled down from its top edge before letting go refreshes it. */
export const PULL_TRIGGER_PX = 40;
const MAX_PULL_PX = 90;

interface Props {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/** A scrolling list that runs `onRefresh` when pulled down at its top and let go. */
export function PullToRefresh({ onRefresh, children }: Props) {
  const listRef = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = () => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={listRef}
      className="home-list"
      data-testid="home-list"
      onPointerDown={(event) => {
        if (refreshing || atTopOffset(listRef.current) > 0) return;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        if (start.current === null) return;
        const distance = event.clientY - start.current;
        setPull(distance > 0 ? Math.min(distance, MAX_PULL_PX) : 0);
      }}
      onPointerUp={() => {
        if (start.current !== null && pull >= PULL_TRIGGER_PX) refresh();
        start.current = null;
        setPull(0);
      }}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      <div
        className="home-refresh"
        style={{ height: refreshing ? PULL_TRIGGER_PX : pull }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && (
          <span
            className={`home-refresh-spinner${refreshing ? ' is-spinning' : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Menyinkronkan' : undefined}
          />
        )}
      </div>
      {children}
    </div>
  );
}

/** How far the page (or the list, when it scrolls by itself) is scrolled from its top. */
function atTopOffset(list: HTMLElement | null): number {
  return Math.max(list?.scrollTop ?? 0, document.scrollingElement?.scrollTop ?? 0);
}
