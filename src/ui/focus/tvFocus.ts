import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { IS_TV } from './isTv';
import { dpadStep, type DpadStep, type KeyDownLike } from './keys';
import { PREFERRED_FOCUS_PROPS, type PreferredFocusProps } from './preferredFocus';
import { useRemoteKeys } from './remote';

export interface TvFocusProps {
  focusable?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface TvFocus {
  focused: boolean;
  focusProps: TvFocusProps;
}

export interface TvDpadProps {
  focusable?: boolean;
  onKeyDown?: (event?: KeyDownLike | null) => void;
}

export interface TvDpadAreaProps extends TvDpadProps {
  onFocus?: () => void;
  onBlur?: () => void;
}

const NONE = Object.freeze({});

export const tvFocusStyles = StyleSheet.create({
  ring: {
    borderWidth: 2,
    borderColor: colors.primaryLight,
    transform: [{ scale: 1.04 }],
    // The ring is the focus mark: a browser's own focus outline would be drawn over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});

export const tvPreferredFocus: PreferredFocusProps = IS_TV ? PREFERRED_FOCUS_PROPS : NONE;

export interface TvTextFieldProps {
  submitBehavior?: 'submit';
  blurOnSubmit?: boolean;
}

/**
 * A text field on a television keeps the focus when its keyboard key submits: a blur would
 * leave the remote's focus on nothing. (`blurOnSubmit` is react-native-web's spelling.)
 */
export const tvTextFieldProps: TvTextFieldProps = IS_TV
  ? { submitBehavior: 'submit', blurOnSubmit: false }
  : NONE;

/** One focus tracker per element; inert off a television. */
export function useTvFocus(): TvFocus {
  const [flag, setFlag] = useState(false);
  const focusProps = useMemo<TvFocusProps>(
    () =>
      IS_TV
        ? { focusable: true, onFocus: () => setFlag(true), onBlur: () => setFlag(false) }
        : NONE,
    [],
  );
  return { focused: IS_TV && flag, focusProps };
}

export function tvDpadUpDownProps(step: (direction: DpadStep) => void): TvDpadProps {
  if (!IS_TV) return NONE;
  return {
    focusable: true,
    onKeyDown: (event) => {
      const direction = dpadStep(event);
      if (!direction) return;
      // Handled here: the browser must neither scroll nor move the focus as well.
      event?.preventDefault?.();
      step(direction);
    },
  };
}

/**
 * An area that steps with up and down while it holds the focus, from the app's one key layer:
 * the same keys in the browser and from an Android TV remote.
 */
export function useTvDpadUpDown(step: (direction: DpadStep) => void): TvDpadAreaProps {
  const [focused, setFocused] = useState(false);
  useRemoteKeys(
    (key) => {
      if (key.phase !== 'press' || (key.name !== 'up' && key.name !== 'down')) return false;
      step(key.name);
      return true;
    },
    { active: IS_TV && focused },
  );
  return useMemo<TvDpadAreaProps>(
    () =>
      IS_TV
        ? { focusable: true, onFocus: () => setFocused(true), onBlur: () => setFocused(false) }
        : NONE,
    [],
  );
}
