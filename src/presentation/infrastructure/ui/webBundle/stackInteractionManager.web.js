// Stands in for @react-navigation/stack's views/InteractionManager.js in the web build (see
// metro.config.js): the same export, without importing all of react-native-web for it.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
