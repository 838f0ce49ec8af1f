import { registerRootComponent } from 'expo';

const ATTEMPTS = 3;
const RETRY_MS = 2000;

/**
 * Shows the app's root view. The framework's script comes first and the app's own modules as
 * a second one, so a slow machine evaluates them in two tasks instead of one long one at load.
 */
export function start(attempt = 1): void {
  import('./App').then(
    ({ App }) => registerRootComponent(App),
    (error: unknown) => {
      if (attempt >= ATTEMPTS) throw error;
      setTimeout(start, RETRY_MS, attempt + 1);
    },
  );
}
