import { Image } from 'expo-image';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickedImage } from '../../data/listings';
import { colors, spacing } from '../theme';

export interface PhotoPreviewProps {
  photo: PickedImage | null;
  closeLabel: string;
  onClose: () => void;
}

/** A chosen photo over a near-black layer, fitted inside the screen; back closes it. */
export function PhotoPreview({ photo, closeLabel, onClose }: PhotoPreviewProps) {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={photo !== null} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.layer} testID="sell-preview">
        {photo ? <Image source={{ uri: photo.uri }} style={styles.image} contentFit="contain" /> : null}
        <Pressable
          testID="sell-preview-close"
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={8}
          onPress={onClose}
          style={[styles.close, { top: insets.top + spacing.md }]}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.94)', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: spacing.lg,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  closeText: { color: colors.white, fontSize: 28, lineHeight: 30 },
});
