import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { dismissInAppBanner, inAppBannerStore, tapInAppBanner } from './inAppBanner';
import './modal.css';

// How far a finger must move (px) for the gesture to count as a swipe, not a tap.
const SWIPE_DISTANCE = 40;

/** The in-app banner above every route; a tap follows it, a swipe removes it. */
export function InAppBannerLayer() {
  const banner = useSyncExternalStore(inAppBannerStore.subscribe, inAppBannerStore.getSnapshot);
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  if (!banner) return null;

  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    swiped.current = false;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.abs(dx) > SWIPE_DISTANCE || dy < -SWIPE_DISTANCE) {
      swiped.current = true;
      dismissInAppBanner();
    }
  };

  return (
    <div className="lu-banner-band">
      <button
        type="button"
        key={banner.id}
        className="lu-banner"
        data-testid="in-app-banner"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onClick={() => {
          if (!swiped.current) tapInAppBanner(banner);
        }}
      >
        {banner.icon !== undefined && (
          <span className="lu-banner-icon" aria-hidden="true">
            {banner.icon}
          </span>
        )}
        <span className="lu-banner-text">
          <span className="lu-banner-title">{banner.title}</span>
          <span className="lu-banner-message">{banner.message}</span>
        </span>
        {banner.time !== undefined && <span className="lu-banner-time">{banner.time}</span>}
      </button>
    </div>
  );
}
