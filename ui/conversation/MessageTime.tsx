import { StyleSheet, Text, type TextStyle } from 'react-native';

import { formatClock } from '../../core/i18n';
import type { ChatMessage } from '../../data/chat';

/** The message's clock time, "○ " before it while the server has not taken the message yet. */
export function messageTimeLabel(message: Pick<ChatMessage, 'createdAt' | 'deliveryState'>): string {
  const time = formatClock(message.createdAt);
  return message.deliveryState === 'pending' ? `○ ${time}` : time;
}

export function MessageTime({ message, color }: { message: ChatMessage; color: TextStyle['color'] }) {
  return (
    <Text testID={`message-time-${message.id}`} style={[styles.time, { color }]}>
      {messageTimeLabel(message)}
    </Text>
  );
}

const styles = StyleSheet.create({
  time: { fontSize: 11, alignSelf: 'flex-end', marginTop: 2 },
});
