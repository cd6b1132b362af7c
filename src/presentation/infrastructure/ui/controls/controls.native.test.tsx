import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily, fontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, sizes } from '@/core/theme/tokens';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { drawnIcon } from '@testing/icons';

import { CountBadge } from './countBadge';
import { FloatingButton } from './floatingButton';
import { IconButton } from './iconButton';
import { TextButton } from './textButton';

const nothing = (): void => undefined;

/** The drawn style of the pressable named `name`, as the phone lays it out. */
function buttonStyle(name: string): ViewStyle {
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle) ?? {};
}

describe('the first screen’s controls on a phone, against the design tokens', () => {
  it.each<[string, ReactElement, string, AppIconName, Partial<ViewStyle>, number, string]>([
    [
      'an icon button',
      <IconButton key="" icon="pencil" color={colors.secondary} label="Editar" onPress={nothing} />,
      'Editar',
      'pencil',
      { width: sizes.touchTarget, height: sizes.touchTarget, borderRadius: sizes.touchTarget / 2, margin: 6 },
      sizes.icon,
      colors.secondary,
    ],
    [
      'a smaller icon in an icon button',
      <IconButton key="" icon="close" size={20} color={colors.text} label="Borrar" onPress={nothing} />,
      'Borrar',
      'close',
      { width: sizes.touchTarget, height: sizes.touchTarget },
      20,
      colors.text,
    ],
    [
      'a floating button',
      <FloatingButton key="" icon="plus" label="Añadir" color={colors.secondary} onPress={nothing} />,
      'Añadir',
      'plus',
      {
        width: sizes.floatingButton,
        height: sizes.floatingButton,
        borderRadius: radius.lg,
        backgroundColor: colors.secondary,
      },
      sizes.icon,
      colors.onPrimary,
    ],
    [
      'a disabled floating button',
      <FloatingButton key="" icon="share-variant" label="Compartir" color={colors.muted} disabled onPress={nothing} />,
      'Compartir',
      'share-variant',
      { width: sizes.floatingButton, height: sizes.floatingButton, backgroundColor: colors.muted },
      sizes.icon,
      colors.disabledContent,
    ],
  ])('draws %s at its size, in its colours', (_, ui, name, icon, look, iconSize, iconColor) => {
    render(ui);
    expect(buttonStyle(name)).toMatchObject(look);
    expect(drawnIcon(icon, screen.getByRole('button', { name }))).toEqual({
      width: iconSize,
      height: iconSize,
      color: iconColor,
    });
  });

  it('lifts an enabled floating button off the page and lays a disabled one flat', () => {
    render(
      <>
        <FloatingButton icon="plus" label="Añadir" color={colors.secondary} onPress={nothing} />
        <FloatingButton icon="share-variant" label="Compartir" color={colors.muted} disabled onPress={nothing} />
      </>,
    );
    const lifted = (style: ViewStyle): boolean => style.elevation !== undefined || style.boxShadow !== undefined;
    expect(lifted(buttonStyle('Añadir'))).toBe(true);
    expect(lifted(buttonStyle('Compartir'))).toBe(false);
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeDisabled();
  });

  it('draws a text button 48 high, its label in the brand colour', () => {
    render(<TextButton label={S.catalogueTools.selectAll} onPress={nothing} />);
    expect(buttonStyle(S.catalogueTools.selectAll).minHeight).toBe(sizes.touchTarget);
    const label = StyleSheet.flatten(screen.getByText(S.catalogueTools.selectAll).props.style as TextStyle);
    expect(label).toMatchObject({ color: colors.primary, fontSize: fontSize.small, fontFamily });
  });

  it('draws a count badge as a brand-coloured pill of the badge’s height', () => {
    render(<CountBadge count={3} />);
    const badge = StyleSheet.flatten(screen.getByText('3').props.style as TextStyle);
    expect(badge).toMatchObject({
      height: sizes.badge,
      minWidth: sizes.badge,
      borderRadius: sizes.badge / 2,
      backgroundColor: colors.primary,
      color: colors.onPrimary,
      fontFamily: boldFontFamily,
    });
  });

  it.each([
    ['without', false],
    ['with', true],
  ])('draws the app bar %s its back arrow in the brand colour, its title a white heading', (_, back) => {
    render(<ScreenAppBar title="Mis productos" back={back} />);
    const title = screen.getByText('Mis productos');
    expect(title.props.role).toBe('heading');
    expect(StyleSheet.flatten(title.props.style as TextStyle)).toMatchObject({
      color: colors.onPrimary,
      fontSize: fontSize.appBarTitle,
    });
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style as ViewStyle)).toMatchObject({
      height: sizes.appBar,
      backgroundColor: colors.primary,
    });
    expect(screen.queryAllByRole('button', { name: S.common.back })).toHaveLength(back ? 1 : 0);
    if (back) {
      expect(drawnIcon('arrow-left')).toEqual({ width: sizes.icon, height: sizes.icon, color: colors.onPrimary });
    }
  });
});
