import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { localizedApiError, pick } from '../../core/i18n';
import type { Language } from '../../core/types';
import type { Category } from '../../data/catalogue';
import { createProduct, uploadProductImage, type PickedImage } from '../../data/listings';
import { showAlert } from '../alert';
import { pickImages, recoverLostPick } from './photoPicking';
import { blankForm, digitsOnly, mergeAssets, validate, type SellForm } from './sellRules';
import { sendListing } from './sendListing';
import { SELL_TEXTS } from './texts';
import { useSellCatalogue } from './useSellCatalogue';

type EditableField = 'title' | 'description' | 'salePrice' | 'originalPrice' | 'condition' | 'categoryId';
type Toggle = 'negotiable' | 'exchange' | 'credit';

export function useSellForm(userId: string | null, language: Language) {
  const texts = pick(language, SELL_TEXTS);
  const [form, setForm] = useState<SellForm>(() => blankForm());
  const [saving, setSaving] = useState(false);
  const [progress, setProgress] = useState('');
  const [error, setError] = useState('');
  const [preview, setPreview] = useState<PickedImage | null>(null);
  const savingRef = useRef(false);
  const mounted = useRef(true);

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
  const catalogue = useSellCatalogue(userId, language, texts.networkError, setError, catalogueLoaded);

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
      savingRef.current = true;
      setSaving(true);
      setError('');
      try {
        await sendListing(snapshot, submitForReview, texts, { upload: uploadProductImage, create: createProduct }, (text) => {
          if (mounted.current) setProgress(text);
        });
        if (!mounted.current) return;
        setForm((current) => blankForm(current.categoryId));
        showAlert(texts.success, submitForReview ? texts.submitted : texts.drafted, {
          label: 'OK',
          onPress: () => router.push('/account/my-products'),
        });
      } catch (failure) {
        if (mounted.current) setError(localizedApiError(failure, language, texts.networkError));
      } finally {
        savingRef.current = false;
        if (mounted.current) {
          setSaving(false);
          setProgress('');
        }
      }
    },
    [form, language, texts],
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
