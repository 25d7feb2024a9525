import { Icon } from '../../icons/Icon';
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage, useTexts } from '../../../core/texts';
import { colors, radius, spacing } from '../../theme';
import { ChatPhoto } from './ChatPhoto';
import { PreviewVideo } from './PreviewVideo';
import { savePreviewMedia } from './saving';
import type { ViewerItem } from './viewerItem';

export interface MediaViewerProps {
  /** What is shown; null hides the viewer. */
  item: ViewerItem | null;
  onClose: () => void;
}

/** A photo or video over the whole screen, with saving to the gallery. */
export function MediaViewer({ item, onClose }: MediaViewerProps) {
  const insets = useSafeAreaInsets();
  const [saving, setSaving] = useState(false);
  // The flag itself is drawn a frame late; the ref drops a second tap at once.
  const savingNow = useRef(false);
  const language = useLanguage();
  const words = useTexts().conversation.media;

  const save = async () => {
    if (!item || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await savePreviewMedia(item, language);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <Modal
      visible={item !== null}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      {item ? (
        <View testID="media-viewer" style={styles.screen}>
          {item.kind === 'video' ? (
            <>
              <PreviewVideo uri={item.url} testID="media-viewer-video" autoPlay />
              <Pressable
                testID="media-viewer-close"
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={spacing.sm}
                onPress={onClose}
                style={({ pressed }) => [styles.close, { top: insets.top + spacing.md }, pressed && styles.pressed]}
              >
                <Icon name="close" size={24} color={colors.white} />
              </Pressable>
            </>
          ) : (
            <Pressable testID="media-viewer-photo" style={styles.fill} onPress={onClose}>
              <ChatPhoto uri={item.url} contentFit="contain" style={styles.fill} />
            </Pressable>
          )}
          <Pressable
            testID="media-save"
            accessibilityRole="button"
            accessibilityLabel={words.saveLabel}
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={() => void save()}
            style={({ pressed }) => [styles.save, { bottom: insets.bottom + spacing.lg }, pressed && styles.pressed]}
          >
            {saving ? (
              <ActivityIndicator testID="media-save-busy" size="small" color={colors.white} />
            ) : (
              <Icon name="download" size={20} color={colors.white} />
            )}
            <Text style={styles.saveText}>{words.save}</Text>
          </Pressable>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  close: {
    position: 'absolute',
    left: spacing.lg,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  save: {
    position: 'absolute',
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 40,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
