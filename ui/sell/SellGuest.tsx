import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { loginRoute, registerRoute } from '@/ui/routes';
import { PrimaryButton } from '../PrimaryButton';
import { colors, spacing } from '../theme';
import type { SellTexts } from './texts';

export function SellGuest({ texts }: { texts: SellTexts }) {
  return (
    <View style={styles.box} testID="sell-guest">
      <Text style={styles.body}>{texts.guest}</Text>
      <PrimaryButton testID="sell-login" title={texts.login} onPress={() => router.push(loginRoute())} />
      <PrimaryButton
        testID="sell-register"
        title={texts.register}
        variant="secondary"
        onPress={() => router.push(registerRoute())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.md },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 21, marginBottom: spacing.sm },
});
