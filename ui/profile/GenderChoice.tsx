import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Gender } from '../../data/profile';
import { colors, radius, spacing } from '../theme';

export interface GenderChoiceProps {
  label: string;
  options: readonly { value: Gender; label: string }[];
  value: Gender;
  onChange: (value: Gender) => void;
}

/** Three equal buttons in a row; the chosen one is filled. */
export function GenderChoice({ label, options, value, onChange }: GenderChoiceProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {options.map((option) => {
          const chosen = option.value === value;
          return (
            <Pressable
              key={option.value}
              testID={`profile-gender-${option.value}`}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => onChange(option.value)}
              style={({ pressed }) => [styles.choice, chosen && styles.chosen, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]} numberOfLines={2}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.84 },
  // "Не указывать" must fit a third of a narrow phone.
  choiceText: { color: colors.text, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  chosenText: { color: colors.white },
});
