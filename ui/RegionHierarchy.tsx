import { StyleSheet, Text, View } from 'react-native';

import type { Region } from '../data/listings';
import { ChoiceList } from './ChoiceList';
import { chooseRegion, regionLevels, type RegionLevelLabel } from './regionRules';
import { colors, spacing } from './theme';

export { chooseRegion, isLeafRegion, regionLevels, regionRoot } from './regionRules';

export type RegionTexts = Record<RegionLevelLabel | 'selectedRegion', string>;

export interface RegionHierarchyProps {
  regions: readonly Region[];
  path: readonly string[];
  regionId: string;
  texts: RegionTexts;
  onChange: (path: string[], regionId: string) => void;
  testID?: string;
}

/** One row of chips per level, from the country's provinces down to a place. */
export function RegionHierarchy({ regions, path, regionId, texts, onChange, testID = 'region' }: RegionHierarchyProps) {
  const levels = regionLevels(regions, path);
  const chosen = regionId ? regions.find((region) => region.id === regionId) : undefined;

  return (
    <View style={styles.box} testID={testID}>
      {levels.map((level, depth) => (
        <ChoiceList
          key={`${depth}:${depth === 0 ? '' : path[depth - 1]}`}
          testID={`${testID}-level-${depth}`}
          label={texts[level.label]}
          items={level.options.map((option) => ({ id: option.id, label: option.name }))}
          selectedId={level.selectedId}
          wrap
          onSelect={(id) => {
            const next = chooseRegion(regions, path, depth, id);
            onChange(next.path, next.regionId);
          }}
        />
      ))}
      {chosen ? (
        <Text style={styles.selection} testID={`${testID}-selected`}>
          {`${texts.selectedRegion}: ${chosen.name}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  selection: { color: colors.primaryDark, fontSize: 14, fontWeight: '700' },
});
