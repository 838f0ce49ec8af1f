import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { groupNames, inGroup } from '@/library/groups';
import type { ChannelNumbers } from '@/library/channelNumbers';
import { getNowNext } from '@/library/guide';
import type { Channel, EpgMap } from '@/library/types';
import { toView } from '@/ui/channelView';
import { useRemoteKeys } from '@/ui/focus/remote';
import { colors, fonts, radius, spacing } from '@/ui/theme';
import { CategoryChips } from '@/ui/widgets/CategoryChips';
import { FocusCard } from '@/ui/widgets/FocusCard';
import { GradientLogo } from '@/ui/widgets/GradientLogo';

import { ALL, categoryList } from '../channels/channelsLogic';
import { nextSort, sortLabel, type ChannelSort } from '../channels/channelSort';
import { KeyTrap } from './KeyTrap';
import { guideKey } from '@/library/guideMatch';

export interface ChannelListOverlayProps {
  channels: readonly Channel[];
  numbers: ChannelNumbers;
  groups: readonly string[];
  epg?: EpgMap;
  now: number;
  currentUrl: string;
  /** Where the overlay may draw: inside the TV-safe area. */
  inset: { left: number; top: number; bottom: number };
  onPick: (channel: Channel) => void;
  /** Any move or press inside, which keeps the overlay open. */
  onActivity: () => void;
  /** Right from the rows closes the list. */
  onClose: () => void;
  /** A digit key, which switches by number as it does over the picture. */
  onDigit: (digit: string) => void;
  /** The list's order choice, and the positions of `channels` in it (absent: as they come). */
  sort: ChannelSort;
  order?: readonly number[];
  onSort: (sort: ChannelSort) => void;
}

interface Entry {
  channel: Channel;
  /** Position in the whole list, which gives the number. */
  index: number;
}

const LOGO = 40;
const BORDER = 2;
const ROW_HEIGHT = LOGO + 2 * spacing.sm + 2 * BORDER;

const rowLayout = (_rows: ArrayLike<Entry> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

function entriesOf(
  channels: readonly Channel[],
  category: string,
  order: readonly number[] | undefined,
): Entry[] {
  const entries: Entry[] = [];
  const take = (index: number) => {
    const channel = channels[index];
    if (category === ALL || inGroup(channel.group, category)) entries.push({ channel, index });
  };
  if (order) order.forEach(take);
  else for (let index = 0; index < channels.length; index++) take(index);
  return entries;
}

interface RowProps {
  entry: Entry;
  number: number;
  epg?: EpgMap;
  now: number;
  current: boolean;
  rowRef?: React.Ref<View>;
  onPick: (channel: Channel) => void;
  onFocusChange: (focused: boolean) => void;
}

const ListRow = memo(function ListRow({
  entry,
  number,
  epg,
  now,
  current,
  rowRef,
  onPick,
  onFocusChange,
}: RowProps) {
  const { channel } = entry;
  const view = toView(channel, epg, now);
  const onAir = getNowNext(epg, guideKey(channel), now).now;
  return (
    <FocusCard
      ref={rowRef}
      wide
      preferFocus={current}
      accessibilityLabel={channel.name}
      aria-selected={current}
      onPress={() => onPick(channel)}
      onFocusChange={onFocusChange}
      style={[styles.row, current && styles.rowCurrent]}
      pressedStyle={styles.pressed}
    >
      <Text style={styles.number}>{number}</Text>
      <GradientLogo
        color={view.color}
        initials={view.initials}
        uri={channel.logo}
        size={LOGO}
        radius={11}
        fontSize={13}
        textShadow
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={styles.name}>
          {channel.name}
        </Text>
        {onAir ? (
          <Text numberOfLines={1} style={styles.now}>
            {onAir.title}
          </Text>
        ) : null}
      </View>
    </FocusCard>
  );
});

/** The active list over the left of the picture, for zapping by name on a television. */
export function ChannelListOverlay(props: ChannelListOverlayProps) {
  const { channels, numbers, groups, epg, now, currentUrl, inset, onPick, onActivity } = props;
  const { onClose, onDigit, sort, order, onSort } = props;
  const [category, setCategory] = useState(() => {
    const group = channels.find((channel) => channel.url === currentUrl)?.group;
    if (group && groups.includes(group)) return group;
    return groupNames(group).find((name) => groups.includes(name)) ?? ALL;
  });
  const entries = useMemo(() => entriesOf(channels, category, order), [channels, category, order]);
  // The channel's own category comes right after "Toate", where the chips start in view.
  const [own] = useState(category);
  const categories = useMemo(
    () => (own === ALL ? categoryList(groups) : [ALL, own, ...groups.filter((g) => g !== own)]),
    [groups, own],
  );
  // The list opens with the row before the current one at its top, for context.
  const [firstRow] = useState(() => {
    const currentAt = entries.findIndex((entry) => entry.channel.url === currentUrl);
    return Math.max(0, Math.min(currentAt - 1, entries.length - 1));
  });
  const list = useRef<FlatList<Entry>>(null);
  // react-native-web leaves out the offset that `initialScrollIndex` starts the list at: the
  // rows before it would stay undrawn behind an empty gap until a scroll.
  useLayoutEffect(() => {
    if (firstRow > 0)
      list.current?.scrollToOffset({ offset: firstRow * ROW_HEIGHT, animated: false });
  }, [firstRow]);

  // The first focus goes to the channel on; react-native-web ignores the preferred-focus flag.
  const currentRow = useRef<View>(null);
  useEffect(() => {
    (currentRow.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);

  const select = useCallback(
    (next: string) => {
      onActivity();
      setCategory(next);
    },
    [onActivity],
  );
  const pick = useCallback(
    (channel: Channel) => {
      onActivity();
      onPick(channel);
    },
    [onActivity, onPick],
  );
  const inRows = useRef(false);
  const focusChanged = useCallback(
    (focused: boolean) => {
      inRows.current = focused;
      onActivity();
    },
    [onActivity],
  );
  // Up and down move along the rows and the chips by the focus engine; every key keeps the
  // list open.
  useRemoteKeys((key) => {
    onActivity();
    if (key.phase !== 'press') return false;
    if (key.digit) {
      onDigit(key.digit);
      return true;
    }
    if (key.name === 'right' && inRows.current) {
      onClose();
      return true;
    }
    // Nothing lies left of the rows: the key must not carry the focus up to a chip.
    return key.name === 'left' && inRows.current;
  });

  return (
    <View
      style={[
        styles.panel,
        { paddingLeft: inset.left, paddingTop: inset.top, paddingBottom: inset.bottom },
      ]}
      testID="player.channelList"
    >
      <KeyTrap style={styles.trap}>
        <View style={styles.chips}>
          <FocusCard
            accessibilityLabel={`Ordine: ${sortLabel(sort)}`}
            onPress={() => {
              onActivity();
              onSort(nextSort(sort));
            }}
            style={styles.sort}
            pressedStyle={styles.pressed}
            testID="player.channelList.sort"
          >
            <Text style={styles.sortText}>{sortLabel(sort)}</Text>
          </FocusCard>
          <View style={styles.chipRow}>
            <CategoryChips categories={categories} selected={category} onSelect={select} />
          </View>
        </View>
        <FlatList
          data={entries}
          keyExtractor={(entry) => `${entry.channel.url}#${entry.index}`}
          getItemLayout={rowLayout}
          ref={list}
          initialScrollIndex={entries.length > 0 ? firstRow : undefined}
          initialNumToRender={12}
          windowSize={7}
          renderItem={({ item }) => (
            <ListRow
              entry={item}
              number={numbers.numberAt(item.index)}
              epg={epg}
              now={now}
              current={item.channel.url === currentUrl}
              rowRef={item.channel.url === currentUrl ? currentRow : undefined}
              onPick={pick}
              onFocusChange={focusChanged}
            />
          )}
          style={styles.list}
          testID="player.channelList.rows"
        />
      </KeyTrap>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: '42%',
    minWidth: 340,
    maxWidth: 560,
    backgroundColor: colors.navBg,
  },
  trap: { flex: 1 },
  chips: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  chipRow: { flex: 1, minWidth: 0 },
  sort: {
    marginLeft: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.chip,
    backgroundColor: colors.surface,
  },
  sortText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.primaryText },
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    marginRight: spacing.md,
    borderRadius: radius.tile,
  },
  rowCurrent: { backgroundColor: colors.surface },
  pressed: { backgroundColor: colors.surfaceElevated },
  number: {
    width: 40,
    fontFamily: fonts.display,
    fontSize: 16,
    color: colors.text3,
    textAlign: 'right',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.text },
  now: { fontFamily: fonts.body, fontSize: 12.5, color: colors.muted },
});
