import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountTabRoute } from '@/ui/routes';
import { useLanguage, useTexts } from '../../core/texts';
import { BackHeader } from '../BackHeader';
import { FormField } from '../FormField';
import { goBackOr } from '../goBack';
import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';
import {
  clampDetails,
  counterText,
  DETAILS_MAX_LENGTH,
  formTexts,
  initialReason,
  isPlatformForm,
  isTooShort,
  offeredReasons,
  targetText,
} from './newReportRules';
import { ReasonList } from './ReasonList';
import { paramText } from './routeParams';
import { useSendReport } from './useSendReport';

type NewReportParams = { targetType?: string; targetId?: string; targetLabel?: string; initialReason?: string };

/** Files a complaint about a product or a user, or a message to the platform, at "/report/new". */
export function NewReportScreen() {
  const raw = useLocalSearchParams<NewReportParams>();
  const targetType = paramText(raw.targetType);
  const targetId = paramText(raw.targetId);
  const targetLabel = paramText(raw.targetLabel);
  const platform = isPlatformForm(targetType);
  const language = useLanguage();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const [reason, setReason] = useState(() => initialReason(platform, paramText(raw.initialReason)));
  const [text, setText] = useState('');
  const { sending, send } = useSendReport({ targetType, targetId });
  const own = texts.reports.newReport;
  const form = formTexts(platform, language);
  const labels = texts.reports.reasons;
  const reasons = offeredReasons(platform).map((code) => ({ code, label: labels[code] }));

  const back = useCallback(() => goBackOr(accountTabRoute()), []);
  // Typing stops at the limit, also where a paste gets past the field's own.
  const changeText = useCallback((value: string) => setText(clampDetails(value)), []);
  const submit = useCallback(() => void send(reason, text), [reason, send, text]);

  return (
    <View style={styles.screen}>
      <BackHeader testID="new-report" title={form.title} backLabel={texts.common.back} onBack={back} />
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
        >
          <Text style={styles.heading} accessibilityRole="header">
            {form.heading}
          </Text>
          <View style={styles.target}>
            <Text testID="new-report-target" style={styles.targetText}>
              {targetText({ targetType, targetLabel }, language)}
            </Text>
          </View>
          <ReasonList label={own.reason} reasons={reasons} chosen={reason} onChoose={setReason} />
          <View style={styles.details}>
            <FormField
              testID="new-report-details"
              label={own.describe}
              value={text}
              onChangeText={changeText}
              placeholder={own.placeholder}
              maxLength={DETAILS_MAX_LENGTH}
              multiline
              textAlignVertical="top"
              style={styles.multiline}
            />
            <Text testID="new-report-counter" style={styles.counter}>
              {counterText(platform, text, language)}
            </Text>
          </View>
          <Text style={styles.note}>{form.note}</Text>
          <PrimaryButton
            testID="new-report-send"
            title={own.send}
            loading={sending}
            disabled={isTooShort(platform, text)}
            onPress={submit}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.lg, padding: spacing.lg },
  heading: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  target: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: '#DDF3EA',
    borderWidth: 1,
    borderColor: colors.primary,
  },
  targetText: { color: colors.primaryDark, fontSize: 16, fontWeight: '700' },
  details: { gap: spacing.xs },
  multiline: { minHeight: 120, paddingTop: spacing.md },
  counter: { alignSelf: 'flex-end', color: colors.textMuted, fontSize: 12 },
  note: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
});
