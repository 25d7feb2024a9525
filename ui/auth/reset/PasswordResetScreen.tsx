import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { Text, type TextInput } from 'react-native';

import { loginRoute } from '@/ui/routes';
import { apiRequest } from '../../../core/api';
import { localizedApiError, pick, t, type ScreenTexts } from '../../../core/i18n';
import { useSession } from '../../../core/session';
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
  type SendCodeBody,
  type SetPasswordBody,
} from './resetRules';

type ResetTextKey =
  | 'title'
  | 'emailHint'
  | 'codeHint'
  | 'email'
  | 'code'
  | 'newPassword'
  | 'sendCode'
  | 'setPassword'
  | 'changeEmail'
  | 'sendFailed'
  | 'setFailed'
  | ResetProblem;

const texts: ScreenTexts<ResetTextKey> = {
  tk: {
    title: 'Açar sözi dikeltmek',
    emailHint: 'Tassyklanan e-poçtaňyza 6 belgili kod ibereris.',
    codeHint: 'Hatdaky kody we täze açar sözi giriziň.',
    email: 'E-poçta',
    code: 'Kod',
    newPassword: 'Täze açar söz',
    sendCode: 'Kody iber',
    setPassword: 'Açar sözi üýtget',
    changeEmail: 'E-poçtany üýtget',
    sendFailed: 'Kody iberip bolmady.',
    setFailed: 'Açar sözi üýtgedip bolmady.',
    invalidEmail: 'Dogry e-poçta salgysyny giriziň.',
    invalidCode: '6 belgili kody giriziň.',
    invalidPassword: 'Açar söz 8-den 72-ä çenli simwoldan ybarat bolup, azyndan bir harp we bir san bolmaly.',
  },
  ru: {
    title: 'Восстановление пароля',
    emailHint: 'Мы отправим шестизначный код на подтверждённую почту.',
    codeHint: 'Введите код из письма и новый пароль.',
    email: 'Электронная почта',
    code: 'Код',
    newPassword: 'Новый пароль',
    sendCode: 'Отправить код',
    setPassword: 'Изменить пароль',
    changeEmail: 'Изменить почту',
    sendFailed: 'Не удалось отправить код.',
    setFailed: 'Не удалось изменить пароль.',
    invalidEmail: 'Введите правильный адрес почты.',
    invalidCode: 'Введите шестизначный код.',
    invalidPassword: 'Пароль: от 8 до 72 символов, минимум одна буква и одна цифра.',
  },
};

// Neither needs a session; each is one attempt, and the answer's content is not read.
function requestResetCode(body: SendCodeBody): Promise<unknown> {
  return apiRequest('/api/v1/auth/password-reset/request', { method: 'POST', body, retry: false });
}

function confirmPasswordReset(body: SetPasswordBody): Promise<unknown> {
  return apiRequest('/api/v1/auth/password-reset/confirm', { method: 'POST', body, retry: false });
}

export function PasswordResetScreen() {
  const { language } = useSession();
  const router = useRouter();
  const own = pick(language, texts);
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
      setError(own[problem]);
      return;
    }
    await run(async () => {
      await requestResetCode(sendCodeBody(email));
      setEmail(normaliseEmail(email));
      setStep('code');
    }, own.sendFailed);
  };

  const setPassword = async () => {
    if (busy.current) return;
    const problem = checkNewPassword(code, newPassword);
    if (problem) {
      setError(own[problem]);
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
          label={own.email}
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
              passwordToggleLabels={{ show: t(language, 'showPassword'), hide: t(language, 'hidePassword') }}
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
