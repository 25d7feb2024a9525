import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../../theme';

export interface PickerFrameProps<T> {
  testID: string;
  shown: boolean;
  title: string;
  closeLabel: string;
  onClose: () => void;
  /** Drawn between the header and the list, such as the product picker's tabs. */
  top?: ReactElement;
  error: string;
  loading: boolean;
  emptyText: string;
  items: T[];
  keyOf: (item: T) => string;
  renderItem: ListRenderItem<T>;
  /** Re-draws the rows when something outside the items changes, such as the sending flag. */
  extraData?: unknown;
}

/** A full-screen view sliding in: a header with a close action, an error line and a list. */
export function PickerFrame<T>(props: PickerFrameProps<T>) {
  const insets = useSafeAreaInsets();
  const { shown, loading, items, error } = props;
  return (
    <Modal visible={shown} animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={props.onClose}>
      <View testID={props.testID} style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {props.title}
          </Text>
          <Pressable testID={`${props.testID}-close`} accessibilityRole="button" hitSlop={8} onPress={props.onClose}>
            <Text style={styles.close}>{props.closeLabel}</Text>
          </Pressable>
        </View>
        {props.top}
        {error ? (
          <Text testID={`${props.testID}-error`} style={styles.error}>
            {error}
          </Text>
        ) : null}
        {loading ? (
          <ActivityIndicator testID={`${props.testID}-loading`} style={styles.spinner} color={colors.primary} />
        ) : items.length === 0 ? (
          <Text testID={`${props.testID}-empty`} style={styles.empty}>
            {props.emptyText}
          </Text>
        ) : (
          <FlatList data={items} keyExtractor={props.keyOf} renderItem={props.renderItem} extraData={props.extraData} contentContainerStyle={styles.list} />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: { flexShrink: 1, color: colors.text, fontSize: 18, fontWeight: '800' },
  close: { color: colors.primary, fontSize: 15, fontWeight: '700' },
  error: { color: colors.danger, fontSize: 13, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  spinner: { marginTop: spacing.xl },
  empty: { color: colors.textMuted, fontSize: 14, textAlign: 'center', padding: spacing.xl },
  list: { padding: spacing.md, gap: spacing.sm },
});
