import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { ChangeNotifier } from '../../profile/change_notifier';

/**
 * The section pattern: listen to the controller while the section is shown, rebuild on each announcement,
 * and stop listening when the section goes. An announcement after that is ignored.
 */
export function useSection(controller: ChangeNotifier): void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    let shown = true;
    const listener = () => {
      if (shown) rebuild(undefined);
    };
    controller.addListener(listener);
    return () => {
      shown = false;
      controller.removeListener(listener);
    };
  }, [controller]);
}
