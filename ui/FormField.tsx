import { Icon } from './icons/Icon';
import { useState, type ReactNode, type Ref, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, radius, spacing } from './theme';

export interface PasswordToggleLabels {
  show: string;
  hide: string;
}

export interface FormFieldProps extends TextInputProps {
  label: string;
  hint?: string;
  error?: string;
  trailing?: ReactNode;
  passwordToggleLabels?: PasswordToggleLabels;
  /** The inner input, so screens can move the focus from field to field. */
  ref?: Ref<ComponentRef<typeof TextInput>>;
}

const TOGGLE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function FormField({
  label,
  hint,
  error,
  trailing,
  passwordToggleLabels,
  secureTextEntry,
  style,
  ref,
  ...inputProps
}: FormFieldProps) {
  const [revealed, setRevealed] = useState(false);
  const hasError = Boolean(error);
  // With the toggle present it alone decides the masking.
  const masked = passwordToggleLabels ? !revealed : secureTextEntry;

  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.row, hasError && styles.rowError]}>
        <TextInput
          ref={ref}
          placeholderTextColor={colors.textMuted}
          {...inputProps}
          secureTextEntry={masked}
          style={[styles.input, style]}
        />
        {trailing}
        {passwordToggleLabels ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={revealed ? passwordToggleLabels.hide : passwordToggleLabels.show}
            hitSlop={TOGGLE_HIT_SLOP}
            onPress={() => setRevealed((value) => !value)}
            style={styles.toggle}
          >
            <Icon
              name={revealed ? 'eye-off-outline' : 'eye-outline'}
              size={23}
              color={colors.primaryDark}
            />
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text style={styles.error}>{error}</Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  rowError: { borderColor: colors.danger },
  input: {
    flex: 1,
    // A browser's input is as wide as its default size; it must shrink to the row like any view.
    minWidth: 0,
    minHeight: 48,
    fontSize: 16,
    color: colors.text,
    paddingHorizontal: spacing.lg,
  },
  toggle: { width: 50, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 12, lineHeight: 17, color: colors.danger },
  hint: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
});
