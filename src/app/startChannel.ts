import type { Channel, HistoryEntry, Settings } from '@/library/types';

/** The settings option: what the app opens on, the home screen or the last channel watched. */
export const START_OPTION = 'startScreen';
export type StartChoice = 'home' | 'lastChannel';
const CHOICES: readonly StartChoice[] = ['home', 'lastChannel'];

/** A stored choice, else the picture first on a television and home on a phone. */
export function startChoice(settings: Settings, tv: boolean): StartChoice {
  const stored = settings[START_OPTION];
  return CHOICES.find((choice) => choice === stored) ?? (tv ? 'lastChannel' : 'home');
}

/**
 * The channel to open on: the newest play the list still holds, as the list holds it now (its
 * number and headers may have changed since the play), else the list's first channel.
 */
export function startChannel(
  history: readonly HistoryEntry[],
  channels: readonly Channel[],
): Channel | undefined {
  for (const entry of history) {
    const channel = channels.find((candidate) => candidate.url === entry.url);
    if (channel) return channel;
  }
  return channels[0];
}

/**
 * Set once the run has shown the sign-in screen: a user who has just signed in asked for the
 * app, not for a picture, and gets home.
 */
export const signInShown = { value: false };
