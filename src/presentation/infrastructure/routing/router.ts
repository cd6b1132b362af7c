import type { ComponentType } from 'react';

import type { Binding } from '../di/binding';
import { AddProductBinding } from '../../views/add_products/binding/addProductBinding';
import { AddProductView } from '../../views/add_products/view/addProductView';
import { CategoryBinding } from '../../views/category/binding/categoryBinding';
import { CategoriesView } from '../../views/category/view/categoriesView';
import { EditProductBinding } from '../../views/edit_product/binding/editProductBinding';
import { EditProductView } from '../../views/edit_product/view/editProductView';
import { HomeBinding } from '../../views/home/binding/homeBinding';
import { HomeView } from '../../views/home/view/homeView';
import { LoginBinding } from '../../views/login/binding/loginBinding';
import { LoginView } from '../../views/login/view/loginView';
import { ProductBinding } from '../../views/products_list/binding/productBinding';
import { ProductListView } from '../../views/products_list/view/productListView';
import { RegisterBinding } from '../../views/register/binding/registerBinding';
import { RegisterView } from '../../views/register/view/registerView';
import { SellerBinding } from '../../views/seller/binding/sellerBinding';
import { SellerView } from '../../views/seller/view/sellerView';
import { ShareBinding } from '../../views/share/binding/shareBinding';
import { ShareScreen } from '../../views/share/view/shareScreen';
import { SplashBinding } from '../../views/splash/binding/splashBinding';
import { SplashView } from '../../views/splash/view/splashView';
import type { RouteName } from './routeNames';

export interface RouteEntry {
  readonly name: RouteName;
  readonly screen: ComponentType;
  readonly binding: () => Binding;
}

const entry = (name: RouteName, screen: ComponentType, binding: () => Binding): RouteEntry => ({ name, screen, binding });

let table: readonly RouteEntry[] | undefined;

/** The route table, built at first use. "/edit_product" stands twice; the first entry serves. */
export function routes(): readonly RouteEntry[] {
  table ??= [
    entry('/products', ProductListView, () => new ProductBinding()),
    entry('/login', LoginView, () => new LoginBinding()),
    entry('/register', RegisterView, () => new RegisterBinding()),
    entry('/share', ShareScreen, () => new ShareBinding()),
    entry('/categories', CategoriesView, () => new CategoryBinding()),
    entry('/seller', SellerView, () => new SellerBinding()),
    entry('/', SplashView, () => new SplashBinding()),
    entry('/add_product', AddProductView, () => new AddProductBinding()),
    entry('/edit_product', EditProductView, () => new EditProductBinding()),
    entry('/home', HomeView, () => new HomeBinding()),
    entry('/edit_product', EditProductView, () => new EditProductBinding()),
  ];
  return table;
}

/** One entry per route name, the first of each name: the navigator refuses duplicates. */
export function uniqueRoutes(): readonly RouteEntry[] {
  const seen = new Set<RouteName>();
  return routes().filter((route) => {
    if (seen.has(route.name)) return false;
    seen.add(route.name);
    return true;
  });
}
