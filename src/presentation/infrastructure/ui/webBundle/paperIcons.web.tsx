// What react-native-paper draws its icons with in the web build (metro.config.js points Paper's
// icon-set imports here): Material Community Icons, as Paper would, but hidden from screen readers.
// Paper reaches the browser only with the deferred screens, and this set with it.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

export default function PaperIcon(paperProps: IconProps<string>): React.JSX.Element {
  // Paper marks its icons as images without a name. Each one sits beside a label or inside a
  // named button, so it is hidden from screen readers instead.
  return <MaterialCommunityIcons {...paperProps} name={paperProps.name as GlyphName} role={undefined} aria-hidden />;
}
