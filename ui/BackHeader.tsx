import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from './theme';

export interface BackHeaderProps {
  title: string;
  backLabel: string;
  onBack: () => void;
  /** Drawn at the bar's right end, e.g. the browser's refresh button. */
  trailing?: ReactNode;
  /** Drawn under the bar on the same surface, e.g. a switcher. */
  children?: ReactNode;
  /** The back control gets "<testID>-back". */
  testID?: string;
}

/** The bar of a screen whose stack header is hidden: a back arrow "‹" and the title. */
export function BackHeader({ title, backLabel, onBack, trailing, children, testID = 'back-header' }: BackHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.xs }]}>
      <View style={styles.bar}>
        <Pressable
        testID={`${testID}-back`}
        accessibilityRole="button"
        accessibilityLabel={backLabel}
        hitSlop={8}
        onPress={onBack}
        style={styles.back}
      >
          <Text style={styles.arrow}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {trailing}
      </View>
      {children ? <View style={styles.below}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: spacing.sm,
    paddingBottom: spacing.xs,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 48 },
  below: { gap: spacing.md, paddingHorizontal: spacing.sm, paddingTop: spacing.xs, paddingBottom: spacing.sm },
  back: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { color: colors.primaryDark, fontSize: 34, lineHeight: 38, fontWeight: '400' },
  title: { flex: 1, color: colors.primaryDark, fontSize: 18, fontWeight: '800' },
});
