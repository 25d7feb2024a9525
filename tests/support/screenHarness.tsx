// Shared pieces of the route-screen tests: answers for a fake fetch, a promise to settle by hand,
// and a root with a real session around a header-less stack.
import { Stack } from 'expo-router';
import { Text } from 'react-native';

import { SessionProvider, useSession } from '../../core/session';

export const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

/** A refusal in the error envelope; its message must never reach the screen. */
export const refusal = (status: number, code: string) =>
  json(status, { error: { code, message: `server says ${code}`, requestId: 'req-1' } });

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

export function StackRoot() {
  return (
    <SessionProvider clearAccountCache={async () => undefined}>
      <Stack screenOptions={{ headerShown: false }} />
    </SessionProvider>
  );
}

/** A stand-in for a neighbouring screen that shows who is signed in. */
export function Place({ name }: { name: string }) {
  const { user } = useSession();
  return <Text testID="place">{`${name}: ${user ? user.nickname : 'guest'}`}</Text>;
}
