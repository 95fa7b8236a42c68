import { useEffect, useState } from 'react';
import { systemClock } from '../../platform/clock';

/** Whole seconds left until `until` (ms since the epoch), redrawn once a second while waiting. */
export function useWaitCountdown(until: number): number {
  const [, setTick] = useState(0);
  const seconds = Math.max(0, Math.ceil((until - systemClock.now().getTime()) / 1000));
  const waiting = seconds > 0;
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [waiting]);
  return seconds;
}

export function waitText(seconds: number): string {
  if (seconds < 60) return `Terlalu banyak PIN salah. Coba lagi dalam ${seconds} detik.`;
  return `Terlalu banyak PIN salah. Coba lagi dalam ${Math.ceil(seconds / 60)} menit.`;
}
