import { StyleSheet, Text, View } from 'react-native';

import { RefreshButton } from '../RefreshButton';
import { colors, spacing } from '../theme';

interface ChatsHeaderProps {
  title: string;
  /** Shown under the title; null shows nothing. */
  error: string | null;
  /** The refresh button, for the browser preview where no pull gesture exists. */
  showRefresh: boolean;
  refreshing: boolean;
  refreshLabel: string;
  onRefresh: () => void;
}

export function ChatsHeader({ title, error, showRefresh, refreshing, refreshLabel, onRefresh }: ChatsHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {showRefresh ? (
          <RefreshButton testID="chats-refresh" label={refreshLabel} refreshing={refreshing} onRefresh={onRefresh} />
        ) : null}
      </View>
      {error ? (
        <Text testID="chats-error" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    gap: spacing.xs,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
