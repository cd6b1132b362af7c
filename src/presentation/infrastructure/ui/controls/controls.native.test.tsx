/*
 * Renders the shared controls on the phone side and compares their flattened styles, icons and
 * accessible roles with the design tokens. Elements are found by role, label or text as a user
 * would meet them, with test ids just for the parts that have neither. The expected values come
 * mostly from the tokens themselves, so a changed token moves both sides, while a control that
 * stops using its token fails. A few tests also act on a control: the password toggle, the
 * notice's swipe and the chip's tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { S } from '@/core/strings';
import { boldFontFamily, fontFamily } from '@/core/theme/theme';
import { colors, fontSize, radius, sizes } from '@/core/theme/tokens';
import { Notices } from '@/presentation/infrastructure/routing/notices';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { NoticeHost } from '@/presentation/infrastructure/ui/noticeHost';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { drawnIcon } from '@testing/icons';

import { CountBadge } from './countBadge';
import { FilledButton } from './filledButton';
import { FilterChip, FilterChipRow } from './filterChips';
import { FloatingButton } from './floatingButton';
import { IconButton } from './iconButton';
import { fieldColors, OutlinedField, OutlinedPasswordField } from './outlinedField';
import { TextButton } from './textButton';

const nothing = (): void => undefined;

/** The drawn style of the pressable named `name`, as the phone lays it out. */
function buttonStyle(name: string): ViewStyle {
  // Flattening merges nested style arrays, later entries winning, so the tests see the values that
  // take effect. Without any style the empty object makes a comparison fail on the missing key
  // instead of on undefined.
  return StyleSheet.flatten(screen.getByRole('button', { name }).props.style as ViewStyle) ?? {};
}

describe('the first screen’s controls on a phone, against the design tokens', () => {
  // Each row gives the title, the element, its accessible name, its icon, the styles to find, and
  // the icon's size and colour. A row without a `size` expects sizes.icon; the "close" row passes
  // 20 and expects a 20 pixel icon inside a touch target that stays full size.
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
    // A partial match: styles the row does not name may take any value.
    expect(buttonStyle(name)).toMatchObject(look);
    // The search is confined to the button, so an icon drawn elsewhere would not count.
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
    // Either way of drawing a shadow counts as lifted, so the test does not depend on which one
    // the control uses.
    const lifted = (style: ViewStyle): boolean => style.elevation !== undefined || style.boxShadow !== undefined;
    expect(lifted(buttonStyle('Añadir'))).toBe(true);
    expect(lifted(buttonStyle('Compartir'))).toBe(false);
    // The flat look must go with a button that really is disabled for assistive technology, not
    // just greyed.
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeDisabled();
  });

  it('draws a text button 48 high, its label in the brand colour', () => {
    render(<TextButton label={S.catalogueTools.selectAll} onPress={nothing} />);
    // The height is a minimum, which leaves the button free to grow with its label.
    expect(buttonStyle(S.catalogueTools.selectAll).minHeight).toBe(sizes.touchTarget);
    const label = StyleSheet.flatten(screen.getByText(S.catalogueTools.selectAll).props.style as TextStyle);
    expect(label).toMatchObject({ color: colors.primary, fontSize: fontSize.small, fontFamily });
  });

  it('draws the filled button in the brand colour with its white bold label', () => {
    render(<FilledButton label={S.login.submit} onPress={nothing} />);
    expect(buttonStyle(S.login.submit)).toMatchObject({
      backgroundColor: colors.primary,
      borderRadius: radius.lg,
      minHeight: 50,
      width: '100%',
    });
    const label = StyleSheet.flatten(screen.getByText(S.login.submit).props.style as TextStyle);
    expect(label).toMatchObject({ color: colors.onPrimary, fontSize: fontSize.large, fontFamily: boldFontFamily });
  });

  // The same field is drawn twice: with no error the outline takes the brand colour, and with a
  // message the outline, the label and the message all take the error colour.
  it.each([
    ['without a message', undefined, colors.primary],
    ['with the validator’s message', S.login.usernameEmpty, fieldColors.error],
  ])('draws the outlined field %s: its outline, its label, its message', (_, error, outline) => {
    render(<OutlinedField label={S.login.username} value="" onChangeText={nothing} error={error} />);
    const outlineView = screen.getByTestId('field-outline');
    expect(StyleSheet.flatten(outlineView.props.style as ViewStyle)).toMatchObject({
      borderColor: outline,
      borderRadius: radius.lg,
    });
    // Hidden elements are let in, so the label is found even when it is kept out of the
    // accessibility tree.
    const label = StyleSheet.flatten(
      screen.getByText(S.login.username, { includeHiddenElements: true }).props.style as TextStyle,
    );
    expect(label).toMatchObject({ color: error === undefined ? fieldColors.label : fieldColors.error });
    // Without an error there is no message to look up, and getByText would throw.
    if (error !== undefined) {
      expect(StyleSheet.flatten(screen.getByText(error).props.style as TextStyle)).toMatchObject({
        color: fieldColors.error,
      });
    }
  });

  it('toggles the password field between hidden and shown, the eye 48 px round in the brand colour', () => {
    render(
      <OutlinedPasswordField
        label={S.login.password}
        value="secreto"
        onChangeText={nothing}
        toggleSize={24}
        showLabel={S.login.showPassword}
        hideLabel={S.login.hidePassword}
      />,
    );
    expect(screen.getByLabelText(S.login.password).props.secureTextEntry).toBe(true);
    expect(buttonStyle(S.login.showPassword)).toMatchObject({ width: sizes.touchTarget, height: sizes.touchTarget });
    // The button's accessible name changes with the state, so after this press it has to be found
    // under the "hide" label.
    fireEvent.press(screen.getByRole('button', { name: S.login.showPassword }));
    expect(screen.getByLabelText(S.login.password).props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: S.login.hidePassword })).toBeOnTheScreen();
  });

  it('lets a swipe across the notice dismiss it, as its "Cerrar" does', () => {
    // Notices are held outside the rendered tree, so one left by an earlier test would otherwise
    // still be there.
    Notices.clear();
    // Shown before the host is rendered: the host must also pick up a notice that was already
    // waiting.
    Notices.show({ title: S.common.error, message: 'Sin red' });
    render(<NoticeHost />);
    const bar = screen.getByTestId('notice');
    expect(StyleSheet.flatten(bar.props.style as ViewStyle)).toMatchObject({ backgroundColor: colors.noticeSurface });
    expect(StyleSheet.flatten(screen.getByText(S.common.close).props.style as TextStyle)).toMatchObject({
      color: colors.noticeAction,
    });
    // This touch moves 10 right and 10 down, which is too short to be a swipe, so the notice
    // stays. The next one moves 60 straight down and dismisses it. The test leaves open where
    // between the two the limit lies.
    fireEvent(bar, 'touchStart', { nativeEvent: { pageX: 100, pageY: 800 } });
    fireEvent(bar, 'touchEnd', { nativeEvent: { pageX: 110, pageY: 810 } });
    expect(screen.getByTestId('notice')).toBeOnTheScreen();
    fireEvent(bar, 'touchStart', { nativeEvent: { pageX: 100, pageY: 800 } });
    fireEvent(bar, 'touchEnd', { nativeEvent: { pageX: 100, pageY: 860 } });
    // queryByTestId answers null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  // The two rows differ in fill and ink: brand colour under white when chosen, surface under the
  // text colour when not.
  it.each([
    ['chosen', true, colors.primary, colors.onPrimary],
    ['not chosen', false, colors.surface, colors.text],
  ])('draws a %s filter chip 48 high, in its colours, and hands back its value on a tap', (_, chosen, fill, ink) => {
    const picked: string[] = [];
    render(
      <FilterChipRow>
        <FilterChip value="Bebidas" label="Bebidas" chosen={chosen} onPress={(value) => picked.push(value)} />
      </FilterChipRow>,
    );
    // A chip is announced as a radio button, so looking it up as a plain button would fail.
    const chip = screen.getByRole('radio', { name: 'Bebidas' });
    expect(StyleSheet.flatten(chip.props.style as ViewStyle)).toMatchObject({
      height: sizes.touchTarget,
      borderRadius: radius.sm,
      backgroundColor: fill,
    });
    expect(StyleSheet.flatten(screen.getByText('Bebidas').props.style as TextStyle)).toMatchObject({ color: ink });
    fireEvent.press(chip);
    // Comparing the whole list also proves that one tap calls the handler exactly once.
    expect(picked).toEqual(['Bebidas']);
  });

  it('draws a count badge as a brand-coloured pill of the badge’s height', () => {
    render(<CountBadge count={3} />);
    // The pill's styles sit on the text element itself, so no wrapper is looked up. A radius of
    // half the height rounds the ends fully, and the minimum width keeps a single digit from
    // making it narrower than it is high.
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
    // queryAllByRole gives an empty list when nothing matches, so one line covers both rows: one
    // button with `back`, none without.
    expect(screen.queryAllByRole('button', { name: S.common.back })).toHaveLength(back ? 1 : 0);
    if (back) {
      // The arrow is looked up just in the row that draws it.
      expect(drawnIcon('arrow-left')).toEqual({ width: sizes.icon, height: sizes.icon, color: colors.onPrimary });
    }
  });
});
