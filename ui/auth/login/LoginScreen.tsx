import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { accountTabRoute, passwordResetRoute, registerRoute } from '@/ui/routes';
import { localizedApiError } from '../../../core/i18n';
import { useSession } from '../../../core/session';
import { useLanguage, useTexts } from '../../../core/texts';
import { FormField } from '../../FormField';
import { PrimaryButton } from '../../PrimaryButton';
import { colors, spacing } from '../../theme';
import { AuthCard, AuthForm, authTextStyles, FormErrorLine, type AuthFormHandle } from '../AuthForm';
import { checkLogin, hasLoginProblem, loginCredentials } from './loginRules';

/** Lets the password field sit above the keyboard once it has opened. */
const SCROLL_AFTER_FOCUS_MS = 120;

export function LoginScreen() {
  const { login } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const own = texts.auth.login;
  const router = useRouter();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [identifierError, setIdentifierError] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [formError, setFormError] = useState('');
  const [loading, setLoading] = useState(false);
  // Read at the submit itself: the return key can fire again before the spinner is drawn.
  const busy = useRef(false);
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);
  const formRef = useRef<AuthFormHandle>(null);

  const editIdentifier = (value: string) => {
    setIdentifier(value);
    setIdentifierError('');
    setFormError('');
  };

  const editPassword = (value: string) => {
    setPassword(value);
    setPasswordError('');
    setFormError('');
  };

  const submit = async () => {
    if (busy.current) return;
    const problems = checkLogin(identifier, password);
    setIdentifierError(problems.identifier ? own[problems.identifier] : '');
    setPasswordError(problems.password ? own[problems.password] : '');
    if (hasLoginProblem(problems)) return;

    busy.current = true;
    Keyboard.dismiss();
    setLoading(true);
    setFormError('');
    try {
      const credentials = loginCredentials(identifier, password);
      await login(credentials.identifier, credentials.password);
      // Whoever opened the sign-in, the user lands on the account tab.
      router.replace(accountTabRoute());
    } catch (error) {
      setFormError(localizedApiError(error, language, texts.common.serverUnreachable));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  return (
    <AuthForm ref={formRef} testID="login-scroll">
      <Text accessibilityRole="header" style={authTextStyles.heading}>
        {texts.dictionary.login}
      </Text>
      <Text style={authTextStyles.subheading}>{own.subheading}</Text>
      <AuthCard>
        <FormField
          testID="login-identifier"
          label={texts.dictionary.emailOrPhone}
          value={identifier}
          onChangeText={editIdentifier}
          error={identifierError}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          // Keeps the keyboard open while the focus moves on.
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormField
          ref={passwordRef}
          testID="login-password"
          label={texts.dictionary.password}
          value={password}
          onChangeText={editPassword}
          error={passwordError}
          passwordToggleLabels={{ show: texts.dictionary.showPassword, hide: texts.dictionary.hidePassword }}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onFocus={() => formRef.current?.scrollToEndAfter(SCROLL_AFTER_FOCUS_MS)}
          onSubmitEditing={() => void submit()}
        />
        <FormErrorLine testID="login-error" message={formError} />
        <PrimaryButton testID="login-submit" title={texts.dictionary.login} loading={loading} onPress={() => void submit()} />
        <Pressable
          testID="login-forgot"
          accessibilityRole="link"
          hitSlop={spacing.sm}
          onPress={() => router.push(passwordResetRoute())}
          style={styles.linkArea}
        >
          <Text style={styles.link}>{own.forgotPassword}</Text>
        </Pressable>
        <PrimaryButton
          testID="login-register"
          variant="secondary"
          title={texts.dictionary.register}
          onPress={() => router.replace(registerRoute())}
        />
      </AuthCard>
    </AuthForm>
  );
}

const styles = StyleSheet.create({
  linkArea: { alignSelf: 'center', paddingVertical: spacing.xs },
  link: { color: colors.primary, fontSize: 15, fontWeight: '700' },
});
