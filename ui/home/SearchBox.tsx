import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

export interface SearchBoxProps {
  value: string;
  placeholder: string;
  searchLabel: string;
  clearLabel: string;
  onChange: (value: string) => void;
  onSearch: () => void;
  onClear: () => void;
}

export function SearchBox({ value, placeholder, searchLabel, clearLabel, onChange, onSearch, onClear }: SearchBoxProps) {
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Text style={styles.glyph} accessible={false}>
          ⌕
        </Text>
        <TextInput
          testID="home-search-input"
          value={value}
          onChangeText={onChange}
          onSubmitEditing={onSearch}
          placeholder={placeholder}
          placeholderTextColor={colors.textMuted}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
        {value !== '' ? (
          <Pressable
            testID="home-search-clear"
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            onPress={onClear}
            hitSlop={8}
            style={styles.clear}
          >
            <Text style={styles.clearLabel}>×</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="home-search-button"
        accessibilityRole="button"
        onPress={onSearch}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{searchLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingLeft: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  glyph: { color: colors.textMuted, fontSize: 20, marginRight: spacing.sm },
  input: { flex: 1, minHeight: 44, color: colors.text, fontSize: 16, paddingVertical: 0 },
  clear: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  clearLabel: { color: colors.textMuted, fontSize: 22, lineHeight: 24 },
  button: {
    minHeight: 46,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  buttonLabel: { color: colors.white, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.84 },
});
