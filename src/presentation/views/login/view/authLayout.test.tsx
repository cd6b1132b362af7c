/*
 * Renders the layout and feeds it a body width by hand, since no real layout pass runs here. The
 * panel appears only above 800 logical pixels: 800 hides it, 801 shows it, and the form stays in
 * both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '@/core/theme/paperTheme';

import { AuthLayout } from './authLayout';

describe('sign-in layout by body width', () => {
  it.each([
    [412, false],
    [800, false],
    [801, true],
  ])('at %i logical pixels the welcome panel shows: %s', (width, panel) => {
    render(
      <PaperProvider theme={appTheme()}>
        <AuthLayout welcome="Bienvenido" testID="body">
          <Text>form</Text>
        </AuthLayout>
      </PaperProvider>,
    );
    fireEvent(screen.getByTestId('body'), 'layout', { nativeEvent: { layout: { width, height: 900, x: 0, y: 0 } } });
    expect(screen.queryByText('Bienvenido') !== null).toBe(panel);
    expect(screen.getByText('form')).toBeTruthy();
  });
});
