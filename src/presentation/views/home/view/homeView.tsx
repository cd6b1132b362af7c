import { createBottomTabNavigator, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Easing, StyleSheet, View } from 'react-native';

import { S } from '@/core/strings';
import { themeStyles } from '@/core/theme/theme';
import { Di } from '@/presentation/infrastructure/di/injection';
import type { TabName } from '@/presentation/infrastructure/routing/addresses';
import { ScreenAppBar } from '@/presentation/infrastructure/ui/screenAppBar';
import { CategoryController } from '@/presentation/views/category/controller/categoryController';
import { CategoriesView } from '@/presentation/views/category/view/categoriesView';
import { reloadFailedCatalogue } from '@/presentation/views/products_list/controller/catalogueLoad';
import { ProductController } from '@/presentation/views/products_list/controller/productController';
import { ProductListView } from '@/presentation/views/products_list/view/productListView';
import { SellerController } from '@/presentation/views/seller/controller/sellerController';
import { SellerView } from '@/presentation/views/seller/view/sellerView';

import { ConnectionBar } from './connectionBar';
import { HomeTabBar } from './homeTabBar';
import { homeTabs } from './homeTabs';
import { detachInactiveTabs } from './inactiveTabs';

const Tab = createBottomTabNavigator();
detachInactiveTabs();

const tabScreens: Record<TabName, React.ComponentType> = {
  products: ProductListView,
  categories: CategoriesView,
  profile: SellerView,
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
 * Every tap on a tab, a tap on the selected one included. The categories reload at every
 * selection; the products and the profile only when their latest load failed.
 */
const onTabSelected: Record<TabName, () => void> = {
  products: () => void reloadFailedCatalogue(Di.get(ProductController), Di.get(CategoryController)),
  categories: () => void Di.get(CategoryController).loadCategories(),
  profile: () => void Di.get(SellerController).reloadIfFailed(),
};

/** The signed-in seller's home: app bar, the connection's bar, the three tabs and their bar. */
export function HomeView(): React.JSX.Element {
  return (
    <View style={themeStyles.page}>
      <ScreenAppBar title={S.app.homeTitle} />
      <ConnectionBar />
      <View style={styles.tabs}>
        <Tab.Navigator
          backBehavior="firstRoute"
          screenOptions={screenOptions}
          tabBar={(props) => <HomeTabBar {...props} tabs={homeTabs} />}
        >
          {homeTabs.map((tab) => (
            <Tab.Screen
              key={tab.route}
              name={tab.route}
              component={tabScreens[tab.route]}
              options={{ title: tab.label, tabBarAccessibilityLabel: tab.label }}
              listeners={{ tabPress: onTabSelected[tab.route] }}
            />
          ))}
        </Tab.Navigator>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
});
