import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from './theme';

export interface ChoiceItem {
  id: string;
  label: string;
}

export interface ChoiceListProps {
  label: string;
  items: readonly ChoiceItem[];
  selectedId: string;
  /** Reported for every press, also of the chip already chosen; the caller decides what it means. */
  onSelect: (id: string) => void;
  /** Chips flow onto more lines instead of one row that scrolls sideways. */
  wrap?: boolean;
  /** Chips get "<testID>-<item id>". */
  testID?: string;
}

export function ChoiceList({ label, items, selectedId, onSelect, wrap = false, testID }: ChoiceListProps) {
  const chips = items.map((item) => {
    const selected = item.id === selectedId;
    return (
      <Pressable
        key={item.id}
        testID={testID ? `${testID}-${item.id}` : undefined}
        accessibilityRole="radio"
        accessibilityLabel={item.label}
        // The aria form, as the web build drops accessibilityState.
        aria-checked={selected}
        onPress={() => onSelect(item.id)}
        style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
      >
        <Text style={[styles.chipLabel, selected && styles.selectedLabel]}>{item.label}</Text>
      </Pressable>
    );
  });

  return (
    <View style={styles.list} testID={testID} accessibilityRole="radiogroup" accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      {wrap ? (
        <View style={styles.wrapped}>{chips}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.row}
        >
          {chips}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  wrapped: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    minHeight: 38,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.84 },
  chipLabel: { color: colors.text, fontSize: 14, fontWeight: '600' },
  selectedLabel: { color: colors.white },
});
