/** The app's lifecycle as one value, told to its observers once per change, whatever reports it. */
import type { AppLifecycle, AppLifecycleState } from './system';

export function lifecycleState(initial: 'inactive' | 'resumed'): {
  readonly lifecycle: AppLifecycle;
  /** A report of the state; the same state again tells nobody anything. */
  emit(state: 'inactive' | 'resumed'): void;
} {
  const observers = new Set<(state: AppLifecycleState) => void>();
  let last = initial;
  return {
    lifecycle: {
      get lifecycleState() {
        return last;
      },
      addObserver(observer) {
        observers.add(observer);
        return () => observers.delete(observer);
      },
    },
    emit(state) {
      if (state === last) return;
      last = state;
      for (const observer of [...observers]) observer(state);
    },
  };
}
