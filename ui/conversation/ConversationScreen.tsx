import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import { PrimaryButton } from '../PrimaryButton';
import { chatsTabRoute, loginRoute, productRoute, userRoute } from '@/ui/routes';
import { colors, radius, spacing } from '../theme';
import { MessageActionBar } from './actions/MessageActionBar';
import type { DealsLink } from './cards/cardRules';
import { ReservationSheet } from './cards/ReservationSheet';
import { Composer } from './Composer';
import { ConversationProvider, useConversation } from './ConversationProvider';
import { ConversationMenu } from './menu/ConversationMenu';
import { DealPicker } from './pickers/DealPicker';
import { ProductPicker } from './pickers/ProductPicker';
import { useConversationMenu } from './menu/useConversationMenu';
import { SearchView } from './search/SearchView';
import { useConversationSearch } from './search/useConversationSearch';
import { ConversationHeader } from './ConversationHeader';
import { MessageList } from './MessageList';
import type { OtherParticipant } from './MessageRow';
import { useMediaParts } from './media/useMediaSlot';

export interface ConversationScreenProps {
  id: string | undefined;
  name: string;
  otherUserId: string;
}

export function ConversationScreen(props: ConversationScreenProps) {
  const { user } = useSession();
  const userId = user?.id ?? null;
  // Another conversation or another user starts from nothing.
  return (
    <ConversationProvider key={`${props.id ?? ''}:${userId ?? ''}`} conversationId={props.id} userId={userId} otherUserId={props.otherUserId}>
      <ConversationBody name={props.name} />
    </ConversationProvider>
  );
}

function ConversationBody({ name }: { name: string }) {
  const { user } = useSession();
  const texts = useTexts();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const conversation = useConversation();
  const { conversationId: id, userId, timeline, participant, actions, reservation, cards, sendText, sendingText } = conversation;
  const search = useConversationSearch(timeline, timeline.scrollToDrawnIndex);
  const menu = useConversationMenu({
    conversationId: id,
    participantId: participant.id,
    participantName: name,
    setNotice: timeline.setNotice,
    openSearch: search.openSearch,
  });
  const media = useMediaParts(conversation.media, {
    onLongPress: actions.onMessageLongPress,
    onProduct: cards.productPicker.open,
    onDeal: cards.dealPicker.open,
  });
  const [input, setInput] = useState('');

  const other: OtherParticipant = useMemo(
    () => ({ id: participant.id, name: participant.profile?.nickname || name, avatarUrl: participant.profile?.avatarUrl ?? null }),
    [participant, name],
  );

  const openProfile = useCallback(() => {
    if (participant.id) router.push(userRoute(participant.id));
  }, [participant.id, router]);
  const openProduct = useCallback((productId: string) => router.push(productRoute(productId)), [router]);
  const openDeals = useCallback((route: DealsLink) => router.push(route), [router]);

  const clearInput = useCallback(() => setInput(''), []);
  const send = useCallback(
    () => sendText(input.trim(), { clear: clearInput, restore: setInput }),
    [input, sendText, clearInput],
  );

  const focusScroll = useCallback(() => {
    if (timeline.isAtLatest()) timeline.scrollToLatest(false);
  }, [timeline]);

  if (!user) {
    return (
      <View style={[styles.signedOut, { paddingTop: insets.top }]}>
        <Text style={styles.signedOutText}>{texts.conversation.signInTitle}</Text>
        <PrimaryButton testID="conversation-sign-in" title={texts.dictionary.login} onPress={() => router.push(loginRoute())} />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
      <ConversationHeader
        name={other.name}
        avatarUrl={other.avatarUrl}
        participantKnown={participant.id !== ''}
        backLabel={texts.common.back}
        menuLabel={texts.conversation.menuLabel}
        topInset={insets.top}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(chatsTabRoute()))}
        onOpenProfile={openProfile}
        onMenu={menu.open}
      />
      <View style={styles.body}>
        <MessageList
          other={other}
          onOpenProfile={openProfile}
          onOpenProduct={openProduct}
          onOpenDeals={openDeals}
          renderMedia={media.renderMedia}
        />
        {timeline.newMessagesShown ? (
          <Pressable testID="new-messages" accessibilityRole="button" onPress={timeline.dismissNewMessages} style={styles.newMessages}>
            <Text style={styles.newMessagesText}>{texts.conversation.newMessages}</Text>
          </Pressable>
        ) : null}
      </View>
      {timeline.notice ? (
        <Text testID="conversation-notice" style={styles.notice}>
          {timeline.notice}
        </Text>
      ) : null}
      <View style={{ paddingBottom: insets.bottom }}>
        <Composer
          value={input}
          sending={sendingText}
          placeholder={texts.conversation.placeholder}
          sendLabel={texts.conversation.send}
          attachLabel={texts.conversation.attach}
          onChange={setInput}
          onSend={() => void send()}
          onAttach={media.onAttach}
          onFocusScroll={focusScroll}
        />
      </View>
      {media.overlays}
      <MessageActionBar actions={actions} userId={userId} />
      <ReservationSheet reservation={reservation} notice={timeline.notice} />
      <ProductPicker picker={cards.productPicker} sending={cards.sending} />
      <DealPicker picker={cards.dealPicker} sending={cards.sending} />
      <ConversationMenu menu={menu} />
      <SearchView search={search} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  newMessages: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primaryDark,
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.25)',
  },
  newMessagesText: { color: colors.white, fontSize: 13, fontWeight: '700' },
  notice: { color: colors.danger, fontSize: 13, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, backgroundColor: colors.surface },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg, padding: spacing.xl, backgroundColor: colors.background },
  signedOutText: { color: colors.text, fontSize: 16, textAlign: 'center' },
});
