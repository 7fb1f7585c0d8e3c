import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { AuthProblem, authProblemOf } from '../../core/auth/AuthProblem';

/**
 * The busy latch of the auth screens: one operation at a time; a second one while the first runs
 * is refused, not queued. A failure becomes the problem shown (any other error as `failed`).
 */
export function useAuthRun(options: { unfocus?: boolean; onStart?: () => void } = {}) {
  const { unfocus = true } = options;
  const onStart = useRef(options.onStart);
  useEffect(() => {
    onStart.current = options.onStart;
  });
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<AuthProblem | null>(null);
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      if (busyNow.current) return;
      busyNow.current = true;
      if (unfocus) Keyboard.dismiss();
      setBusy(true);
      setProblem(null);
      onStart.current?.();
      try {
        await action();
      } catch (error) {
        if (mounted.current) setProblem(authProblemOf(error) ?? AuthProblem.failed);
      } finally {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [unfocus],
  );
  return { busy, problem, setProblem, run, mounted };
}
