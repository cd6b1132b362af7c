/**
 * The props of a screen's level 1 heading. react-native-web draws it as an `<h1>` that states
 * its level; phones read the role alone (`aria-level` is a web prop, absent from React Native's
 * types, hence the narrower type).
 */
export const pageHeadingProps = { role: 'heading', 'aria-level': 1 } as { role: 'heading' };
