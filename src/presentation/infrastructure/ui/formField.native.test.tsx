/*
 * Renders a FormField once per keyboard type and counts the input accessory views it brings. Where
 * a bar is expected, the test goes on to its link with the field and to the press that closes the
 * keyboard.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { InputAccessoryView, Keyboard, Platform, type KeyboardTypeOptions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { S } from '@/core/strings';
import { appTheme } from '@/core/theme/paperTheme';

import { FormField } from './formField';

const field = (keyboardType: KeyboardTypeOptions) =>
  render(
    <PaperProvider theme={appTheme()}>
      <FormField label="Campo" keyboardType={keyboardType} />
    </PaperProvider>,
  );

describe('a keyboard without a return key', () => {
  // The expected value depends on the platform the tests run as: off iOS, all five rows expect no
  // bar.
  it.each<[KeyboardTypeOptions, boolean]>([
    ['phone-pad', Platform.OS === 'ios'],
    ['numeric', Platform.OS === 'ios'],
    ['number-pad', Platform.OS === 'ios'],
    ['default', false],
    ['email-address', false],
  ])('%s gets a "Listo" bar: %p', (keyboardType, expected) => {
    field(keyboardType);
    const bars = screen.UNSAFE_queryAllByType(InputAccessoryView);
    expect(bars).toHaveLength(expected ? 1 : 0);
    if (!expected) return;
    // The bar belongs to this field, and closes the keyboard.
    expect(screen.getByLabelText('Campo').props.inputAccessoryViewID).toBe(bars[0].props.nativeID);
    // The spy has to be in place before the press, because the bar's handler looks up
    // Keyboard.dismiss when it runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByRole('button', { name: S.common.done }));
    expect(dismiss).toHaveBeenCalled();
  });
});
