import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ChannelNumbers } from '@/library/channelNumbers';
import type { Channel } from '@/library/types';
import type { DpadStep } from '@/ui/focus/keys';

import {
  addDigit,
  BANNER_MS,
  DIGIT_WAIT_MS,
  HOLD_PAUSE_MS,
  HOLD_STEP_MS,
  noChannelText,
  stepIndex,
} from './zapLogic';

export interface ZapInput {
  channels: readonly Channel[];
  numbers: ChannelNumbers;
  current: Channel;
  /** Switches the stream; called once per change, never for the channels passed on the way. */
  onSwitch: (target: Channel) => void;
  /** Whether the banner shows when the player opens. */
  bannerAtStart: boolean;
}

export interface Zap {
  /**
   * The channel the banner tells about: the one the typed number names, the one passed while
   * zapping, else the one on; none while the typed number names no channel.
   */
  shown?: Channel;
  /** Its number, when it is in the active list. */
  number?: number;
  digits: string;
  message?: string;
  banner: boolean;
  /** Shows the banner again for its while. */
  showBanner: () => void;
  hideBanner: () => void;
  /** One step of the banner; the stream follows at `release` or after a short pause. */
  step: (direction: DpadStep) => void;
  release: () => void;
  holdStart: (direction: DpadStep) => void;
  holdEnd: () => void;
  digit: (digit: string) => void;
  /** Switches to the typed number now; false when no digits were typed. */
  enterDigits: () => boolean;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/**
 * Zapping: the banner, the channels passed while a key is held, and typed channel numbers.
 * Positions, timers and texts live here; the screen only feeds it keys.
 */
export function useZap({ channels, numbers, current, onSwitch, bannerAtStart }: ZapInput): Zap {
  const [cursor, setCursor] = useState<number | undefined>(undefined);
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [banner, setBanner] = useState(bannerAtStart);

  // Keys come faster than redraws: the latest values are read through refs.
  const live = useRef({ channels, numbers, current, onSwitch, cursor, digits });
  useLayoutEffect(() => {
    Object.assign(live.current, { channels, numbers, current, onSwitch });
  }, [channels, numbers, current, onSwitch]);
  const timers = useRef({
    banner: undefined as Timer,
    pause: undefined as Timer,
    digits: undefined as Timer,
    hold: undefined as ReturnType<typeof setInterval> | undefined,
  });

  const hideBanner = useCallback(() => {
    clearTimeout(timers.current.banner);
    setBanner(false);
    setMessage(undefined);
  }, []);

  const showBanner = useCallback(() => {
    clearTimeout(timers.current.banner);
    setBanner(true);
    timers.current.banner = setTimeout(hideBanner, BANNER_MS);
  }, [hideBanner]);

  const moveCursor = useCallback((next: number | undefined) => {
    live.current.cursor = next;
    setCursor(next);
  }, []);

  const setTyped = useCallback((next: string) => {
    live.current.digits = next;
    setDigits(next);
  }, []);

  const release = useCallback(() => {
    clearTimeout(timers.current.pause);
    const { cursor: at, channels: list, current: on } = live.current;
    if (at === undefined) return;
    moveCursor(undefined);
    const target = list[at];
    if (target && target.url !== on.url) live.current.onSwitch(target);
  }, [moveCursor]);

  const step = useCallback(
    (direction: DpadStep) => {
      const { channels: list, current: on, cursor: at } = live.current;
      clearTimeout(timers.current.digits);
      setTyped('');
      showBanner();
      const from = at ?? list.findIndex((channel) => channel.url === on.url);
      if (list.length === 0 || from < 0) return;
      const next = stepIndex(list.length, from, direction);
      // A neighbour with the same address is the same channel: nothing to pass to.
      if (at === undefined && list[next].url === on.url) return;
      moveCursor(next);
      clearTimeout(timers.current.pause);
      timers.current.pause = setTimeout(release, HOLD_PAUSE_MS);
    },
    [moveCursor, release, setTyped, showBanner],
  );

  const holdEnd = useCallback(() => {
    clearInterval(timers.current.hold);
    timers.current.hold = undefined;
    release();
  }, [release]);

  const holdStart = useCallback(
    (direction: DpadStep) => {
      clearInterval(timers.current.hold);
      step(direction);
      timers.current.hold = setInterval(() => {
        step(direction);
        // The release decides, not a pause: a television reports nothing while a key is held.
        clearTimeout(timers.current.pause);
      }, HOLD_STEP_MS);
      clearTimeout(timers.current.pause);
    },
    [step],
  );

  const enterDigits = useCallback((): boolean => {
    clearTimeout(timers.current.digits);
    const typed = live.current.digits;
    if (!typed) return false;
    setTyped('');
    const index = live.current.numbers.indexOf(Number(typed));
    const target = live.current.channels[index];
    if (!target) {
      setMessage(noChannelText(typed));
      showBanner();
    } else if (target.url !== live.current.current.url) {
      live.current.onSwitch(target);
    } else {
      showBanner();
    }
    return true;
  }, [setTyped, showBanner]);

  const digit = useCallback(
    (typed: string) => {
      setMessage(undefined);
      setTyped(addDigit(live.current.digits, typed));
      showBanner();
      clearTimeout(timers.current.digits);
      timers.current.digits = setTimeout(enterDigits, DIGIT_WAIT_MS);
    },
    [enterDigits, setTyped, showBanner],
  );

  // Every change of channel shows the banner, however it came about.
  const shownUrl = useRef(current.url);
  useEffect(() => {
    if (shownUrl.current === current.url) return;
    shownUrl.current = current.url;
    showBanner();
  }, [current.url, showBanner]);

  // The start flag counts only when the player opens.
  const [atStart] = useState(bannerAtStart);
  useEffect(() => {
    const all = timers.current;
    if (atStart) all.banner = setTimeout(hideBanner, BANNER_MS);
    return () => {
      clearTimeout(all.banner);
      clearTimeout(all.pause);
      clearTimeout(all.digits);
      clearInterval(all.hold);
    };
  }, [atStart, hideBanner]);

  // Typed digits tell of the channel they lead to, before the switch.
  const typedAt = digits ? numbers.indexOf(Number(digits)) : -1;
  const typed = typedAt < 0 ? undefined : channels[typedAt];
  const passing = cursor === undefined ? undefined : channels[cursor];
  const shown = digits ? typed : (passing ?? current);
  const number = useMemo(() => {
    if (digits) return typed ? numbers.numberAt(typedAt) : undefined;
    const index =
      cursor !== undefined && passing
        ? cursor
        : channels.findIndex((channel) => channel.url === current.url);
    return index < 0 ? undefined : numbers.numberAt(index);
  }, [channels, numbers, cursor, passing, current.url, digits, typed, typedAt]);

  return {
    shown,
    number,
    digits,
    message: digits && !typed ? noChannelText(digits) : message,
    banner,
    showBanner,
    hideBanner,
    step,
    release,
    holdStart,
    holdEnd,
    digit,
    enterDigits,
  };
}
