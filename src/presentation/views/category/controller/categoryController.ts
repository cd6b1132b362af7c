import {
  CATEGORY_ERROR_CODES,
  CATEGORY_ERROR_MESSAGES,
  CATEGORY_FUNCTIONS,
  newCategoryProblem,
  renameProblem,
  type RenameProblem,
} from '@/core/categoryRules';
import { failureText } from '@/core/failureText';
import { newCreateId } from '@/core/ids/createIds';
import { LoadStatus, type LoadOutcome } from '@/core/state/loadStatus';
import { BusyFlag, LatestLoad } from '@/core/state/loadTracker';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { backend } from '@/data/backend';
import { isOffline } from '@/data/backend/failureKind';
import type { BackendError, BackendResult } from '@/data/backend/types';
import { allCategory, Category } from '@/domain/entity/category';
import { catalogueData } from '@/domain/serverData/catalogueData';
import { offlineNow } from '@/domain/serverData/needsConnection';
import { outbox, type SettledChange } from '@/domain/serverData/outbox';
import { catalogueChanges, isQueued } from '@/domain/serverData/outbox/catalogueChanges';
import { provisionalId } from '@/domain/serverData/outbox/outboxChange';
import { Notices } from '@/presentation/infrastructure/routing/notices';

/**
 * How a rename ended: the name stored, or why not (`offline`: no connection, known before or
 * found by the call; `failed`: the backend failed otherwise).
 */
export type RenameOutcome = { ok: true; name: string } | { ok: false; problem: RenameProblem | 'offline' | 'failed' };

/** The backend's refusal of a rename in the app's terms. */
function renameRefusal(error: BackendError): RenameProblem | 'failed' {
  if (error.code === CATEGORY_ERROR_CODES.duplicateValue) return 'duplicate';
  if (error.code === CATEGORY_ERROR_CODES.validationError && error.message === CATEGORY_ERROR_MESSAGES.reserved)
    return 'reserved';
  if (error.code === CATEGORY_ERROR_CODES.validationError && error.message === CATEGORY_ERROR_MESSAGES.empty)
    return 'empty';
  return 'failed';
}

/** A new category's name refused, before sending or by the backend: reserved, or the seller has it. */
export interface NameRefusal {
  readonly ok: false;
  readonly problem: 'reserved' | 'duplicate';
}

/** The backend's refusal of a new category's name, or undefined for any other failure. */
function newNameRefusal(error: BackendError): NameRefusal | undefined {
  if (error.code === CATEGORY_ERROR_CODES.duplicateValue) return { ok: false, problem: 'duplicate' };
  if (error.code === CATEGORY_ERROR_CODES.validationError && error.message === CATEGORY_ERROR_MESSAGES.reserved)
    return { ok: false, problem: 'reserved' };
  return undefined;
}

/**
 * The seller's categories, headed by the "Todas" pseudo-category. One instance serves the
 * categories tab, the product list's filter chips and the home screen.
 */
export class CategoryController {
  /** The pseudo-category first, exactly once, then the stored categories in the backend's order. */
  readonly categories = observableList<Category>([allCategory()]);
  readonly isLoading = observableValue(false);
  /** Whether the latest load failed, and whether any load ever worked. */
  readonly loadStatus = new LoadStatus();

  private readonly loads = new LatestLoad(new BusyFlag(this.isLoading));
  /**
   * The name of the latest add that failed, with its create id: adding that name again is the
   * same create, so an add whose answer was lost (stored, but not known to be) stores nothing more.
   */
  private failedAdd: { name: string; createId: string } | undefined;
  private readonly stopHearing = outbox.onSettled((settled) => this.takeSettled(settled));

  /** The categories screen's start: one load. */
  async start(): Promise<void> {
    await this.loadCategories();
  }

  /**
   * Loads the stored categories; only the most recently started load decides the list. A
   * failed load keeps the list as it is; when an earlier load had worked, the seller is told.
   */
  async loadCategories(): Promise<LoadOutcome> {
    const load = this.loads.begin();
    try {
      const fetching = catalogueData.fetchCategories();
      await this.showHeld(load.ticket);
      const fetched = await fetching;
      if (!load.isLatest()) return 'superseded';
      if (!fetched.ok) {
        const outcome = this.loadStatus.failedNow(isOffline(fetched.error));
        if (outcome === 'failedLater') this.tell(failureText(S.categories.loadFailed, this.loadStatus.failedOffline));
        return outcome;
      }
      this.categories.replace([allCategory(), ...fetched.value]);
      this.loadStatus.succeeded();
      return 'loaded';
    } finally {
      load.end();
    }
  }

  /** Before the first answer: the categories this device keeps for the seller, at once. */
  private async showHeld(ticket: number): Promise<void> {
    if (this.loadStatus.state.get() !== 'notLoaded' || this.categories.length > 1) return;
    const held = await catalogueData.heldCategories();
    if (held === undefined || ticket !== this.loads.latestTicket) return;
    if (this.loadStatus.state.get() !== 'notLoaded' || this.categories.length > 1) return;
    this.categories.replace([allCategory(), ...held]);
    this.loadStatus.showingKept();
  }

  /**
   * Stores a new category, shows it at once and reloads. A reserved name ("Todas", "Sin
   * categoría") or one of the listed categories' (case and surrounding spaces aside) is refused
   * before anything is sent, and so answered when the backend refuses it (another device added
   * it meanwhile): the form tells it. On any other failure nothing changes and the seller is
   * told. Answers the stored category, or why it was not stored.
   */
  async addCategory(category: Category): Promise<BackendResult<Category> | NameRefusal> {
    const stored = this.categories.filter((each) => each.objectId !== undefined).map((each) => each.name);
    const problem = newCategoryProblem(category.name, stored);
    if (problem !== undefined) return { ok: false, problem };
    const createId =
      category.createId ?? (this.failedAdd?.name === category.name ? this.failedAdd.createId : newCreateId());
    const saved = await catalogueChanges.createCategory(category, createId);
    if (isQueued(saved)) {
      // Kept for later: shown at once, sent by the outbox under this create id.
      this.failedAdd = undefined;
      this.categories.push(saved.value);
      void catalogueData.putCategories(this.storedCategories());
      return saved;
    }
    if (!saved.ok) {
      this.failedAdd = { name: category.name, createId };
      const refusal = newNameRefusal(saved.error);
      if (refusal !== undefined) return refusal;
      this.tell(failureText(S.categories.saveFailed, isOffline(saved.error)));
      return saved;
    }
    if (this.failedAdd?.createId === createId) this.failedAdd = undefined;
    this.categories.push(saved.value);
    void this.loadCategories();
    return saved;
  }

  /**
   * Deletes the category on the backend, which first files its products (unless another
   * category of its name remains) under "Sin categoría". Once the backend confirms, or answers
   * that it no longer exists, every element with its id leaves the list and the list reloads;
   * otherwise the seller is told and the chip stays (a call cut off midway is finished by
   * deleting again). Answers success once it left the list, the backend's failure otherwise,
   * and `invalid` for a category never stored ("Todas").
   */
  async deleteCategory(category: Category): Promise<BackendResult<undefined> | NotSent> {
    const id = category.objectId;
    if (id === undefined) return notSent.invalid;
    const answer = await catalogueChanges.deleteCategory(category);
    if (!answer.ok) {
      this.tell(failureText(S.categories.deleteFailed, isOffline(answer.error)));
      return answer;
    }
    this.categories.replace(this.categories.filter((each) => each.objectId !== id));
    if (isQueued(answer)) void catalogueData.putCategories(this.storedCategories());
    else void this.loadCategories();
    return answer;
  }

  /**
   * Renames the category on the backend, its products following unless another category of the
   * old name remains. A name another category has (case and surrounding spaces aside), one
   * holding "Todas" or an empty one is refused before anything is sent. Once the backend
   * confirms, the list shows the new name and reloads; a failure changes nothing here and is
   * answered, for the dialog to tell (a call cut off midway is finished by renaming again).
   * Nothing is sent while the connection status says there is none.
   */
  async renameCategory(category: Category, typed: string): Promise<RenameOutcome> {
    const id = category.objectId;
    if (id === undefined) return { ok: false, problem: 'failed' };
    const name = typed.trim();
    const others = this.categories
      .filter((each) => each.objectId !== undefined && each.objectId !== id)
      .map((each) => each.name);
    const problem = renameProblem(name, others);
    if (problem !== undefined) return { ok: false, problem };
    if (await offlineNow()) return { ok: false, problem: 'offline' };
    const called = await backend().callFunction(CATEGORY_FUNCTIONS.renameCategory, { categoryId: id, name });
    if (!called.ok) return { ok: false, problem: isOffline(called.error) ? 'offline' : renameRefusal(called.error) };
    this.categories.replace(
      this.categories.map((each) => (each.objectId === id ? new Category({ objectId: id, name }) : each)),
    );
    void this.loadCategories();
    return { ok: true, name };
  }

  /** The listed categories without "Todas": what the device keeps. */
  private storedCategories(): Category[] {
    return this.categories.filter((each) => each.objectId !== undefined);
  }

  /**
   * A change the outbox sent or gave up: a category created offline takes its stored record's
   * place; a change given up shows the server's categories again.
   */
  private takeSettled({ change, outcome }: SettledChange): void {
    if (outcome.outcome === 'discarded' && change.kind.endsWith('Category')) {
      void this.loadCategories();
    } else if (change.kind === 'createCategory' && outcome.outcome === 'done' && outcome.stored instanceof Category) {
      const provisional = provisionalId(change.createId);
      const stored = outcome.stored;
      if (!this.categories.some((each) => each.objectId === provisional)) return;
      this.categories.replace(this.categories.map((each) => (each.objectId === provisional ? stored : each)));
      void catalogueData.putCategories(this.storedCategories());
    }
  }

  onClose(): void {
    this.stopHearing();
  }

  private tell(message: string): void {
    Notices.show({ title: S.common.error, message, position: 'bottom', durationMs: durations.noticeLong });
  }
}

/** How every binding builds the categories' controller. */
export function newCategoryController(): CategoryController {
  return new CategoryController();
}
