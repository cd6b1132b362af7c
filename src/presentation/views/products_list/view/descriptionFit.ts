import type { DescriptionFitModule } from './descriptionFit.types';

/** On phones the description's line count, from the row's height, is all there is. */
export const descriptionFit: DescriptionFitModule['descriptionFit'] = { box: {}, text: {} };

// Each platform's file implements the one contract.
({ descriptionFit }) satisfies DescriptionFitModule;
