import { CATALOGUE_SOLD_OUT_CHOICES, DEFAULT_CATALOGUE_SOLD_OUT, type CatalogueSoldOut } from '@/core/sellerChoices';
import { DEFAULT_PRICE_FORMAT, PRICE_GROUPINGS, type PriceFormat, type PriceGrouping } from '@/core/utils/price';
import { backend } from '@/data/backend';
import { ParseObject } from '@/data/backend/parseObject';
import { mapValue, type BackendResult } from '@/data/backend/types';

import { createOnce } from './createOnce';
import { notFound, notSignedIn } from './failures';
import { choiceOf, textOf } from './fieldReaders';

export const sellerClassName = 'Seller';

export interface SellerFields {
  readonly objectId?: string;
  /** The business name that heads the offers text. */
  readonly name: string;
  /** The contact phone number exactly as typed. */
  readonly contactNumber: string;
  /**
   * The number's country (ISO 3166, "MX"), chosen on the profile; absent: none chosen (profiles
   * stored before the choice), and the chat link takes the number as typed.
   */
  readonly contactCountry?: string;
  /** How prices are grouped in thousands; absent reads as none. */
  readonly priceGrouping?: PriceGrouping;
  /** The currency symbol before each price; absent reads as "$". */
  readonly currencySymbol?: string;
  /** Whether the public catalogue hides sold-out products or marks them; absent reads as hide. */
  readonly catalogueSoldOut?: CatalogueSoldOut;
  /** The public catalogue's short name; absent reads as "" (none). */
  readonly catalogueName?: string;
  /** Whether the public catalogue is published; absent reads as false. */
  readonly cataloguePublished?: boolean;
  /** The catalogue's full link as the backend wrote it (never sent); absent reads as "". */
  readonly catalogueUrl?: string;
  /**
   * The id this record is created under, made on the device with the change: sent again with it,
   * the create stores nothing more. Never read back: a record from the backend is created already.
   */
  readonly createId?: string;
}

/**
 * The signed-in user's seller profile. A changed profile is a new record. The operations
 * never throw: they answer the stored seller, or why there is none.
 */
export class Seller implements SellerFields {
  readonly objectId?: string;
  readonly name: string;
  readonly contactNumber: string;
  readonly contactCountry?: string;
  readonly priceGrouping: PriceGrouping;
  readonly currencySymbol: string;
  readonly catalogueSoldOut: CatalogueSoldOut;
  readonly catalogueName: string;
  readonly cataloguePublished: boolean;
  readonly catalogueUrl: string;
  readonly createId?: string;

  constructor({
    objectId,
    name,
    contactNumber,
    contactCountry,
    priceGrouping,
    currencySymbol,
    catalogueSoldOut,
    catalogueName,
    cataloguePublished,
    catalogueUrl,
    createId,
  }: SellerFields) {
    this.objectId = objectId;
    this.name = name;
    this.contactNumber = contactNumber;
    this.contactCountry = contactCountry;
    this.priceGrouping = priceGrouping ?? DEFAULT_PRICE_FORMAT.grouping;
    this.currencySymbol = currencySymbol ?? DEFAULT_PRICE_FORMAT.symbol;
    this.catalogueSoldOut = catalogueSoldOut ?? DEFAULT_CATALOGUE_SOLD_OUT;
    this.catalogueName = catalogueName ?? '';
    this.cataloguePublished = cataloguePublished ?? false;
    this.catalogueUrl = catalogueUrl ?? '';
    this.createId = createId;
  }

  /** The catalogue's link to hand out: only while it is published. */
  get publishedCatalogueUrl(): string | undefined {
    return this.cataloguePublished && this.catalogueUrl !== '' ? this.catalogueUrl : undefined;
  }

  /** How this seller writes prices. */
  get priceFormat(): PriceFormat {
    return { grouping: this.priceGrouping, symbol: this.currencySymbol };
  }

  /** Stands in wherever no profile is stored or an operation yielded none. */
  static blank(): Seller {
    return new Seller({ name: '', contactNumber: '' });
  }

  /** Reads a stored "Seller" object; missing texts read as "". */
  static fromParse(object: ParseObject): Seller {
    return new Seller({
      objectId: object.objectId,
      name: textOf(object.get('name')),
      contactNumber: textOf(object.get('contactNumber')),
      contactCountry: textOf(object.get('contactCountry')) || undefined,
      priceGrouping: choiceOf(object.get('priceGrouping'), PRICE_GROUPINGS),
      currencySymbol: textOf(object.get('currencySymbol')) || undefined,
      catalogueSoldOut: choiceOf(object.get('catalogueSoldOut'), CATALOGUE_SOLD_OUT_CHOICES),
      catalogueName: textOf(object.get('catalogueName')),
      cataloguePublished: object.get('cataloguePublished') === true,
      catalogueUrl: textOf(object.get('catalogueUrl')),
    });
  }

  /**
   * Stores this record as a new profile object of the signed-in user, even when it has an id,
   * under its `createId` (a new one when it has none). Sent again with the same `createId`, it
   * answers the profile stored the first time; a second profile of another create is refused.
   */
  async saveToParse(): Promise<BackendResult<Seller>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    const object = new ParseObject(sellerClassName);
    this.writeTextsTo(object);
    object.set('sellerId', user.objectId);
    return mapValue(await createOnce(client, object, user.objectId, this.createId), Seller.fromParse);
  }

  /**
   * Changes the user's first profile object to this record's texts. The record's own id takes
   * no part: the profile is found by its owner. Creates nothing when none is stored, and
   * answers "not found" then.
   */
  updateToParse(): Promise<BackendResult<Seller>> {
    return this.writeProfile({ createWhenMissing: false });
  }

  /**
   * Writes this record's texts to the user's first profile object. When the backend answered
   * that none is stored (never when it could not be asked), the profile is created if
   * `createWhenMissing`, else the answer is "not found".
   */
  async writeProfile({ createWhenMissing }: { createWhenMissing: boolean }): Promise<BackendResult<Seller>> {
    const found = await Seller.lookUpProfile();
    if (!found.ok) return found;
    const object = found.value;
    if (object === undefined) return createWhenMissing ? this.saveToParse() : notFound;
    this.writeTextsTo(object);
    return mapValue(await backend().save(object), Seller.fromParse);
  }

  /**
   * The signed-in user's profile (no seller when none is stored), or why it could not be read.
   */
  static async fetchFromParse(): Promise<BackendResult<Seller | undefined>> {
    return mapValue(await Seller.lookUpProfile(), (object) =>
      object === undefined ? undefined : Seller.fromParse(object),
    );
  }

  /**
   * The user's profile object: the first "Seller" object whose "sellerId" is the user's id,
   * in the backend client's order (oldest first); none when the user has no profile.
   */
  private static async lookUpProfile(): Promise<BackendResult<ParseObject | undefined>> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return notSignedIn;
    return mapValue(await client.query(sellerClassName, { sellerId: user.objectId }), (objects) => objects.at(0));
  }

  private writeTextsTo(object: ParseObject): void {
    object.set('name', this.name);
    object.set('contactNumber', this.contactNumber);
    // A profile without a country is stored as before, without the key.
    if (this.contactCountry !== undefined) object.set('contactCountry', this.contactCountry);
    const blank = Seller.blank();
    // A setting left at its default is stored as before, without its key.
    for (const key of ['priceGrouping', 'currencySymbol', 'catalogueSoldOut'] as const) {
      if (this[key] !== blank[key] || object.get(key) !== undefined) object.set(key, this[key]);
    }
    this.writeCatalogueTo(object);
  }

  /**
   * The catalogue's name and switch, only where they change something: a profile without a
   * catalogue is stored as before. An empty name is never sent, so a name once taken stays
   * this seller's.
   */
  private writeCatalogueTo(object: ParseObject): void {
    if (this.catalogueName !== '' && this.catalogueName !== object.get('catalogueName'))
      object.set('catalogueName', this.catalogueName);
    if (this.cataloguePublished !== (object.get('cataloguePublished') === true))
      object.set('cataloguePublished', this.cataloguePublished);
  }
}
