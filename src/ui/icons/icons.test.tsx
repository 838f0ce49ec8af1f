/*
 * Checks what the icons hand to react-native-svg rather than how they look: each is rendered, and
 * the props of its frame and shapes are read back from the tree. Two tables hold the expected
 * defaults, one for outlined icons and one for filled ones, and drive the same assertions over
 * every row. The heart's filled form and the empty colour text, where icons differ from one
 * another, have tests of their own.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { expectConsole } from '@/testing/console';

import {
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  GearIcon,
  GuideIcon,
  HeartIcon,
  HomeIcon,
  LinkIcon,
  PauseIcon,
  PhoneIcon,
  PipIcon,
  PlayIcon,
  PlusIcon,
  ReplayIcon,
  SearchIcon,
  TvIcon,
  type IconProps,
} from '.';

/**
 * One type for every row of the tables, though filled icons take no stroke width and `filled` is
 * used on the heart alone.
 */
type AnyIcon = ComponentType<IconProps & { filled?: boolean }>;
const frame = () => screen.UNSAFE_getByType(Svg).props;
/**
 * Grouped by kind, paths before circles before rectangles, so the order is not that of the
 * drawing.
 */
const shapes = () =>
  [
    ...screen.UNSAFE_queryAllByType(Path),
    ...screen.UNSAFE_queryAllByType(Circle),
    ...screen.UNSAFE_queryAllByType(Rect),
  ].map((shape) => shape.props);
/**
 * Outlined shapes are told by their fill of 'none'; a solid detail inside an outlined icon is left
 * out, since it has no stroke to compare.
 */
const outlined = () => shapes().filter((s) => s.fill === 'none');

// icon, default size, drawing area, default colour, default stroke, line ends, corners
const OUTLINED: [string, AnyIcon, number, number, string, number, string, string][] = [
  ['PlusIcon', PlusIcon, 24, 24, '#c8a9ff', 2.2, 'round', 'miter'],
  ['ChevronLeftIcon', ChevronLeftIcon, 24, 24, '#ffffff', 2.2, 'round', 'round'],
  ['ChevronRightIcon', ChevronRightIcon, 24, 24, '#6b6878', 2, 'round', 'round'],
  ['SearchIcon', SearchIcon, 24, 24, '#8d8a9e', 2, 'round', 'miter'],
  ['HeartIcon', HeartIcon, 24, 24, '#6b6878', 2, 'round', 'round'],
  ['HomeIcon', HomeIcon, 24, 24, '#6b6878', 1.9, 'round', 'round'],
  ['TvIcon', TvIcon, 24, 24, '#6b6878', 1.9, 'round', 'round'],
  ['GearIcon', GearIcon, 24, 24, '#6b6878', 1.9, 'round', 'round'],
  ['GuideIcon', GuideIcon, 24, 24, '#c8a9ff', 2, 'round', 'round'],
  ['LinkIcon', LinkIcon, 18, 24, '#8d8a9e', 1.8, 'round', 'round'],
  ['CheckIcon', CheckIcon, 24, 24, '#ffffff', 3, 'round', 'round'],
  ['PipIcon', PipIcon, 22, 24, '#ffffff', 1.8, 'butt', 'round'],
  ['PhoneIcon', PhoneIcon, 24, 24, '#ffffff', 1.8, 'round', 'round'],
  ['ReplayIcon', ReplayIcon, 24, 24, '#ffffff', 2.2, 'round', 'round'],
];

const FILLED: [string, AnyIcon, number, number][] = [
  ['PlayIcon', PlayIcon, 16, 16],
  ['PauseIcon', PauseIcon, 24, 24],
];

describe('outlined icons', () => {
  it.each(OUTLINED)(
    '%s draws its default size, drawing area, colour, stroke, ends and corners',
    (_name, Icon, size, box, color, stroke, caps, joins) => {
      render(<Icon />);
      expect(frame()).toMatchObject({ width: size, height: size, viewBox: `0 0 ${box} ${box}` });
      // Without this an icon with no outlined shape would pass, as the loop below would run zero
      // times.
      expect(outlined().length).toBeGreaterThan(0);
      for (const line of outlined()) {
        expect(line).toMatchObject({ stroke: color, strokeWidth: stroke });
        expect(line).toMatchObject({ strokeLinecap: caps, strokeLinejoin: joins });
      }
    },
  );

  it.each(OUTLINED)(
    '%s scales its whole drawing and takes the given paint',
    (_n, Icon, _s, box) => {
      render(<Icon size={48} color="#123456" strokeWidth={1} />);
      // The drawing area stays while the frame grows, which is what scales the shapes: in a 24 box
      // shown at 48, a stroke of 1 comes out 2 wide.
      expect(frame()).toMatchObject({ width: 48, height: 48, viewBox: `0 0 ${box} ${box}` });
      for (const line of outlined())
        expect(line).toMatchObject({ stroke: '#123456', strokeWidth: 1 });
    },
  );
});

describe('filled icons', () => {
  it.each(FILLED)(
    '%s is filled without outline at its default size and drawing area',
    (_n, Icon, size, box) => {
      render(<Icon />);
      expect(frame()).toMatchObject({ width: size, height: size, viewBox: `0 0 ${box} ${box}` });
      expect(shapes().length).toBeGreaterThan(0);
      for (const shape of shapes())
        expect(shape).toMatchObject({ fill: '#ffffff', stroke: 'none' });
    },
  );
});

describe('HeartIcon', () => {
  it('filled has no outline at all, whatever its stroke width', () => {
    render(<HeartIcon filled color="#c8a9ff" strokeWidth={5} />);
    // The one-element array also proves that the filled heart is a single shape, with no second
    // path for an outline.
    expect(shapes()).toEqual([expect.objectContaining({ fill: '#c8a9ff', stroke: 'none' })]);
    // objectContaining lets extra props through, so a stroke width passed on by mistake has to be
    // ruled out separately.
    expect(shapes()[0].strokeWidth).toBeUndefined();
  });
});

describe('empty colour text', () => {
  it('gives white on PhoneIcon only; other icons draw the colour they are given', () => {
    render(<PhoneIcon color="" />);
    for (const line of outlined()) expect(line.stroke).toBe('#ffffff');
    // Clears the phone icon away, so that the queries after the next render find the check icon
    // alone.
    screen.unmount();
    // react-native-svg rightly warns about the empty colour the caller gave.
    expectConsole('warn', '"" is not a valid color or brush');
    render(<CheckIcon color="" />);
    // createIcon falls back to the default for an undefined colour, and for an empty one only when
    // the drawing sets `emptyColorIsDefault`.
    for (const line of outlined()) expect(line.stroke).toBe('');
  });
});
