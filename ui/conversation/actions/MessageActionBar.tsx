import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../../core/texts';
import { colors, radius } from '../../theme';
import {
  ACTION_BAR_HEIGHT,
  ACTION_BUTTON_WIDTH,
  actionBarPlacement,
  actionLabels,
  messageActions,
  placedMessage,
  type MessageAction,
} from './actionRules';
import type { MessageActions } from './useMessageActions';

export interface MessageActionBarProps {
  actions: MessageActions;
  userId: string | null;
}

const TEST_IDS: Record<MessageAction, string> = {
  copy: 'action-copy',
  delete: 'action-delete',
  recall: 'action-recall',
};

/** The bar beside a long-pressed message, over a clear layer that closes it when tapped. */
export function MessageActionBar({ actions, userId }: MessageActionBarProps) {
  const texts = useTexts();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { selected, rect, openedAt, deselect } = actions;
  if (!selected) return null;

  const words = actionLabels(texts);
  const buttons = messageActions(selected, userId, openedAt);
  const place = actionBarPlacement({
    selected: placedMessage(selected, userId),
    bubble: rect,
    buttons: buttons.length,
    window: { width: window.width, height: window.height },
    insets: { top: insets.top, bottom: insets.bottom },
  });
  const run: Record<MessageAction, () => void> = {
    copy: () => void actions.copySelected(),
    delete: () => void actions.deleteSelected(),
    recall: () => void actions.recallSelected(),
  };

  return (
    // Full screen on Android too, so the window coordinates of the measured bubble hold here.
    <Modal visible transparent animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={deselect}>
      <Pressable testID="action-layer" style={StyleSheet.absoluteFill} onPress={deselect} />
      <View testID="action-bar" style={[styles.bar, { left: place.left, top: place.top, width: place.width }]}>
        {buttons.map((action) => (
          <Pressable
            key={action}
            testID={TEST_IDS[action]}
            accessibilityRole="button"
            onPress={run[action]}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
              {words[action]}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    height: ACTION_BAR_HEIGHT,
    flexDirection: 'row',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.text,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  button: { width: ACTION_BUTTON_WIDTH, height: ACTION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  label: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
