import { useEffect, useRef, useState } from 'react';

/** e(p) = 1 − 2^(−10p), exactly 1 at the end. */
export const easeOutExpo = (p: number): number => (p >= 1 ? 1 : 1 - 2 ** (-10 * p));

interface EasedNumberOptions {
  durationMs: number;
  /** Any change replays the animation, like a change of the target. */
  replayKey?: unknown;
  /** Start each animation at 0 instead of at the number shown at that moment. */
  fromZero?: boolean;
}

/**
 * A number that glides to its target frame by frame; it starts at 0 each
 * time the component is built. Time is counted from the first frame.
 */
export function useEasedNumber(
  target: number,
  { durationMs, replayKey, fromZero = false }: EasedNumberOptions,
) {
  const [shown, setShown] = useState(0);
  const shownRef = useRef(0);

  useEffect(() => {
    const from = fromZero ? 0 : shownRef.current;
    let startedAt: number | null = null;
    let frame = 0;
    const step = (time: number) => {
      startedAt ??= time;
      const p = Math.min(1, (time - startedAt) / durationMs);
      const value = from + (target - from) * easeOutExpo(p);
      shownRef.current = value;
      setShown(value);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, replayKey, durationMs, fromZero]);

  return shown;
}
