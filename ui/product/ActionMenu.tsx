import { useRef, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/texts';
import { colors, radius, spacing } from '../theme';

const REPORT_RED = '#B3261E';
const BUTTON_SIZE = 40;

export interface ActionMenuButtonProps {
  onPress(): void;
  /** Where the button ends, from the top of the window, once it has been measured. */
  onMeasure(bottom: number): void;
}

export function ActionMenuButton({ onPress, onMeasure }: ActionMenuButtonProps) {
  const texts = useTexts().product;
  const ref = useRef<ComponentRef<typeof View>>(null);
  const press = () => {
    // The menu opens at once; the measurement only moves its box next to the button.
    onPress();
    ref.current?.measureInWindow((_x, y, _width, height) => {
      if (Number.isFinite(y) && Number.isFinite(height)) onMeasure(y + height);
    });
  };
  return (
    <Pressable
      ref={ref}
      testID="product-menu-button"
      accessibilityRole="button"
      accessibilityLabel={texts.moreActions}
      hitSlop={spacing.sm}
      onPress={press}
      style={({ pressed }) => [styles.menuButton, pressed && styles.pressed]}
    >
      <Text style={styles.menuButtonText}>⋮</Text>
    </Pressable>
  );
}

export interface ActionMenuProps {
  visible: boolean;
  /** The bottom of the menu button in the window; the box sits just below it. */
  anchorBottom: number | null;
  onClose(): void;
  onReport(): void;
}

export function ActionMenu({ visible, anchorBottom, onClose, onReport }: ActionMenuProps) {
  const texts = useTexts().product;
  const insets = useSafeAreaInsets();
  const top = anchorBottom === null ? insets.top + spacing.sm : anchorBottom + spacing.xs;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable testID="product-menu-shade" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.box, { top }]}>
          <Pressable
            testID="report-product"
            accessibilityRole="menuitem"
            onPress={onReport}
            style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
          >
            <Text style={styles.entryText}>{texts.reportProduct}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menuButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
  },
  pressed: { opacity: 0.84 },
  menuButtonText: { color: colors.primaryDark, fontSize: 22, fontWeight: '800', lineHeight: 24 },
  window: { flex: 1, backgroundColor: 'transparent' },
  box: {
    position: 'absolute',
    right: spacing.md,
    minWidth: 200,
    paddingVertical: spacing.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
  },
  entry: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  entryPressed: { backgroundColor: colors.surfaceMuted },
  entryText: { color: REPORT_RED, fontSize: 15, fontWeight: '600' },
});
