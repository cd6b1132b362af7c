// What a product card shows beside its name and price: the cover, which opens the product's
// photos (the display images), and the description, cut at a word when long.
import type { PublicProduct } from './catalogueData';
import { cutDescription } from './descriptionCut';
import { CATALOGUE_TEXTS } from './texts';

export interface ProductParts {
  /** The cover's own display image, where the cover links without script; none without one. */
  coverHref?: string;
  /** Every display image, separated by spaces, for the larger view. */
  photoList: string;
  photosLabel: string;
  /** The description whole when short, else its first part and the rest. */
  descriptionStart: string;
  descriptionRest: string;
}

export function productParts(product: PublicProduct): ProductParts {
  const { start, rest } = cutDescription(product.description);
  return {
    coverHref: product.imageUrl,
    // Addresses parsed by URL() hold no space (it would be written %20): a space separates them.
    photoList: product.photoUrls.join(' '),
    photosLabel: CATALOGUE_TEXTS.photosLabel(product.name),
    descriptionStart: start,
    descriptionRest: rest,
  };
}
