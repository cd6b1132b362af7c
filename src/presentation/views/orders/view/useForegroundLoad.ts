import { useEffect } from 'react';
import { AppState } from 'react-native';

/** Runs `load` each time the app comes back to the foreground (on the web: the page is shown again). */
export function useForegroundLoad(load: () => void): void {
  useEffect(() => {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') load();
      last = next;
    });
    return () => subscription.remove();
  }, [load]);
}
