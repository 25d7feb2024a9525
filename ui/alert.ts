import { Alert } from 'react-native';

/** A one-button notice; the web build swaps this module for one that the browser can show. */
export function showAlert(title: string, message: string): void {
  Alert.alert(title, message);
}
