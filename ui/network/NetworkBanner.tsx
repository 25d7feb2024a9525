import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../../core/texts';
import { colors, radius, spacing } from '../theme';
import type { BannerState } from './networkRules';
import { bannerTexts } from './networkTexts';

export interface NetworkBannerProps {
  state: BannerState;
  onClose: () => void;
}

const LOOKS: Record<BannerState, { backgroundColor: ColorValue; borderColor: ColorValue }> = {
  offline: { backgroundColor: '#FCEBEA', borderColor: colors.danger },
  weak: { backgroundColor: '#FFF5DD', borderColor: '#D4930F' },
};

// Above the screens, their headers and anything they float themselves.
const TOP_LAYER = 1000;

/** The floating banner for an offline or weak connection, just below the status bar. */
export function NetworkBanner({ state, onClose }: NetworkBannerProps) {
  const insets = useSafeAreaInsets();
  const texts = bannerTexts(state, useLanguage());

  return (
    // The layer covers the window but only the banner takes touches; the rest reach the screen.
    <View testID="network-banner-layer" pointerEvents="box-none" style={styles.layer}>
      <View
        testID="network-banner"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.banner, LOOKS[state], { top: insets.top + spacing.sm }]}
      >
        <View style={styles.texts}>
          <Text testID={`network-banner-title-${state}`} style={styles.title}>
            {texts.title}
          </Text>
          <Text style={styles.detail}>{texts.detail}</Text>
        </View>
        <Pressable
          testID="network-banner-close"
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          hitSlop={8}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: TOP_LAYER, elevation: TOP_LAYER },
  banner: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.md,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 14, fontWeight: '700' },
  detail: { color: colors.text, fontSize: 13, lineHeight: 18 },
  close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: colors.textMuted, fontSize: 22, lineHeight: 24 },
});
