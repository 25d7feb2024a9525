import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginRoute } from '@/ui/routes';
import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import type { Conversation } from '../../data/chat';
import { showConfirm } from '../alert';
import { colors, spacing } from '../theme';
import { ChatsHeader } from './ChatsHeader';
import { conversationRoute } from './chatsRules';
import { ConversationRow } from './ConversationRow';
import { SignedOutPanel } from './SignedOutPanel';
import { useChatList } from './useChatList';

export function ChatsScreen() {
  const { user } = useSession();
  const router = useRouter();
  const texts = useTexts();
  const own = texts.chats;

  if (!user) {
    return (
      <SignedOutPanel title={own.title} body={own.signedOut} loginLabel={texts.dictionary.login} onLogin={() => router.push(loginRoute())} />
    );
  }
  // Keyed by the user: the next user starts from an empty list with no load of the last one running.
  return <ChatList key={user.id} accountId={user.id} />;
}

function ChatList({ accountId }: { accountId: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const list = useChatList(accountId);
  const texts = useTexts();
  const own = texts.chats;
  const { remove } = list;

  const open = useCallback((conversation: Conversation) => router.push(conversationRoute(conversation)), [router]);

  const askRemove = useCallback(
    (conversation: Conversation) =>
      showConfirm({
        title: own.removeTitle,
        message: own.removeMessage,
        cancelLabel: texts.common.cancel,
        confirmLabel: texts.common.remove,
        destructive: true,
        onConfirm: () => remove(conversation.id),
      }),
    [own, texts.common, remove],
  );

  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} onOpen={open} onRemove={askRemove} />
    ),
    [open, askRemove],
  );

  const header = (
    <View style={[styles.top, { paddingTop: insets.top + spacing.md }]}>
      <ChatsHeader
        title={own.title}
        error={list.failed ? own.loadFailed : null}
        // A pull gesture does not exist in the browser preview.
        showRefresh={Platform.OS === 'web'}
        refreshing={list.refreshing}
        refreshLabel={texts.common.refresh}
        onRefresh={list.refresh}
      />
    </View>
  );

  const empty = (
    <View style={styles.empty}>
      {list.refreshing ? (
        <ActivityIndicator testID="chats-loading" color={colors.primary} size="large" />
      ) : (
        <Text testID="chats-empty" style={styles.emptyText}>
          {own.empty}
        </Text>
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="chats-list"
        data={list.conversations}
        keyExtractor={(conversation) => conversation.id}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[colors.primary]} tintColor={colors.primary} />
        }
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  top: { backgroundColor: colors.surface },
  content: { flexGrow: 1, paddingBottom: spacing.xl },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
