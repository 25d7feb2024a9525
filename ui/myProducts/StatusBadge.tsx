import { StyleSheet, Text, View } from 'react-native';

import type { ListingStatus } from '../../data/listings';
import { colors, radius, spacing } from '../theme';

interface BadgeColours {
  background: string;
  text: string;
}

// One tint per stage, so a glance down the list tells them apart.
const COLOURS: Record<ListingStatus, BadgeColours> = {
  draft: { background: colors.surfaceMuted, text: colors.textMuted },
  under_review: { background: '#FFF3D6', text: '#8A5A00' },
  active: { background: '#DDF3EA', text: colors.primaryDark },
  inactive: { background: '#E6E9F5', text: '#3D4A7A' },
  sold_out: { background: '#E3ECF8', text: '#1F4E8C' },
  rejected: { background: '#FBE3E1', text: colors.danger },
};

const UNKNOWN: BadgeColours = { background: colors.surfaceMuted, text: colors.text };

function coloursOf(status: string): BadgeColours {
  return Object.prototype.hasOwnProperty.call(COLOURS, status) ? COLOURS[status as ListingStatus] : UNKNOWN;
}

interface StatusBadgeProps {
  testID: string;
  status: string;
  label: string;
}

export function StatusBadge({ testID, status, label }: StatusBadgeProps) {
  const { background, text } = coloursOf(status);
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: text }]}>{label}</Text>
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
