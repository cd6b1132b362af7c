// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in the web build
// (see metro.config.js). Importing Animated pulls both in, and with them the whole virtualized
// list code (about 16 KB gzip) into the first page, although no screen animates a list. Using
// one fails loudly instead of drawing nothing.
import * as React from 'react';

const AnimatedListUnavailable = React.forwardRef(function AnimatedListUnavailable() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).');
});

export default AnimatedListUnavailable;
