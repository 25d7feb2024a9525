import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/texts';
import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';
import type { FooterMode } from './productRules';

export type ChatButton = 'buy' | 'contact';

export interface ProductFooterProps {
  mode: FooterMode;
  /** The button whose chat is being opened, shown busy; the screen drops presses meanwhile. */
  opening: ChatButton | null;
  onOpenChat(button: ChatButton): void;
  onLayout(event: LayoutChangeEvent): void;
}

export function ProductFooter({ mode, opening, onOpenChat, onLayout }: ProductFooterProps) {
  const insets = useSafeAreaInsets();
  const texts = useTexts();
  const label = texts.product;
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]} onLayout={onLayout}>
      {mode === 'own' ? (
        <View testID="own-listing-panel" style={styles.ownPanel}>
          <Text style={styles.ownText}>{label.ownListing}</Text>
        </View>
      ) : (
        <>
          <PrimaryButton
            testID="buy-button"
            title={mode === 'soldOut' ? texts.dictionary.soldOut : label.buy}
            disabled={mode === 'soldOut'}
            loading={opening === 'buy'}
            onPress={() => onOpenChat('buy')}
          />
          <PrimaryButton
            testID="contact-button"
            variant="secondary"
            title={label.contact}
            loading={opening === 'contact'}
            onPress={() => onOpenChat('contact')}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  ownPanel: {
    minHeight: 50,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  ownText: { color: colors.primaryDark, fontSize: 16, fontWeight: '700' },
});
