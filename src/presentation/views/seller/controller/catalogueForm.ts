import {
  canPublish,
  CATALOGUE_ERROR_CODES,
  CATALOGUE_ERROR_MESSAGES,
  isValidCatalogueName,
  suggestCatalogueName,
} from '@/core/catalogueRules';
import { Refusal } from '@/core/refusals';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import type { BackendError } from '@/data/backend/types';
import type { Seller } from '@/domain/entity/seller';

/** What the fields held when a load started: a field the seller changed meanwhile is kept. */
export type CatalogueSnapshot = readonly [name: string, published: boolean];

/**
 * "Catálogo público" on Perfil: the switch and the short name, stored with the other profile
 * fields by "Guardar".
 */
export class CatalogueForm {
  readonly nameField = observableValue('');
  readonly publishedField = observableValue(false);

  snapshot(): CatalogueSnapshot {
    return [this.nameField.get(), this.publishedField.get()];
  }

  /** Follows the loaded profile, unless the seller changed a field since `shown` was loaded. */
  fill(seller: Seller, shown: Seller, [name, published]: CatalogueSnapshot): void {
    if (this.nameField.get() === name && name === shown.catalogueName) this.nameField.set(seller.catalogueName);
    if (this.publishedField.get() === published && published === shown.cataloguePublished) {
      this.publishedField.set(seller.cataloguePublished);
    }
  }

  /** The switch; turned on with no name yet, the name is suggested from the business name. */
  setPublished(published: boolean, businessName: string): void {
    this.publishedField.set(published);
    if (published && this.nameField.get() === '') this.nameField.set(suggestCatalogueName(businessName));
  }

  /** What "Guardar" stores of the catalogue. */
  values(): Pick<Seller, 'catalogueName' | 'cataloguePublished'> {
    return { catalogueName: this.nameField.get(), cataloguePublished: this.publishedField.get() };
  }

  /**
   * Why the catalogue cannot be stored as the fields stand, or undefined. An empty name is
   * fine while the catalogue is not published.
   */
  problem(profile: { name: string; contactNumber: string }): string | undefined {
    const name = this.nameField.get();
    const published = this.publishedField.get();
    if (name === '') return published ? S.publicCatalogue.nameMissing : undefined;
    if (!isValidCatalogueName(name)) return S.publicCatalogue.nameInvalid;
    if (published && !canPublish(profile)) return S.publicCatalogue.incompleteProfile;
    return undefined;
  }

  /** Renaming a published catalogue breaks the links already sent. */
  renamesPublished(stored: Seller): boolean {
    return stored.cataloguePublished && stored.catalogueName !== '' && this.nameField.get() !== stored.catalogueName;
  }
}

/** What the seller is told when the backend refused a profile save for its catalogue, or undefined for any other failure. */
export function catalogueRefusal(error: BackendError): string | undefined {
  if (error.code === CATALOGUE_ERROR_CODES.nameTaken) return S.publicCatalogue.nameTaken;
  if (error.code !== CATALOGUE_ERROR_CODES.invalid) return undefined;
  const messages: Record<string, string> = {
    [CATALOGUE_ERROR_MESSAGES.incompleteProfile]: S.publicCatalogue.incompleteProfile,
    [CATALOGUE_ERROR_MESSAGES.invalidName]: S.publicCatalogue.nameInvalid,
    [CATALOGUE_ERROR_MESSAGES.nameMissing]: S.publicCatalogue.nameMissing,
    [Refusal.nameChangeLimit]: S.publicCatalogue.nameChangeLimit,
  };
  return messages[error.message];
}
