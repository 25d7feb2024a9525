import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../../core/texts';
import { FormField } from '../../FormField';
import { PrimaryButton } from '../../PrimaryButton';
import { colors, radius, spacing } from '../../theme';
import type { ReservationState } from './useReservation';

export interface ReservationSheetProps {
  reservation: ReservationState;
  /**
   * The screen's notice line, repeated inside the sheet because the shade covers the screen's
   * own line while the sheet is open.
   */
  notice?: string;
}

/** Rises from the bottom over a dimmed shade while a product is selected for reservation. */
export function ReservationSheet({ reservation, notice = '' }: ReservationSheetProps) {
  const insets = useSafeAreaInsets();
  const texts = useTexts().conversation.cards;
  const { product, reserving } = reservation;
  return (
    <Modal
      visible={product !== null}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={reservation.close}
    >
      <Pressable testID="reservation-shade" style={[StyleSheet.absoluteFill, styles.shade]} onPress={reservation.close} />
      <KeyboardAvoidingView style={styles.bottom} behavior={Platform.OS === 'ios' ? 'padding' : undefined} pointerEvents="box-none">
        <View testID="reservation-sheet" style={[styles.sheet, { paddingBottom: insets.bottom + spacing.lg }]}>
          <Text style={styles.title}>{texts.reservationTitle}</Text>
          <Text style={styles.product} numberOfLines={2}>
            {product?.title ?? ''}
          </Text>
          <FormField
            testID="reservation-quantity"
            label={texts.quantity}
            placeholder={texts.quantity}
            keyboardType="number-pad"
            value={reservation.quantityText}
            onChangeText={reservation.setQuantityText}
            editable={!reserving}
          />
          {notice ? (
            <Text testID="reservation-error" style={styles.error}>
              {notice}
            </Text>
          ) : null}
          <PrimaryButton
            testID="reservation-submit"
            title={reserving ? '…' : texts.confirmReservation}
            disabled={reserving}
            onPress={() => void reservation.reserveForBuyer()}
          />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  product: { color: colors.textMuted, fontSize: 14 },
  error: { color: colors.danger, fontSize: 13 },
});
