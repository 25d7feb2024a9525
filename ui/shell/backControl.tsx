import { Icon } from '../icons/Icon';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type ColorValue } from 'react-native';

import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import { colors, radius } from '../theme';

/** What the header passes to its left item; the browser's header adds its own back action. */
export interface BackControlProps {
  canGoBack?: boolean;
  tintColor?: ColorValue;
  onPress?: () => void;
}

type HeaderLeft = (props: BackControlProps) => ReactNode;

/**
 * The browser's header names its back control after the previous screen's title, which for the
 * tab group is its route name ("(tabs), back"); there the control is named in the app's
 * language instead. Android's own up button is left as it is.
 */
export function headerBackControl(language: Language): HeaderLeft | undefined {
  if (Platform.OS !== 'web') return undefined;
  const label = textsFor(language).common.back;
  return function HeaderBack({ canGoBack, tintColor, onPress }) {
    return canGoBack ? <BackButton label={label} tintColor={tintColor} onPress={onPress} /> : null;
  };
}

function BackButton({ label, tintColor, onPress }: { label: string; tintColor?: ColorValue; onPress?: () => void }) {
  const router = useRouter();
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress ?? (() => router.back())}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={24} color={tintColor ?? colors.primaryDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, marginLeft: 4, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
