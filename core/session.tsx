import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { apiData, apiRequest, ApiError, configureApiSession } from './api';
import {
  clearSession,
  getInstallationId,
  loadLanguage,
  loadSession,
  saveLanguage,
  saveSession,
  unregisterPushDevice,
} from './storage';
import { startSyncHints } from './syncHints';
import { LanguageContext } from './texts';
import { isLanguage, isSession, type Language, type Session, type SessionUser } from './types';

export interface EmailRegistration {
  email: string;
  password: string;
  nickname: string;
  preferredLanguage: Language;
}

export interface PhoneRegistration {
  phone: string;
  password: string;
  nickname: string;
  preferredLanguage: Language;
}

export interface SessionContext {
  ready: boolean;
  session: Session | null;
  user: SessionUser | null;
  language: Language;
  login(identifier: string, password: string): Promise<void>;
  registerEmail(body: EmailRegistration): Promise<void>;
  registerPhone(body: PhoneRegistration): Promise<void>;
  verifyEmail(email: string, code: string): Promise<void>;
  changeLanguage(language: Language): Promise<void>;
  logout(): Promise<void>;
}

export interface SessionProviderProps {
  children: ReactNode;
  /** Deletes the signed-out account's cached rows; given by the app so the core stays free of the caches. */
  clearAccountCache: (accountId: string) => Promise<void>;
}

const Context = createContext<SessionContext | null>(null);

/** A session answer that lacks what the app relies on is treated like no answer at all. */
function sessionFrom(data: unknown): Session {
  if (isSession(data)) return data;
  throw new ApiError(0, 'NETWORK_UNAVAILABLE', 'Network request failed');
}

export function SessionProvider({ children, clearAccountCache }: SessionProviderProps) {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [language, setLanguage] = useState<Language>('tk');
  // Seen by the API callbacks at once, before any screen is redrawn.
  const sessionRef = useRef<Session | null>(null);
  const refreshInFlight = useRef<Promise<Session | null> | null>(null);
  const clearCacheRef = useRef(clearAccountCache);
  useEffect(() => {
    clearCacheRef.current = clearAccountCache;
  }, [clearAccountCache]);

  const adopt = useCallback(async (next: Session | null) => {
    sessionRef.current = next;
    setSession(next);
    try {
      await (next ? saveSession(next) : clearSession());
    } catch {
      // The store failing must not undo a sign-in or a sign-out; the change still holds for this run.
    }
  }, []);

  const adoptSignedIn = useCallback(
    async (next: Session) => {
      const preferred = isLanguage(next.user.preferredLanguage) ? next.user.preferredLanguage : null;
      if (preferred) setLanguage(preferred);
      await Promise.all([adopt(next), preferred ? saveLanguage(preferred).catch(() => undefined) : undefined]);
    },
    [adopt],
  );

  const refresh = useCallback((): Promise<Session | null> => {
    if (refreshInFlight.current) return refreshInFlight.current;
    const current = sessionRef.current;
    if (!current) return Promise.resolve(null);
    const run = (async () => {
      try {
        const installationId = await getInstallationId();
        const envelope = await apiData<Session>('/api/v1/auth/token/refresh', {
          method: 'POST',
          body: { refreshToken: current.tokens.refreshToken, installationId },
          retry: false,
        });
        const next = sessionFrom(envelope?.data);
        await adopt(next);
        return next;
      } catch (error) {
        if (error instanceof ApiError && error.status === 401) {
          await adopt(null);
          return null;
        }
        throw error;
      }
    })().finally(() => {
      refreshInFlight.current = null;
    });
    refreshInFlight.current = run;
    return run;
  }, [adopt]);

  useEffect(() => {
    configureApiSession({
      getAccessToken: () => sessionRef.current?.tokens.accessToken ?? null,
      refresh,
      onUnauthorized: () => {
        // Every request of a refused refresh reports it; the session ends with the first.
        if (sessionRef.current) void adopt(null);
      },
    });
    return () =>
      configureApiSession({
        getAccessToken: () => null,
        refresh: async () => null,
        onUnauthorized: () => undefined,
      });
  }, [adopt, refresh]);

  useEffect(() => {
    let cancelled = false;
    (async () => {
      let stored: Session | null = null;
      let storedLanguage: Language | null = null;
      try {
        [stored, storedLanguage] = await Promise.all([loadSession(), loadLanguage()]);
      } catch {
        // An unreadable store starts the app signed out rather than never starting it.
      }
      if (cancelled) return;
      sessionRef.current = stored;
      setSession(stored);
      const fromProfile = stored && isLanguage(stored.user.preferredLanguage) ? stored.user.preferredLanguage : null;
      setLanguage(storedLanguage ?? fromProfile ?? 'tk');
      setReady(true);
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  const userId = session?.user.id ?? '';
  useEffect(() => {
    if (!userId) return undefined;
    return startSyncHints(() => sessionRef.current?.tokens.accessToken ?? null);
  }, [userId]);

  const login = useCallback(
    async (identifier: string, password: string) => {
      const installationId = await getInstallationId();
      const envelope = await apiData<Session>('/api/v1/auth/login', {
        method: 'POST',
        body: { identifier, password, installationId },
        retry: false,
      });
      await adoptSignedIn(sessionFrom(envelope?.data));
    },
    [adoptSignedIn],
  );

  const registerEmail = useCallback(async (body: EmailRegistration) => {
    await apiRequest('/api/v1/auth/register/email', { method: 'POST', body, retry: false });
  }, []);

  const registerPhone = useCallback(
    async (body: PhoneRegistration) => {
      const envelope = await apiData<Session>('/api/v1/auth/register/phone', {
        method: 'POST',
        body,
        retry: false,
      });
      await adoptSignedIn(sessionFrom(envelope?.data));
    },
    [adoptSignedIn],
  );

  const verifyEmail = useCallback(async (email: string, code: string) => {
    await apiRequest('/api/v1/auth/email/verify', { method: 'POST', body: { email, code }, retry: false });
  }, []);

  const changeLanguage = useCallback(
    async (next: Language) => {
      setLanguage(next);
      await saveLanguage(next);
      if (!sessionRef.current) return;
      await apiRequest('/api/v1/me/profile', {
        method: 'PATCH',
        body: { preferredLanguage: next },
        authenticated: true,
        retry: false,
      });
      // A refresh may have replaced the session while the change was on its way.
      const current = sessionRef.current;
      if (current) await adopt({ ...current, user: { ...current.user, preferredLanguage: next } });
    },
    [adopt],
  );

  const logout = useCallback(async () => {
    const current = sessionRef.current;
    if (current) {
      await unregisterPushDevice().catch(() => undefined);
      await apiRequest('/api/v1/auth/logout', {
        method: 'POST',
        body: { refreshToken: current.tokens.refreshToken },
        retry: false,
      }).catch(() => undefined);
      await clearCacheRef.current(current.user.id).catch(() => undefined);
    }
    await adopt(null);
  }, [adopt]);

  const value = useMemo<SessionContext>(
    () => ({
      ready,
      session,
      user: session?.user ?? null,
      language,
      login,
      registerEmail,
      registerPhone,
      verifyEmail,
      changeLanguage,
      logout,
    }),
    [ready, session, language, login, registerEmail, registerPhone, verifyEmail, changeLanguage, logout],
  );

  return (
    <Context.Provider value={value}>
      <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>
    </Context.Provider>
  );
}

export function useSession(): SessionContext {
  const value = useContext(Context);
  if (!value) throw new Error('useSession must be used inside SessionProvider');
  return value;
}
