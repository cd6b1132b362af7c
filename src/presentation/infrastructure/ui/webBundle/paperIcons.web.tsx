// What react-native-paper's icon-set imports resolve to in the web build (metro.config.js): the
// app's Paper icon, which draws an outline until the font is in. Paper reaches the browser only
// with the deferred screens, and this module with it.
import { PaperIcon } from '../paperIcon';

export default PaperIcon;
