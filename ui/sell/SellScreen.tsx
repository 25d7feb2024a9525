import { useRef, type ComponentRef } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import { ChoiceList } from '../ChoiceList';
import { FormField } from '../FormField';
import { PrimaryButton } from '../PrimaryButton';
import { RegionHierarchy } from '../RegionHierarchy';
import { ToggleRow } from '../ToggleRow';
import { colors, radius, spacing } from '../theme';
import { PhotoPreview } from './PhotoPreview';
import { PhotoRow } from './PhotoRow';
import { SellGuest } from './SellGuest';
import { CONDITION_ORDER, DESCRIPTION_MAX_LENGTH, TITLE_MAX_LENGTH } from './sellRules';
import { useSellForm } from './useSellForm';

export function SellScreen() {
  const { user } = useSession();
  const { common, dictionary } = useTexts();
  const sell = useSellForm(user?.id ?? null);
  const { texts, form } = sell;
  const insets = useSafeAreaInsets();
  const descriptionRef = useRef<ComponentRef<typeof TextInput>>(null);

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ScrollView
        testID="sell-form"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      >
        <Text style={styles.heading} accessibilityRole="header">
          {texts.heading}
        </Text>
        {!user ? (
          <SellGuest />
        ) : (
          <>
            {sell.error ? (
              <Text testID="sell-error" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
                {sell.error}
              </Text>
            ) : null}

            <Text style={styles.section}>{texts.photos}</Text>
            <Text style={styles.muted}>{texts.photosHint}</Text>
            <PhotoRow
              photos={form.photos}
              disabled={sell.saving}
              coverLabel={texts.cover}
              addLabel={texts.addPhotos}
              removeLabel={texts.removePhoto}
              onAdd={sell.choosePhotos}
              onOpen={sell.setPreview}
              onRemove={sell.removePhoto}
            />

            <Text style={styles.section}>{texts.basics}</Text>
            {sell.catalogue.loading ? (
              <ActivityIndicator testID="sell-catalogue-loading" color={colors.primary} style={styles.spinner} />
            ) : (
              <>
                <ChoiceList
                  testID="sell-category"
                  label={texts.category}
                  items={sell.catalogue.categories.map((category) => ({ id: category.id, label: category.name }))}
                  selectedId={form.categoryId}
                  onSelect={(id) => sell.setField('categoryId', id)}
                />
                <RegionHierarchy
                  testID="sell-region"
                  regions={sell.catalogue.regions}
                  path={form.regionPath}
                  regionId={form.regionId}
                  texts={texts}
                  onChange={sell.chooseRegion}
                />
              </>
            )}
            <FormField
              testID="sell-title"
              label={texts.title}
              value={form.title}
              onChangeText={(text) => sell.setField('title', text)}
              maxLength={TITLE_MAX_LENGTH}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => descriptionRef.current?.focus()}
            />
            <FormField
              ref={descriptionRef}
              testID="sell-description"
              label={texts.description}
              value={form.description}
              onChangeText={(text) => sell.setField('description', text)}
              maxLength={DESCRIPTION_MAX_LENGTH}
              multiline
              textAlignVertical="top"
              style={styles.multiline}
            />
            <ChoiceList
              testID="sell-condition"
              label={texts.condition}
              items={CONDITION_ORDER.map((id) => ({ id, label: texts.conditions[id] }))}
              selectedId={form.condition}
              onSelect={(id) => {
                const chosen = CONDITION_ORDER.find((condition) => condition === id);
                if (chosen) sell.setField('condition', chosen);
              }}
            />

            <Text style={styles.section}>{texts.priceAndStock}</Text>
            <View style={styles.prices}>
              <View style={styles.price}>
                <FormField
                  testID="sell-sale-price"
                  label={texts.salePrice}
                  value={form.salePrice}
                  onChangeText={(text) => sell.setField('salePrice', text)}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                />
              </View>
              <View style={styles.price}>
                <FormField
                  testID="sell-original-price"
                  label={dictionary.originalPrice}
                  hint={texts.optional}
                  value={form.originalPrice}
                  onChangeText={(text) => sell.setField('originalPrice', text)}
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                />
              </View>
            </View>
            <FormField
              testID="sell-stock"
              label={texts.stock}
              value={form.stock}
              onChangeText={sell.setStock}
              keyboardType="number-pad"
              inputMode="numeric"
            />
            <View>
              <ToggleRow testID="sell-negotiable" label={texts.negotiable} value={form.negotiable} onChange={(value) => sell.toggle('negotiable', value)} />
              <ToggleRow testID="sell-exchange" label={dictionary.exchange} value={form.exchange} onChange={(value) => sell.toggle('exchange', value)} />
              <ToggleRow testID="sell-credit" label={texts.credit} value={form.credit} onChange={(value) => sell.toggle('credit', value)} />
            </View>

            {sell.progress ? (
              <View style={styles.progress} testID="sell-progress">
                <ActivityIndicator color={colors.primary} />
                <Text style={styles.progressText}>{sell.progress}</Text>
              </View>
            ) : null}
            <PrimaryButton testID="sell-submit" title={texts.submit} loading={sell.saving} onPress={() => sell.save(true)} />
            <PrimaryButton
              testID="sell-draft"
              title={texts.draft}
              variant="secondary"
              disabled={sell.saving}
              onPress={() => sell.save(false)}
            />
          </>
        )}
      </ScrollView>
      <PhotoPreview photo={sell.preview} closeLabel={common.close} onClose={() => sell.setPreview(null)} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  heading: { color: colors.primaryDark, fontSize: 24, fontWeight: '800' },
  error: {
    color: colors.danger,
    fontSize: 14,
    lineHeight: 20,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.danger,
    backgroundColor: '#FBEDEC',
  },
  section: { color: colors.primaryDark, fontSize: 17, fontWeight: '800', marginTop: spacing.sm },
  muted: { color: colors.textMuted, fontSize: 13, lineHeight: 18, marginTop: -spacing.sm },
  spinner: { paddingVertical: spacing.xl },
  multiline: { minHeight: 120, paddingTop: spacing.md },
  prices: { flexDirection: 'row', gap: spacing.md },
  price: { flex: 1 },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  progressText: { color: colors.text, fontSize: 14, fontWeight: '600' },
});
