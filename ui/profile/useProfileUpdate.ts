import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useSession } from '../../core/session';
import { updatePrivateProfile, uploadAvatarImage, type PickedImage, type PrivateProfile, type ProfileUpdate } from '../../data/profile';
import { queryKeys } from '../query/shared';

export interface ProfileChange {
  update: ProfileUpdate;
  /** A new picture, uploaded first and sent as the update's avatar. */
  picture?: PickedImage | null;
}

/**
 * The one way the app changes the signed-in user's profile: the saved profile becomes the profile
 * query's answer and the session's user takes its name and picture, so every screen shows it.
 */
export function useProfileUpdate() {
  const client = useQueryClient();
  const { user, updateUser } = useSession();
  const accountId = user?.id ?? null;
  return useMutation({
    mutationFn: async ({ update, picture }: ProfileChange): Promise<PrivateProfile> => {
      const media = picture ? await uploadAvatarImage(picture) : null;
      return updatePrivateProfile(media ? { ...update, avatarMediaId: media.id } : update);
    },
    onSuccess: async (saved) => {
      if (!accountId) return;
      client.setQueryData(queryKeys.privateProfile(accountId), saved);
      await updateUser({ nickname: saved.nickname, avatarUrl: saved.avatarUrl });
    },
  });
}
