import * as SplashScreen from 'expo-splash-screen';
import { StyleSheet } from 'react-native';

import { clearAccountCache } from '../data/db/localCache';
import { sessionCalls } from '../data/sessionCalls';
import { AppProviders } from '../ui/shell/AppProviders';
import { GestureRoot } from '../ui/shell/GestureRoot';
import { Navigation } from '../ui/shell/Navigation';

// A screen opened by its address (a link, a notification, a browser reload) gets the tabs beneath
// it, so its back control leads home.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Keep the splash up until the stored session has been read.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  return (
    <GestureRoot style={styles.root}>
      <AppProviders calls={sessionCalls} clearAccountCache={clearAccountCache}>
        <Navigation />
      </AppProviders>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
