import type { ReactNode } from 'react';

import { useNav } from '@/app/NavigationProvider';
import type { Channel } from '@/library/types';

import { StubScreen } from './StubScreen';

/**
 * Every screen the router hosts, drawn as plain marked screens, for tests of the shell
 * (routing, back key, gate) without a library or an account behind it.
 */
export function HomeScreen() {
  return <StubScreen name="home" title="Acasă" />;
}

export function ChannelsScreen() {
  return <StubScreen name="channels" title="Canale" />;
}

export function SearchScreen() {
  return <StubScreen name="search" title="Caută" />;
}

export function FavoritesScreen() {
  return <StubScreen name="favorites" title="Favorite" />;
}

export function SettingsScreen() {
  return <StubScreen name="settings" title="Setări" />;
}

export function PlayerScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return <StubScreen name="player" title="Player" channel={channel} onBack={goBack} />;
}

export function DetailScreen({ channel }: { channel: Channel }) {
  const { goBack } = useNav();
  return <StubScreen name="detail" title="Detalii canal" channel={channel} onBack={goBack} />;
}

export function AddScreen() {
  const { goBack } = useNav();
  return <StubScreen name="add" title="Adaugă playlist M3U8" onBack={goBack} />;
}

export function GuideScreen({ channel }: { channel?: Channel }) {
  const { goBack } = useNav();
  return <StubScreen name="guide" title="Ghid TV" channel={channel} onBack={goBack} />;
}

/** No channel is locked in the shell's tests. */
export function PinGate({
  channel,
  children,
}: {
  channel: Channel;
  children: (channel: Channel) => ReactNode;
}) {
  return children(channel);
}

export function AutoRelock() {
  return null;
}

export function PinResetOffer() {
  return null;
}
