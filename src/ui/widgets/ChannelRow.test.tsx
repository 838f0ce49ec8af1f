/*
 * Renders a channel row in its three variants against a fixed clock and a small guide, then reads
 * back its texts, icons, buttons and accessibility props. The helpers at the top build a row from
 * only the fields a test cares about and reduce the tree to plain values. The last tests cover the
 * props handed to the logo and the memo that spares a row from being drawn again, counted through
 * a spy on `toView`.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { Channel, EpgMap } from '@/library/types';

import * as channelView from '../channelView';
import { ChannelRow, type ChannelRowProps } from './ChannelRow';

const NOW = 1_700_000_000_000;
/**
 * At NOW the first channel is one second into its programme, while the second has a guide whose
 * only programme starts a second later, so nothing is on air there.
 */
const guide: EpgMap = {
  'news.ro': [{ start: NOW - 1000, stop: NOW + 1000, title: 'Jurnal' }],
  'later.ro': [{ start: NOW + 1000, title: 'Film' }],
};
const channel = (fields: Partial<Channel> = {}): Channel => ({
  id: 'c1',
  name: 'Digi 24',
  url: 'http://127.0.0.1/digi.m3u8',
  ...fields,
});
/**
 * Props given by a test come last and so replace the defaults. The default channel is a new object
 * on each call, which matters to the memo test.
 */
const row = (props: Partial<ChannelRowProps> = {}) => (
  <ChannelRow channel={channel()} now={NOW} {...props} />
);

const INITIALS = 'D2';
/**
 * The row's texts in tree order, without the logo's initials, so a test can compare name, badge
 * and second line as one list.
 */
const lines = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((t) => t.props.children)
    .filter((text) => text !== INITIALS);
/**
 * Looks inside the heart's own button, found by its label, so no other icon of the row can be
 * picked up.
 */
const heartPaint = (label: string) => {
  const button = within(screen.getByLabelText(label));
  const { fill, stroke } = button.UNSAFE_getByType(Path).props;
  return { size: button.UNSAFE_getByType(Svg).props.width, fill, stroke };
};

// Puts the real `toView` back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('ChannelRow', () => {
  it.each([
    ['default, not a favourite', 'default', false, false, '#6b6878', 'Adaugă la favorite'],
    ['default, a favourite', 'default', true, true, '#c8a9ff', 'Elimină din favorite'],
    ['favorite, even when not marked', 'favorite', false, true, '#c8a9ff', 'Elimină din favorite'],
  ] as const)(
    'in the %s variant draws the heart',
    (_l, variant, isFavorite, filled, color, label) => {
      render(row({ variant, isFavorite }));
      // A filled heart carries the colour as its fill and has no stroke; an empty one is the
      // reverse.
      const paint = filled ? { fill: color, stroke: 'none' } : { fill: 'none', stroke: color };
      expect(heartPaint(label)).toEqual({ size: 20, ...paint });
      expect(screen.getByText('LIVE')).toBeTruthy();
    },
  );

  it('in the search variant shows a chevron and never the LIVE badge or a heart', () => {
    render(row({ variant: 'search', channel: channel({ group: 'Știri' }) }));
    expect(screen.queryByText('LIVE')).toBeNull();
    // The single button is the row itself: a heart would be a second one, while the chevron sits
    // in a plain view.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const icons = screen.UNSAFE_getAllByType(Svg);
    expect(icons.map((icon) => icon.props.width)).toEqual([18]);
    expect(within(icons[0]).UNSAFE_getByType(Path).props.stroke).toBe('#6b6878');
  });

  it.each([
    ['group and programme', { group: 'Știri', tvgId: 'news.ro' }, guide, 'Știri · Jurnal'],
    ['no group: only what is on', { tvgId: 'news.ro' }, guide, 'Jurnal'],
    ['a group and nothing on air: the group once', { group: 'Știri' }, undefined, 'Știri'],
    ['a group written twice over', { group: ' Regional ' }, undefined, 'Regional'],
    ['nothing at all: no second line', {}, undefined, undefined],
  ])('in the search variant joins %s', (_label, fields, epg, subtitle) => {
    render(row({ variant: 'search', channel: channel(fields), epg }));
    // With nothing on air the view offers the group as the current text, so the row drops the
    // repeat: ' Regional ' is trimmed and shown once.
    expect(lines()).toEqual(subtitle === undefined ? ['Digi 24'] : ['Digi 24', subtitle]);
  });

  it.each([
    ['what is on', { tvgId: 'news.ro', group: 'Știri' }, ['Digi 24', 'LIVE', 'Jurnal']],
    [
      'the group, not live, when nothing is on air',
      { tvgId: 'later.ro', group: 'Știri' },
      ['Digi 24', 'Știri'],
    ],
    ['no second line without anything to say', {}, ['Digi 24', 'LIVE']],
  ])('in the default variant shows %s', (_label, fields, expected) => {
    render(row({ channel: channel(fields), epg: guide }));
    // A channel with no guide entry still counts as live, whereas one whose guide shows nothing on
    // air loses the badge and falls back to its group.
    expect(lines()).toEqual(expected);
  });

  it('runs onPress for the row and only onToggleFavorite for the heart', () => {
    const onPress = jest.fn();
    const onToggleFavorite = jest.fn();
    render(row({ onPress, onToggleFavorite }));
    fireEvent.press(screen.getByLabelText('Adaugă la favorite'));
    // The heart lies inside the row's pressable, so a press that reached both would open the
    // channel as well; the counts are 0 and 1, then 1 and 1.
    expect([onPress.mock.calls.length, onToggleFavorite.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(screen.getByLabelText('Digi 24'));
    expect([onPress.mock.calls.length, onToggleFavorite.mock.calls.length]).toEqual([1, 1]);
  });

  it('offers the heart to a screen reader as an action of the row', () => {
    const onToggleFavorite = jest.fn();
    render(row({ isFavorite: true, onToggleFavorite }));
    const rowElement = screen.getByLabelText('Digi 24');
    expect(rowElement.props.accessibilityActions).toEqual([
      { name: 'toggleFavorite', label: 'Elimină din favorite' },
    ]);
    // A row may be sent actions other than its own; this one must leave the favourite alone, hence
    // one call after two events.
    fireEvent(rowElement, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    fireEvent(rowElement, 'accessibilityAction', { nativeEvent: { actionName: 'toggleFavorite' } });
    expect(onToggleFavorite).toHaveBeenCalledTimes(1);
  });

  it('gives the heart a touch area of its own size, which every platform honours', () => {
    render(row());
    const heart = screen.getByLabelText('Adaugă la favorite');
    expect(heart.props.hitSlop).toBeUndefined();
    // The icon is 20 wide, so a target of 44 leaves 12 on each side that still belongs to the
    // heart and not to the row.
    expect(StyleSheet.flatten(heart.props.style)).toMatchObject({ width: 44, height: 44 });
  });

  it('draws the logo from the view, with a shadow except in search', () => {
    const view = render(row({ channel: channel({ logo: 'http://127.0.0.1/l.png' }) }));
    const logo = () => screen.UNSAFE_getByProps({ initials: INITIALS }).props;
    expect(logo()).toMatchObject({
      color: channelView.channelColor('Digi 24'),
      uri: 'http://127.0.0.1/l.png',
      size: 56,
      radius: 15,
      fontSize: 16,
      textShadow: true,
    });
    view.rerender(row({ variant: 'search' }));
    expect(logo().textShadow).toBe(false);
  });

  it('is drawn again only when an input changes', () => {
    // `toView` runs once in each drawing of the row, so its calls count the drawings.
    const toView = jest.spyOn(channelView, 'toView');
    // Kept in one object so both renders pass the same channel and handler; the memo compares
    // props by identity, and fresh ones would defeat it.
    const props = { channel: channel(), onPress: () => {} };
    const view = render(row(props));
    view.rerender(row(props));
    expect(toView).toHaveBeenCalledTimes(1);
    view.rerender(row({ ...props, now: NOW + 1 }));
    view.rerender(row({ ...props, now: NOW + 1, channel: channel() }));
    // One drawing at first, none for the same props, one for the new time and one for a channel
    // that is equal but a new object.
    expect(toView).toHaveBeenCalledTimes(3);
  });
});
