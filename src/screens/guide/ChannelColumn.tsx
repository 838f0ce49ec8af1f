/*
 * Draws the channel cells for one range of grid rows, each with number, logo and name. The column
 * is as tall as all rows together while its cells are placed absolutely, so rows outside the range
 * cost nothing and the drawn ones still lie at their true height.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { channelColor, initials } from '@/ui/channelView';
import { colors, fonts } from '@/ui/theme';
import { GradientLogo } from '@/ui/widgets/GradientLogo';

import { channelNumber, type GridRows } from './gridRows';

interface ChannelColumnProps {
  rows: GridRows;
  /**
   * `row0` is drawn and `row1` is not. Both must stay within the row count, since each index goes
   * straight to `channelAt`.
   */
  row0: number;
  row1: number;
  rowHeight: number;
  width: number;
}

/** The drawn part of the channel column; it scrolls with the rows, never sideways. */
function ChannelColumnView({ rows, row0, row1, rowHeight, width }: ChannelColumnProps) {
  const items = [];
  // With rows 60 high, a range from 10 to 13 gives cells at 600, 660 and 720.
  for (let row = row0; row < row1; row++) {
    items.push(
      <ChannelCell key={row} rows={rows} row={row} top={row * rowHeight} height={rowHeight} />,
    );
  }
  return <View style={[styles.column, { width, height: rows.count * rowHeight }]}>{items}</View>;
}

export const ChannelColumn = memo(ChannelColumnView);

const LOGO = 34;

/**
 * Keyed by row and given the same props, a cell that stays in range is not drawn again when the
 * range moves, as long as `rows` is the same object.
 */
const ChannelCell = memo(function ChannelCell({
  rows,
  row,
  top,
  height,
}: {
  rows: GridRows;
  row: number;
  top: number;
  height: number;
}) {
  const channel = rows.channelAt(row);
  return (
    <View style={[styles.cell, { top, height }]} testID="guide.channel">
      <Text style={styles.number}>{channelNumber(channel, rows.positionAt(row))}</Text>
      <GradientLogo
        color={channelColor(channel.tvgId || channel.name || channel.url)}
        initials={initials(channel.name)}
        uri={channel.logo}
        size={LOGO}
        radius={10}
        fontSize={12}
      />
      <Text numberOfLines={2} style={styles.name}>
        {channel.name}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { backgroundColor: colors.bg, borderRightWidth: 1, borderRightColor: colors.border },
  cell: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  number: {
    minWidth: 22,
    fontFamily: fonts.displayMed,
    fontSize: 11,
    color: colors.muted,
    textAlign: 'right',
  },
  name: { flex: 1, fontFamily: fonts.bodySemi, fontSize: 12, color: colors.text2 },
});
