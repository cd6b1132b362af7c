import { failureText } from '@/core/failureText';
import { LoadStatus } from '@/core/state/loadStatus';
import { observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { backend } from '@/data/backend';
import { isOffline } from '@/data/backend/failureKind';
import {
  readShareSwitches,
  shareSwitchNames,
  writeShareSwitches,
  type ShareSwitches,
} from '@/data/preferences/shareSwitches';
import type { UserPreference } from '@/data/preferences/userPreference';
import type { Product } from '@/domain/entity/product';
import { Seller } from '@/domain/entity/seller';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import { composeOffersText, isIncompleteOffer, profileHeader, soldOutCount } from './offersText';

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
  /** The catalogue's link after the contact block; shown as a switch only while the catalogue is published. */
  readonly includeCatalogue = observableValue(true);
  /** "Incluir Fotos": the covers go with the text where the share sheet takes files (the web). */
  readonly includePhotos = observableValue(false);
  /** Starts off at every visit: it shows the header field. */
  readonly isEditing = observableValue(false);
  /** Raised while the profile loads; nothing can be shared meanwhile. */
  readonly isLoading = observableValue(false);
  /** Whether the latest profile load failed, and whether the profile was ever known. */
  readonly loadStatus = new LoadStatus();
  /** Whether the header in force is one the seller applied, rather than the one made from the profile. */
  private readonly headerApplied = observableValue(false);

  private started = false;
  private loading: Promise<void> | undefined;
  /** The switches flipped during this visit: a kept state read afterwards leaves them be. */
  private readonly flipped = new Set<keyof ShareSwitches>();
  /** The kept switches being read: a flip is stored only after it, or it would store the others as at first. */
  private restoring: Promise<void> | undefined;

  /**
   * `clickToChatBaseUrl`: where the contact link points (a setting); the number's digits follow
   * it. `selected`: the products the route was opened with, in the order of selection.
   */
  constructor(
    private readonly clickToChatBaseUrl: string,
    selected: readonly Product[] = [],
    /** Where the switches' last state is kept on the device, per user; none starts them as at first. */
    private readonly switchesPreference?: UserPreference,
  ) {
    this.selectedProducts.replace([...selected]);
  }

  /** Loads the profile, then composes the text; runs once, however often the screen asks. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.restoring = this.restoreSwitches();
    await Promise.all([this.loadSeller(), this.restoring]);
    this.generateMessage();
    const leftOut = soldOutCount(this.selectedProducts);
    if (leftOut > 0) Notices.show({ message: S.offers.soldOutLeftOut(leftOut), durationMs: durations.noticeLong });
  }

  /**
   * Takes in the profile. The header follows it unless the seller applied one of their own; the
   * header field follows the header unless it holds an edit not yet applied. Without a
   * connection the profile kept on the device stands in; any other failed load keeps the seller
   * as it was (blank at first), and when the profile had been known, the seller is told.
   */
  async loadSeller(): Promise<void> {
    this.isLoading.set(true);
    try {
      const fetched = await catalogueData.fetchProfile();
      // Without a connection the profile this device keeps composes the same text.
      const kept = !fetched.ok && isOffline(fetched.error) ? await catalogueData.heldProfile() : undefined;
      if (fetched.ok || kept !== undefined) {
        this.seller.set((fetched.ok ? fetched.value : kept) ?? Seller.blank());
        this.loadStatus.succeeded();
      } else if (this.loadStatus.failedNow(isOffline(fetched.error)) === 'failedLater') {
        const message = failureText(S.seller.loadFailed, this.loadStatus.failedOffline);
        Notices.show({ title: S.common.error, message, durationMs: durations.noticeLong });
      }
      const typed = this.isPendingAgainst(this.header.get());
      if (!this.headerApplied.get()) this.header.set(profileHeader(this.seller.get().name));
      if (!typed) this.headerField.set(this.header.get());
    } finally {
      this.isLoading.set(false);
    }
  }

  /** "Reintentar": loads the profile again after a failed load, once at a time, and composes anew. */
  async reloadIfFailed(): Promise<void> {
    if (!this.loadStatus.failed) return;
    this.loading ??= this.loadSeller().finally(() => {
      this.loading = undefined;
    });
    await this.loading;
    this.generateMessage();
  }

  /**
   * The header field, while shown, holds an edit not yet applied: it differs from the header in
   * force, with or without that header's closing line breaks. An empty field applies nothing.
   */
  isHeaderPending(): boolean {
    return this.isEditing.get() && this.isPendingAgainst(this.header.get());
  }

  /** The header field holds a text not yet applied, shown or not: leaving the screen would lose it. */
  hasUnappliedHeader(): boolean {
    return this.isPendingAgainst(this.header.get());
  }

  /**
   * Whether the text may go out: not while the profile loads, nor while it would go out broken
   * (see `isIncompleteOffer`), judged on the header a press of "Compartir" would apply.
   */
  canShare(): boolean {
    if (this.isLoading.get() || this.loadStatus.state.get() === 'notLoaded') return false;
    return !isIncompleteOffer({
      headerFromProfile: !this.headerApplied.get() && !this.isHeaderPending(),
      seller: this.seller.get(),
      includeContact: this.includeContact.get(),
    });
  }

  /**
   * What "Compartir" hands to the share sheet: a pending header is applied first, as the done
   * key would, so the shared text is the one the seller sees. Undefined while it cannot go out.
   */
  messageToShare(): string | undefined {
    if (!this.canShare()) return undefined;
    if (this.isHeaderPending()) this.updateMessage();
    return this.message.get();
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
        includeCatalogue: this.includeCatalogue.get(),
      },
      this.clickToChatBaseUrl,
    );
  }

  /** Applies the header field as it stands; an empty field changes nothing. */
  updateMessage(): void {
    const text = this.headerField.get();
    if (text === '') return;
    this.header.set(text + '\n\n');
    this.headerApplied.set(true);
    this.message.set(this._generateMessage());
  }

  togglePrices(): void {
    this.flip('showPrices');
    this.generateMessage();
  }

  toggleDescription(): void {
    this.flip('showDescription');
    this.generateMessage();
  }

  toggleContact(): void {
    this.flip('includeContact');
    this.generateMessage();
  }

  toggleCatalogue(): void {
    this.flip('includeCatalogue');
    this.generateMessage();
  }

  /** The covers go out beside the text: the text itself stays as it is. */
  togglePhotos(): void {
    this.flip('includePhotos');
  }

  /** The switches as this user left them on this device at an earlier visit. */
  async restoreSwitches(): Promise<void> {
    if (this.switchesPreference === undefined) return;
    const user = await backend().currentUser();
    if (user === undefined) return;
    const kept = readShareSwitches(await this.switchesPreference.read(user.objectId));
    for (const name of shareSwitchNames) {
      const value = kept[name];
      if (value !== undefined && !this.flipped.has(name)) this[name].set(value);
    }
  }

  private flip(name: keyof ShareSwitches): void {
    this.flipped.add(name);
    this[name].set(!this[name].get());
    void this.keepSwitches();
  }

  private async keepSwitches(): Promise<void> {
    await this.restoring;
    const user = await backend().currentUser();
    if (user === undefined || this.switchesPreference === undefined) return;
    const switches = Object.fromEntries(shareSwitchNames.map((name) => [name, this[name].get()])) as Record<
      keyof ShareSwitches,
      boolean
    >;
    await this.switchesPreference.write(user.objectId, writeShareSwitches(switches));
  }

  /** Shows or hides the header field; the text stays as it is. */
  toggleEditing(): void {
    this.isEditing.set(!this.isEditing.get());
  }

  private isPendingAgainst(header: string): boolean {
    const field = this.headerField.get();
    return field !== '' && field !== header && field !== withoutClosingBreaks(header);
  }
}

/** A header as a one-line field shows it: without the two line breaks that close it. */
function withoutClosingBreaks(header: string): string {
  return header.endsWith('\n\n') ? header.slice(0, -2) : header;
}
