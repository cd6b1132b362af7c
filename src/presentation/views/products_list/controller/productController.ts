import { failureText } from '@/core/failureText';
import { LoadStatus, type LoadOutcome } from '@/core/state/loadStatus';
import { BusyFlag, LatestLoad } from '@/core/state/loadTracker';
import { notSent, type NotSent } from '@/core/state/notSent';
import { derivedValue, observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { backend } from '@/data/backend';
import { isOffline } from '@/data/backend/failureKind';
import type { BackendResult } from '@/data/backend/types';
import { productSortPreference, type UserPreference } from '@/data/preferences/userPreference';
import { allCategory, Category } from '@/domain/entity/category';
import { isAllCategoryName } from '@/domain/entity/categoryNames';
import { Product } from '@/domain/entity/product';
import { photosLater } from '@/domain/photosLater';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { outbox, type SettledChange } from '@/domain/serverData/outbox';
import { catalogueChanges } from '@/domain/serverData/outbox/catalogueChanges';
import { provisionalId } from '@/domain/serverData/outbox/outboxChange';
import { Notices } from '@/presentation/infrastructure/routing/notices';

import { DEFAULT_PRODUCT_SORT, isProductSort, matcher, sorted, type ProductSort } from './catalogueQuery';

/** The seller's catalogue for the products tab: load, filter by category name and search, sort, delete. */
export class ProductController {
  /** Every product of the seller, as last loaded, minus those deleted since. */
  readonly products = observableList<Product>();
  /**
   * What the list shows: `products` narrowed to `selectedCategory` and to `search`, in the order
   * `sort` asks for (the order of `products` by default); the same records.
   */
  readonly filteredProducts = observableList<Product>();
  /**
   * `filteredProducts` as one array per change of it, for a list that draws it deferred: the
   * same array until the list changes.
   */
  readonly shownProducts = derivedValue((): readonly Product[] => this.filteredProducts.slice());
  readonly selectedCategory = observableValue<Category>(allCategory());
  /** The "Buscar productos" text, as typed. */
  readonly search = observableValue('');
  readonly sort = observableValue<ProductSort>(DEFAULT_PRODUCT_SORT);
  readonly isLoading = observableValue(false);
  /** Whether the latest load failed, and whether any load ever worked. */
  readonly loadStatus = new LoadStatus();

  private readonly busy = new BusyFlag(this.isLoading);
  private readonly loads = new LatestLoad(this.busy);
  /** Products stored by a form since, by id, with the newest load's ticket at that moment. */
  private readonly savedMeanwhile = new Map<string, { product: Product; ticket: number }>();
  /** Ids whose delete was confirmed, with the newest load's ticket at that moment. */
  private readonly deletedIds = new Map<string, number>();
  /** Whether the list shows the first pages of a load still on its way, not a whole catalogue. */
  private showingPages = false;
  /** Whether the seller chose an order in this run: a stored choice read later must not undo it. */
  private sortChosen = false;

  private readonly stopHearing: () => void;
  /** Ends the list's hearing of photos uploaded later. */
  private stopHearingPhotos: (() => void) | undefined;

  /** `sortPreference`: where the chosen order is kept on the device, per user; none keeps it for this run. */
  constructor(private readonly sortPreference?: UserPreference) {
    this.stopHearing = outbox.onSettled((settled) => this.takeSettled(settled));
  }

  /** The signed-in list is up: photos kept for later are tried, and a product they reach takes its place as stored. */
  onInit(): void {
    this.stopHearingPhotos = photosLater.onAttached((product) => this.takeSaved(product));
    photosLater.resume();
  }

  onClose(): void {
    this.stopHearing();
    this.stopHearingPhotos?.();
  }

  /**
   * A change the outbox sent, found gone or gave up: a product created offline takes its stored
   * record's place; one changed offline but deleted elsewhere leaves the list, and the seller is
   * told; a change given up shows the server's record again.
   */
  private takeSettled({ change, outcome }: SettledChange): void {
    if (outcome.outcome === 'discarded' && change.kind.endsWith('Product')) {
      void this.loadProducts();
      return;
    }
    if (change.kind === 'createProduct' && outcome.outcome === 'done' && outcome.stored instanceof Product) {
      const stored = outcome.stored;
      const provisional = provisionalId(change.createId);
      // Changes made meanwhile stay on top of what the server stored.
      const shown = this.products.find((each) => each.objectId === provisional);
      const record = shown === undefined ? stored : new Product({ ...shown, objectId: stored.objectId });
      this.replaceRecord(provisional, record);
    } else if (change.kind === 'updateProduct' && outcome.outcome === 'gone') {
      this.replaceRecord(change.objectId, undefined);
      Notices.show({
        title: S.common.error,
        message: S.outbox.gone(change.name),
        position: 'bottom',
        durationMs: durations.noticeLong,
      });
    }
  }

  /** The record of `objectId` becomes `record`, or leaves the list; the kept catalogue follows. */
  private replaceRecord(objectId: string, record: Product | undefined): void {
    if (!this.products.some((each) => each.objectId === objectId)) return;
    this.products.replace(
      this.products.flatMap((each) => (each.objectId !== objectId ? [each] : record === undefined ? [] : [record])),
    );
    this.applyFilter();
    void catalogueData.putProducts(this.products);
  }

  /** Takes the order this user chose on this device before, unless one was chosen meanwhile. */
  async restoreSort(): Promise<void> {
    const user = await backend().currentUser();
    if (user === undefined || this.sortPreference === undefined) return;
    const stored = await this.sortPreference.read(user.objectId);
    if (this.sortChosen || !isProductSort(stored)) return;
    this.sort.set(stored);
    this.applyFilter();
  }

  /** "Ordenar": shows the list in `sort`, and keeps the choice on the device. */
  setSort(sort: ProductSort): void {
    this.sortChosen = true;
    this.sort.set(sort);
    this.applyFilter();
    void this.keepSort(sort);
  }

  /** "Buscar productos": narrows the list as the text is typed. */
  setSearch(text: string): void {
    this.search.set(text);
    this.applyFilter();
  }

  /** Whether a search narrows the list (blanks alone do not). */
  isSearching(): boolean {
    return this.search.get().trim() !== '';
  }

  /**
   * Loads the whole catalogue; only the most recently started load decides the lists. A failed
   * load keeps the lists as they are; when an earlier load had worked, the seller is told.
   */
  async loadProducts(): Promise<LoadOutcome> {
    const load = this.loads.begin();
    try {
      const fetching = catalogueData.fetchProducts((receivedSoFar) => this.showFirstPages(load.ticket, receivedSoFar));
      await this.showHeld(load.ticket);
      const fetched = await fetching;
      if (!load.isLatest()) return 'superseded';
      if (!fetched.ok) {
        // Its first pages alone would pass for the whole catalogue.
        if (this.showingPages) this.dropFirstPages();
        const outcome = this.loadStatus.failedNow(isOffline(fetched.error));
        if (outcome === 'failedLater') {
          Notices.show({
            title: S.common.error,
            message: failureText(S.products.loadFailed, this.loadStatus.failedOffline),
            position: 'bottom',
            durationMs: durations.noticeLong,
          });
        }
        return outcome;
      }
      const { listed, changedMeanwhile } = this.withChangesSince(load.ticket, fetched.value);
      this.deletedIds.clear();
      this.savedMeanwhile.clear();
      this.showingPages = false;
      this.products.replace(listed);
      // The answer as kept lacks what happened meanwhile: keep the list as it now stands.
      if (changedMeanwhile) void catalogueData.putProducts(this.products);
      this.applyFilter();
      this.loadStatus.succeeded();
      return 'loaded';
    } finally {
      load.end();
    }
  }

  /**
   * `loaded` (an answer, or its first pages) with what happened since the load of `ticket`
   * began: a delete confirmed meanwhile may be missing from it, a product a form stored meanwhile
   * missing or older.
   */
  private withChangesSince(
    ticket: number,
    loaded: readonly Product[],
  ): { listed: Product[]; changedMeanwhile: boolean } {
    const deletedMeanwhile = new Set([...this.deletedIds].filter(([, since]) => since >= ticket).map(([id]) => id));
    const saved = [...this.savedMeanwhile.values()].filter((each) => each.ticket >= ticket);
    return {
      listed: withSaved(
        loaded.filter((product) => !deletedMeanwhile.has(product.objectId ?? '')),
        saved.map(({ product }) => product),
      ),
      changedMeanwhile: saved.length > 0 || deletedMeanwhile.size > 0,
    };
  }

  /**
   * A catalogue of several pages, before its last page: the pages so far are drawn when the list
   * has nothing else to show (no answer and nothing kept on the device yet), the rest appended
   * as it comes. A kept catalogue on screen stays until the whole answer is in.
   */
  private showFirstPages(ticket: number, receivedSoFar: readonly Product[]): void {
    if (ticket !== this.loads.latestTicket || this.loadStatus.state.get() !== 'notLoaded') return;
    if (this.products.length > 0 && !this.showingPages) return;
    this.showingPages = true;
    this.products.replace(this.withChangesSince(ticket, receivedSoFar).listed);
    this.applyFilter();
  }

  private dropFirstPages(): void {
    this.showingPages = false;
    this.products.clear();
    this.applyFilter();
  }

  /**
   * Before the first answer: the catalogue this device keeps for the seller, at once (a start
   * with a stored session shows it before any request answers). Nothing once a load has shown
   * the server's, or while another load is newer.
   */
  private async showHeld(ticket: number): Promise<void> {
    if (this.loadStatus.state.get() !== 'notLoaded' || this.products.length > 0) return;
    const held = await catalogueData.heldProducts();
    if (held === undefined || ticket !== this.loads.latestTicket) return;
    if (this.loadStatus.state.get() !== 'notLoaded' || this.products.length > 0) return;
    this.products.replace(held);
    this.applyFilter();
    this.loadStatus.showingKept();
  }

  /**
   * A product as a form just stored it (added, edited, a copy): it takes the place of the record
   * with its id, or comes last as the newest, without reloading the catalogue. The kept catalogue
   * takes it in too.
   */
  takeSaved(product: Product): void {
    const id = product.objectId;
    if (id === undefined) return;
    this.savedMeanwhile.set(id, { product, ticket: this.loads.latestTicket });
    this.products.replace(withSaved(this.products, [product]));
    this.applyFilter();
    void catalogueData.putProducts(this.products);
  }

  /** Narrows the list to one category; any name containing "Todas" shows everything. */
  filterByCategory(name: string): void {
    this.selectedCategory.set(isAllCategoryName(name) ? allCategory() : new Category({ name }));
    this.applyFilter();
  }

  /**
   * Deletes the product on the backend. It leaves the lists only when the backend confirms
   * or answers that it no longer exists, or when the backend could not be asked and the delete
   * is kept for later (the outbox); otherwise the seller is told and nothing changes.
   * Answers success once the product left the lists, the backend's failure otherwise, and
   * `invalid` for a product never stored.
   */
  async deleteProduct(product: Product): Promise<BackendResult<undefined> | NotSent> {
    const id = product.objectId;
    if (id === undefined) return notSent.invalid;
    this.busy.begin();
    try {
      const answer = await catalogueChanges.deleteProduct(product);
      if (answer.ok) {
        this.deletedIds.set(id, this.loads.latestTicket);
        this.products.replace(this.products.filter((each) => each.objectId !== id));
        this.applyFilter();
        void catalogueData.putProducts(this.products);
      } else {
        Notices.show({
          title: S.common.error,
          message: failureText(S.products.deleteFailed, isOffline(answer.error)),
          position: 'bottom',
          durationMs: durations.noticeLong,
        });
      }
      return answer;
    } finally {
      this.busy.end();
    }
  }

  /** Rebuilds `filteredProducts` from `products` for the chosen category, the search and the order. */
  private applyFilter(): void {
    const name = this.selectedCategory.get().name;
    const all = isAllCategoryName(name);
    const found = matcher(this.search.get());
    const shown = this.products.filter((product) => (all || product.category === name) && found(product));
    this.filteredProducts.replace(sorted(shown, this.sort.get()));
  }

  private async keepSort(sort: ProductSort): Promise<void> {
    const user = await backend().currentUser();
    if (user !== undefined) await this.sortPreference?.write(user.objectId, sort);
  }
}

/** `listed` with each of `saved` in place of the record of its id, or at the end when it has none. */
function withSaved(listed: readonly Product[], saved: readonly Product[]): Product[] {
  const result = [...listed];
  for (const product of saved) {
    const at = result.findIndex((each) => each.objectId === product.objectId);
    if (at >= 0) result[at] = product;
    else result.push(product);
  }
  return result;
}

/** How every binding builds the product list's controller: with the order this device keeps per user. */
export function newProductController(): ProductController {
  return new ProductController(productSortPreference);
}
