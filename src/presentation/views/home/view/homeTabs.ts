import { S } from '@/core/strings';
import { TabNames, type TabName } from '@/presentation/infrastructure/routing/addresses';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';

export interface HomeTab {
  /** The tab navigator's route name. */
  readonly route: TabName;
  readonly label: string;
  readonly icon: AppIconName;
}

/** The home screen's tabs, in the bar's order; the first is where the back action returns to. */
export const homeTabs: readonly HomeTab[] = [
  { route: TabNames.products, label: S.tabs.products, icon: productIcon },
  { route: TabNames.categories, label: S.tabs.categories, icon: 'shape' },
  { route: TabNames.profile, label: S.tabs.profile, icon: 'account' },
];
