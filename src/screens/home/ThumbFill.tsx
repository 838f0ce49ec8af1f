import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { thumbGradient } from '@/ui/channelView';

const START = { x: 0.18, y: 0 };
const END = { x: 0.82, y: 1 };
const STOPS = [0, 0.82] as const;

/** The channel's picture where no logo is drawn: its colour fading into the background. */
export function ThumbFill({ color }: { color: string }) {
  return (
    <LinearGradient
      colors={thumbGradient(color)}
      start={START}
      end={END}
      locations={STOPS}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** A vertical darkening laid over a picture, from `from` at `start` to `to` at the bottom. */
export function Darkening({ from, to, start }: { from: string; to: string; start: number }) {
  return (
    <LinearGradient
      colors={[from, to]}
      locations={[start, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
