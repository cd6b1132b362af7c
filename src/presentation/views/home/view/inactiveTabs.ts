/** On phones react-native-screens already detaches the tabs that are not shown. */
export function detachInactiveTabs(): void {}
