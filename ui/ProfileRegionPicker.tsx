import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textsFor, useLanguage } from '../core/texts';
import type { Language } from '../core/types';
import type { Region } from '../data/listings';
import { ChoiceList } from './ChoiceList';
import { chooseFirstLevel, chooseSecondLevel, clearRegionChoice, firstLevel, secondLevel } from './profileRegionRules';
import { colors, spacing } from './theme';

export { regionPathFor } from './profileRegionRules';

export interface RegionChoicesProps {
  label: string;
  regions: readonly Region[];
  selectedId: string | null;
  onSelect: (id: string) => void;
  testID: string;
}

/** One level: a label over a wrapping row of chips. */
export function RegionChoices({ label, regions, selectedId, onSelect, testID }: RegionChoicesProps) {
  return (
    <ChoiceList
      testID={testID}
      label={label}
      items={regions.map((region) => ({ id: region.id, label: region.name }))}
      selectedId={selectedId ?? ''}
      onSelect={onSelect}
      wrap
    />
  );
}

export interface ProfileRegionPickerProps {
  regions: readonly Region[];
  path: readonly string[];
  selectedRegionId: string | null;
  /** Whether to speak Russian; without it the control speaks the app's language. */
  ru?: boolean;
  onChange: (path: string[], regionId: string | null) => void;
}

export function ProfileRegionPicker({ regions, path, selectedRegionId, ru, onChange }: ProfileRegionPickerProps) {
  const appLanguage = useLanguage();
  const language: Language = ru === undefined ? appLanguage : ru ? 'ru' : 'tk';
  const texts = textsFor(language).regions.profilePicker;
  const second = secondLevel(regions, path);
  const chosen = selectedRegionId ? regions.find((region) => region.id === selectedRegionId) : undefined;
  const report = ({ path: nextPath, regionId }: { path: string[]; regionId: string | null }) => onChange(nextPath, regionId);

  return (
    <View style={styles.picker}>
      <View style={styles.heading}>
        <Text style={styles.label}>{texts.label}</Text>
        <Text style={styles.hint}>{texts.hint}</Text>
      </View>
      <RegionChoices
        testID="profile-region-first"
        label={texts.first}
        regions={firstLevel(regions)}
        selectedId={path[0] ?? null}
        onSelect={(id) => report(chooseFirstLevel(regions, path, id))}
      />
      {second.length > 0 ? (
        <RegionChoices
          testID="profile-region-second"
          label={texts.second}
          regions={second}
          selectedId={selectedRegionId}
          onSelect={(id) => report(chooseSecondLevel(path, id))}
        />
      ) : null}
      {chosen ? (
        <View style={styles.chosen}>
          <Text testID="profile-region-chosen" style={styles.chosenText}>
            {`${texts.chosen} ${chosen.name}`}
          </Text>
          <Pressable testID="profile-region-clear" accessibilityRole="button" hitSlop={8} onPress={() => report(clearRegionChoice())}>
            <Text style={styles.clear}>{texts.clear}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: spacing.md },
  heading: { gap: spacing.xs },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  hint: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  chosen: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  chosenText: { flex: 1, color: colors.primaryDark, fontSize: 14, fontWeight: '700' },
  clear: { color: colors.danger, fontSize: 14, fontWeight: '700' },
});
