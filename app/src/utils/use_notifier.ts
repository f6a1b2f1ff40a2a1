import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './notifier';

/**
 * Reads one value of a state holder and re-renders when, after a notification, that value is no
 * longer the same (`Object.is`). `select` must hand back a stored value, not a new object or list
 * made on each call: `useSelect(classProvider, (p) => p.questionList)`.
 */
export function useSelect<H extends ChangeNotifier, T>(holder: H, select: (holder: H) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  return useSyncExternalStore(subscribe, () => select(holder));
}
