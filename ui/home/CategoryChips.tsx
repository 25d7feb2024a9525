import { ScrollView, StyleSheet } from 'react-native';

import type { Category } from '../../data/catalogue';
import { spacing } from '../theme';
import { Chip } from './Chip';
import { chipRowKey } from './feedRules';

export interface CategoryChipsProps {
  allLabel: string;
  categories: readonly Category[];
  selectedId: string | null;
  onSelect: (id: string | null) => void;
}

export function CategoryChips({ allLabel, categories, selectedId, onSelect }: CategoryChipsProps) {
  return (
    <ScrollView
      key={chipRowKey(categories.map((category) => category.id))}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      <Chip testID="category-chip-all" label={allLabel} active={!selectedId} onPress={() => onSelect(null)} />
      {categories.map((category) => (
        <Chip
          key={category.id}
          testID={`category-chip-${category.id}`}
          label={category.name}
          active={category.id === selectedId}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
});
