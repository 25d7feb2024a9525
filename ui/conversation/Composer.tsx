/*
 * Draws the row under a conversation: an attach button, a text input that grows with its content,
 * and a send button. The text and the sending flag belong to the caller. Each edit goes out
 * through onChange and comes back as value, and onSend carries no text, so the caller sends what
 * it holds and clears the input itself.
 */
import { Icon } from '../icons/Icon';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

/**
 * The input stops accepting characters here. Spaces at either end count towards the limit, as the
 * text is not trimmed while typing.
 */
export const MAX_TEXT_LENGTH = 2000;
/** After the keyboard has risen, the newest end is brought back into view. */
const FOCUS_SCROLL_DELAY_MS = 80;

export interface ComposerProps {
  value: string;
  sending: boolean;
  placeholder: string;
  /**
   * Both drawn on the send button and read out by a screen reader; the attach button shows only an
   * icon, so its label is just read out.
   */
  sendLabel: string;
  attachLabel: string;
  onChange: (text: string) => void;
  onSend: () => void;
  onAttach: () => void;
  /** The input gained focus; the screen scrolls to the latest message if the reader was there. */
  onFocusScroll: () => void;
}

export function Composer({ value, sending, placeholder, sendLabel, attachLabel, onChange, onSend, onAttach, onFocusScroll }: ComposerProps) {
  // Text made only of spaces or line breaks counts as empty. While a message is being sent only
  // the button is blocked; the input stays editable, so the next message can be started.
  const disabled = value.trim() === '' || sending;
  return (
    <View style={styles.row}>
      <Pressable
        testID="attach-button"
        accessibilityRole="button"
        accessibilityLabel={attachLabel}
        hitSlop={6}
        onPress={() => {
          // The keyboard is dismissed first, so that what onAttach opens need not share the screen
          // with it.
          Keyboard.dismiss();
          onAttach();
        }}
        style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
      >
        {/* The "＋" glyph, drawn from the icon font so that every device has it. */}
        <Icon name="plus" size={24} color={colors.primaryDark} />
      </Pressable>
      <TextInput
        testID="composer-input"
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        multiline
        maxLength={MAX_TEXT_LENGTH}
        onFocus={() => setTimeout(onFocusScroll, FOCUS_SCROLL_DELAY_MS)}
      />
      <Pressable
        testID="composer-send"
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onSend}
        style={({ pressed }) => [styles.send, disabled && styles.disabled, pressed && styles.pressed]}
      >
        <Icon name="send" size={16} color={colors.white} />
        <Text style={styles.sendText}>{sendLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The input starts at the buttons' height of 40 and grows to 120, after which its text scrolls;
 * flex-end keeps the buttons at the bottom edge meanwhile.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  attach: { width: 40, height: 40, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingTop: 10,
    paddingBottom: 10,
    borderRadius: radius.lg,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: 15,
  },
  send: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  sendText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
});
