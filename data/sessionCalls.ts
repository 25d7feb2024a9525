// The server calls the session makes, from their families; the app's root hands them to the
// session, which cannot import them itself.
import type { SessionCalls } from '../core/session';
import { savePreferredLanguage } from './account';
import { refreshSession, registerByEmail, registerByPhone, signIn, signOut, verifyEmail } from './auth';
import { unregisterPushDevice } from './devices';

export const sessionCalls: SessionCalls = {
  signIn,
  registerByEmail,
  registerByPhone,
  verifyEmail,
  refreshSession,
  signOut,
  unregisterPushDevice,
  savePreferredLanguage,
};
