// Shared pieces of the route-screen tests: answers for a fake fetch, a promise to settle by hand,
// and a root with a real session around a header-less stack.
import { Stack, useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useSession, type SessionContext } from '../../core/session';
import { AppProviders } from '../../ui/shell/AppProviders';
import { sessionCalls } from '../../data/sessionCalls';

export const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A refusal in the error envelope; its message must never reach the screen. */
export const refusal = (status: number, code: string) =>
  json(status, { error: { code, message: `server says ${code}`, requestId: 'req-1' } });

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

// The session as last drawn, so a test can sign out, in or switch the language while a screen
// stays in view. Each test file has its own copy of this module.
const drawn: { session: SessionContext | null } = { session: null };

export function SessionCapture() {
  const current = useSession();
  useEffect(() => {
    drawn.session = current;
  });
  return null;
}

/** Forgets the session of the test before. */
export function forgetSession(): void {
  drawn.session = null;
}

export function sessionNow(): SessionContext {
  if (!drawn.session) throw new Error('the session is not drawn');
  return drawn.session;
}

/** A header-less stack drawn only once the session is ready, as the app's root does. */
export function ReadyStack() {
  const { ready } = useSession();
  return ready ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

/** A stand-in for a route a screen leads to: its name, then the parameters it was opened with. */
export function Opened({ name }: { name?: string }) {
  const params = useLocalSearchParams();
  return <Text testID="opened">{name ? `${name} ${JSON.stringify(params)}` : JSON.stringify(params)}</Text>;
}

export function StackRoot() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/** A stand-in for a neighbouring screen that shows who is signed in. */
export function Place({ name }: { name: string }) {
  const { user } = useSession();
  return <Text testID="place">{`${name}: ${user ? user.nickname : 'guest'}`}</Text>;
}
