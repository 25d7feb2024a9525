/*
 * Draws a centred panel with a heading, an explanatory text and one button, all worded by the
 * caller. It holds no state and only passes the button's press on to onLogin.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrimaryButton } from '../PrimaryButton';
import { colors, spacing } from '../theme';

interface SignedOutPanelProps {
  title: string;
  body: string;
  loginLabel: string;
  onLogin: () => void;
}

export function SignedOutPanel({ title, body, loginLabel, onLogin }: SignedOutPanelProps) {
  return (
    <View testID="chats-signed-out" style={styles.screen}>
      <View style={styles.panel}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>{body}</Text>
        <PrimaryButton testID="chats-login" title={loginLabel} onPress={onLogin} />
      </View>
    </View>
  );
}

/**
 * The panel fills the width up to 420 units, so on a tablet it stays a narrow column in the
 * middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.background },
  panel: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: spacing.md },
  title: { color: colors.primaryDark, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  body: { color: colors.textMuted, fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: spacing.sm },
});
