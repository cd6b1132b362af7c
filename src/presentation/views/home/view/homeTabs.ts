import type { ComponentType } from 'react';

import { S } from '@/core/strings';
import { TabNames, type TabName } from '@/presentation/infrastructure/routing/addresses';
import type { AppIconName } from '@/presentation/infrastructure/ui/appIcon.types';
import { productIcon } from '@/presentation/infrastructure/ui/productIcon';
import { ordersTab } from '@/presentation/views/orders/view/ordersTab';

export interface HomeTab {
  /** The tab navigator's route name. */
  readonly route: TabName;
  readonly label: string;
  readonly icon: AppIconName;
  /** Drawn over the icon (a count), when the tab has one. */
  readonly badge?: ComponentType;
}

const productsTab: HomeTab = { route: TabNames.products, label: S.tabs.products, icon: productIcon };
const categoriesTab: HomeTab = { route: TabNames.categories, label: S.tabs.categories, icon: 'shape' };
const profileTab: HomeTab = { route: TabNames.profile, label: S.tabs.profile, icon: 'account' };

/** The tabs of every seller, in the bar's order; the first is where the back action returns to. */
export const homeTabs: readonly HomeTab[] = [productsTab, categoriesTab, profileTab];

/** A seller who published a catalogue (or has orders) has "Pedidos" after "Productos". */
export const homeTabsWithOrders: readonly HomeTab[] = [productsTab, ordersTab, categoriesTab, profileTab];

/** The tab the back action returns to. */
export const firstTab: TabName = TabNames.products;
