import { StyleSheet, Text, View } from 'react-native';

import type { EpgStatus } from '@/library/libraryState';
import type { Channel, EpgMap } from '@/library/types';
import { colors, fonts, spacing } from '@/ui/theme';

import { guideRows, guideStatusText, NOW_MARKER } from './detailGuide';

interface Props {
  channel: Channel;
  epg: EpgMap | undefined;
  epgStatus: EpgStatus;
  now: number;
}

export function GuideSection({ channel, epg, epgStatus, now }: Props) {
  const rows = guideRows(epg, channel, now);
  return (
    <View style={styles.section} testID="detail.guide">
      <Text accessibilityRole="header" style={styles.title}>
        Program (EPG)
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.status} testID="detail.guideStatus">
          {guideStatusText(epgStatus)}
        </Text>
      ) : (
        rows.map((row, i) => (
          <View
            key={row.key}
            style={[styles.row, i > 0 && styles.divider]}
            testID="detail.guideRow"
          >
            <Text style={styles.time}>{row.time}</Text>
            <View style={styles.text}>
              <Text numberOfLines={2} style={styles.programme}>
                {row.title}
              </Text>
              {row.onAir ? <Text style={styles.marker}>{NOW_MARKER}</Text> : null}
            </View>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  title: { fontFamily: fonts.display, fontSize: 18, color: colors.text, marginBottom: spacing.xs },
  status: { fontFamily: fonts.body, fontSize: 14, color: colors.muted },
  row: { flexDirection: 'row', gap: spacing.md, paddingVertical: spacing.md },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderStrong },
  time: { width: 46, fontFamily: fonts.bodyBold, fontSize: 14, color: colors.text3 },
  text: { flex: 1, gap: 3 },
  programme: { fontFamily: fonts.bodySemi, fontSize: 14.5, color: colors.text },
  marker: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.primaryText },
});
