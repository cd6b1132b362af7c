import { backend } from '../../data/backend';
import { ParseObject } from '../../data/backend/parseObject';
import type { BackendAnswer, BackendError, BackendOutcome } from '../../data/backend/types';
import { textOf } from './fieldReaders';
import { notSignedIn } from './loadFailures';

export const sellerClassName = 'Seller';

export interface SellerFields {
  readonly objectId?: string;
  /** The business name that heads the offers text. */
  readonly name: string;
  /** The contact phone number exactly as typed. */
  readonly contactNumber: string;
}

/**
 * How a write of the profile ended: stored (with the seller as the backend holds it now),
 * no stored profile to change, or not done (no signed-in user, a refusal, no connection).
 */
export type ProfileWrite =
  | { readonly outcome: 'stored'; readonly seller: Seller }
  | { readonly outcome: 'noProfile' }
  | { readonly outcome: 'failed' };

type ProfileLookup =
  | { readonly outcome: 'found'; readonly object: ParseObject }
  | { readonly outcome: 'noProfile' }
  | { readonly outcome: 'failed'; readonly error: BackendError };

/**
 * The signed-in user's seller profile. A changed profile is a new record. The operations
 * never throw: a failure yields no seller.
 */
export class Seller implements SellerFields {
  readonly objectId?: string;
  readonly name: string;
  readonly contactNumber: string;

  constructor({ objectId, name, contactNumber }: SellerFields) {
    this.objectId = objectId;
    this.name = name;
    this.contactNumber = contactNumber;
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
    });
  }

  /** Stores this record as a new profile object of the signed-in user, even when it has an id. */
  async saveToParse(): Promise<Seller | undefined> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return undefined;
    const object = new ParseObject(sellerClassName);
    this.writeTextsTo(object);
    object.set('sellerId', user.objectId);
    return Seller.storedFrom(await client.save(object));
  }

  /**
   * Changes the user's first profile object to this record's texts. The record's own id takes
   * no part: the profile is found by its owner. Creates nothing when none is stored.
   */
  async updateToParse(): Promise<Seller | undefined> {
    const write = await this.writeProfile({ createWhenMissing: false });
    return write.outcome === 'stored' ? write.seller : undefined;
  }

  /**
   * Writes this record's texts to the user's first profile object, creating the profile only
   * when the backend answered that none is stored (never when it could not be asked).
   */
  async writeProfile({ createWhenMissing }: { createWhenMissing: boolean }): Promise<ProfileWrite> {
    const lookup = await Seller.lookUpProfile();
    if (lookup.outcome === 'failed') return { outcome: 'failed' };
    if (lookup.outcome === 'noProfile') {
      if (!createWhenMissing) return lookup;
      const created = await this.saveToParse();
      return created ? { outcome: 'stored', seller: created } : { outcome: 'failed' };
    }
    this.writeTextsTo(lookup.object);
    const stored = Seller.storedFrom(await backend().save(lookup.object));
    return stored ? { outcome: 'stored', seller: stored } : { outcome: 'failed' };
  }

  /** The signed-in user's profile, or no seller when none is stored or it cannot be read. */
  static async fetchFromParse(): Promise<Seller | undefined> {
    const fetched = await Seller.fetchProfileResult();
    return fetched.ok ? fetched.value : undefined;
  }

  /**
   * The signed-in user's profile (no seller when none is stored), or why it could not be read
   * (no user included).
   */
  static async fetchProfileResult(): Promise<BackendOutcome<Seller | undefined>> {
    const lookup = await Seller.lookUpProfile();
    if (lookup.outcome === 'failed') return { ok: false, error: lookup.error };
    return { ok: true, value: lookup.outcome === 'found' ? Seller.fromParse(lookup.object) : undefined };
  }

  /**
   * The user's profile object: the first "Seller" object whose "sellerId" is the user's id,
   * in the backend client's order (oldest first).
   */
  private static async lookUpProfile(): Promise<ProfileLookup> {
    const client = backend();
    const user = await client.currentUser();
    if (!user) return { outcome: 'failed', error: notSignedIn.error };
    const answer = await client.query(sellerClassName, { sellerId: user.objectId });
    if (!answer.ok) return { outcome: 'failed', error: answer.error };
    const first = answer.results?.[0];
    return first ? { outcome: 'found', object: first } : { outcome: 'noProfile' };
  }

  private static storedFrom(answer: BackendAnswer<ParseObject>): Seller | undefined {
    return answer.ok && answer.results?.length ? Seller.fromParse(answer.results[0]) : undefined;
  }

  private writeTextsTo(object: ParseObject): void {
    object.set('name', this.name);
    object.set('contactNumber', this.contactNumber);
  }
}
