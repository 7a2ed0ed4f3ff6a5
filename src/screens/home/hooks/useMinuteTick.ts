import { useEffect, useState } from 'react';

export const TIME_REFRESH_MS = 60_000;

/**
 * The time of the last tick, moved on once a minute while the caller is mounted. One clock for a whole
 * list: its rows take the value as a property instead of each arming a timer of its own.
 */
export function useMinuteTick(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TIME_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
