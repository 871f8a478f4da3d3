import { useEffect, useState } from 'react';
import { secondsSince } from './tripRules';

export const CLOCK_TICK_MS = 1000;

/** Seconds of waiting: one more each second, set to the time since `since` whenever that becomes known. */
export function useWaitingClock(since: string | null | undefined): number {
  const [clock, setClock] = useState<{ since: string | null; seconds: number }>({ since: null, seconds: 0 });
  if (since && since !== clock.since) setClock({ since, seconds: secondsSince(since) });
  useEffect(() => {
    const timer = setInterval(() => setClock((c) => ({ ...c, seconds: c.seconds + 1 })), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return clock.seconds;
}
