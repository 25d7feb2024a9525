import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { myProductsRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { createClientRequestId } from '../../core/ids';
import { useLanguage, useTexts } from '../../core/texts';
import type { Category } from '../../data/catalogue';
import { createProduct, uploadProductImage, type NewListing, type PickedImage } from '../../data/listings';
import { showAlert } from '../alert';
import { mediaRefusalText } from '../mediaRefusalText';
import { pickImages, recoverLostPick } from './photoPicking';
import { blankForm, digitsOnly, mergeAssets, validate, type SellForm } from './sellRules';
import { sendListing } from './sendListing';
import { useSellCatalogue } from './useSellCatalogue';

type EditableField = 'title' | 'description' | 'salePrice' | 'originalPrice' | 'condition' | 'categoryId';
type Toggle = 'negotiable' | 'exchange' | 'credit';

export function useSellForm(userId: string | null) {
  const language = useLanguage();
  const allTexts = useTexts();
  const texts = allTexts.sell;
  const common = allTexts.common;
  const [form, setForm] = useState<SellForm>(() => blankForm());
  const [saving, setSaving] = useState(false);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<PickedImage | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  // The request id of the last submission that did not succeed, with what it sent.
  const submission = useRef<{ form: SellForm; submitForReview: boolean; clientRequestId: string } | null>(null);

  // A category chosen before stays; the region is chosen again from the new tree.
  const catalogueLoaded = useCallback(
    (categories: Category[]) =>
      setForm((current) => ({
        ...current,
        categoryId: current.categoryId || (categories[0]?.id ?? ''),
        regionPath: [],
        regionId: '',
      })),
    [],
  );
  const catalogue = useSellCatalogue(userId, texts.networkError, setError, catalogueLoaded);

  const addPhotos = useCallback((picked: PickedImage[]) => {
    if (picked.length > 0) setForm((current) => ({ ...current, photos: mergeAssets(current.photos, picked) }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    recoverLostPick().then((picked) => {
      if (mounted.current) addPhotos(picked);
    });
    return () => {
      mounted.current = false;
    };
  }, [addPhotos]);

  const choosePhotos = useCallback(async () => {
    setError('');
    const picked = await pickImages(texts, form.photos.length);
    if (mounted.current) addPhotos(picked);
  }, [addPhotos, texts, form.photos.length]);

  const removePhoto = useCallback((uri: string) => {
    setForm((current) => ({ ...current, photos: current.photos.filter((photo) => photo.uri !== uri) }));
  }, []);

  const setField = useCallback(<K extends EditableField>(field: K, value: SellForm[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const setStock = useCallback((text: string) => setForm((current) => ({ ...current, stock: digitsOnly(text) })), []);

  const toggle = useCallback((field: Toggle, value: boolean) => setForm((current) => ({ ...current, [field]: value })), []);

  const chooseRegion = useCallback((regionPath: string[], regionId: string) => {
    setForm((current) => ({ ...current, regionPath, regionId }));
    setError('');
  }, []);

  const save = useCallback(
    async (submitForReview: boolean) => {
      if (savingRef.current) return;
      // What is sent is the form as it stood at the press.
      const snapshot = form;
      const invalid = validate(snapshot);
      if (invalid) {
        setError(texts[invalid]);
        return;
      }
      // Pressing again after a failure, the form untouched, tries the same submission again: its
      // first try may have made the listing with only the answer lost. A changed form is a new one.
      const last = submission.current;
      const attempt =
        last && last.form === snapshot && last.submitForReview === submitForReview
          ? last
          : { form: snapshot, submitForReview, clientRequestId: createClientRequestId() };
      submission.current = attempt;
      savingRef.current = true;
      setSaving(true);
      setError('');
      try {
        const server = { upload: uploadProductImage, create: (listing: NewListing) => createProduct(listing, attempt.clientRequestId) };
        await sendListing(snapshot, submitForReview, texts, server, (text) => {
          if (mounted.current) setProgress(text);
        });
        submission.current = null;
        if (!mounted.current) return;
        setForm((current) => blankForm(current.categoryId));
        showAlert(texts.success, submitForReview ? texts.submitted : texts.drafted, {
          label: 'OK',
          onPress: () => router.push(myProductsRoute()),
        });
      } catch (failure) {
        if (!mounted.current) return;
        // A photo refused on the phone is told as such, not as a failed network.
        const refusal = mediaRefusalText(failure, {
          unreadable: common.photoUnreadable,
          typeRefused: common.photoTypeRefused,
          imageTooLarge: texts.photoTooLarge,
        });
        setError(refusal ?? localizedApiError(failure, language, texts.networkError));
      } finally {
        savingRef.current = false;
        if (mounted.current) {
          setSaving(false);
          setProgress('');
        }
      }
    },
    [common, form, language, texts],
  );

  return {
    texts,
    form,
    catalogue,
    saving,
    progress,
    error,
    preview,
    setPreview,
    choosePhotos,
    removePhoto,
    setField,
    setStock,
    toggle,
    chooseRegion,
    save,
  };
}
