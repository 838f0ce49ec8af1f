import { PlaceholderScreen } from './PlaceholderScreen';

export function ChannelsScreen() {
  return <PlaceholderScreen name="channels" title="Canale" />;
}
