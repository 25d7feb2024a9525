import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginRoute } from '@/ui/routes';
import { pick, type ScreenTexts } from '../../core/i18n';
import { useSession } from '../../core/session';
import type { Language } from '../../core/types';
import type { Conversation } from '../../data/chat';
import { showConfirm } from '../alert';
import { colors, spacing } from '../theme';
import { ChatsHeader } from './ChatsHeader';
import { conversationRoute } from './chatsRules';
import { ConversationRow } from './ConversationRow';
import { SignedOutPanel } from './SignedOutPanel';
import { useChatList } from './useChatList';

type ChatsTextKey =
  | 'title'
  | 'signedOut'
  | 'login'
  | 'loadFailed'
  | 'empty'
  | 'refresh'
  | 'removeTitle'
  | 'removeMessage'
  | 'cancel'
  | 'remove';

const texts: ScreenTexts<ChatsTextKey> = {
  tk: {
    title: 'Çatlar',
    signedOut: 'Satyjylar bilen habarlaşmak üçin giriň.',
    login: 'Giriş',
    loadFailed: 'Çatlar ýüklenip bolmady.',
    empty: 'Soňky habar ýok.',
    refresh: 'Täzele',
    removeTitle: 'Çaty pozmalymy?',
    removeMessage: 'Diňe siziň sanawyňyzdan aýrylar.',
    cancel: 'Ýatyr',
    remove: 'Poz',
  },
  ru: {
    title: 'Чаты',
    signedOut: 'Войдите, чтобы переписываться с продавцами.',
    login: 'Войти',
    loadFailed: 'Не удалось загрузить чаты.',
    empty: 'Сообщений пока нет.',
    refresh: 'Обновить',
    removeTitle: 'Удалить чат?',
    removeMessage: 'Он исчезнет только из вашего списка.',
    cancel: 'Отмена',
    remove: 'Удалить',
  },
};

export function ChatsScreen() {
  const { user, language } = useSession();
  const router = useRouter();
  const own = pick(language, texts);

  if (!user) {
    return (
      <SignedOutPanel title={own.title} body={own.signedOut} loginLabel={own.login} onLogin={() => router.push(loginRoute())} />
    );
  }
  // Keyed by the user: the next user starts from an empty list with no load of the last one running.
  return <ChatList key={user.id} accountId={user.id} language={language} />;
}

function ChatList({ accountId, language }: { accountId: string; language: Language }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const list = useChatList(accountId);
  const own = pick(language, texts);
  const { remove } = list;

  const open = useCallback((conversation: Conversation) => router.push(conversationRoute(conversation)), [router]);

  const askRemove = useCallback(
    (conversation: Conversation) =>
      showConfirm({
        title: own.removeTitle,
        message: own.removeMessage,
        cancelLabel: own.cancel,
        confirmLabel: own.remove,
        destructive: true,
        onConfirm: () => remove(conversation.id),
      }),
    [own, remove],
  );

  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} language={language} onOpen={open} onRemove={askRemove} />
    ),
    [language, open, askRemove],
  );

  const header = (
    <View style={[styles.top, { paddingTop: insets.top + spacing.md }]}>
      <ChatsHeader
        title={own.title}
        error={list.failed ? own.loadFailed : null}
        // A pull gesture does not exist in the browser preview.
        showRefresh={Platform.OS === 'web'}
        refreshing={list.refreshing}
        refreshLabel={own.refresh}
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
