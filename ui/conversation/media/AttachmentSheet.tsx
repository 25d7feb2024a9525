import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, useTexts } from '../../../core/texts';
import type { PickedMedia } from '../../../data/chat';
import { Icon, type IconName } from '../../icons/Icon';
import { colors, radius, spacing } from '../../theme';
import { openCamera, openGallery } from './picking';

type Choice = 'camera' | 'gallery' | 'product' | 'deal';

const TILES: readonly { choice: Choice; icon: IconName; testID: string }[] = [
  { choice: 'camera', icon: 'camera-outline', testID: 'attach-camera' },
  { choice: 'gallery', icon: 'image-outline', testID: 'attach-gallery' },
  { choice: 'product', icon: 'cart-outline', testID: 'attach-product' },
  { choice: 'deal', icon: 'handshake-outline', testID: 'attach-deal' },
];

export interface AttachmentSheetProps {
  visible: boolean;
  onClose: () => void;
  /** A photo or video from the camera or the library, to await confirmation. */
  onPicked: (item: PickedMedia) => void;
  /** Opens the product picker. */
  onProduct: () => void;
  /** Opens the deal picker. */
  onDeal: () => void;
}

/** The sheet of things to send besides text. */
export function AttachmentSheet({ visible, onClose, onPicked, onProduct, onDeal }: AttachmentSheetProps) {
  const insets = useSafeAreaInsets();
  const language = useLanguage();
  const words = useTexts().conversation.media;

  const pickWith = async (open: typeof openCamera) => {
    onClose();
    const item = await open(language);
    if (item) onPicked(item);
  };
  const actions: Record<Choice, () => void> = {
    camera: () => void pickWith(openCamera),
    gallery: () => void pickWith(openGallery),
    product: onProduct,
    deal: onDeal,
  };

  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable testID="attachment-shade" accessibilityRole="button" style={[StyleSheet.absoluteFill, styles.shade]} onPress={onClose} />
        <View testID="attachment-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + spacing.xl }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {words.sheetTitle}
          </Text>
          <View style={styles.row}>
            {TILES.map(({ choice, icon, testID }) => (
              <Pressable
                key={choice}
                testID={testID}
                accessibilityRole="button"
                onPress={actions[choice]}
                style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              >
                <View style={styles.icon}>
                  <Icon name={icon} size={26} color={colors.primary} />
                </View>
                <Text style={styles.label} numberOfLines={1}>
                  {words[choice]}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.42)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg * 2,
    borderTopRightRadius: radius.lg * 2,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  title: { color: colors.text, fontSize: 17, fontWeight: '700', marginBottom: spacing.lg },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  tile: { flex: 1, alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderRadius: radius.md },
  icon: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceMuted,
  },
  label: { color: colors.text, fontSize: 13, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
