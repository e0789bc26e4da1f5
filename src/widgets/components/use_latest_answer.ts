import { useEffect, useRef, useState } from 'preact/hooks';

/**
 * The answer to `ask`, asked again whenever `deps` change. Answers are applied in the order they were asked, so a
 * slow earlier answer never overrides a later one; `initial` until the first answer arrives, and nothing is
 * applied once the view is gone.
 */
export function useLatestAnswer<T>(ask: () => Promise<T>, initial: T, deps: readonly unknown[]): T {
  const [answer, setAnswer] = useState(initial);
  const order = useRef({ asked: 0, applied: 0, mounted: true });
  useEffect(
    () => () => {
      order.current.mounted = false;
    },
    [],
  );
  useEffect(() => {
    const asked = ++order.current.asked;
    void ask().then((value) => {
      const current = order.current;
      if (!current.mounted || asked < current.applied) return;
      current.applied = asked;
      setAnswer(value);
    });
  }, deps);
  return answer;
}
