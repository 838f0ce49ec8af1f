import { registerRootComponent } from 'expo';

import { App } from './App';

/** Shows the app's root view. */
export function start(): void {
  registerRootComponent(App);
}
