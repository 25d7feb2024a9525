import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { loginRoute } from '@/ui/routes';
import { localizedApiError } from '../../../core/i18n';
import { useLanguage, useTexts } from '../../../core/texts';
import { confirmPasswordReset, requestPasswordReset } from '../../../data/auth';
import { FormField } from '../../FormField';
import { PrimaryButton } from '../../PrimaryButton';
import { AuthCard, AuthForm, authTextStyles, FormErrorLine } from '../AuthForm';
import {
  checkEmail,
  checkNewPassword,
  codeFieldValue,
  emailFieldValue,
  normaliseEmail,
  sendCodeBody,
  setPasswordBody,
  type ResetProblem,
  type ResetStep,
} from './resetRules';

export function PasswordResetScreen() {
  const language = useLanguage();
  const texts = useTexts();
  const own = texts.auth.reset;
  const problemText = (problem: ResetProblem) => (problem === 'invalidEmail' ? texts.common.emailInvalid : own[problem]);
  const router = useRouter();
  const [step, setStep] = useState<ResetStep>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Read at the submit itself: the return key can fire again before the spinner is drawn.
  const busy = useRef(false);
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);

  const run = async (task: () => Promise<void>, fallback: string) => {
    busy.current = true;
    setLoading(true);
    setError('');
    try {
      await task();
    } catch (failure) {
      setError(localizedApiError(failure, language, fallback));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const sendCode = async () => {
    if (busy.current) return;
    const problem = checkEmail(email);
    if (problem) {
      setError(problemText(problem));
      return;
    }
    await run(async () => {
      await requestPasswordReset(sendCodeBody(email));
      setEmail(normaliseEmail(email));
      setStep('code');
    }, own.sendFailed);
  };

  const setPassword = async () => {
    if (busy.current) return;
    const problem = checkNewPassword(code, newPassword);
    if (problem) {
      setError(problemText(problem));
      return;
    }
    await run(async () => {
      await confirmPasswordReset(setPasswordBody(email, code, newPassword));
      router.replace(loginRoute());
    }, own.setFailed);
  };

  const changeEmail = () => {
    setStep('email');
    setCode('');
    setNewPassword('');
    setError('');
  };

  const inCodeStep = step === 'code';

  return (
    <AuthForm testID="reset-scroll">
      <Text accessibilityRole="header" style={authTextStyles.heading}>
        {own.title}
      </Text>
      <Text testID="reset-hint" style={authTextStyles.subheading}>
        {inCodeStep ? own.codeHint : own.emailHint}
      </Text>
      <AuthCard>
        <FormField
          testID="reset-email"
          label={texts.dictionary.email}
          value={email}
          onChangeText={(value) => {
            setEmail(emailFieldValue(value));
            setError('');
          }}
          editable={!inCodeStep}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmitEditing={() => void sendCode()}
        />
        {inCodeStep ? (
          <>
            <FormField
              testID="reset-code"
              label={own.code}
              value={code}
              onChangeText={(value) => {
                setCode(codeFieldValue(value));
                setError('');
              }}
              keyboardType="number-pad"
              maxLength={6}
              autoComplete="one-time-code"
              textContentType="oneTimeCode"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
            />
            <FormField
              ref={passwordRef}
              testID="reset-password"
              label={own.newPassword}
              value={newPassword}
              onChangeText={(value) => {
                setNewPassword(value);
                setError('');
              }}
              passwordToggleLabels={{ show: texts.dictionary.showPassword, hide: texts.dictionary.hidePassword }}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="done"
              onSubmitEditing={() => void setPassword()}
            />
          </>
        ) : null}
        <FormErrorLine testID="reset-error" message={error} />
        {inCodeStep ? (
          <>
            <PrimaryButton
              testID="reset-submit"
              title={own.setPassword}
              loading={loading}
              onPress={() => void setPassword()}
            />
            <PrimaryButton
              testID="reset-change-email"
              variant="secondary"
              title={own.changeEmail}
              disabled={loading}
              onPress={changeEmail}
            />
          </>
        ) : (
          <PrimaryButton testID="reset-send" title={own.sendCode} loading={loading} onPress={() => void sendCode()} />
        )}
      </AuthCard>
    </AuthForm>
  );
}
