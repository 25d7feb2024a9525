import { useRouter } from 'expo-router';
import { useRef, useState, type ComponentRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { localizedApiError } from '../../../core/i18n';
import { useSession } from '../../../core/session';
import { useLanguage, useTexts } from '../../../core/texts';
import { FormField } from '../../FormField';
import { PrimaryButton } from '../../PrimaryButton';
import { accountTabRoute, verifyEmailRoute } from '@/ui/routes';
import { colors, radius, spacing } from '../../theme';
import { AuthCard, AuthForm, authTextStyles, FormErrorLine, type AuthFormHandle } from '../AuthForm';
import {
  emailRegistrationBody,
  hasRegisterErrors,
  identifierFromInput,
  phoneRegistrationBody,
  validateRegistration,
  type RegisterErrors,
  type RegisterField,
  type RegisterMode,
} from './registerRules';

// Long enough for the keyboard to have opened, so the button ends up above it.
const SCROLL_AFTER_FOCUS_MS = 120;
const SCROLL_AFTER_ERRORS_MS = 50;

export function RegisterScreen() {
  const { registerEmail, registerPhone } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const own = texts.auth.register;
  const router = useRouter();

  const [mode, setMode] = useState<RegisterMode>('email');
  const [nickname, setNickname] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<RegisterErrors>({});
  const [formError, setFormError] = useState('');
  const [loading, setLoading] = useState(false);
  // Read at the moment of a submit: the return key may fire again before the spinner is drawn.
  const busy = useRef(false);

  const formRef = useRef<AuthFormHandle>(null);
  const identifierRef = useRef<ComponentRef<typeof TextInput>>(null);
  const passwordRef = useRef<ComponentRef<typeof TextInput>>(null);

  const clearFieldError = (field: RegisterField) => {
    setFieldErrors((current) => {
      if (!(field in current)) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
    setFormError('');
  };

  const chooseMode = (next: RegisterMode) => {
    setMode(next);
    setIdentifier('');
    clearFieldError('identifier');
  };

  const submit = async () => {
    if (busy.current) return;
    const form = { mode, nickname, identifier, password };
    const errors = validateRegistration(form);
    setFieldErrors(errors);
    if (hasRegisterErrors(errors)) {
      formRef.current?.scrollToEndAfter(SCROLL_AFTER_ERRORS_MS);
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setLoading(true);
    setFormError('');
    try {
      if (mode === 'email') {
        const body = emailRegistrationBody(form, language);
        await registerEmail(body);
        router.replace(verifyEmailRoute(body.email));
      } else {
        await registerPhone(phoneRegistrationBody(form, language));
        router.replace(accountTabRoute());
      }
    } catch (error) {
      setFormError(localizedApiError(error, language, texts.common.serverUnreachable));
    } finally {
      busy.current = false;
      setLoading(false);
    }
  };

  const messageOf = (field: RegisterField): string | undefined => {
    const problem = fieldErrors[field];
    return problem ? own[problem] : undefined;
  };

  const submitTitle = mode === 'email' ? texts.dictionary.registerWithEmail : texts.dictionary.registerWithPhone;

  return (
    <AuthForm ref={formRef} testID="register-scroll">
      <Text accessibilityRole="header" style={authTextStyles.heading}>
        {texts.dictionary.register}
      </Text>

      <View style={styles.modes}>
        <ModeButton
          testID="register-mode-email"
          label={texts.dictionary.registerWithEmail}
          badge={texts.dictionary.recommended}
          active={mode === 'email'}
          onPress={() => chooseMode('email')}
        />
        <ModeButton
          testID="register-mode-phone"
          label={texts.dictionary.registerWithPhone}
          active={mode === 'phone'}
          onPress={() => chooseMode('phone')}
        />
      </View>

      <AuthCard>
        <FormField
          testID="register-nickname"
          label={texts.dictionary.nickname}
          hint={own.nicknameHint}
          error={messageOf('nickname')}
          value={nickname}
          onChangeText={(text) => {
            setNickname(text);
            clearFieldError('nickname');
          }}
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => identifierRef.current?.focus()}
        />
        <FormField
          ref={identifierRef}
          testID={mode === 'email' ? 'register-email' : 'register-phone'}
          label={mode === 'email' ? texts.dictionary.email : texts.dictionary.phone}
          error={messageOf('identifier')}
          value={identifier}
          onChangeText={(text) => {
            setIdentifier(identifierFromInput(mode, text));
            clearFieldError('identifier');
          }}
          keyboardType={mode === 'email' ? 'email-address' : 'phone-pad'}
          autoComplete={mode === 'email' ? 'email' : 'tel'}
          textContentType={mode === 'email' ? 'emailAddress' : 'telephoneNumber'}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormField
          ref={passwordRef}
          testID="register-password"
          label={texts.dictionary.password}
          hint={own.passwordHint}
          error={messageOf('password')}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            clearFieldError('password');
          }}
          passwordToggleLabels={{ show: texts.dictionary.showPassword, hide: texts.dictionary.hidePassword }}
          autoComplete="new-password"
          textContentType="newPassword"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onFocus={() => formRef.current?.scrollToEndAfter(SCROLL_AFTER_FOCUS_MS)}
          onSubmitEditing={() => void submit()}
        />

        <FormErrorLine testID="register-error" message={formError} />

        <PrimaryButton
          testID="register-submit"
          title={submitTitle}
          loading={loading}
          onPress={() => void submit()}
        />
      </AuthCard>
    </AuthForm>
  );
}

interface ModeButtonProps {
  testID: string;
  label: string;
  badge?: string;
  active: boolean;
  onPress: () => void;
}

function ModeButton({ testID, label, badge, active, onPress }: ModeButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.mode, active && styles.modeActive, pressed && styles.modePressed]}
    >
      <Text style={[styles.modeLabel, active && styles.modeLabelActive]}>{label}</Text>
      {badge ? <Text style={[styles.modeBadge, active && styles.modeBadgeActive]}>{badge}</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: spacing.sm },
  mode: {
    flex: 1,
    minHeight: 64,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  modeActive: { backgroundColor: colors.primary, borderColor: colors.primary },
  modePressed: { opacity: 0.84 },
  modeLabel: { fontSize: 14, fontWeight: '700', color: colors.text, textAlign: 'center' },
  modeLabelActive: { color: colors.white },
  modeBadge: { fontSize: 11, fontWeight: '600', color: colors.primary, textAlign: 'center' },
  modeBadgeActive: { color: colors.white },
});
