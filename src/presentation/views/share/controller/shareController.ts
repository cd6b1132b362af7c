import { observableList, observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import type { Product } from '../../../../domain/entity/product';
import { Seller } from '../../../../domain/entity/seller';
import { Nav } from '../../../infrastructure/routing/navigation';
import { composeOffersText, profileHeader } from './offersText';

/** Composes the offers text from the selected products, the seller profile and the switches. */
export class ShareController {
  readonly selectedProducts = observableList<Product>();
  readonly seller = observableValue(Seller.blank());
  readonly header = observableValue<string>(S.offers.initialHeader);
  /**
   * The header field's text. It keeps the loaded header's line breaks even where a single-line
   * field cannot show them, until the seller types.
   */
  readonly headerField = observableValue('');
  /** What the preview shows and what is shared. */
  readonly message = observableValue('');
  readonly showPrices = observableValue(true);
  readonly showDescription = observableValue(true);
  readonly includeContact = observableValue(true);
  readonly isEditing = observableValue(false);

  private started = false;

  /** `clickToChatBaseUrl`: where the contact link points (a setting); the number's digits follow it. */
  constructor(private readonly clickToChatBaseUrl: string) {}

  onInit(): void {
    this.selectedProducts.replace([...(Nav.arguments<readonly Product[]>() ?? [])]);
  }

  /** Loads the profile, then composes the text; runs once, however often the screen asks. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.loadSeller();
    this.generateMessage();
  }

  /** Takes in the profile; the header field follows unless the seller typed into it while the load waited. */
  async loadSeller(): Promise<void> {
    const fieldBefore = this.headerField.get();
    const seller = (await Seller.fetchFromParse()) ?? Seller.blank();
    this.seller.set(seller);
    this.header.set(profileHeader(seller.name));
    if (this.headerField.get() === fieldBefore) this.headerField.set(this.header.get());
  }

  generateMessage(): void {
    this.message.set(this._generateMessage());
  }

  _generateMessage(): string {
    return composeOffersText(
      this.header.get(),
      this.selectedProducts,
      this.seller.get(),
      {
        showPrices: this.showPrices.get(),
        showDescription: this.showDescription.get(),
        includeContact: this.includeContact.get(),
      },
      this.clickToChatBaseUrl,
    );
  }

  /** Applies the header field as it stands; an empty field changes nothing. */
  updateMessage(): void {
    const text = this.headerField.get();
    if (text === '') return;
    this.header.set(text + '\n\n');
    this.message.set(this._generateMessage());
  }

  togglePrices(): void {
    this.showPrices.set(!this.showPrices.get());
    this.generateMessage();
  }

  toggleDescription(): void {
    this.showDescription.set(!this.showDescription.get());
    this.generateMessage();
  }

  toggleContact(): void {
    this.includeContact.set(!this.includeContact.get());
    this.generateMessage();
  }

  /** Shows or hides the header field; the text stays as it is. */
  toggleEditing(): void {
    this.isEditing.set(!this.isEditing.get());
  }
}
