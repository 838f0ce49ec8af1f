import { PlaceholderScreen } from './PlaceholderScreen';

export function AuthScreen() {
  return <PlaceholderScreen name="auth" title="Autentificare" />;
}
