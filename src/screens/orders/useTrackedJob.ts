import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { showFailureToast } from '../../components';
import { useFocusPoll } from '../../hooks/useFocusPoll';
import { useT } from '../../i18n/language';

export interface TrackedJobSource<J extends { id: string; status: string }> {
  /** The id to follow, or null to find the rider's running job. */
  initialId: string | undefined;
  byId: (id: string) => Promise<J>;
  /** The running job, or null; a job of the wrong kind counts as none. */
  running: () => Promise<J | null>;
  isActive: (status: string) => boolean;
  intervalMs: number;
  /** False holds the reads back (while the screen is a checkout). */
  enabled?: boolean;
}

/**
 * One order or parcel followed while the screen is in focus: a loud read as it comes into focus (its failure is a
 * toast), then quiet reads while the held job is running. A job found without an id is followed by its id from
 * then on, starting the reading over.
 */
export function useTrackedJob<J extends { id: string; status: string }>(source: TrackedJobSource<J>) {
  const t = useT();
  const { byId, running, isActive, intervalMs, enabled = true } = source;
  const [trackedId, setTrackedId] = useState<string | null>(source.initialId ?? null);
  const [job, setJob] = useState<J | null>(null);
  // A screen that opens held back (a checkout) has no first read to wait for.
  const [loading, setLoading] = useState(enabled);
  const loud = useRef(true);
  // The id the latest loud read asked for: a new id that read already covers needs no second one.
  const loudFor = useRef<string | null | undefined>(undefined);
  const held = useRef<J | null>(null);
  const show = useCallback((next: J | null) => {
    held.current = next;
    setJob(next);
  }, []);

  useFocusEffect(
    useCallback(() => {
      loud.current = true;
    }, []),
  );

  const load = useCallback(async (): Promise<J | null> => {
    const silent = !loud.current;
    loud.current = false;
    if (!silent) loudFor.current = trackedId;
    // A background tick asks only while the held job runs; with none held (or a finished one) it asks nothing.
    const shown = held.current;
    if (silent && (!shown || !isActive(shown.status))) return shown;
    try {
      return trackedId ? await byId(trackedId) : await running();
    } catch (cause) {
      if (!silent) showFailureToast(cause, t('orders.loadFailed'));
      throw cause;
    } finally {
      setLoading(false);
    }
  }, [trackedId, byId, running, isActive, t]);

  const poll = useFocusPoll(load, intervalMs, {
    enabled,
    stopWhen: (value) => value === null || !isActive(value.status),
    onData: (value) => {
      show(value);
      if (value && !trackedId) setTrackedId(value.id);
    },
  });

  const { refresh } = poll;
  const firstId = useRef(trackedId);
  useEffect(() => {
    if (trackedId === firstId.current) return;
    firstId.current = trackedId;
    // After a place the loop's first read already asks by the new id, loudly; flagging another would make the
    // next background read loud too, and let it ask about a job that no longer runs.
    if (trackedId === loudFor.current) return;
    loud.current = true;
    refresh();
  }, [trackedId, refresh]);

  /** A job the screen got from elsewhere (a place or a cancel): shown at once and followed by its id. */
  const hold = useCallback(
    (next: J) => {
      show(next);
      setLoading(false);
      setTrackedId(next.id);
    },
    [show],
  );

  return { job, loading, trackedId, hold, refresh };
}
