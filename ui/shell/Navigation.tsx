import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../core/session';
import { colors } from '../theme';
import { headerBackControl } from './backControl';
import { STACK_ENTRIES } from './stackEntries';
import { StartupCompanions } from './StartupCompanions';

const SCREEN_OPTIONS = {
  headerStyle: { backgroundColor: colors.surface },
  headerTintColor: colors.primaryDark,
  contentStyle: { backgroundColor: colors.background },
};

export function Navigation() {
  const { ready, language } = useSession();

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // Nothing is drawn until the stored session is known, so no signed-out frame ever shows.
  if (!ready) return null;
  const headerLeft = headerBackControl(language);

  return (
    <>
      <StatusBar style="dark" />
      <View style={styles.window}>
        <Stack screenOptions={SCREEN_OPTIONS}>
          {STACK_ENTRIES.map((entry) => (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              options={{
                headerShown: entry.headerShown,
                title: entry.title?.(language),
                presentation: entry.modal ? 'modal' : 'card',
                headerLeft,
              }}
            />
          ))}
        </Stack>
        {/* The companions sit after the stack so that what they draw lies above the screens. */}
        <StartupCompanions />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
});
