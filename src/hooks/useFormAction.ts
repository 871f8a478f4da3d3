import { useState } from 'react';
import { failureMessage } from '../components/Toast';
import { type BusyRun, useBusyGuard } from './useBusyGuard';
import { useT } from '../i18n/language';

/**
 * The busy guard and the error text of one sign-in form. Every action clears the text as it starts; a failure
 * that comes back while the screen is still shown puts the request's message there, else the generic text.
 */
export function useFormAction() {
  const t = useT();
  const [error, setError] = useState<string | null>(null);
  const { busy, busyText, run } = useBusyGuard();

  const act = (text: string, task: (ctx: BusyRun) => Promise<void>, afterFailure?: (cause: unknown) => void) =>
    run(text, async (ctx) => {
      setError(null);
      try {
        await task(ctx);
      } catch (cause) {
        if (!ctx.stillHere()) return;
        setError(failureMessage(cause, t('common.somethingWentWrong')));
        afterFailure?.(cause);
      }
    });

  return { busy, busyText, error, setError, act };
}
