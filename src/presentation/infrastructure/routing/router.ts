import type { ComponentType } from 'react';

import type { Binding } from '@/presentation/infrastructure/di/binding';
import { LoginBinding } from '@/presentation/views/login/binding/loginBinding';
import { LoginView } from '@/presentation/views/login/view/loginView';
import { SplashBinding } from '@/presentation/views/splash/binding/splashBinding';
import { SplashView } from '@/presentation/views/splash/view/splashView';

import {
  addProductRoute,
  categoriesRoute,
  changePasswordRoute,
  editProductRoute,
  forgotPasswordRoute,
  homeRoute,
  productsRoute,
  registerRoute,
  sellerRoute,
  shareRoute,
} from './deferredRouteLoader';
import type { RouteName } from './routeNames';
import type { RouteParts } from './routeParts';

export interface RouteEntry {
  readonly name: RouteName;
  readonly screen: ComponentType;
  readonly binding: () => Binding;
}

const entry = (name: RouteName, screen: ComponentType, binding: () => Binding): RouteEntry => ({
  name,
  screen,
  binding,
});
/** A route of the deferred ones (deferredRoutes.ts): on the web, fetched when first shown. */
const deferredEntry = (name: RouteName, { screen, binding }: RouteParts): RouteEntry => entry(name, screen, binding);

let table: readonly RouteEntry[] | undefined;

/**
 * The route table, built at first use. "/edit_product" stands twice; the first entry serves.
 * The account's own screens (forgotten and changed password) come last.
 */
export function routes(): readonly RouteEntry[] {
  table ??= [
    deferredEntry('/products', productsRoute),
    entry('/login', LoginView, () => new LoginBinding()),
    deferredEntry('/register', registerRoute),
    deferredEntry('/share', shareRoute),
    deferredEntry('/categories', categoriesRoute),
    deferredEntry('/seller', sellerRoute),
    entry('/', SplashView, () => new SplashBinding()),
    deferredEntry('/add_product', addProductRoute),
    deferredEntry('/edit_product', editProductRoute),
    deferredEntry('/home', homeRoute),
    deferredEntry('/edit_product', editProductRoute),
    deferredEntry('/forgot_password', forgotPasswordRoute),
    deferredEntry('/change_password', changePasswordRoute),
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
