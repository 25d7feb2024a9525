import { useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session';
import { useLanguage, useTexts } from '../../core/texts';
import { PrimaryButton } from '../PrimaryButton';
import { chatsTabRoute, loginRoute, productRoute, userRoute } from '@/ui/routes';
import { colors, radius, spacing } from '../theme';
import { MessageActionBar } from './actions/MessageActionBar';
import { useMessageActions } from './actions/useMessageActions';
import type { DealsLink } from './cards/cardRules';
import { ReservationSheet } from './cards/ReservationSheet';
import { useReservation } from './cards/useReservation';
import { Composer } from './Composer';
import { ConversationMenu } from './menu/ConversationMenu';
import { DealPicker } from './pickers/DealPicker';
import { ProductPicker } from './pickers/ProductPicker';
import { useCardSending } from './pickers/useCardSending';
import { useConversationMenu } from './menu/useConversationMenu';
import { useJumpScrollerSlot } from './search/jumpScroller';
import { SearchView } from './search/SearchView';
import { useConversationSearch } from './search/useConversationSearch';
import { ConversationHeader } from './ConversationHeader';
import { MessageList } from './MessageList';
import type { OtherParticipant } from './MessageRow';
import { sendComposerText } from './sendText';
import { useParticipant } from './useParticipant';
import { useMediaSlot } from './media/useMediaSlot';
import { useTimeline } from './useTimeline';

export interface ConversationScreenProps {
  id: string | undefined;
  name: string;
  otherUserId: string;
}

export function ConversationScreen(props: ConversationScreenProps) {
  const { user } = useSession();
  // Another conversation or another user starts from nothing.
  return <ConversationBody key={`${props.id ?? ''}:${user?.id ?? ''}`} {...props} />;
}

function ConversationBody({ id, name, otherUserId }: ConversationScreenProps) {
  const { user } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const userId = user?.id ?? null;
  const timeline = useTimeline(id, userId);
  const participant = useParticipant(id, otherUserId, userId);
  const actions = useMessageActions(timeline, id, userId);
  const reservation = useReservation({ conversationId: id, otherParticipantId: participant.id, setNotice: timeline.setNotice });
  const jump = useJumpScrollerSlot();
  const search = useConversationSearch(timeline, jump.scrollToDrawnIndex);
  const menu = useConversationMenu({
    conversationId: id,
    participantId: participant.id,
    participantName: name,
    setNotice: timeline.setNotice,
    openSearch: search.openSearch,
  });
  const cards = useCardSending({ conversationId: id, userId, otherParticipantId: participant.id, appendMessage: timeline.appendMessage });
  const media = useMediaSlot(timeline, id, userId, {
    onLongPress: actions.onMessageLongPress,
    onProduct: cards.productPicker.open,
    onDeal: cards.dealPicker.open,
  });
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);

  const other: OtherParticipant = useMemo(
    () => ({ id: participant.id, name: participant.profile?.nickname || name, avatarUrl: participant.profile?.avatarUrl ?? null }),
    [participant, name],
  );

  const openProfile = useCallback(() => {
    if (participant.id) router.push(userRoute(participant.id));
  }, [participant.id, router]);
  const openProduct = useCallback((productId: string) => router.push(productRoute(productId)), [router]);
  const openDeals = useCallback((route: DealsLink) => router.push(route), [router]);

  const send = useCallback(async () => {
    const text = input.trim();
    if (!text || !id || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setInput('');
    try {
      await sendComposerText(text, {
        conversationId: id,
        userId,
        language,
        append: timeline.appendMessage,
        remove: timeline.removeMessage,
        setNotice: timeline.setNotice,
        restore: setInput,
      });
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  }, [input, id, userId, language, timeline.appendMessage, timeline.removeMessage, timeline.setNotice]);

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
          timeline={timeline}
          userId={userId}
          other={other}
          onOpenProfile={openProfile}
          onOpenProduct={openProduct}
          onLongPress={actions.onMessageLongPress}
          onBubbleRef={actions.registerBubble}
          registerJumpScroller={jump.registerJumpScroller}
          onReserve={reservation.select}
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
          sending={sending}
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
