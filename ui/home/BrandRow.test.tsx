import { fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from '../theme';
import { BrandRow } from './BrandRow';

function row(refreshing: boolean, onRefresh: () => void) {
  return (
    <BrandRow language="tk" onSwitchLanguage={jest.fn()} showRefresh refreshing={refreshing} refreshLabel="Täzele" onRefresh={onRefresh} />
  );
}

describe('the refresh button', () => {
  it('refreshes on a press while idle', () => {
    const onRefresh = jest.fn();
    render(row(false, onRefresh));

    fireEvent.press(screen.getByTestId('home-refresh'));

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
  });

  it('shows the pull’s spinner in the primary colour while its refresh runs, and takes no presses', () => {
    const onRefresh = jest.fn();
    render(row(true, onRefresh));

    fireEvent.press(screen.getByTestId('home-refresh'));
    fireEvent.press(screen.getByTestId('home-refresh'));

    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-refreshing').props.color).toBe(colors.primary);
    expect(screen.getByTestId('home-refresh').props.accessibilityState).toMatchObject({ busy: true });
  });
});
