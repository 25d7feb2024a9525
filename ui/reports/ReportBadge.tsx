import { StyleSheet, Text, View } from 'react-native';

import { radius, spacing } from '../theme';
import type { BadgeColours } from './reportRules';

interface ReportBadgeProps {
  testID: string;
  label: string;
  colours: BadgeColours;
}

export function ReportBadge({ testID, label, colours }: ReportBadgeProps) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: colours.background }]}>
      <Text style={[styles.label, { color: colours.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    minHeight: 24,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    justifyContent: 'center',
  },
  label: { fontSize: 12, fontWeight: '700' },
});
