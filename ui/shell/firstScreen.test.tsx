import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FIRST_SCREEN_WAIT_MS, markFirstScreenDrawn, resetFirstScreenForTests, useFirstScreenShown } from './firstScreen';

function Probe() {
  return <Text testID="probe">{useFirstScreenShown() ? 'shown' : 'waiting'}</Text>;
}

const state = () => screen.getByTestId('probe').props.children as string;

beforeEach(() => {
  resetFirstScreenForTests();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('waits until the first screen is drawn, and stays open', () => {
  render(<Probe />);
  expect(state()).toBe('waiting');

  act(() => markFirstScreenDrawn());
  expect(state()).toBe('shown');

  act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS));
  expect(state()).toBe('shown');
  expect(jest.getTimerCount()).toBe(0);
});

it('opens after its wait when the first screen draws nothing', () => {
  render(<Probe />);
  act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1));
  expect(state()).toBe('waiting');

  act(() => jest.advanceTimersByTime(1));
  expect(state()).toBe('shown');
});

it('is open at once for what comes after the start', () => {
  markFirstScreenDrawn();
  render(<Probe />);
  expect(state()).toBe('shown');
});
