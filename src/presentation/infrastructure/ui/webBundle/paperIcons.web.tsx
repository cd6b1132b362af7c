// What react-native-paper draws its icons with in the web build (metro.config.js points Paper's
// `@expo/vector-icons/MaterialCommunityIcons` here). The full glyph map of that set is about
// 190 KB of JavaScript; the screens before sign-in need at most two glyphs of it. Those come with the
// page; any other glyph waits for the full set, which comes in the chunk of the deferred screens
// (fetching that chunk if no deferred screen has yet).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import { useEffect, useState } from 'react';

import { loadDeferredModules, loadedDeferredModules } from '@/presentation/infrastructure/routing/deferredRouteLoader.web';
import { firstScreenGlyphs, type FirstScreenGlyph } from './firstScreenGlyphs';

/** The font family the full set registers, so the font file is fetched once for both. */
const FONT_FAMILY = 'material-community';

const FirstScreenIcons = createIconSet(firstScreenGlyphs, FONT_FAMILY, font);

type FullIconSet = typeof import('@/presentation/infrastructure/routing/deferredRoutes').PaperIconSet;

function isFirstScreenGlyph(name: string): name is FirstScreenGlyph {
  return Object.hasOwn(firstScreenGlyphs, name);
}

export default function PaperIcon(paperProps: IconProps<string>): React.JSX.Element {
  // Paper marks its icons as images without a name. Each one sits beside a label or inside a
  // named button, so it is hidden from screen readers instead.
  const props: IconProps<string> = { ...paperProps, role: undefined, 'aria-hidden': true };
  const { name } = props;
  return isFirstScreenGlyph(name) ? <FirstScreenIcons {...props} name={name} /> : <FullSetIcon {...props} />;
}

function FullSetIcon(props: IconProps<string>): React.JSX.Element {
  // A component kept in state goes in through a function: React would call it as an updater.
  const [IconSet, setIconSet] = useState<FullIconSet | undefined>(() => loadedDeferredModules()?.PaperIconSet);
  useEffect(() => {
    if (IconSet) return;
    loadDeferredModules().then(
      (modules) => setIconSet(() => modules.PaperIconSet),
      (error: unknown) => console.error('the icon set did not arrive', error),
    );
  }, [IconSet]);
  // The empty glyph keeps the icon's size until the full set has arrived.
  if (!IconSet) return <FirstScreenIcons {...props} name="blank" />;
  return <IconSet {...props} name={props.name as keyof FullIconSet['glyphMap']} />;
}
