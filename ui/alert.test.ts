import { Alert } from 'react-native';

import { showAlert } from './alert';

// Loaded by its own name, as Jest resolves './alert' to the native module.
const { showAlert: showBrowserAlert } = jest.requireActual<typeof import('./alert.web')>('./alert.web');

it('shows a native alert with the title and the message', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('Zarpen', 'Çaty açyp bolmady.');
  expect(alert).toHaveBeenCalledWith('Zarpen', 'Çaty açyp bolmady.');
  alert.mockRestore();
});

it("shows the browser's own dialog on the web, the title above the message", () => {
  const browserAlert = jest.fn();
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  holder.window = { alert: browserAlert };
  try {
    showBrowserAlert('Zarpen', 'Не удалось открыть чат.');
  } finally {
    holder.window = previous;
  }
  expect(browserAlert).toHaveBeenCalledWith('Zarpen\n\nНе удалось открыть чат.');
});
