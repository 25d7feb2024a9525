import { View, type ViewProps } from 'react-native';

// Browsers need no gesture root (gesture handling there is plain pointer events, and the photo
// viewer carries its own), so the start of the web app does not load the gesture library.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
