import { S } from '@/core/strings';
import { TabNames } from '@/presentation/infrastructure/routing/addresses';
import type { HomeTab } from '@/presentation/views/home/view/homeTabs';

import { NewOrdersBadge } from './newOrdersBadge';

/** The home screen's "Pedidos" tab: a receipt, with the count of new orders. */
export const ordersTab: HomeTab = {
  route: TabNames.orders,
  label: S.tabs.orders,
  icon: 'receipt-text-outline',
  badge: NewOrdersBadge,
};
