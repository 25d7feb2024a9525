import { useCallback, useEffect, useMemo, useRef, type ComponentRef } from 'react';
import { ActivityIndicator, FlatList, Keyboard, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLanguage, useTexts } from '../../core/texts';
import type { Language } from '../../core/types';
import type { ChatMessage, ChatProduct } from '../../data/chat';
import { colors, spacing } from '../theme';
import type { DealsLink } from './cards/cardRules';
import { formatMessageDate, needsDateSeparator } from './dates';
import { useConversation } from './ConversationProvider';
import { MessageRow, type MessageRowProps, type OtherParticipant } from './MessageRow';
import { useListJumpScroller } from './search/jumpScroller';
import { isAtLatest, nearOldestEnd, type ScrollPosition } from './timelineRules';

interface Row {
  message: ChatMessage;
  separator: string | null;
}

/** Newest first, as the upside-down list draws them from the bottom, each with the date above it where the day changes. */
export function rowsOf(messages: readonly ChatMessage[], language: Language, now: Date = new Date()): Row[] {
  const rows = messages.map((message, index) => ({
    message,
    separator: needsDateSeparator(message, messages[index - 1]) ? formatMessageDate(message.createdAt, language, now) : null,
  }));
  return rows.reverse();
}

/** The conversation itself comes from its store; these are the screen's navigation and drawing. */
export interface MessageListProps {
  other: OtherParticipant;
  onOpenProfile: () => void;
  onOpenProduct: (productId: string) => void;
  onOpenDeals: (route: DealsLink) => void;
  renderMedia: MessageRowProps['renderMedia'];
}

const SCROLL_THROTTLE_MS = 16;

export function MessageList({ other, onOpenProfile, onOpenProduct, onOpenDeals, renderMedia }: MessageListProps) {
  const { timeline, userId, actions, reservation } = useConversation();
  const { onMessageLongPress: onLongPress, registerBubble: onBubbleRef } = actions;
  const onReserve: (product: ChatProduct) => void = reservation.select;
  const listRef = useRef<ComponentRef<typeof FlatList<Row>>>(null);
  const jump = useListJumpScroller(listRef);
  const { messages, registerScroller, setAtLatest, loadOlderMessages, hasOlder, highlightedId, isAtLatest: atLatestNow, scrollToLatest } = timeline;
  const language = useLanguage();
  const texts = useTexts().conversation;
  const rows = useMemo(() => rowsOf(messages, language), [messages, language]);

  useEffect(() => {
    registerScroller({
      // The list is drawn upside down: its newest end is offset 0.
      toLatest: (animated) => listRef.current?.scrollToOffset({ offset: 0, animated }),
      toDrawnIndex: jump.scrollToDrawnIndex,
    });
    return () => registerScroller(null);
  }, [registerScroller, jump.scrollToDrawnIndex]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (atLatestNow()) scrollToLatest(true);
    });
    return () => shown.remove();
  }, [atLatestNow, scrollToLatest]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const position: ScrollPosition = {
        fromNewest: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      };
      setAtLatest(isAtLatest(position));
      if (hasOlder && nearOldestEnd(position)) void loadOlderMessages();
    },
    [setAtLatest, hasOlder, loadOlderMessages],
  );

  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <MessageRow
        message={item.message}
        mine={userId !== null && item.message.senderId === userId}
        separator={item.separator}
        highlighted={item.message.id === highlightedId}
        other={other}
        onOpenProfile={onOpenProfile}
        onOpenProduct={onOpenProduct}
        onLongPress={onLongPress}
        onBubbleRef={onBubbleRef}
        userId={userId}
        onReserve={onReserve}
        onOpenDeals={onOpenDeals}
        renderMedia={renderMedia}
      />
    ),
    [userId, highlightedId, other, onOpenProfile, onOpenProduct, onLongPress, onBubbleRef, onReserve, onOpenDeals, renderMedia],
  );

  return (
    <FlatList
      ref={listRef}
      testID="message-list"
      style={styles.list}
      data={rows}
      inverted
      keyExtractor={(row) => row.message.id}
      renderItem={renderItem}
      initialNumToRender={14}
      maxToRenderPerBatch={12}
      windowSize={9}
      onScroll={onScroll}
      onLayout={jump.onLayout}
      onScrollToIndexFailed={jump.onScrollToIndexFailed}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      // Holds what is in view while messages arrive, unless the reader is at the newest end.
      maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 88 }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      // Upside down, the footer stands at the oldest end.
      ListFooterComponent={timeline.loadingOlder ? <ActivityIndicator testID="loading-older" color={colors.primary} style={styles.older} /> : undefined}
      ListEmptyComponent={
        timeline.loading ? undefined : (
          <View style={styles.empty}>
            <Text testID="conversation-empty" style={styles.emptyText}>
              {texts.start}
            </Text>
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: spacing.sm },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  older: { paddingVertical: spacing.md },
  empty: { alignItems: 'center', padding: spacing.xl },
  emptyText: { color: colors.textMuted, fontSize: 15 },
});
