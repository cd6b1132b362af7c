// What react-native-paper's icon-set imports resolve to in every build (metro.config.js): the
// app's Paper icon, which draws an outline until the font is in. Without it Paper would bring
// @expo/vector-icons' Material Community set and its full glyph map into the bundle, though the
// app hands Paper its own icon.
import { PaperIcon } from './paperIcon';

export default PaperIcon;
