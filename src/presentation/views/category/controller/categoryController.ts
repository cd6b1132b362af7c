import { BusyFlag, LatestLoad } from '../../../../core/state/loadTracker';
import { observableList, observableValue } from '../../../../core/state/observable';
import { S } from '../../../../core/strings';
import { backend } from '../../../../data/backend';
import { allCategory, Category, categoryClassName } from '../../../../domain/entity/category';
import { Notices } from '../../../infrastructure/routing/notices';

const noticeDurationMs = 3000;

/**
 * The seller's categories, headed by the "Todas" pseudo-category. One instance serves the
 * categories tab, the product list's filter chips and the home screen.
 */
export class CategoryController {
  /** The pseudo-category first, exactly once, then the stored categories in the backend's order. */
  readonly categories = observableList<Category>([allCategory()]);
  readonly isLoading = observableValue(false);

  private readonly loads = new LatestLoad(new BusyFlag(this.isLoading));

  /** The categories screen's start: one load. */
  start(): Promise<void> {
    return this.loadCategories();
  }

  /** Loads the stored categories; only the most recently started load decides the list. */
  async loadCategories(): Promise<void> {
    const load = this.loads.begin();
    try {
      const loaded = await Category.fetchCategories();
      if (load.isLatest()) this.categories.replace([allCategory(), ...loaded]);
    } finally {
      load.end();
    }
  }

  /**
   * Stores a new category, shows it at once and reloads. On failure nothing changes and the
   * seller is told. Answers whether it was stored.
   */
  async addCategory(category: Category): Promise<boolean> {
    const saved = await category.saveToParse();
    if (!saved) {
      Notices.show({ title: S.common.error, message: S.categories.saveFailed, position: 'bottom', durationMs: noticeDurationMs });
      return false;
    }
    this.categories.push(saved);
    void this.loadCategories();
    return true;
  }

  /**
   * Deletes the category on the backend, drops every element with its id once the backend
   * has answered (whatever it answered), then reloads: a refused delete comes back that way.
   */
  async deleteCategory(category: Category): Promise<void> {
    const id = category.objectId;
    if (id === undefined) return;
    await backend().delete(categoryClassName, id);
    this.categories.replace(this.categories.filter((each) => each.objectId !== id));
    void this.loadCategories();
  }
}
