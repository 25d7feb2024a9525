import { Icon } from '../../icons/Icon';
import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../../core/texts';
import type { PickedMedia } from '../../../data/chat';
import { colors, radius, spacing } from '../../theme';
import { PreviewVideo } from './PreviewVideo';

export interface MediaConfirmationProps {
  /** The picked item awaiting confirmation; null hides the view. */
  item: PickedMedia | null;
  /** Drops the item. */
  onDismiss: () => void;
  /** Sends the item; the view has already dropped it. */
  onSend: (item: PickedMedia) => void;
}

/** The picked photo or video, shown whole before it is sent. */
export function MediaConfirmation({ item, onDismiss, onSend }: MediaConfirmationProps) {
  const insets = useSafeAreaInsets();
  const texts = useTexts();
  const send = () => {
    if (!item) return;
    onDismiss();
    onSend(item);
  };
  return (
    <Modal visible={item !== null} animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onDismiss}>
      {item ? (
        <View testID="media-confirmation" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.md }]}>
          <View style={styles.preview}>
            {item.type === 'video' ? (
              // Keyed by the file, so another pick gets a player of its own.
              <PreviewVideo key={item.uri} uri={item.uri} testID="media-confirm-video" />
            ) : (
              <Image testID="media-confirm-photo" source={{ uri: item.uri }} contentFit="contain" style={styles.fill} />
            )}
          </View>
          <View style={styles.actions}>
            <Pressable
              testID="media-confirm-cancel"
              accessibilityRole="button"
              onPress={onDismiss}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{texts.common.cancel}</Text>
            </Pressable>
            <Pressable
              testID="media-confirm-send"
              accessibilityRole="button"
              onPress={send}
              style={({ pressed }) => [styles.button, styles.send, pressed && styles.pressed]}
            >
              <Icon name="send" size={18} color={colors.white} />
              <Text style={styles.buttonText}>{texts.conversation.media.send}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0B0F0E' },
  preview: { flex: 1 },
  fill: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  button: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.pill,
  },
  cancel: { backgroundColor: 'rgba(255, 255, 255, 0.14)' },
  send: { backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
