import { useNav } from '@/app/NavigationProvider';
import type { Channel } from '@/library/types';

import { PlaceholderScreen } from './PlaceholderScreen';

export function PlayerScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return <PlaceholderScreen name="player" title="Player" channel={channel} onBack={goBack} />;
}
