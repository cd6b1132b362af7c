import { BusyFlag, LatestLoad } from '@/core/state/loadTracker';
import { LoadStatus, type LoadOutcome } from '@/core/state/loadStatus';
import { notSent, type NotSent } from '@/core/state/notSent';
import { observableList, observableValue } from '@/core/state/observable';
import { S } from '@/core/strings';
import { durations } from '@/core/theme/tokens';
import { backend } from '@/data/backend';
import type { BackendResult } from '@/data/backend/types';
import { deletedOrGone } from '@/domain/entity/failures';
import { allCategory, Category, categoryClassName } from '@/domain/entity/category';
import { Notices } from '@/presentation/infrastructure/routing/notices';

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
      const fetched = await Category.fetchCategories();
      if (!load.isLatest()) return 'superseded';
      if (!fetched.ok) {
        const outcome = this.loadStatus.failedNow();
        if (outcome === 'failedLater') this.tell(S.categories.loadFailed);
        return outcome;
      }
      this.categories.replace([allCategory(), ...fetched.value]);
      this.loadStatus.succeeded();
      return 'loaded';
    } finally {
      load.end();
    }
  }

  /**
   * Stores a new category, shows it at once and reloads. On failure nothing changes and the
   * seller is told. Answers the stored category, or why it was not stored.
   */
  async addCategory(category: Category): Promise<BackendResult<Category>> {
    const saved = await category.saveToParse();
    if (!saved.ok) {
      this.tell(S.categories.saveFailed);
      return saved;
    }
    this.categories.push(saved.value);
    void this.loadCategories();
    return saved;
  }

  /**
   * Deletes the category on the backend. Once the backend confirms, or answers that it no
   * longer exists, every element with its id leaves the list and the list reloads; otherwise
   * the seller is told and the chip stays. Answers success once it left the list, the
   * backend's failure otherwise, and `invalid` for a category never stored ("Todas").
   */
  async deleteCategory(category: Category): Promise<BackendResult<undefined> | NotSent> {
    const id = category.objectId;
    if (id === undefined) return notSent.invalid;
    const answer = deletedOrGone(await backend().delete(categoryClassName, id));
    if (!answer.ok) {
      this.tell(S.categories.deleteFailed);
      return answer;
    }
    this.categories.replace(this.categories.filter((each) => each.objectId !== id));
    void this.loadCategories();
    return answer;
  }

  private tell(message: string): void {
    Notices.show({ title: S.common.error, message, position: 'bottom', durationMs: durations.noticeLong });
  }
}
