import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, configureApiSession } from './api';
import { clearSession, loadLanguage, loadSession, saveLanguage, saveSession } from './storage';
import { startSyncHints } from './syncHints';
import { LanguageContext } from './texts';
import { isLanguage, type Language, type Session, type SessionUser } from './types';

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
  /** Shows what the server now holds of the signed-in user's own profile; nothing when signed out. */
  updateUser(changes: UserChanges): Promise<void>;
  logout(): Promise<void>;
}

/** The members of the signed-in user that their own profile changes. */
export type UserChanges = Partial<Pick<SessionUser, 'nickname' | 'avatarUrl' | 'preferredLanguage'>>;

/** The server calls the session makes. */
export interface SessionCalls {
  signIn(identifier: string, password: string): Promise<Session>;
  registerByEmail(body: EmailRegistration): Promise<void>;
  registerByPhone(body: PhoneRegistration): Promise<Session>;
  verifyEmail(email: string, code: string): Promise<void>;
  /** Refused with status 401 once the sign-in has ended. */
  refreshSession(refreshToken: string): Promise<Session>;
  signOut(refreshToken: string): Promise<void>;
  unregisterPushDevice(): Promise<void>;
  savePreferredLanguage(language: Language): Promise<void>;
}

export interface SessionProviderProps {
  children: ReactNode;
  /** The server calls, given by the app so the core stays free of the server families. */
  calls: SessionCalls;
  /** Deletes the signed-out account's cached rows; given by the app so the core stays free of the caches. */
  clearAccountCache: (accountId: string) => Promise<void>;
}

const Context = createContext<SessionContext | null>(null);

export function SessionProvider({ children, calls, clearAccountCache }: SessionProviderProps) {
  const [ready, setReady] = useState(false);
  const [session, setSession] = useState<Session | null>(null);
  const [language, setLanguage] = useState<Language>('tk');
  // Seen by the API callbacks at once, before any screen is redrawn.
  const sessionRef = useRef<Session | null>(null);
  const refreshInFlight = useRef<Promise<Session | null> | null>(null);
  const clearCacheRef = useRef(clearAccountCache);
  const callsRef = useRef(calls);
  useEffect(() => {
    clearCacheRef.current = clearAccountCache;
    callsRef.current = calls;
  }, [clearAccountCache, calls]);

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
        const next = await callsRef.current.refreshSession(current.tokens.refreshToken);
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
      await adoptSignedIn(await callsRef.current.signIn(identifier, password));
    },
    [adoptSignedIn],
  );

  const registerEmail = useCallback((body: EmailRegistration) => callsRef.current.registerByEmail(body), []);

  const registerPhone = useCallback(
    async (body: PhoneRegistration) => {
      await adoptSignedIn(await callsRef.current.registerByPhone(body));
    },
    [adoptSignedIn],
  );

  const verifyEmail = useCallback((email: string, code: string) => callsRef.current.verifyEmail(email, code), []);

  const updateUser = useCallback(
    async (changes: UserChanges) => {
      // A refresh may have replaced the session while the change was on its way.
      const current = sessionRef.current;
      if (current) await adopt({ ...current, user: { ...current.user, ...changes } });
    },
    [adopt],
  );

  const changeLanguage = useCallback(
    async (next: Language) => {
      setLanguage(next);
      await saveLanguage(next);
      if (!sessionRef.current) return;
      await callsRef.current.savePreferredLanguage(next);
      await updateUser({ preferredLanguage: next });
    },
    [updateUser],
  );

  const logout = useCallback(async () => {
    const current = sessionRef.current;
    if (current) {
      await callsRef.current.unregisterPushDevice().catch(() => undefined);
      await callsRef.current.signOut(current.tokens.refreshToken).catch(() => undefined);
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
      updateUser,
      logout,
    }),
    [ready, session, language, login, registerEmail, registerPhone, verifyEmail, changeLanguage, updateUser, logout],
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
