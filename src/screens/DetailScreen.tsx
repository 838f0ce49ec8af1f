import { useNav } from '@/app/NavigationProvider';
import type { Channel } from '@/library/types';

import { PlaceholderScreen } from './PlaceholderScreen';

export function DetailScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return (
    <PlaceholderScreen name="detail" title="Detalii canal" channel={channel} onBack={goBack} />
  );
}
