/*
 * Draws one headed box of tappable menu rows. The caller hands in finished texts and handlers, so
 * languages and routes stay outside, and a tap simply runs the row's own handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

/**
 * The id is also the React key, so it must be unique within one section.
 */
export interface MenuRow {
  /** Stable for the browser suite: the row's testID is "account-menu-" and this. */
  id: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * Rows appear in the order given. The separator is a top border on each row except the first, so
 * three rows get two lines. The pressed style comes last in the list so that its background wins
 * while a finger is down.
 */
export function MenuSection({ heading, rows }: { heading: string; rows: readonly MenuRow[] }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.box}>
        {rows.map((row, index) => (
          <Pressable
            key={row.id}
            testID={`account-menu-${row.id}`}
            accessibilityRole="button"
            onPress={row.onPress}
            style={({ pressed }) => [styles.row, index > 0 && styles.separated, pressed && styles.pressed]}
          >
            <View style={styles.texts}>
              <Text style={styles.title}>{row.title}</Text>
              <Text style={styles.subtitle}>{row.subtitle}</Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The box hides overflow so that a pressed row's background follows the rounded corners. The texts
 * take the free width, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  heading: {
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: spacing.xs,
  },
  box: { backgroundColor: colors.surface, borderRadius: radius.lg, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: spacing.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 13 },
  chevron: { color: colors.textMuted, fontSize: 24, lineHeight: 26 },
});
