import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref, type ComponentRef } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../theme';

export interface AuthFormHandle {
  /** Scrolls to the end once `delayMs` has passed, so the keyboard has opened by then. */
  scrollToEndAfter(delayMs: number): void;
}

export interface AuthFormProps {
  children: ReactNode;
  testID?: string;
  ref?: Ref<AuthFormHandle>;
}

/** The scrolling page of the sign-in forms: taps work with the keyboard up, dragging hides it. */
export function AuthForm({ children, testID, ref }: AuthFormProps) {
  const scrollRef = useRef<ComponentRef<typeof ScrollView>>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();

  useImperativeHandle(
    ref,
    () => ({
      scrollToEndAfter(delayMs: number) {
        // Only the latest request counts; an earlier one would scroll at a stale moment.
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          scrollRef.current?.scrollToEnd({ animated: true });
        }, delayMs);
      },
    }),
    [],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.root}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** White panel that holds a form's fields and buttons. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export interface FormErrorLineProps {
  message: string;
  testID?: string;
}

/** The form's one failure line, read out by screen readers as soon as it appears. */
export function FormErrorLine({ message, testID }: FormErrorLineProps) {
  if (!message) return null;
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.formError}>
      {message}
    </Text>
  );
}

export const authTextStyles = StyleSheet.create({
  heading: { color: colors.primaryDark, fontSize: 26, fontWeight: '800' },
  subheading: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.lg,
    marginTop: spacing.sm,
  },
  formError: { color: colors.danger, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
