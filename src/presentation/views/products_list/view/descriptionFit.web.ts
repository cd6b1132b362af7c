import type { TextStyle, ViewStyle } from 'react-native';

import type { DescriptionFitModule } from './descriptionFit.types';

/**
 * In the browser the description's box is a size container and its text is cut to the whole
 * lines of 18 px that fit in it: a name or details longer than the row's estimate take room from
 * the description without leaving a line cut in half, and nothing is measured from script.
 * react-native-web hands these declarations to CSS as they are.
 */
export const descriptionFit: DescriptionFitModule['descriptionFit'] = {
  box: { containerType: 'size' } as Record<string, string> as ViewStyle,
  text: { maxHeight: 'round(down, 100cqh, 18px)' } as Record<string, string> as TextStyle,
};

// Each platform's file implements the one contract.
({ descriptionFit }) satisfies DescriptionFitModule;
