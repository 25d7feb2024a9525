import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/texts';
import { RefreshButton } from '../RefreshButton';
import { colors, radius, spacing } from '../theme';

export interface BrandRowProps {
  /** The language button, shown only to guests. */
  showLanguage: boolean;
  onSwitchLanguage: () => void;
  /** The refresh button, for the browser preview where no pull gesture exists. */
  showRefresh: boolean;
  /** A refresh is running: the button shows the pull's spinner and takes no presses. */
  refreshing: boolean;
  refreshLabel: string;
  onRefresh: () => void;
}

const logo = require('../../assets/Zarpen-logo.png');

export function BrandRow({ showLanguage, onSwitchLanguage, showRefresh, refreshing, refreshLabel, onRefresh }: BrandRowProps) {
  const language = useLanguage();
  return (
    <View style={styles.row}>
      {/* The logo file carries the word as well; only its bag mark is shown beside the name. */}
      <Image source={logo} style={styles.mark} contentFit="cover" contentPosition="left" accessible={false} />
      <Text style={styles.name}>Zarpen</Text>
      <View style={styles.spacer} />
      {showRefresh ? (
        <RefreshButton testID="home-refresh" label={refreshLabel} refreshing={refreshing} onRefresh={onRefresh} />
      ) : null}
      {showLanguage ? (
        <Pressable
          testID="language-button"
          accessibilityRole="button"
          onPress={onSwitchLanguage}
          hitSlop={8}
          style={({ pressed }) => [styles.language, pressed && styles.pressed]}
        >
          <Text style={styles.languageLabel}>{language === 'ru' ? 'RU' : 'TM'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  mark: { width: 36, height: 36 },
  name: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  spacer: { flex: 1 },
  language: {
    minWidth: 44,
    height: 34,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  languageLabel: { color: colors.primary, fontSize: 14, fontWeight: '800' },
  pressed: { opacity: 0.84 },
});
