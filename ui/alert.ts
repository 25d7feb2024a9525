import { Alert } from 'react-native';

export interface AlertButton {
  label: string;
  onPress: () => void;
}

/** A one-button notice; the web build swaps this module for one that the browser can show. */
export function showAlert(title: string, message: string, button?: AlertButton): void {
  if (button) Alert.alert(title, message, [{ text: button.label, onPress: button.onPress }]);
  else Alert.alert(title, message);
}

export interface ConfirmRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** Draws the confirming button in the destructive style. */
  destructive?: boolean;
  onConfirm: () => void;
  /** Run when the cancelling button is chosen. */
  onCancel?: () => void;
}

/** A two-button question: cancel first, then the button that goes ahead. */
export function showConfirm({ title, message, cancelLabel, confirmLabel, destructive = false, onConfirm, onCancel }: ConfirmRequest): void {
  Alert.alert(title, message, [
    { text: cancelLabel, style: 'cancel', onPress: onCancel },
    { text: confirmLabel, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}
