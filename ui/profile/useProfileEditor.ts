import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { accountTabRoute } from '@/ui/routes';
import { localizedApiError } from '../../core/i18n';
import { useSession } from '../../core/session';
import { textsFor, useLanguage, useTexts } from '../../core/texts';
import type { Region } from '../../data/listings';
import type { PickedImage, PrivateProfile } from '../../data/profile';
import { showAlert } from '../alert';
import { goBackOr } from '../goBack';
import { mediaRefusalText } from '../mediaRefusalText';
import { regionPathFor } from '../profileRegionRules';
import { privateProfileQuery } from '../query/shared';
import { pickAvatar } from './avatarPicking';
import { checkProfile, EMPTY_FIELDS, fieldsFrom, problemText, profileUpdate, type ProfileFields } from './profileRules';
import { profileEditorQuery } from './queries';
import { useProfileUpdate } from './useProfileUpdate';

const NO_REGIONS: Region[] = [];

export function leaveEditor(): void {
  goBackOr(accountTabRoute());
}

export function useProfileEditor() {
  const language = useLanguage();
  const allTexts = useTexts();
  const texts = allTexts.profile;
  const common = allTexts.common;
  const client = useQueryClient();
  const { user } = useSession();
  const accountId = user?.id ?? '';
  const read = useQuery({
    ...profileEditorQuery(client, accountId, language),
    enabled: accountId !== '',
    // The form and the regions of the language before stay while the next one loads.
    placeholderData: keepPreviousData,
  });
  // Follows what a save (here or in the settings) made of the profile.
  const { data: latestProfile } = useQuery({ ...privateProfileQuery(accountId), enabled: false });
  const { mutate: saveProfile, isPending: saving } = useProfileUpdate();
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [regionPath, setRegionPath] = useState<string[]>([]);
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [error, setError] = useState('');
  // Two presses before the next render must not save twice.
  const savingNow = useRef(false);

  // Each answer of a load fills the form again and ends a failure of an earlier one; each new
  // failure of a load is told.
  const loaded = read.isPlaceholderData ? undefined : read.data;
  const [seenLoad, setSeenLoad] = useState(0);
  if (loaded && read.dataUpdatedAt !== seenLoad) {
    setSeenLoad(read.dataUpdatedAt);
    setFields(fieldsFrom(loaded.profile));
    setRegionPath(regionPathFor(loaded.regions, loaded.profile.regionId));
    setError('');
  }
  const [seenFailure, setSeenFailure] = useState(0);
  if (read.errorUpdatedAt !== seenFailure) {
    setSeenFailure(read.errorUpdatedAt);
    if (read.isError) setError(textsFor(language).profile.loadFailed);
  }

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
    if (image) setPicked(image);
  }, [texts.permission]);

  const save = useCallback(async () => {
    if (savingNow.current) return;
    const failed = checkProfile(fields);
    if (failed) {
      setError(problemText(failed, language));
      return;
    }
    savingNow.current = true;
    setError('');
    // A picture is uploaded on every save that still holds it, also after a failed update. These
    // callbacks are the screen's: once it has gone, the outcome is told to nobody.
    saveProfile(
      { update: profileUpdate(fields, null), picture: picked },
      {
        onSuccess: () => {
          setPicked(null);
          showAlert('Zarpen', texts.saved, { label: 'OK', onPress: leaveEditor });
        },
        onError: (failure) => {
          // A picture refused on the phone is told as such, not as a failed save.
          const refusal = mediaRefusalText(failure, {
            unreadable: common.photoUnreadable,
            typeRefused: common.photoTypeRefused,
            imageTooLarge: texts.photoTooLarge,
          });
          setError(refusal ?? localizedApiError(failure, language, texts.saveFailed));
        },
        onSettled: () => {
          savingNow.current = false;
        },
      },
    );
  }, [common, fields, language, picked, saveProfile, texts]);

  const shownProfile: PrivateProfile | null = read.data ? (latestProfile ?? read.data.profile) : null;

  return {
    profile: shownProfile,
    fields,
    regions: read.data?.regions ?? NO_REGIONS,
    regionPath,
    picked,
    // Only until the first load ends.
    loading: read.isPending,
    saving,
    error,
    setField,
    setEmail,
    chooseRegion,
    chooseAvatar,
    save,
  };
}
