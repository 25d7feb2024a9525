import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Region } from '../../data/listings';
import { colors, spacing } from '../theme';
import { Chip } from './Chip';
import { chipRowKey } from './feedRules';

export interface RegionChipsProps {
  heading: string;
  resetLabel: string;
  /** Names of the regions chosen so far, from the top down. */
  chosenNames: readonly string[];
  showReset: boolean;
  row: readonly Region[];
  onChoose: (id: string) => void;
  onReset: () => void;
}

export function RegionChips({ heading, resetLabel, chosenNames, showReset, row, onChoose, onReset }: RegionChipsProps) {
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{heading}</Text>
        {showReset ? (
          <Pressable testID="region-reset" accessibilityRole="button" onPress={onReset} hitSlop={8}>
            <Text style={styles.link}>{resetLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {chosenNames.length > 0 ? (
        <Text testID="region-path" style={styles.path} numberOfLines={1}>
          {chosenNames.join(' › ')}
        </Text>
      ) : null}
      {row.length > 0 ? (
        <ScrollView
          key={chipRowKey(row.map((region) => region.id))}
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.row}
        >
          {row.map((region) => (
            <Chip
              key={region.id}
              testID={`region-chip-${region.id}`}
              label={region.name}
              onPress={() => onChoose(region.id)}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  heading: { color: colors.primaryDark, fontSize: 15, fontWeight: '700' },
  link: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  path: { color: colors.textMuted, fontSize: 13 },
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
});
