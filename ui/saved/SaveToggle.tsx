import { Icon } from '../icons/Icon';
import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { loginRoute } from '@/ui/routes';
import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import type { Product } from '../../data/catalogue';
import { colors, radius } from '../theme';
import { useSaveToggle } from './useSaveToggle';

export interface SaveToggleProps {
  product: Product;
}

/** The heart beside the price: keeps the product on this phone for the signed-in user. */
export function SaveToggle({ product }: SaveToggleProps) {
  const { user } = useSession();
  const router = useRouter();
  const { saved, toggle } = useSaveToggle(user?.id ?? null, product);
  const own = useTexts().saved;

  // accessibilityState has no pressed member; a toggle button in the browser is read by aria-pressed.
  const webState = Platform.OS === 'web' ? { 'aria-pressed': saved } : {};

  return (
    <Pressable
      testID="product-save"
      accessibilityRole="button"
      accessibilityLabel={saved ? own.unsave : own.save}
      accessibilityState={{ selected: saved }}
      {...webState}
      hitSlop={8}
      onPress={user ? toggle : () => router.push(loginRoute())}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon
        name={saved ? 'heart' : 'heart-outline'}
        size={26}
        color={saved ? colors.primary : colors.textMuted}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.8 },
});
