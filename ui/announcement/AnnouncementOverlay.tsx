import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, radius, spacing } from '../theme';

export interface AnnouncementOverlayProps {
  imageUri: string;
  buttonLabel: string;
  onDismiss: () => void;
}

const FRAME_RATIO = 0.78;
const MAX_CARD_WIDTH = 420;

/** The announcement's picture over a dark shade; every way out counts as a dismissal. */
export function AnnouncementOverlay({ imageUri, buttonLabel, onDismiss }: AnnouncementOverlayProps) {
  const { width, height } = useWindowDimensions();
  // Portrait frame that fits the window with room for the button below.
  const cardWidth = Math.min(width - spacing.xl * 2, MAX_CARD_WIDTH, (height - 160) * FRAME_RATIO);

  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onDismiss}>
      <View style={styles.shade} testID="announcement">
        <View style={[styles.card, { width: cardWidth }]}>
          <Image
            testID="announcement-picture"
            source={{ uri: imageUri }}
            style={styles.picture}
            contentFit="contain"
            transition={120}
            accessible
            accessibilityLabel="Zarpen"
          />
          <Pressable
            testID="announcement-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onDismiss}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <Pressable testID="announcement-button" accessibilityRole="button" hitSlop={8} onPress={onDismiss} style={styles.button}>
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, backgroundColor: 'rgba(0, 0, 0, 0.72)' },
  card: { aspectRatio: FRAME_RATIO, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.surface },
  picture: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  closeText: { color: colors.white, fontSize: 24, lineHeight: 26, fontWeight: '600' },
  button: { minHeight: 44, paddingHorizontal: spacing.xl, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 17, fontWeight: '800' },
});
