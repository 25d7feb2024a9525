/*
 * Draws the bar above a conversation: back, the other participant's picture and name, and a menu
 * button. It holds no state; the caller supplies the data and the labels, and each press goes
 * straight to one of its callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../Avatar';
import { colors, radius, spacing } from '../theme';

export interface ConversationHeaderProps {
  name: string;
  avatarUrl: string | null;
  /**
   * When false, the name and picture are still shown but cannot be pressed, so onOpenProfile is
   * not called without a participant to open.
   */
  participantKnown: boolean;
  backLabel: string;
  menuLabel: string;
  /**
   * Height of the system area at the top of the screen. It is added to the bar's own padding, so
   * the bar's background reaches up behind the status bar.
   */
  topInset: number;
  onBack: () => void;
  onOpenProfile: () => void;
  /**
   * Without it the menu button stays in place but is disabled, and the layout does not shift.
   */
  onMenu?: () => void;
}

export function ConversationHeader({ name, avatarUrl, participantKnown, backLabel, menuLabel, topInset, onBack, onOpenProfile, onMenu }: ConversationHeaderProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset + spacing.xs }]}>
      <Pressable testID="conversation-back" accessibilityRole="button" accessibilityLabel={backLabel} hitSlop={8} onPress={onBack} style={styles.control}>
        <Text style={styles.back}>‹</Text>
      </Pressable>
      <Pressable
        testID="conversation-participant"
        accessibilityRole="button"
        accessibilityLabel={name}
        disabled={!participantKnown}
        onPress={onOpenProfile}
        style={styles.identity}
      >
        <Avatar url={avatarUrl} name={name} size={36} />
        <Text testID="conversation-name" style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </Pressable>
      <Pressable
        testID="conversation-menu"
        accessibilityRole="button"
        accessibilityLabel={menuLabel}
        hitSlop={8}
        disabled={!onMenu}
        onPress={onMenu}
        style={styles.control}
      >
        <Text style={styles.menu}>⋮</Text>
      </Pressable>
    </View>
  );
}

/**
 * The identity part takes the width left between the two 40-unit controls, and the name takes what
 * the picture leaves of it; a longer name is cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  control: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  back: { color: colors.primaryDark, fontSize: 34, lineHeight: 36, fontWeight: '400' },
  menu: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  identity: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, color: colors.text, fontSize: 17, fontWeight: '700' },
});
