import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { loginRoute, registerRoute } from '@/ui/routes';
import { useTexts } from '../../core/texts';
import { PrimaryButton } from '../PrimaryButton';
import { colors, spacing } from '../theme';

export function SellGuest() {
  const { sell, dictionary } = useTexts();
  return (
    <View style={styles.box} testID="sell-guest">
      <Text style={styles.body}>{sell.guest}</Text>
      <PrimaryButton testID="sell-login" title={dictionary.login} onPress={() => router.push(loginRoute())} />
      <PrimaryButton
        testID="sell-register"
        title={dictionary.register}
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
