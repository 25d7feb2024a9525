import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';

import { ChoiceList } from './ChoiceList';
import { FormField } from './FormField';
import { PrimaryButton } from './PrimaryButton';
import { RegionHierarchy } from './RegionHierarchy';
import { colors } from './theme';
import { ToggleRow } from './ToggleRow';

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
    const ref = createRef<ComponentRef<typeof TextInput>>();
    render(<FormField label="Açar söz" testID="password" secureTextEntry ref={ref} />);
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('ChoiceList', () => {
  const ITEMS = [
    { id: 'new', label: 'Täze' },
    { id: 'good', label: 'Gowy' },
  ];

  it('fills the chosen chip and reports every press, the chosen one included', () => {
    const onSelect = jest.fn();
    render(<ChoiceList testID="condition" label="Ýagdaýy" items={ITEMS} selectedId="good" onSelect={onSelect} />);
    expect(screen.getByText('Ýagdaýy')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Gowy' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Täze' })).not.toBeChecked();
    expect(screen.getByText('Gowy')).toHaveStyle({ color: colors.white });
    fireEvent.press(screen.getByTestId('condition-good'));
    fireEvent.press(screen.getByTestId('condition-new'));
    expect(onSelect.mock.calls).toEqual([['good'], ['new']]);
  });
});

describe('ToggleRow', () => {
  it.each([
    [false, true],
    [true, false],
  ])('announces a check box (on: %s) and reports %s when pressed', (value, reported) => {
    const onChange = jest.fn();
    render(<ToggleRow label="Kredit mümkin" value={value} onChange={onChange} />);
    const row = screen.getByRole('checkbox', { name: 'Kredit mümkin' });
    expect(row.props.accessibilityState).toEqual(expect.objectContaining({ checked: value }));
    expect(screen.queryByText('✓') !== null).toBe(value);
    fireEvent.press(row);
    expect(onChange).toHaveBeenCalledWith(reported);
  });
});

describe('RegionHierarchy', () => {
  const TEXTS = { firstRegion: 'Welaýat / şäher', secondRegion: 'Şäher / etrap', thirdRegion: 'Ýerleşýän ýer', selectedRegion: 'Saýlanan ýer' };
  const REGIONS = [
    { id: 'tm', parentId: null, type: 'country', name: 'Türkmenistan' },
    { id: 'mary', parentId: 'tm', type: 'province', name: 'Mary welaýaty' },
    { id: 'murgap', parentId: 'mary', type: 'district', name: 'Murgap etraby' },
  ];

  it('shows the chosen levels with their labels and the selection line, and reports a new choice', () => {
    const onChange = jest.fn();
    render(<RegionHierarchy regions={REGIONS} path={['mary', 'murgap']} regionId="murgap" texts={TEXTS} onChange={onChange} />);
    expect(screen.getByText('Welaýat / şäher')).toBeOnTheScreen();
    expect(screen.getByText('Şäher / etrap')).toBeOnTheScreen();
    expect(screen.getByText('Saýlanan ýer: Murgap etraby')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Mary welaýaty'));
    expect(onChange).toHaveBeenCalledWith([], '');
  });

  it('shows an empty box without a root', () => {
    render(<RegionHierarchy regions={REGIONS.slice(1)} path={[]} regionId="" texts={TEXTS} onChange={jest.fn()} />);
    expect(screen.queryByText('Welaýat / şäher')).toBeNull();
    expect(screen.getByTestId('region')).toBeOnTheScreen();
  });
});
