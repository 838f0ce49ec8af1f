import { colors } from './index';

type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{6})$/i;
const RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

const hexRgb = (hex: string): Rgb => {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
};

/**
 * A colour text of the kit ("#" and six digits, or an rgb/rgba text) as it shows laid over
 * `under`; undefined for a text it does not read ("transparent" shows `under` itself).
 */
export function shownColor(color: string, under: string = colors.bg): Rgb | undefined {
  const below = hexRgb(under);
  if (color === 'transparent') return below;
  if (HEX.test(color)) return hexRgb(color);
  const match = RGBA.exec(color);
  if (!match) return undefined;
  const alpha = match[4] === undefined ? 1 : Math.min(1, Number(match[4]));
  return [0, 1, 2].map((i) =>
    Math.round(Number(match[i + 1]) * alpha + below[i] * (1 - alpha)),
  ) as unknown as Rgb;
}

const luminance = ([r, g, b]: Rgb) => {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
};

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** What a mark next to a surface needs to be told apart from it (a focus ring, an icon). */
export const MARK_CONTRAST = 3;
