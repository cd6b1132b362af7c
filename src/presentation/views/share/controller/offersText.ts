import { chatLinkDigits } from '@/core/contactPhone';
import { S } from '@/core/strings';
import { formatPrice, type PriceFormat } from '@/core/utils/price';
import type { ProductFields } from '@/domain/entity/product';

/** The parts of the offers text the seller switches on and off. */
export interface OffersToggles {
  readonly showPrices: boolean;
  readonly showDescription: boolean;
  readonly includeContact: boolean;
  /** The catalogue line, for a seller whose catalogue is published; absent: off. */
  readonly includeCatalogue?: boolean;
}

export type OfferedProduct = Pick<ProductFields, 'name' | 'price' | 'description' | 'available'>;

/** What the text needs of the seller profile. */
export interface OfferingSeller {
  readonly contactNumber: string;
  /** The number's country; absent: the number is linked as typed. */
  readonly contactCountry?: string;
  /** How the seller writes prices; today's "$1500" when absent. */
  readonly priceFormat?: PriceFormat;
  /** The public catalogue's link while it is published. */
  readonly publishedCatalogueUrl?: string;
}

const o = S.offers;

/** The header the offers text starts with once a profile named `businessName` is known. */
export function profileHeader(businessName: string): string {
  return o.header(businessName);
}

/** What decides whether the offers text would go out broken. */
export interface OfferCompleteness {
  /** The header in force is the one made from the profile, not one the seller applied. */
  readonly headerFromProfile: boolean;
  readonly seller: OfferingSeller & { readonly name: string };
  readonly includeContact: boolean;
}

/**
 * Whether the offers text would go out broken: its header made from a blank business name
 * ("🛍 * te trae…", bold markers around nothing), or a contact link with no digit to call. A
 * header the seller applied is theirs, whatever it says.
 */
export function isIncompleteOffer({ headerFromProfile, seller, includeContact }: OfferCompleteness): boolean {
  const blankName = headerFromProfile && seller.name.trim() === '';
  const noNumber = includeContact && chatLinkDigits(seller.contactNumber, seller.contactCountry) === '';
  return blankName || noNumber;
}

/** A sold-out product: stored with `available` false. */
export function isSoldOut(product: OfferedProduct): boolean {
  return product.available === false;
}

/** How many of `products` the offers text leaves out as sold out. */
export function soldOutCount(products: readonly OfferedProduct[]): number {
  return products.filter(isSoldOut).length;
}

/**
 * The offers text: the header, one block per available product in the given order (sold-out
 * ones are left out) with prices as the seller writes them and, when asked for, the contact
 * block with its click-to-chat link, then the catalogue's link. Nothing is trimmed or shortened.
 */
export function composeOffersText(
  header: string,
  products: readonly OfferedProduct[],
  seller: OfferingSeller,
  toggles: OffersToggles,
  clickToChatBaseUrl: string,
): string {
  let text = header;
  for (const product of products) {
    if (isSoldOut(product)) continue;
    text += toggles.showPrices
      ? o.productWithPrice(product.name, formatPrice(product.price, seller.priceFormat))
      : o.productWithoutPrice(product.name);
    if (toggles.showDescription && product.description !== '') {
      text += o.description(product.description);
    }
  }
  if (toggles.includeContact) {
    text += o.contact(clickToChatBaseUrl + chatLinkDigits(seller.contactNumber, seller.contactCountry));
  }
  // Right after the contact block, whether or not the contact is in.
  if (toggles.includeCatalogue === true && seller.publishedCatalogueUrl !== undefined) {
    text += S.publicCatalogue.offersLine(seller.publishedCatalogueUrl);
  }
  return text;
}
