import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { FormField } from './FormField';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it.each([
    ['enabled', {}, 1],
    ['disabled', { disabled: true }, 0],
    ['loading', { loading: true }, 0],
    ['loading but not disabled', { loading: true, disabled: false }, 0],
  ])('when %s takes the expected presses', (_case, props, presses) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Giriş" onPress={onPress} accessibilityLabel="go" {...props} />);
    fireEvent.press(screen.getByLabelText('go'));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('shows a spinner in place of the label while loading', () => {
    render(<PrimaryButton title="Giriş" loading />);
    expect(screen.queryByText('Giriş')).toBeNull();
    expect(screen.getByRole('button')).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
  });
});

describe('FormField', () => {
  it('shows the error instead of the hint', () => {
    render(<FormField label="E-poçta" hint="Maslahat berilýär" error="Nädogry" />);
    expect(screen.getByText('Nädogry')).toBeTruthy();
    expect(screen.queryByText('Maslahat berilýär')).toBeNull();
  });

  it('shows the hint when there is no error', () => {
    render(<FormField label="E-poçta" hint="Maslahat berilýär" />);
    expect(screen.getByText('Maslahat berilýär')).toBeTruthy();
  });

  it('starts masked with the toggle whatever the caller asks, and flips on each press', () => {
    render(
      <FormField
        label="Açar söz"
        testID="password"
        secureTextEntry={false}
        passwordToggleLabels={{ show: 'Açar sözi görkez', hide: 'Açar sözi gizle' }}
      />,
    );
    const input = () => screen.getByTestId('password');
    expect(input()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Açar sözi görkez'));
    expect(input()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Açar sözi gizle'));
    expect(input()).toHaveProp('secureTextEntry', true);
  });

  it("leaves the masking to the caller without the toggle and hands out the inner input", () => {
    const ref = createRef<TextInput>();
    render(<FormField label="Açar söz" testID="password" secureTextEntry ref={ref} />);
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });
});
