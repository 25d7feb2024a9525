// The profile editor's fields, their checks in order and the update they make.
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { Gender, PrivateProfile, ProfileUpdate } from '../../data/profile';

export const NICKNAME_MAX_LENGTH = 60;
export const BIO_MAX_LENGTH = 300;

export interface ProfileFields {
  nickname: string;
  bio: string;
  email: string;
  phone: string;
  gender: Gender;
  regionId: string | null;
}

export const EMPTY_FIELDS: ProfileFields = { nickname: '', bio: '', email: '', phone: '', gender: 'unspecified', regionId: null };

export function fieldsFrom(profile: PrivateProfile): ProfileFields {
  return {
    nickname: profile.nickname,
    bio: profile.bio ?? '',
    email: profile.email ?? '',
    phone: profile.phone ?? '',
    gender: profile.gender,
    regionId: profile.regionId,
  };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Only the plain space: a tab or a non-breaking space is refused here.
const PHONE = /^\+?[0-9 -]{5,25}$/;

const cleanEmail = (email: string) => email.trim().toLowerCase();

/** Why the fields may not be saved; `problemText` words it. */
export type ProfileProblem = 'nicknameInvalid' | 'emailInvalid' | 'phoneInvalid' | 'contactRequired';

/** The first check that fails; null when the fields may be saved. */
export function checkProfile(fields: ProfileFields): ProfileProblem | null {
  if (fields.nickname.trim().length < 2) return 'nicknameInvalid';
  const email = cleanEmail(fields.email);
  if (email !== '' && !EMAIL.test(email)) return 'emailInvalid';
  const phone = fields.phone.trim();
  if (phone !== '' && !PHONE.test(phone)) return 'phoneInvalid';
  if (email === '' && phone === '') return 'contactRequired';
  return null;
}

export function problemText(problem: ProfileProblem, language: Language): string {
  const texts = textsFor(language);
  // The address's text is the shared one.
  return problem === 'emailInvalid' ? texts.common.emailInvalid : texts.profile[problem];
}

/** The body of the update; the avatar only when a new picture was uploaded. */
export function profileUpdate(fields: ProfileFields, avatarMediaId: string | null): ProfileUpdate {
  const bio = fields.bio.trim();
  const email = cleanEmail(fields.email);
  const phone = fields.phone.trim();
  const update: ProfileUpdate = {
    nickname: fields.nickname.trim(),
    bio: bio === '' ? null : bio,
    gender: fields.gender,
    email: email === '' ? null : email,
    phone: phone === '' ? null : phone,
    regionId: fields.regionId,
  };
  if (avatarMediaId !== null) update.avatarMediaId = avatarMediaId;
  return update;
}
