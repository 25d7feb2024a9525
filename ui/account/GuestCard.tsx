/*
 * Shows a card with a title, a text and two stacked buttons for visitors without a session. It
 * keeps no state and does no navigation, and each button only calls the handler it was given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';

interface GuestCardProps {
  title: string;
  body: string;
  loginLabel: string;
  registerLabel: string;
  onLogin: () => void;
  onRegister: () => void;
}

/**
 * Registering uses the secondary variant, which leaves login as the main action. The testIDs are
 * fixed, so only one such card should be on screen at a time.
 */
export function GuestCard({ title, body, loginLabel, registerLabel, onLogin, onRegister }: GuestCardProps) {
  return (
    <View testID="account-guest-card" style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      <View style={styles.buttons}>
        <PrimaryButton testID="account-login" title={loginLabel} onPress={onLogin} />
        <PrimaryButton testID="account-register" title={registerLabel} variant="secondary" onPress={onRegister} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { color: colors.primaryDark, fontSize: 20, fontWeight: '800' },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
  buttons: { gap: spacing.sm, marginTop: spacing.sm },
});
