import { useNav } from '@/app/NavigationProvider';
import type { Channel } from '@/library/types';
import { PlaceholderScreen } from '@/screens/PlaceholderScreen';

/**
 * Screens that need the library state, drawn as plain marked screens, for tests of the shell
 * that hosts them (routing, back key, gate) without a library behind it.
 */
export function HomeScreen() {
  return <PlaceholderScreen name="home" title="Acasă" />;
}

export function PlayerScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return <PlaceholderScreen name="player" title="Player" channel={channel} onBack={goBack} />;
}

export function DetailScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return (
    <PlaceholderScreen name="detail" title="Detalii canal" channel={channel} onBack={goBack} />
  );
}

export function ChannelsScreen() {
  return <PlaceholderScreen name="channels" title="Canale" />;
}
