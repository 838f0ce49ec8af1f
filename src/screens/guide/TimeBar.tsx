import { forwardRef, memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/ui/theme';

import { contentWidth, xOf, type GridGeometry } from './gridLayout';
import { clockText, dayLabel, HALF_HOUR, startOfDay } from './gridTime';

interface TimeBarProps {
  geometry: GridGeometry;
  /** The time the grid was opened: day names are given relative to it. */
  openedAt: number;
  now: number;
  height: number;
}

/**
 * The half-hour marks across the top. It does not scroll by itself: the grid moves it with
 * the cells. A whole week is a few hundred marks, cheap enough to draw at once.
 */
const TimeBarView = forwardRef<ScrollView, TimeBarProps>(function TimeBarView(
  { geometry, openedAt, now, height },
  ref,
) {
  const marks = [];
  for (let at = geometry.window.from; at < geometry.window.until; at += HALF_HOUR) {
    const midnight = startOfDay(at) === at;
    marks.push(
      <View key={at} style={[styles.mark, { left: xOf(geometry, at), height }]}>
        <Text numberOfLines={1} style={[styles.text, midnight && styles.day]}>
          {midnight ? `${dayLabel(at, openedAt)} ${clockText(at)}` : clockText(at)}
        </Text>
      </View>,
    );
  }
  return (
    <ScrollView
      ref={ref}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      testID="guide.timeBar"
    >
      <View style={{ width: contentWidth(geometry), height }}>
        {marks}
        {now >= geometry.window.from && now < geometry.window.until ? (
          <View style={[styles.now, { left: xOf(geometry, now) - 4 }]} testID="guide.nowMark" />
        ) : null}
      </View>
    </ScrollView>
  );
});

export const TimeBar = memo(TimeBarView);

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 0,
    justifyContent: 'center',
    paddingLeft: 6,
    borderLeftWidth: 1,
    borderLeftColor: colors.borderStrong,
  },
  text: { fontFamily: fonts.bodySemi, fontSize: 11, color: colors.muted },
  day: { color: colors.primaryText },
  now: {
    position: 'absolute',
    bottom: 0,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.live,
  },
});
