import { Icon } from '../../icons/Icon';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../../core/texts';
import type { ChatMessage } from '../../../data/chat';
import { colors, radius, spacing } from '../../theme';
import { MessageTime } from '../MessageTime';
import { ChatPhoto } from './ChatPhoto';
import { ChatVideo } from './ChatVideo';
import { mediaAddressOf, mediaKindOf, type ViewerItem } from './viewerItem';

// The same amber as the other bubbles' highlight.
const HIGHLIGHT = '#F2A900';
const PHOTO_SIZE = 220;
const VIDEO_WIDTH = 240;
const VIDEO_HEIGHT = 180;

export interface MediaBubbleProps {
  message: ChatMessage;
  /** The signed-in user sent it: drawn on the right, with the status slot beside it. */
  mine: boolean;
  /** Whether the message's item is still known (`canRetry` of the media sending). */
  canRetry: boolean;
  onRetry: (message: ChatMessage) => void;
  onOpen: (item: ViewerItem) => void;
  onLongPress: (message: ChatMessage) => void;
  /** The message the search found: drawn with an amber border. */
  highlighted?: boolean;
  /** Laid over the bottom corner; the message's clock time when left out. */
  timeLabel?: ReactNode;
}

/** A photo or video message; one that is sending or has failed reacts to no press. */
export function MediaBubble({ message, mine, canRetry, onRetry, onOpen, onLongPress, highlighted = false, timeLabel }: MediaBubbleProps) {
  const texts = useTexts().conversation.media;
  const pending = message.deliveryState === 'pending';
  const failed = message.deliveryState === 'failed';
  const active = !pending && !failed;
  const url = mediaAddressOf(message);
  const kind = mediaKindOf(message);
  const open = () => onOpen({ url, kind });

  return (
    // The screen's row puts this on the sender's side.
    <View style={styles.row}>
      <Pressable
        testID={`media-bubble-${message.id}`}
        accessibilityRole={kind === 'image' ? 'imagebutton' : undefined}
        accessibilityState={{ disabled: !active, busy: pending }}
        disabled={!active}
        // A tap on a video belongs to its player's controls; its expand button opens the viewer.
        onPress={active && kind === 'image' ? open : undefined}
        onLongPress={active ? () => onLongPress(message) : undefined}
        style={[styles.bubble, pending && styles.pending, failed && styles.failed, highlighted && styles.highlighted]}
      >
        {kind === 'video' ? (
          <ChatVideo
            uri={url}
            expandTestID={`video-expand-${message.id}`}
            onExpand={active ? open : undefined}
            style={styles.video}
          />
        ) : (
          <ChatPhoto uri={url} contentFit="cover" style={styles.photo} />
        )}
        <View style={styles.time}>
          {timeLabel ?? <MessageTime message={message} color={colors.white} />}
        </View>
      </Pressable>
      {mine && pending ? (
        <View style={styles.status}>
          <ActivityIndicator testID={`media-pending-${message.id}`} size="small" color={colors.textMuted} />
        </View>
      ) : null}
      {mine && failed && canRetry ? (
        <Pressable
          testID={`media-retry-${message.id}`}
          accessibilityRole="button"
          accessibilityLabel={texts.retry}
          hitSlop={spacing.sm}
          onPress={() => onRetry(message)}
          style={styles.status}
        >
          <Icon name="alert-circle-outline" size={22} color={colors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  bubble: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.surfaceMuted, borderWidth: 2, borderColor: 'transparent' },
  pending: { opacity: 0.6 },
  failed: { borderColor: colors.danger },
  highlighted: { borderColor: HIGHLIGHT },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  video: { width: VIDEO_WIDTH, height: VIDEO_HEIGHT },
  time: {
    position: 'absolute',
    right: spacing.sm,
    bottom: spacing.xs,
    paddingHorizontal: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    pointerEvents: 'none',
  },
  status: { width: 28, marginLeft: spacing.xs, alignItems: 'center', justifyContent: 'center' },
});
