import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/texts';
import type { Gender } from '../../data/profile';
import { BackHeader } from '../BackHeader';
import { FormField } from '../FormField';
import { PrimaryButton } from '../PrimaryButton';
import { ProfileRegionPicker } from '../ProfileRegionPicker';
import { colors, radius, spacing } from '../theme';
import { AvatarBlock } from './AvatarBlock';
import { GenderChoice } from './GenderChoice';
import { BIO_MAX_LENGTH, NICKNAME_MAX_LENGTH } from './profileRules';
import { leaveEditor, useProfileEditor } from './useProfileEditor';

const GENDERS: readonly Gender[] = ['male', 'female', 'unspecified'];

export function ProfileScreen() {
  const catalogue = useTexts();
  const texts = catalogue.profile;
  const editor = useProfileEditor();
  const { fields } = editor;
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <BackHeader testID="profile" title={texts.title} backLabel={catalogue.common.back} onBack={leaveEditor} />
      {editor.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="profile-loading" size="large" color={colors.primary} />
        </View>
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.screen}>
          <ScrollView
            testID="profile-form"
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
          >
            <AvatarBlock
              url={editor.picked?.uri ?? editor.profile?.avatarUrl ?? null}
              name={fields.nickname}
              linkLabel={texts.changePhoto}
              onChoose={editor.chooseAvatar}
            />

            <View style={styles.card}>
              <Text style={styles.section}>{texts.profileSection}</Text>
              <FormField
                testID="profile-nickname"
                label={texts.nickname}
                value={fields.nickname}
                onChangeText={(text) => editor.setField('nickname', text)}
                maxLength={NICKNAME_MAX_LENGTH}
              />
              <View style={styles.bio}>
                <FormField
                  testID="profile-bio"
                  label={texts.bio}
                  value={fields.bio}
                  onChangeText={(text) => editor.setField('bio', text)}
                  placeholder={texts.bioPlaceholder}
                  maxLength={BIO_MAX_LENGTH}
                  multiline
                  textAlignVertical="top"
                  style={styles.multiline}
                />
                <Text testID="profile-bio-count" style={styles.counter}>{`${fields.bio.length} / ${BIO_MAX_LENGTH}`}</Text>
              </View>
              <GenderChoice
                label={texts.gender}
                options={GENDERS.map((value) => ({ value, label: texts[value] }))}
                value={fields.gender}
                onChange={(value) => editor.setField('gender', value)}
              />
              <ProfileRegionPicker
                regions={editor.regions}
                path={editor.regionPath}
                selectedRegionId={fields.regionId}
                onChange={editor.chooseRegion}
              />
            </View>

            <View style={styles.card}>
              <Text style={styles.section}>{texts.contactSection}</Text>
              <Text style={styles.note}>{texts.contactNote}</Text>
              <FormField
                testID="profile-email"
                label={catalogue.dictionary.email}
                value={fields.email}
                onChangeText={editor.setEmail}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
              />
              <FormField
                testID="profile-phone"
                label={catalogue.dictionary.phone}
                value={fields.phone}
                onChangeText={(text) => editor.setField('phone', text)}
                keyboardType="phone-pad"
                inputMode="tel"
                placeholder="+993"
                autoComplete="tel"
              />
              <Text style={styles.smallNote}>{texts.unverifiedNote}</Text>
            </View>

            {editor.error ? (
              <Text testID="profile-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                {editor.error}
              </Text>
            ) : null}
            <PrimaryButton testID="profile-save" title={texts.save} loading={editor.saving} onPress={editor.save} />
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { gap: spacing.lg, padding: spacing.lg },
  card: { gap: spacing.md, padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.surface },
  section: { color: colors.primaryDark, fontSize: 17, fontWeight: '800' },
  bio: { gap: spacing.xs },
  multiline: { minHeight: 96, paddingTop: spacing.md },
  counter: { alignSelf: 'flex-end', color: colors.textMuted, fontSize: 12 },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  smallNote: { color: colors.textMuted, fontSize: 12, lineHeight: 17 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600', lineHeight: 20 },
});
