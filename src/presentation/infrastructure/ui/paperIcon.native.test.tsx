/*
 * Follows a Paper button's icon through the font's states, drawn inside PaperFrame with the font
 * loader mocked. Each test scripts the loader's answers, then uses act to let promises and redraws
 * settle, and fake timers to get through the pauses between tries. The font's state is shared by
 * the whole module, so it is put back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/core/theme/tokens';
import { drawnIcon } from '@testing/icons';

import { iconFontRetryDelaysMs, iconFontState } from './iconFont';
import { iconFontFamily, loadIconFontFace } from './iconFontFace';
import { PaperFrame } from './paperFrame';

// The font's load answers as each test says: on a phone it is read from the app's own files.
jest.mock('./iconFontFace', () => ({ iconFontFamily: 'material-community', loadIconFontFace: jest.fn() }));
const load = jest.mocked(loadIconFontFace);

/** The glyphs on the screen drawn from the icon font. */
function fontGlyphs(): Text[] {
  // Styles can be nested arrays, so the family name is looked for in their JSON text.
  return screen
    .UNSAFE_queryAllByType(Text)
    .filter((text) => JSON.stringify(text.props.style).includes(iconFontFamily)) as unknown as Text[];
}

function signOutButton(): void {
  render(
    <PaperFrame>
      <Button mode="contained" icon="logout" textColor={colors.onPrimary}>
        Salir
      </Button>
    </PaperFrame>,
  );
}

describe('a Paper icon on a phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // requestIconFont returns at once in any other state, so without this reset a later test would
    // never reach the loader.
    runInAction(() => iconFontState.set('unrequested'));
    load.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('shows its outline until the font is in, then the font’s glyph, having asked for the font once', async () => {
    let arrive: () => void = () => undefined;
    // The promise stays pending until the test calls arrive, which keeps the font loading during
    // the first check.
    load.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    signOutButton();
    expect(drawnIcon('logout')).toEqual({ width: 18, height: 18, color: colors.onPrimary });
    await act(async () => arrive());
    expect(fontGlyphs()).toHaveLength(1);
    expect(screen.UNSAFE_root.findAll((node) => node.props.testID === 'icon-logout')).toHaveLength(0);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load, and keeps the outline for good when every try fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    load.mockRejectedValue(new Error('no font'));
    signOutButton();
    for (const delay of iconFontRetryDelaysMs) {
      // Lets the rejection reach the catch block, which sets the retry timer; advancing the clock
      // before that would find no timer to fire.
      await act(async () => undefined);
      await act(async () => jest.advanceTimersByTime(delay));
    }
    await act(async () => undefined);
    // Three pauses make four loads: the first try, then one after each of 2, 10 and 30 seconds.
    // The fourth failure finds no delay left and gives up.
    expect(load).toHaveBeenCalledTimes(iconFontRetryDelaysMs.length + 1);
    expect(iconFontState.get()).toBe('failed');
    expect(drawnIcon('logout')).toEqual({ width: 18, height: 18, color: colors.onPrimary });
    expect(fontGlyphs()).toHaveLength(0);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('draws the glyph once a later try brings the font', async () => {
    // Only the first load rejects, so a single 2 second pause is enough to reach the glyph.
    load.mockRejectedValueOnce(new Error('no font')).mockResolvedValue(undefined);
    signOutButton();
    await act(async () => undefined);
    expect(fontGlyphs()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(iconFontRetryDelaysMs[0]));
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(2);
    expect(fontGlyphs()).toHaveLength(1);
  });
});
