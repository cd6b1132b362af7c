import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { Di } from '@/presentation/infrastructure/di/injection';
import { useController } from '@/presentation/infrastructure/di/useController';
import { TabNames, type TabName } from '@/presentation/infrastructure/routing/addresses';
import { profileTab, profileTabSelected } from '@/presentation/infrastructure/routing/laterScreens';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { CategoriesView } from '@/presentation/views/category/view/categoriesView';
import { HomeController } from '@/presentation/views/home/controller/homeController';
import { OrdersController } from '@/presentation/views/orders/controller/ordersController';
import { OrdersView } from '@/presentation/views/orders/view/ordersView';
import { useForegroundLoad } from '@/presentation/views/orders/view/useForegroundLoad';
import { reloadFailedCatalogue } from '@/presentation/views/products_list/controller/catalogueLoad';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { ProductListView } from '@/presentation/views/products_list/view/productListView';

import { ConnectionBar } from './connectionBar';
import { HomeTabBar } from './homeTabBar';
import { homeTabs, homeTabsWithOrders } from './homeTabs';
import { detachInactiveTabs } from './inactiveTabs';

const Tab = createBottomTabNavigator();
detachInactiveTabs();

const tabScreens: Readonly<Record<TabName, ComponentType>> = {
  [TabNames.products]: ProductListView,
  [TabNames.orders]: OrdersView,
  [TabNames.categories]: CategoriesView,
  [TabNames.profile]: profileTab,
};

const screenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  // Each tab is built at its first selection and then kept.
  lazy: true,
  tabBarHideOnKeyboard: true,
  // The newly selected tab slides in.
  animation: 'shift',
  transitionSpec: { animation: 'timing', config: { duration: 300, easing: Easing.inOut(Easing.ease) } },
  // A hidden tab does no work (and runs no animations) until it is shown again.
  freezeOnBlur: true,
};

/**
 * Every tap on a tab, a tap on the selected one included. The categories and the orders reload
 * at every selection; the products and the profile only when their latest load failed.
 */
const onTabSelected: Record<TabName, () => void> = {
  products: () => void reloadFailedCatalogue(Di.get(ProductController), Di.get(CategoryController)),
  orders: () => void Di.get(OrdersController).load({ tellFailure: true }),
  categories: () => void Di.get(CategoryController).loadCategories(),
  profile: profileTabSelected,
};

/**
 * The signed-in seller's home: app bar, the connection's bar, the tabs and their bar. Which tabs is decided once, as
 * the screen starts; until then only the app bar shows.
 */
export const HomeView = observer(function HomeView(): React.JSX.Element {
  const home = useController(HomeController);
  const ordersTab = home.ordersTab.get();
  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.app.homeTitle} />
      <ConnectionBar />
      <View style={styles.tabs}>{ordersTab === undefined ? null : <HomeTabs withOrders={ordersTab} />}</View>
    </View>
  );
});

function HomeTabs({ withOrders }: { withOrders: boolean }): React.JSX.Element {
  const tabs = withOrders ? homeTabsWithOrders : homeTabs;
  const orders = useController(OrdersController);
  // The badge counts the new orders from the start, before the tab is ever opened.
  useEffect(() => {
    if (withOrders) void orders.load();
  }, [orders, withOrders]);
  useForegroundLoad(useCallback(() => (withOrders ? void orders.load() : undefined), [orders, withOrders]));
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={screenOptions}
      tabBar={(props) => <HomeTabBar {...props} tabs={tabs} />}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.route}
          name={tab.route}
          component={tabScreens[tab.route]}
          options={{ title: tab.label, tabBarAccessibilityLabel: tab.label }}
          listeners={{ tabPress: onTabSelected[tab.route] }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
});
