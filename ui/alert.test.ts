/*
 * Checks the native and the browser versions of the alert helpers against the same expectations.
 * Native cases spy on React Native's Alert and press the recorded buttons by hand, while web cases
 * put a fake window in place and look at the text it receives. Both must run a callback only after
 * the user has answered.
 */
import { Alert, type AlertButton } from 'react-native';

import { showAlert, showConfirm } from './alert';

// Loaded by its own name, as Jest resolves './alert' to the native module.
const browser = jest.requireActual<typeof import('./alert.web')>('./alert.web');

/** Runs the body with a stand-in for the browser's window. */
function withWindow(stand: object, body: () => void): void {
  // The cast lets the property be read and replaced whatever type the test environment gives it.
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  // The body has to be synchronous, because the previous window is put back as soon as it returns,
  // or throws, so that no fake leaks into later tests.
  holder.window = stand;
  try {
    body();
  } finally {
    holder.window = previous;
  }
}

const QUESTION = {
  title: 'Çaty pozmalymy?',
  message: 'Diňe siziň sanawyňyzdan aýrylar.',
  cancelLabel: 'Ýatyr',
  confirmLabel: 'Poz',
};

it('shows a native alert with the title and the message', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  showAlert('Zarpen', 'Çaty açyp bolmady.');
  expect(alert).toHaveBeenCalledWith('Zarpen', 'Çaty açyp bolmady.');
  alert.mockRestore();
});

it("shows the browser's own dialog on the web, the title above the message", () => {
  const browserAlert = jest.fn();
  // The browser's dialog takes a single string, so title and message are joined with a blank line
  // between them.
  withWindow({ alert: browserAlert }, () => browser.showAlert('Zarpen', 'Не удалось открыть чат.'));
  expect(browserAlert).toHaveBeenCalledWith('Zarpen\n\nНе удалось открыть чат.');
});

it.each([
  ['natively, when its button is pressed', false],
  ['on the web, once the browser’s alert is closed', true],
])('runs the one button of a notice %s', (_case, web) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const onPress = jest.fn();
  if (web) {
    withWindow({ alert: jest.fn() }, () => browser.showAlert('Üstünlikli', 'Haryt barlaga iberildi.', { label: 'OK', onPress }));
  } else {
    showAlert('Üstünlikli', 'Haryt barlaga iberildi.', { label: 'OK', onPress });
    // The spy only records the call, so the buttons are taken from its third argument. The empty
    // default satisfies the optional type.
    const [, , buttons = []] = alert.mock.calls[0];
    expect(buttons.map((button: AlertButton) => button.text)).toEqual(['OK']);
    // Showing the notice must not run the handler by itself; only the press on the next line may.
    expect(onPress).not.toHaveBeenCalled();
    buttons[0].onPress?.();
  }
  alert.mockRestore();
  expect(onPress).toHaveBeenCalledTimes(1);
});

describe('showConfirm', () => {
  it.each([
    [true, 'destructive'],
    [false, 'default'],
  ] as const)('natively offers cancel first, then the confirming button (destructive: %s → %s), which alone goes ahead', (destructive, style) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onConfirm = jest.fn();
    showConfirm({ ...QUESTION, destructive, onConfirm });

    const [title, message, buttons = []] = alert.mock.calls[0];
    // Restoring comes after the recorded arguments are read, since it also clears the mock's
    // calls.
    alert.mockRestore();
    expect([title, message]).toEqual([QUESTION.title, QUESTION.message]);
    expect(buttons.map(({ text, style: shown }: AlertButton) => [text, shown])).toEqual([
      ['Ýatyr', 'cancel'],
      ['Poz', style],
    ]);
    // No onCancel is given here, so the handler is undefined and the optional call does nothing.
    // Cancelling must leave onConfirm untouched.
    buttons[0].onPress?.();
    expect(onConfirm).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("on the web asks with the browser's confirm; an answer of %s goes ahead %i times", (answer, times) => {
    // Returns the user's answer at once, as the browser's blocking confirm does: true must lead to
    // one call of onConfirm and false to none.
    const confirm = jest.fn(() => answer);
    const onConfirm = jest.fn();
    withWindow({ confirm }, () => browser.showConfirm({ ...QUESTION, destructive: true, onConfirm }));

    expect(confirm).toHaveBeenCalledWith('Çaty pozmalymy?\n\nDiňe siziň sanawyňyzdan aýrylar.');
    expect(onConfirm).toHaveBeenCalledTimes(times);
  });
});
