import type { ComponentRef, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/texts';
import type { ChatMessage, ChatProduct } from '../../data/chat';
import { Avatar } from '../Avatar';
import { spacing } from '../theme';
import type { DealsLink } from './cards/cardRules';
import { ProductCardBubble } from './cards/ProductCardBubble';
import { SaleCardBubble } from './cards/SaleCardBubble';
import { DateSeparator } from './DateSeparator';
import { messageKind } from './messageKind';
import { RecalledBubble, TextBubble } from './TextBubble';

export interface OtherParticipant {
  id: string;
  name: string;
  avatarUrl: string | null;
}

export interface MessageRowProps {
  message: ChatMessage;
  mine: boolean;
  separator: string | null;
  highlighted: boolean;
  other: OtherParticipant;
  onOpenProfile: () => void;
  onOpenProduct: (productId: string) => void;
  onLongPress: (message: ChatMessage) => void;
  /** The drawn bubble, so that its place on the screen can be measured; null when it goes. */
  onBubbleRef?: (id: string, view: ComponentRef<typeof View> | null) => void;
  userId: string | null;
  onReserve: (product: ChatProduct) => void;
  onOpenDeals: (route: DealsLink) => void;
  renderMedia: (message: ChatMessage, mine: boolean, highlighted: boolean) => ReactNode;
}

const AVATAR_SIZE = 28;

export function MessageRow(props: MessageRowProps) {
  const { message, mine, separator, highlighted, other } = props;
  const texts = useTexts().conversation;
  const kind = messageKind(message);
  const longPress = () => props.onLongPress(message);

  let bubble: ReactNode;
  if (kind === 'recalled') {
    bubble = <RecalledBubble message={message} mine={mine} highlighted={highlighted} recalledText={texts.recalled} />;
  } else if (kind === 'media') {
    bubble = props.renderMedia(message, mine, highlighted);
  } else if (kind === 'product' && message.product) {
    bubble = (
      <ProductCardBubble
        message={message}
        product={message.product}
        mine={mine}
        highlighted={highlighted}
        onOpen={props.onOpenProduct}
        onLongPress={longPress}
        userId={props.userId}
        otherParticipantId={other.id}
        onReserve={props.onReserve}
      />
    );
  } else if (kind === 'sale') {
    bubble = (
      <SaleCardBubble
        message={message}
        mine={mine}
        highlighted={highlighted}
        dealLabel={texts.deal}
        onLongPress={longPress}
        userId={props.userId}
        onOpenDeals={props.onOpenDeals}
      />
    );
  } else {
    bubble = <TextBubble message={message} mine={mine} highlighted={highlighted} onLongPress={longPress} />;
  }

  const withAvatar = kind === 'text' && !mine;
  return (
    <View>
      {separator ? <DateSeparator text={separator} /> : null}
      <View style={[styles.row, mine ? styles.mine : styles.theirs]}>
        {withAvatar ? (
          <Pressable
            testID={`message-avatar-${message.id}`}
            accessibilityRole="button"
            accessibilityLabel={other.name}
            disabled={!other.id}
            onPress={props.onOpenProfile}
            style={styles.avatar}
          >
            <Avatar url={other.avatarUrl} name={other.name} size={AVATAR_SIZE} />
          </Pressable>
        ) : null}
        <View
          ref={(view) => props.onBubbleRef?.(message.id, view)}
          collapsable={false}
          style={[styles.bubble, mine && styles.bubbleMine]}
        >
          {bubble}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: spacing.md, paddingVertical: 3 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  avatar: { marginRight: spacing.sm },
  // At most 82 % of the row wide; the bubble inside takes the frame's room.
  bubble: { flexShrink: 1, maxWidth: '82%' },
  bubbleMine: { alignItems: 'flex-end' },
});
