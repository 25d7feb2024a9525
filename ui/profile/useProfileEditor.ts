import { useCallback, useEffect, useRef, useState } from 'react';

import { accountTabRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { textsFor, useLanguage, useTexts } from '../../core/texts';
import { fetchRegions, type Region } from '../../data/listings';
import { fetchPrivateProfile, updatePrivateProfile, uploadAvatarImage, type PickedImage, type PrivateProfile } from '../../data/profile';
import { showAlert } from '../alert';
import { goBackOr } from '../goBack';
import { mediaRefusalText } from '../mediaRefusalText';
import { regionPathFor } from '../profileRegionRules';
import { pickAvatar } from './avatarPicking';
import { checkProfile, EMPTY_FIELDS, fieldsFrom, problemText, profileUpdate, type ProfileFields } from './profileRules';

export function leaveEditor(): void {
  goBackOr(accountTabRoute());
}

export function useProfileEditor() {
  const language = useLanguage();
  const texts = useTexts().profile;
  const [profile, setProfile] = useState<PrivateProfile | null>(null);
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [regions, setRegions] = useState<Region[]>([]);
  const [regionPath, setRegionPath] = useState<string[]>([]);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const savingNow = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    Promise.all([fetchPrivateProfile(), fetchRegions(language)])
      .then(([nextProfile, tree]) => {
        if (!current) return;
        setProfile(nextProfile);
        setFields(fieldsFrom(nextProfile));
        setRegions(tree);
        setRegionPath(regionPathFor(tree, nextProfile.regionId));
        // A failure of an earlier load is over.
        setError('');
      })
      .catch(() => {
        if (current) setError(textsFor(language).profile.loadFailed);
      })
      .finally(() => {
        if (current) setLoading(false);
      });
    // A load for an earlier language must not land after a newer one.
    return () => {
      current = false;
    };
  }, [language]);

  const setField = useCallback(<K extends keyof ProfileFields>(field: K, value: ProfileFields[K]) => {
    setFields((current) => ({ ...current, [field]: value }));
  }, []);

  const setEmail = useCallback((text: string) => setField('email', text.toLowerCase()), [setField]);

  const chooseRegion = useCallback((path: string[], regionId: string | null) => {
    setRegionPath(path);
    setFields((current) => ({ ...current, regionId }));
  }, []);

  const chooseAvatar = useCallback(async () => {
    const image = await pickAvatar(texts.permission);
    if (image && mounted.current) setPicked(image);
  }, [texts.permission]);

  const save = useCallback(async () => {
    if (savingNow.current) return;
    const failed = checkProfile(fields);
    if (failed) {
      setError(problemText(failed, language));
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError('');
    try {
      // A picture is uploaded on every save that still holds it, also after a failed update.
      const media = picked ? await uploadAvatarImage(picked) : null;
      const saved = await updatePrivateProfile(profileUpdate(fields, media ? media.id : null));
      if (!mounted.current) return;
      setProfile(saved);
      setPicked(null);
      showAlert('Zarpen', texts.saved, { label: 'OK', onPress: leaveEditor });
    } catch (failure) {
      if (!mounted.current) return;
      // A picture refused on the phone is told as such, not as a failed save.
      const refusal = mediaRefusalText(failure, {
        unreadable: texts.photoUnreadable,
        typeRefused: texts.photoTypeRefused,
        imageTooLarge: texts.photoTooLarge,
      });
      setError(refusal ?? localizedApiError(failure, language, texts.saveFailed));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [fields, language, picked, texts]);

  return {
    profile,
    fields,
    regions,
    regionPath,
    picked,
    loading,
    saving,
    error,
    setField,
    setEmail,
    chooseRegion,
    chooseAvatar,
    save,
  };
}
