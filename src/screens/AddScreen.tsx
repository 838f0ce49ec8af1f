import { useNav } from '@/app/NavigationProvider';

import { PlaceholderScreen } from './PlaceholderScreen';

export function AddScreen() {
  const { goBack } = useNav();
  return <PlaceholderScreen name="add" title="Adaugă playlist M3U8" onBack={goBack} />;
}
