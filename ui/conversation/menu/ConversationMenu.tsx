import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../../core/texts';
import { colors, radius, spacing } from '../../theme';
import type { ConversationMenu as MenuState } from './useConversationMenu';

/** The conversation header below the top inset: its padding and its 40-pixel controls. */
export const HEADER_HEIGHT = spacing.xs + 40 + spacing.sm;

export interface ConversationMenuProps {
  menu: MenuState;
}

/** A small sheet at the top right, under the header, over a light shade that closes it. */
export function ConversationMenu({ menu }: ConversationMenuProps) {
  const insets = useSafeAreaInsets();
  const words = useTexts().conversation.menu;
  const entries = [
    { testID: 'menu-search', label: words.search, onPress: menu.search, danger: false },
    { testID: 'menu-clear', label: words.clear, onPress: menu.clearHistory, danger: false },
    ...(menu.canReport ? [{ testID: 'menu-report', label: words.report, onPress: menu.report, danger: true }] : []),
  ];

  return (
    // Full screen on Android too, so the sheet lines up with the header below the status bar.
    <Modal visible={menu.shown} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={menu.close}>
      <Pressable testID="conversation-menu-shade" style={[StyleSheet.absoluteFill, styles.shade]} onPress={menu.close} />
      <View testID="conversation-menu-sheet" style={[styles.sheet, { top: insets.top + HEADER_HEIGHT }]}>
        {entries.map((entry) => (
          <Pressable
            key={entry.testID}
            testID={entry.testID}
            accessibilityRole="menuitem"
            onPress={entry.onPress}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={[styles.label, entry.danger && styles.danger]}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  sheet: {
    position: 'absolute',
    right: spacing.sm,
    minWidth: 200,
    paddingVertical: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  },
  entry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  pressed: { backgroundColor: colors.surfaceMuted },
  label: { color: colors.text, fontSize: 15, fontWeight: '600' },
  danger: { color: colors.danger },
});
