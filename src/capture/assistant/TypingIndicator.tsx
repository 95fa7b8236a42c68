import { useEffect, useState } from 'react';
import { motion } from '../../platform/motion';

const PERIOD_MS = 1000;

/** Dot i's opacity at the cycle's point t (0..1): each lights in turn and fades over a third. */
export function typingDotOpacity(t: number, i: number): number {
  const m = Math.min(1, Math.max(0, (((3 * t - i) % 3) + 3) % 3));
  return 0.25 + 0.75 * (1 - m);
}

/** Three dots in an answer bubble while an answer is awaited. */
export function TypingIndicator() {
  const [t, setT] = useState(0);
  const still = motion().reduced();
  useEffect(() => {
    if (still) return;
    let cancel = () => {};
    let start: number | null = null;
    const tick = (time: number) => {
      start ??= time;
      setT(((time - start) % PERIOD_MS) / PERIOD_MS);
      cancel = motion().frame(tick);
    };
    cancel = motion().frame(tick);
    return () => cancel();
  }, [still]);
  return (
    <div className="lu-chat-row lu-chat-row-ai" data-testid="typing-indicator">
      <div
        className="lu-bubble lu-bubble-ai lu-typing"
        aria-label="AI sedang mengetik"
        role="status"
      >
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            className="lu-typing-dot"
            style={{ opacity: still ? 0.6 : typingDotOpacity(t, i) }}
          />
        ))}
      </div>
    </div>
  );
}
