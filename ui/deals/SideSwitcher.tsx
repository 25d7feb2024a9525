import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SaleSide } from '../../data/sales';
import { colors, radius, spacing } from '../theme';

const SIDES: readonly SaleSide[] = ['buying', 'selling'];

interface SideSwitcherProps {
  side: SaleSide;
  labels: Record<SaleSide, string>;
  onSelect: (side: SaleSide) => void;
}

export function SideSwitcher({ side, labels, onSelect }: SideSwitcherProps) {
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {SIDES.map((option) => {
        const selected = option === side;
        return (
          <Pressable
            key={option}
            testID={`deals-side-${option}`}
            accessibilityRole="tab"
            // The browser build keeps aria-* props only.
            aria-selected={selected}
            onPress={() => onSelect(option)}
            style={({ pressed }) => [styles.option, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]}>{labels[option]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', gap: spacing.xs, padding: spacing.xs, borderRadius: radius.lg, backgroundColor: colors.surfaceMuted },
  option: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center', borderRadius: radius.md },
  selected: { backgroundColor: colors.primary },
  pressed: { opacity: 0.84 },
  label: { color: colors.text, fontSize: 15, fontWeight: '700' },
  selectedLabel: { color: colors.white },
});
