import { Icon } from './icons/Icon';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors, radius } from './theme';

export interface RefreshButtonProps {
  /** The button's id; the spinner gets it with "ing" appended ("home-refresh" → "home-refreshing"). */
  testID: string;
  label: string;
  /** A refresh is running: the pull's spinner shows and presses are not taken. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** The browser preview's stand-in for pull-to-refresh, which has no gesture there. */
export function RefreshButton({ testID, label, refreshing, onRefresh }: RefreshButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onRefresh}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {refreshing ? (
        <ActivityIndicator testID={`${testID}ing`} size="small" color={colors.primary} />
      ) : (
        <Icon name="refresh" size={22} color={colors.primaryDark} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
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
});
