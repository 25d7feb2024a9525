import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountTabRoute } from '@/ui/routes';
import { useLanguage, useTexts } from '../../core/texts';
import { currentAppVersion } from '../../data/appVersion';
import type { AccountType } from '../../data/profile';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { colors, spacing } from '../theme';
import { ActionRow } from './ActionRow';
import { InfoRow } from './InfoRow';
import { Option } from './Option';
import { SettingsSection } from './SettingsSection';
import { versionLabel } from './settingsRules';
import { LANGUAGE_OPTIONS } from './texts';
import { useSettings } from './useSettings';
import { useUpdateCheck } from './useUpdateCheck';

const ACCOUNT_TYPES: readonly AccountType[] = ['personal', 'business'];

export function SettingsScreen() {
  const language = useLanguage();
  const catalogue = useTexts();
  const texts = catalogue.settings;
  const settings = useSettings();
  const update = useUpdateCheck();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <BackHeader testID="settings" title={texts.title} backLabel={catalogue.common.back} onBack={() => goBackOr(accountTabRoute())} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}>
        <SettingsSection heading={texts.languageSection}>
          {LANGUAGE_OPTIONS.map((option) => (
            <Option
              key={option.value}
              testID={`settings-language-${option.value}`}
              label={option.label}
              active={option.value === language}
              onPress={() => settings.changeLanguage(option.value)}
            />
          ))}
        </SettingsSection>

        <SettingsSection heading={texts.typeSection}>
          <Text style={styles.hint}>{texts.typeHint}</Text>
          {settings.profile ? (
            ACCOUNT_TYPES.map((type) => (
              <Option
                key={type}
                testID={`settings-type-${type}`}
                label={texts[type]}
                active={settings.profile?.accountType === type}
                onPress={() => settings.changeAccountType(type)}
              />
            ))
          ) : (
            <ActivityIndicator testID="settings-type-loading" style={styles.loading} color={colors.primary} />
          )}
        </SettingsSection>

        <SettingsSection heading={texts.cleanupSection}>
          <ActionRow
            testID="settings-delete"
            title={texts.delete}
            hint={texts.deleteHint}
            danger
            disabled={settings.busy}
            onPress={settings.askToDeleteAccount}
          />
        </SettingsSection>

        <SettingsSection heading={texts.aboutSection}>
          <InfoRow title={texts.version} value={versionLabel(currentAppVersion)} valueTestID="settings-version" />
          <ActionRow
            testID="settings-check-update"
            title={texts.checkUpdate}
            hint={texts.checkUpdateHint}
            disabled={update.checking}
            dimmed={update.checking}
            trailing={update.checking ? 'spinner' : 'chevron'}
            spinnerTestID="settings-checking"
            onPress={update.check}
          />
        </SettingsSection>

        {settings.busy ? <ActivityIndicator testID="settings-busy" size="large" color={colors.primary} /> : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg },
  hint: { color: colors.textMuted, fontSize: 13, lineHeight: 18, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  loading: { paddingVertical: spacing.lg },
});
