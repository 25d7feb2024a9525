import { fireEvent, render, screen } from '@testing-library/react-native';

import { inLanguage } from '../../tests/support/language';
import { colors } from '../theme';
import { BrandRow } from './BrandRow';

function row(refreshing: boolean, onRefresh: () => void) {
  return (
    <BrandRow showLanguage onSwitchLanguage={jest.fn()} showRefresh refreshing={refreshing} refreshLabel="Täzele" onRefresh={onRefresh} />
  );
}

describe('the refresh button', () => {
  it('refreshes on a press while idle', () => {
    const onRefresh = jest.fn();
    render(row(false, onRefresh), { wrapper: inLanguage('tk') });

    fireEvent.press(screen.getByTestId('home-refresh'));

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
  });

  it('shows the pull’s spinner in the primary colour while its refresh runs, and takes no presses', () => {
    const onRefresh = jest.fn();
    render(row(true, onRefresh), { wrapper: inLanguage('tk') });

    fireEvent.press(screen.getByTestId('home-refresh'));
    fireEvent.press(screen.getByTestId('home-refresh'));

    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('home-refreshing').props.color).toBe(colors.primary);
    expect(screen.getByTestId('home-refresh').props.accessibilityState).toMatchObject({ busy: true });
  });
});

describe('the language button', () => {
  it.each([
    ['tk', 'TM'],
    ['ru', 'RU'],
  ] as const)('names the language the app speaks (%s) as %s', (language, label) => {
    render(row(false, jest.fn()), { wrapper: inLanguage(language) });
    expect(screen.getByTestId('language-button')).toHaveTextContent(label);
  });
});
