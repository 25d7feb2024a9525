import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

/** The query layer sees the app in the foreground as focused, as the browser's tab does on the web. */
export function followAppFocus(): () => void {
  if (Platform.OS === 'web') return () => undefined;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  return () => focusManager.setEventListener(() => () => undefined);
}

/** What the network banner's probes found, for the query layer. */
export function reportConnection(online: boolean): void {
  onlineManager.setOnline(online);
}
