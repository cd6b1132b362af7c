import { observableValue } from '@/core/state/observable';
import { DEFAULT_PRICE_FORMAT, type PriceFormat } from '@/core/utils/price';
import { backend } from '@/data/backend';
import { Seller } from '@/domain/entity/seller';
import { catalogueData } from '@/domain/serverData/catalogueData';

/**
 * The signed-in seller's price format, for the screens that write or read prices outside the
 * profile: the product list and the product forms. Read from the profile once per user, and
 * taken from the profile screen whenever it loads or stores the profile. Another user's format
 * is never shown: until the new user's is known, the default stands.
 */
export class PriceFormatStore {
  readonly format = observableValue<PriceFormat>(DEFAULT_PRICE_FORMAT);
  /** Whose format `format` holds; undefined while only the default is known. */
  private userId: string | undefined;
  /** Counts adoptions, so a read that was overtaken by one does not undo it. */
  private adoptions = 0;

  /** Reads the format of the signed-in user unless it is known; a failed read keeps the default. */
  async load(): Promise<void> {
    const user = await backend().currentUser();
    if (user === undefined) {
      this.keep(undefined, DEFAULT_PRICE_FORMAT);
      return;
    }
    if (this.userId === user.objectId) return;
    if (this.userId !== undefined) this.keep(undefined, DEFAULT_PRICE_FORMAT);
    const before = this.adoptions;
    const fetching = catalogueData.fetchProfile();
    // The format this device keeps stands until the answer comes (or for good without one).
    const held = await catalogueData.heldProfile();
    if (held !== undefined && this.adoptions === before && this.userId === undefined)
      this.keep(user.objectId, (held ?? Seller.blank()).priceFormat);
    const fetched = await fetching;
    if (!fetched.ok || this.adoptions !== before) return;
    this.keep(user.objectId, (fetched.value ?? Seller.blank()).priceFormat);
  }

  /** The profile as the profile screen just loaded or stored it for the signed-in user. */
  async adopt(seller: Seller): Promise<void> {
    this.adoptions += 1;
    const user = await backend().currentUser();
    if (user !== undefined) this.keep(user.objectId, seller.priceFormat);
  }

  private keep(userId: string | undefined, format: PriceFormat): void {
    this.userId = userId;
    const current = this.format.get();
    // The same format again notifies nobody.
    if (current.grouping !== format.grouping || current.symbol !== format.symbol) this.format.set(format);
  }
}

/** How every binding builds the seller's price format. */
export function newPriceFormatStore(): PriceFormatStore {
  return new PriceFormatStore();
}
