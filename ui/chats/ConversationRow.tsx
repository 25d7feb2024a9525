import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../core/texts';
import type { Conversation } from '../../data/chat';
import { Avatar } from '../Avatar';
import { colors, radius, spacing } from '../theme';
import { conversationPreview, formatConversationTime, unreadBadge } from './chatsRules';

const AVATAR_SIZE = 52;

interface ConversationRowProps {
  conversation: Conversation;
  onOpen: (conversation: Conversation) => void;
  onRemove: (conversation: Conversation) => void;
}

export const ConversationRow = memo(function ConversationRow({ conversation, onOpen, onRemove }: ConversationRowProps) {
  const language = useLanguage();
  const { id, otherUser, lastMessageAt, unreadCount } = conversation;
  const badge = unreadBadge(unreadCount);
  const unread = badge !== null;
  return (
    <Pressable
      testID={`chat-row-${id}`}
      accessibilityRole="button"
      onPress={() => onOpen(conversation)}
      onLongPress={() => onRemove(conversation)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar url={otherUser.avatarUrl} name={otherUser.nickname} size={AVATAR_SIZE} testID={`chat-avatar-${id}`} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text testID={`chat-name-${id}`} style={styles.name} numberOfLines={1}>
            {otherUser.nickname}
          </Text>
          {lastMessageAt ? (
            <Text testID={`chat-time-${id}`} style={styles.time}>
              {formatConversationTime(lastMessageAt, language)}
            </Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text
            testID={`chat-preview-${id}`}
            style={[styles.preview, unread ? styles.previewUnread : styles.previewRead]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {conversationPreview(conversation, language)}
          </Text>
          {badge ? (
            <View testID={`chat-badge-${id}`} style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  time: { color: colors.textMuted, fontSize: 12 },
  preview: { flex: 1, fontSize: 14 },
  previewUnread: { color: colors.text, fontWeight: '700' },
  previewRead: { color: colors.textMuted, fontWeight: '400' },
  badge: {
    minWidth: 22,
    height: 22,
    paddingHorizontal: 6,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
  },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: '800' },
});
