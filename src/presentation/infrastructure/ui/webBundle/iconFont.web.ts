// Paper's icon font in the browser, fetched once when Paper first draws an icon. The browser's
// own load has no deadline of ours (on a slow link the 1.3 MB file takes as long as it takes);
// a load that fails is tried again a few times, each time as a new fetch. Until the font is in,
// and for good if it never comes, Paper's icons are drawn from their outlines (paperIcons.web.tsx).
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { Asset } from 'expo-asset';
import { observable } from 'mobx';

/** The family the Material Community glyphs are drawn in, as @expo/vector-icons names it. */
export const iconFontFamily = 'material-community';

/** Pauses before each new try after a failed load. */
export const iconFontRetryDelaysMs = [2_000, 10_000, 30_000] as const;

export type IconFontState = 'unrequested' | 'loading' | 'loaded' | 'failed';

/** Where the font is: drawn glyphs follow it. */
export const iconFontState = observable.box<IconFontState>('unrequested');

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function loadFace(): Promise<void> {
  const face = new FontFace(iconFontFamily, `url("${Asset.fromModule(font).uri}")`, { display: 'block' });
  await face.load();
  document.fonts.add(face);
}

/** Starts the font's load, once for the whole page. */
export function requestIconFont(): void {
  if (iconFontState.get() !== 'unrequested') return;
  iconFontState.set('loading');
  void (async () => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        await loadFace();
        iconFontState.set('loaded');
        return;
      } catch (error) {
        const delay = iconFontRetryDelaysMs[attempt];
        if (delay === undefined) {
          // The outlines keep standing in: a warning, not an error.
          console.warn('the icon font did not arrive; its outlines are drawn instead', error);
          iconFontState.set('failed');
          return;
        }
        await pause(delay);
      }
    }
  })();
}
