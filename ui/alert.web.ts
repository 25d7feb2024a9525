import type { AlertButton, ConfirmRequest } from './alert';

export type { AlertButton, ConfirmRequest } from './alert';

// react-native-web's Alert does nothing, so the browser's own dialogs stand in. The browser's
// alert has one button of its own; closing it counts as pressing ours.
export function showAlert(title: string, message: string, button?: AlertButton): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
  button?.onPress();
}

/** The browser's own OK / Cancel question; its buttons carry the browser's labels. */
export function showConfirm({ title, message, onConfirm, onCancel }: ConfirmRequest): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
  else onCancel?.();
}
