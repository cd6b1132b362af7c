import { countryOfNumber, DEFAULT_CONTACT_COUNTRY, isContactCountry } from '@/core/contactPhone';
import { failureText } from '@/core/failureText';
import { newCreateId } from '@/core/ids/createIds';
import type { CatalogueSoldOut } from '@/core/sellerChoices';
import { LoadStatus } from '@/core/state/loadStatus';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import type { PriceGrouping } from '@/core/utils/price';
import { isOffline } from '@/data/backend/failureKind';
import { ParseErrorCode, type BackendResult } from '@/data/backend/types';
import { Seller } from '@/domain/entity/seller';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { catalogueChanges } from '@/domain/serverData/outbox/catalogueChanges';
import { AuthService, Di } from '@/presentation/infrastructure/di/injection';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import { CatalogueForm, catalogueRefusal } from './catalogueForm';
import { PriceFormatStore } from './priceFormatStore';

/** What the profile's "Guardar" stores, compared to tell whether anything is left unsaved. */
const savedKeys = [
  'name',
  'contactNumber',
  'priceGrouping',
  'currencySymbol',
  'catalogueSoldOut',
  'catalogueName',
  'cataloguePublished',
] as const satisfies readonly (keyof Seller)[];

/** The signed-in user as the header row shows it; empty until the service has answered. */
export interface ShownUser {
  readonly username?: string;
  readonly email?: string;
}

/** The seller profile tab: who is signed in, and the business name and contact number. */
export class SellerController {
  /** The profile as last loaded or stored; its id says whether a stored profile is known. */
  readonly seller = observableValue(Seller.blank());
  readonly nameField = observableValue('');
  readonly contactField = observableValue('');
  /** "País": the contact number's country (ISO 3166); "" until the screen gives the device's. */
  readonly contactCountryField = observableValue('');
  /** "Formato de precios" and "Productos agotados en el catálogo", stored with the two texts. */
  readonly priceGroupingField = observableValue<PriceGrouping>(Seller.blank().priceGrouping);
  readonly currencySymbolField = observableValue(Seller.blank().currencySymbol);
  readonly catalogueSoldOutField = observableValue<CatalogueSoldOut>(Seller.blank().catalogueSoldOut);
  /** "Catálogo público": the switch and the short name. */
  readonly catalogue = new CatalogueForm();
  readonly isLoading = observableValue(false);
  readonly currentUser = observableValue<ShownUser>({});
  /** Whether the latest load failed, and whether the profile was ever known. */
  readonly loadStatus = new LoadStatus();

  /**
   * The id a first profile is created under, the same for every press: a press after a create
   * whose answer was lost answers the profile stored then.
   */
  readonly createId = newCreateId();

  /**
   * The country shown for a profile that has none: the device's region, else México, once the
   * screen told it (`useDeviceRegion`); until then none.
   */
  private defaultCountry: string | undefined;
  private busyCount = 0;
  private saving = false;
  private started = false;
  private retrying: Promise<void> | undefined;

  /** `priceFormats`: told the stored format, for the screens that write prices. */
  constructor(
    readonly authService: AuthService,
    private readonly priceFormats?: PriceFormatStore,
  ) {}

  /**
   * The device's region, for "País" of a profile without a country; a region the phone library
   * does not know leaves México. Shown at once while no profile is known.
   */
  useDeviceRegion(region: string | undefined): void {
    const shownBefore = this.countryFor(this.seller.get());
    this.defaultCountry = isContactCountry(region) ? region : DEFAULT_CONTACT_COUNTRY;
    const field = this.contactCountryField.get();
    if (field === '' || field === shownBefore) this.contactCountryField.set(this.countryFor(this.seller.get()));
  }

  /**
   * The country "País" shows for `seller`: its own, else that of a number stored with "+" and its
   * code, else the default ("" while there is none).
   */
  private countryFor(seller: Seller): string {
    if (isContactCountry(seller.contactCountry)) return seller.contactCountry;
    return countryOfNumber(seller.contactNumber) ?? this.defaultCountry ?? '';
  }

  /** Fills the header row and the form; runs once, however often the screen asks. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.getCurrentUser();
    await this.loadSeller();
  }

  /** Asks for the signed-in user without waiting; the header row fills in when it answers. */
  getCurrentUser(): void {
    void this.authService.getCurrentUser().then((user) => {
      if (user) this.currentUser.set(user);
    });
  }

  /**
   * Fills each field from the profile, unless the seller has typed into it (while the load
   * waited, or before a retry). A failed load changes nothing; when the profile had been
   * known, the seller is told.
   */
  async loadSeller(): Promise<void> {
    const shown = this.seller.get();
    const nameBefore = this.nameField.get();
    const contactBefore = this.contactField.get();
    const countryBefore = this.contactCountryField.get();
    const settingsBefore = this.settingsFields();
    const catalogueBefore = this.catalogue.snapshot();
    await this.whileBusy(async () => {
      const fetched = await catalogueData.fetchProfile();
      if (!fetched.ok) {
        if (this.loadStatus.failedNow(isOffline(fetched.error)) === 'failedLater') {
          const message = failureText(S.seller.loadFailed, this.loadStatus.failedOffline);
          Notices.show({ title: S.common.error, message, durationMs: durations.noticeLong });
        }
        return;
      }
      const seller = fetched.value ?? Seller.blank();
      this.seller.set(seller);
      if (this.nameField.get() === nameBefore && nameBefore === shown.name) this.nameField.set(seller.name);
      if (this.contactField.get() === contactBefore && contactBefore === shown.contactNumber) {
        this.contactField.set(seller.contactNumber);
      }
      const countryUnchanged = this.contactCountryField.get() === countryBefore;
      if (countryUnchanged && (countryBefore === '' || countryBefore === this.countryFor(shown))) {
        this.contactCountryField.set(this.countryFor(seller));
      }
      this.fillSettings(seller, shown, settingsBefore);
      this.catalogue.fill(seller, shown, catalogueBefore);
      void this.priceFormats?.adopt(seller);
      this.loadStatus.succeeded();
    });
  }

  /** "Reintentar" and a reselection of the tab: loads again only after a failed load, once at a time. */
  async reloadIfFailed(): Promise<void> {
    if (!this.loadStatus.failed) return;
    this.retrying ??= this.loadSeller().finally(() => {
      this.retrying = undefined;
    });
    await this.retrying;
  }

  /**
   * Stores `candidate` as the user's profile and tells the seller how it went. Without a known
   * stored profile the backend is asked first, so a profile that merely failed to load is
   * updated, not duplicated. A failed save keeps `seller`, so the next save updates the same
   * profile; only an update that found no stored profile at all falls back to a blank seller.
   * The fields keep what the seller typed either way. Answers the stored seller or why not, or
   * `busy` while another save runs.
   */
  async saveProfile(candidate: Seller): Promise<BackendResult<Seller> | NotSent> {
    if (this.saving) return notSent.busy;
    this.saving = true;
    try {
      const write = await this.whileBusy(() =>
        catalogueChanges.saveProfile(this.seller.get(), candidate, candidate.createId ?? this.createId, () =>
          candidate.writeProfile({ createWhenMissing: candidate.objectId === undefined }),
        ),
      );
      if (write.ok) {
        this.seller.set(write.value);
        void catalogueData.putProfile(write.value);
        void this.priceFormats?.adopt(write.value);
        // The stored profile is known now, whatever an earlier load answered.
        this.loadStatus.succeeded();
        Notices.show({ title: S.seller.savedTitle, message: S.seller.savedMessage, durationMs: durations.noticeShort });
        return write;
      }
      if (write.error.code === ParseErrorCode.objectNotFound) this.seller.set(Seller.blank());
      Notices.show({
        title: S.common.error,
        message: catalogueRefusal(write.error) ?? failureText(S.seller.saveFailed, isOffline(write.error)),
        durationMs: durations.noticeLong,
      });
      return write;
    } finally {
      this.saving = false;
    }
  }

  /** Saves the fields as the profile `seller` stands for; a blank currency symbol is "$". */
  async saveFields(): Promise<BackendResult<Seller> | NotSent> {
    const catalogueProblem = this.catalogue.problem({
      name: this.nameField.get(),
      contactNumber: this.contactField.get(),
    });
    if (catalogueProblem !== undefined) {
      Notices.show({ title: S.common.error, message: catalogueProblem, durationMs: durations.noticeLong });
      return notSent.invalid;
    }
    return this.saveProfile(this.fieldsAsSeller());
  }

  /** The profile as the fields stand: what "Guardar" would store. */
  private fieldsAsSeller(): Seller {
    return new Seller({
      objectId: this.seller.get().objectId,
      name: this.nameField.get(),
      contactNumber: this.contactField.get(),
      contactCountry: this.contactCountryField.get() || undefined,
      priceGrouping: this.priceGroupingField.get(),
      currencySymbol: this.currencySymbolField.get().trim() || undefined,
      catalogueSoldOut: this.catalogueSoldOutField.get(),
      ...this.catalogue.values(),
      createId: this.createId,
    });
  }

  /**
   * Whether "Guardar" would store anything that differs from the profile as last loaded or
   * stored. "País" counts against the country it shows for that profile (the device's region for
   * a profile stored without one).
   */
  hasUnsavedChanges(): boolean {
    const stored = this.seller.get();
    const typed = this.fieldsAsSeller();
    if (this.contactCountryField.get() !== this.countryFor(stored)) return true;
    return savedKeys.some((key) => typed[key] !== stored[key]);
  }

  /** "Descartar": the fields show the profile as last loaded or stored again. */
  discardChanges(): void {
    const stored = this.seller.get();
    this.nameField.set(stored.name);
    this.contactField.set(stored.contactNumber);
    this.contactCountryField.set(this.countryFor(stored));
    this.priceGroupingField.set(stored.priceGrouping);
    this.currencySymbolField.set(stored.currencySymbol);
    this.catalogueSoldOutField.set(stored.catalogueSoldOut);
    this.catalogue.nameField.set(stored.catalogueName);
    this.catalogue.publishedField.set(stored.cataloguePublished);
  }

  private settingsFields(): readonly [PriceGrouping, string, CatalogueSoldOut] {
    return [this.priceGroupingField.get(), this.currencySymbolField.get(), this.catalogueSoldOutField.get()];
  }

  /** Like the two texts: each setting follows the profile unless the seller changed it meanwhile. */
  private fillSettings(
    seller: Seller,
    shown: Seller,
    [grouping, symbol, soldOut]: readonly [PriceGrouping, string, CatalogueSoldOut],
  ): void {
    if (this.priceGroupingField.get() === grouping && grouping === shown.priceGrouping)
      this.priceGroupingField.set(seller.priceGrouping);
    if (this.currencySymbolField.get() === symbol && symbol === shown.currencySymbol)
      this.currencySymbolField.set(seller.currencySymbol);
    if (this.catalogueSoldOutField.get() === soldOut && soldOut === shown.catalogueSoldOut) {
      this.catalogueSoldOutField.set(seller.catalogueSoldOut);
    }
  }

  /** `isLoading` stays raised while any load or save is still waiting. */
  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.busyCount += 1;
    this.isLoading.set(true);
    try {
      return await work();
    } finally {
      this.busyCount -= 1;
      this.isLoading.set(this.busyCount > 0);
    }
  }
}

/** How every binding builds the profile's controller: with the registry's sign-in service and price format. */
export function newSellerController(): SellerController {
  return new SellerController(Di.get(AuthService), Di.get(PriceFormatStore));
}
