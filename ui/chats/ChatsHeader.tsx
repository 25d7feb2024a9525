import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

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
          <Pressable
            testID="chats-refresh"
            accessibilityRole="button"
            accessibilityLabel={refreshLabel}
            accessibilityState={{ busy: refreshing, disabled: refreshing }}
            disabled={refreshing}
            onPress={onRefresh}
            hitSlop={8}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            {refreshing ? (
              <ActivityIndicator testID="chats-refreshing" size="small" color={colors.primary} />
            ) : (
              <MaterialCommunityIcons name="refresh" size={22} color={colors.primaryDark} />
            )}
          </Pressable>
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
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.84 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
