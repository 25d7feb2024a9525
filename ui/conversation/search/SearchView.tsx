import { useCallback } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDateTime } from '../../../core/i18n';
import { useTexts } from '../../../core/texts';
import type { ChatMessage } from '../../../data/chat';
import { colors, radius, spacing } from '../../theme';
import { searchResultLabel } from './searchRules';
import type { ConversationSearch } from './useConversationSearch';

export interface SearchViewProps {
  search: ConversationSearch;
}

/** The full-screen search in the loaded messages; a result jumps to its message. */
export function SearchView({ search }: SearchViewProps) {
  const insets = useSafeAreaInsets();
  const texts = useTexts();
  const words = texts.conversation.search;
  const { inputRef, jumpToMessage } = search;

  // autoFocus alone may leave the keyboard down while the sheet is still sliding in.
  const focusInput = useCallback(() => inputRef.current?.focus(), [inputRef]);

  const renderItem = useCallback(
    ({ item }: { item: ChatMessage }) => (
      <Pressable
        testID={`search-result-${item.id}`}
        accessibilityRole="button"
        onPress={() => jumpToMessage(item.id)}
        style={({ pressed }) => [styles.result, pressed && styles.pressed]}
      >
        <Text style={styles.label} numberOfLines={2}>
          {searchResultLabel(item)}
        </Text>
        <Text style={styles.time}>{formatDateTime(item.createdAt)}</Text>
      </Pressable>
    ),
    [jumpToMessage],
  );

  return (
    <Modal visible={search.shown} animationType="slide" statusBarTranslucent navigationBarTranslucent onShow={focusInput} onRequestClose={search.closeSearch}>
      <View testID="search-view" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.header}>
          <TextInput
            ref={inputRef}
            testID="search-input"
            autoFocus
            value={search.text}
            onChangeText={search.setText}
            placeholder={words.placeholder}
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.input}
          />
          <Pressable testID="search-close" accessibilityRole="button" hitSlop={8} onPress={search.closeSearch} style={styles.close}>
            <Text style={styles.closeText}>{texts.common.close}</Text>
          </Pressable>
        </View>
        {search.noResults ? (
          <Text testID="search-empty" style={styles.empty}>
            {words.noResults}
          </Text>
        ) : (
          <FlatList
            data={search.results}
            keyExtractor={(message) => message.id}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          />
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
    gap: spacing.sm,
    padding: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceMuted,
    color: colors.text,
    fontSize: 15,
  },
  close: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  closeText: { color: colors.primaryDark, fontSize: 15, fontWeight: '700' },
  result: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  label: { color: colors.text, fontSize: 15 },
  time: { marginTop: spacing.xs, color: colors.textMuted, fontSize: 12 },
  empty: { padding: spacing.xl, textAlign: 'center', color: colors.textMuted, fontSize: 15 },
});
