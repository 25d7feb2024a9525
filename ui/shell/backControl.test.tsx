import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { headerBackControl } from './backControl';

describe('the header back control', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['tk', 'Yza'],
    ['ru', 'Назад'],
  ] as const)('in the browser, in %s, is named %p, whatever the previous route is called', (language, name) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const control = headerBackControl(language);
    if (!control) throw new Error('no back control on the web');

    const onPress = jest.fn();

    render(<>{control({ canGoBack: true, tintColor: '#0A4A3C', onPress })}</>);
    fireEvent.press(screen.getByLabelText(name));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('(tabs), back')).toBeNull();
  });

  it('draws nothing where there is nowhere to go back to', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const control = headerBackControl('tk');

    expect(control?.({ canGoBack: false })).toBeNull();
  });

  it('leaves the phone its own up button', () => {
    jest.replaceProperty(Platform, 'OS', 'android');

    expect(headerBackControl('tk')).toBeUndefined();
  });
});
