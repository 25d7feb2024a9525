import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountTabRoute } from '@/ui/routes';
import { useTexts } from '../../core/texts';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { colors, radius, spacing } from '../theme';
import { APP_NAME, MAKER_NAME } from './texts';

const logo = require('../../assets/Zarpen-logo.png');

export function AboutScreen() {
  const catalogue = useTexts();
  const texts = catalogue.about;
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <BackHeader testID="about" title={texts.title} backLabel={catalogue.common.back} onBack={() => goBackOr(accountTabRoute())} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}>
        {/* The name follows in text, so the picture adds nothing for a screen reader. */}
        <Image testID="about-logo" source={logo} style={styles.logo} contentFit="contain" accessible={false} />
        <Text style={styles.name} accessibilityRole="header">
          {APP_NAME}
        </Text>
        <Text style={styles.description}>{texts.description}</Text>
        <View testID="about-maker" style={styles.card}>
          <Text style={styles.makerLabel}>{texts.makerLabel}</Text>
          <Text style={styles.makerName}>{MAKER_NAME}</Text>
          <Text style={styles.makerText}>{texts.makerText}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center', gap: spacing.lg, padding: spacing.xl },
  logo: { width: 160, height: 160 },
  name: { color: colors.primaryDark, fontSize: 30, fontWeight: '800', textAlign: 'center' },
  description: { color: colors.text, fontSize: 16, lineHeight: 23, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  makerLabel: { color: colors.textMuted, fontSize: 12, fontWeight: '700', textAlign: 'center' },
  makerName: { color: colors.primaryDark, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  makerText: { color: colors.text, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
