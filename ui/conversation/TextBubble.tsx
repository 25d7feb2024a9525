import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatMessage } from '../../data/chat';
import { colors, radius, spacing } from '../theme';
import { MessageTime } from './MessageTime';

export interface TextBubbleProps {
  message: ChatMessage;
  mine: boolean;
  highlighted: boolean;
  onLongPress?: () => void;
}

export function TextBubble({ message, mine, highlighted, onLongPress }: TextBubbleProps) {
  // A queued text has no actions until the server has it.
  const actions = message.deliveryState === 'pending' ? undefined : onLongPress;
  return (
    <Pressable
      testID={`message-${message.id}`}
      onLongPress={actions}
      delayLongPress={350}
      style={[styles.bubble, mine ? styles.mine : styles.theirs, highlighted && styles.highlighted]}
    >
      <Text style={[styles.text, mine && styles.mineText]}>{message.text ?? ''}</Text>
      <MessageTime message={message} color={mine ? 'rgba(255, 255, 255, 0.8)' : colors.textMuted} />
    </Pressable>
  );
}

export function RecalledBubble({ message, mine, highlighted, recalledText }: { message: ChatMessage; mine: boolean; highlighted: boolean; recalledText: string }) {
  return (
    <View testID={`message-${message.id}`} style={[styles.bubble, styles.recalled, mine && styles.recalledMine, highlighted && styles.highlighted]}>
      <Text style={styles.recalledText}>{recalledText}</Text>
      <MessageTime message={message} color={colors.textMuted} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '100%', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg },
  mine: { backgroundColor: colors.primary, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: colors.surface, borderBottomLeftRadius: 4 },
  text: { color: colors.text, fontSize: 15, lineHeight: 20 },
  mineText: { color: colors.white },
  recalled: { backgroundColor: colors.surfaceMuted },
  recalledMine: { alignSelf: 'flex-end' },
  recalledText: { color: colors.textMuted, fontStyle: 'italic', fontSize: 14 },
  highlighted: { borderWidth: 2, borderColor: '#F2A900' },
});
