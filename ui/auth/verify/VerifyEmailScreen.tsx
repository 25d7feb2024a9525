import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { loginRoute, registerRoute } from '@/ui/routes';
import { localizedApiError } from '../../../core/i18n';
import { useSession } from '../../../core/session';
import { useLanguage, useTexts } from '../../../core/texts';
import { FormField } from '../../FormField';
import { PrimaryButton } from '../../PrimaryButton';
import { colors } from '../../theme';
import { AuthCard, AuthForm, authTextStyles, FormErrorLine, type AuthFormHandle } from '../AuthForm';
import {
  CODE_VALIDITY_SECONDS,
  codeFromInput,
  countdownText,
  isCompleteCode,
  isExpired,
  nextSecondsLeft,
} from './verifyRules';

const SCROLL_AFTER_FOCUS_MS = 120;
const TICK_MS = 1000;

export interface VerifyEmailScreenProps {
  /** The address being verified, as the registration sent it; empty when the route lacked it. */
  email: string;
}

export function VerifyEmailScreen({ email }: VerifyEmailScreenProps) {
  const { verifyEmail } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const own = texts.auth.verify;
  const router = useRouter();

  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState('');
  const [formError, setFormError] = useState('');
  const [loading, setLoading] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(CODE_VALIDITY_SECONDS);
  const busy = useRef(false);
  const expired = isExpired(secondsLeft);

  const formRef = useRef<AuthFormHandle>(null);

  // Counts on the phone alone; it stops at zero and when the screen closes, and keeps running
  // while a request is on its way.
  useEffect(() => {
    if (expired) return undefined;
    const timer = setInterval(() => setSecondsLeft(nextSecondsLeft), TICK_MS);
    return () => clearInterval(timer);
  }, [expired]);

  const submit = async () => {
    if (busy.current) return;
    // The button is disabled by then, but the return key still lands here.
    if (expired) {
      setFormError(own.expired);
      return;
    }
    if (!isCompleteCode(code)) {
      setCodeError(own.codeInvalid);
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setLoading(true);
    setFormError('');
    try {
      await verifyEmail(email, code);
      router.replace(loginRoute());
    } catch (error) {
      setFormError(localizedApiError(error, language, texts.common.serverUnreachable));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <AuthForm ref={formRef} testID="verify-scroll">
      <Text accessibilityRole="header" style={authTextStyles.heading}>
        {texts.dictionary.verifyEmail}
      </Text>
      <Text style={authTextStyles.subheading}>{texts.dictionary.emailCheck}</Text>
      <Text testID="verify-email-address" style={styles.address}>
        {email}
      </Text>
      <Text testID="verify-timer" style={[styles.timer, expired && styles.timerExpired]}>
        {countdownText(secondsLeft, { running: own.timerRunning, expired: own.timerExpired })}
      </Text>

      <AuthCard>
        <FormField
          testID="verify-code"
          label={texts.dictionary.verificationCode}
          error={codeError}
          // Kept to six digits by the edit itself rather than the input's own length limit, which
          // would cut a pasted "123 456" before its separators could be dropped.
          value={code}
          onChangeText={(text) => {
            setCode(codeFromInput(text));
            setCodeError('');
            setFormError('');
          }}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onFocus={() => formRef.current?.scrollToEndAfter(SCROLL_AFTER_FOCUS_MS)}
          onSubmitEditing={() => void submit()}
        />

        <FormErrorLine testID="verify-error" message={formError} />

        <PrimaryButton
          testID="verify-submit"
          title={texts.dictionary.verifyEmail}
          loading={loading}
          disabled={expired}
          onPress={() => void submit()}
        />
        {expired ? (
          <PrimaryButton
            testID="verify-back"
            variant="secondary"
            title={own.backToRegister}
            onPress={() => router.replace(registerRoute())}
          />
        ) : null}
      </AuthCard>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  address: { fontSize: 16, fontWeight: '700', color: colors.text },
  timer: { fontSize: 14, fontWeight: '600', color: colors.textMuted },
  timerExpired: { color: colors.danger },
});
