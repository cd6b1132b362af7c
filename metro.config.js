// Metro as Expo sets it up, with one redirect on every platform:
// - react-native-paper's icon set: Paper gets src/presentation/infrastructure/ui/paperIconSet.tsx,
//   the app's Paper icon (ui/paperIcon.tsx): the Material Community glyph once its font is in, its
//   outline until then, hidden from screen readers. So neither the page nor the phone's bundle
//   carries @expo/vector-icons' full glyph map of the set (186 KB), only the app's subset.
// And two web-only ones that keep the page small:
// - @react-navigation/stack reads `InteractionManager` off `import * as ReactNative`, which on
//   the web pulls in every export of react-native-web; it gets that one export instead.
// - react-native-web's Animated imports its animated FlatList and SectionList, and with them the
//   virtualized list code, into the first page; no screen animates a list, so both get a stand-in
//   that fails loudly if one ever does (the plain FlatList of the product list is untouched).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const paperIconSet = path.join(__dirname, 'src/presentation/infrastructure/ui/paperIconSet.tsx');
const stackInteractionManager = path.join(
  __dirname,
  'src/presentation/infrastructure/ui/webBundle/stackInteractionManager.web.js',
);

/** The names Paper tries, in turn, for its icon set (Expo resolves the last to @expo/vector-icons). */
const PAPER_ICON_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

const animatedListUnavailable = path.join(
  __dirname,
  'src/presentation/infrastructure/ui/webBundle/animatedListUnavailable.web.js',
);
const ANIMATED_LIST_MODULES = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

const inPackage = (file, name) => file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

/** The file that stands in for `moduleName` imported from `origin` in every build, if any. */
function redirect(origin, moduleName) {
  if (PAPER_ICON_MODULES.includes(moduleName) && inPackage(origin, 'react-native-paper')) {
    return paperIconSet;
  }
  return undefined;
}

/** The file that stands in for `moduleName` imported from `origin` in the web build, if any. */
function webRedirect(origin, moduleName) {
  const wholeReactNative = moduleName === 'react-native' || moduleName.startsWith('react-native-web/dist/index');
  if (
    wholeReactNative &&
    inPackage(origin, path.join('@react-navigation', 'stack')) &&
    path.basename(origin) === 'InteractionManager.js'
  ) {
    return stackInteractionManager;
  }
  if (
    ANIMATED_LIST_MODULES.includes(moduleName) &&
    inPackage(origin, 'react-native-web') &&
    path.basename(origin) === 'Animated.js'
  ) {
    return animatedListUnavailable;
  }
  return undefined;
}

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn =
    redirect(context.originModulePath, moduleName) ??
    (platform === 'web' ? webRedirect(context.originModulePath, moduleName) : undefined);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
