/*
 * Checks the colour arithmetic first and then the ring built on it. `shownColor` turns a colour
 * text into channels, `contrastRatio` compares two of them, and `ringShowsOn` uses both to decide
 * whether `focusRingStyle` adds the white outline.
 */
import { StyleSheet } from 'react-native';

import { colors, gradients } from '../theme';
import { contrastRatio, shownColor } from '../theme/contrast';
import { tones } from '../theme/tones';
import { focusRingStyle, ringShowsOn } from './focusRing';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 21, '#000000', '#ffffff'],
    ['a colour on itself', 1, '#8b5cf6', '#8b5cf6'],
    ['the ring on the page', 7.45, colors.primaryLight, colors.bg],
    ['the ring on the brand colour', 1.6, colors.primaryLight, colors.primary],
  ])('of %s is %d', (_case, ratio, a, b) => {
    // One decimal of precision means the result may differ from the stated ratio by less than
    // 0.05.
    expect(contrastRatio(shownColor(a)!, shownColor(b)!)).toBeCloseTo(ratio, 1);
  });

  it('lays a translucent colour over the ground it is drawn on', () => {
    // Half of 255 is 127.5, which rounds up to 128.
    expect(shownColor('rgba(255,255,255,0.5)', '#000000')).toEqual([128, 128, 128]);
    expect(shownColor(tones.clear)).toEqual(shownColor(colors.bg));
    expect(shownColor('hsl(0, 0%, 0%)')).toBeUndefined();
  });
});

describe('the focus ring', () => {
  // The boolean says whether the kit's ring suffices alone. For a list of colours every stop must
  // show the ring, so a single stop too close to it brings in the outer one.
  it.each([
    ['the page', true, colors.bg],
    ['a plain chip', true, colors.surfaceAlt],
    ['a clear button', true, tones.clear],
    ['a faint fill', true, 'rgba(255,255,255,0.06)'],
    ['a dark channel picture', true, ['#0b0a10', tones.thumbShade]],
    ['a brand button', false, colors.primary],
    ['the brand gradient', false, gradients.accent],
    ['a selected (white) chip', false, colors.white],
    ['a purple channel picture', false, ['#9333ea', tones.thumbShade]],
    ['a yellow channel picture', false, ['#facc15', tones.thumbShade]],
    ['a colour the kit cannot read', true, 'hsl(0, 0%, 0%)'],
  ])('on %s is the kit colour alone: %s', (_case, alone, ground) => {
    expect(ringShowsOn(ground)).toBe(alone);
    const ring = StyleSheet.flatten(focusRingStyle(ground));
    expect(ring).toMatchObject({ borderWidth: 2, borderColor: colors.primaryLight });
    expect(ring.outlineWidth).toBe(alone ? 0 : 2);
    if (!alone) expect(ring.outlineColor).toBe(colors.white);
  });

  it('scales the element unless it is as wide as the screen', () => {
    expect(StyleSheet.flatten(focusRingStyle(colors.bg)).transform).toEqual([{ scale: 1.04 }]);
    // A wide element loses only the scale: on a brand fill it still gets the white outline.
    expect(StyleSheet.flatten(focusRingStyle(colors.primary, true))).toMatchObject({
      outlineWidth: 2,
    });
    expect(StyleSheet.flatten(focusRingStyle(colors.bg, true)).transform).toBeUndefined();
  });
});
